// @ts-check
/**
 * The floor of the logo's first paint: the export's own page with its scripts taken out, so
 * the same launch screen, the same logo file, from the same kind of server, and nothing else.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

/**
 * The page without its scripts, and the files of the export it still asks for.
 * @param {string} html the export's index.html
 * @returns {{ html: string, files: string[] }} files as paths under the export, no leading slash
 */
export function launchScreenAlone(html) {
  const bare = html.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/gi, '');
  const files = [...bare.matchAll(/\s(?:src|href)="\/([^"]+)"/g)].map((match) => match[1] ?? '');
  return { html: bare, files: [...new Set(files)].sort() };
}

/**
 * Writes the bare page of the export in `exportDir` to `dir`, beside the files it asks for.
 * @param {string} exportDir
 * @param {string} dir
 */
export async function writeLaunchScreenAlone(exportDir, dir) {
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(dir, { recursive: true });
  const page = launchScreenAlone(await fs.readFile(path.join(exportDir, 'index.html'), 'utf8'));
  await fs.writeFile(path.join(dir, 'index.html'), page.html);
  for (const file of page.files) {
    await fs.mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await fs.copyFile(path.join(exportDir, file), path.join(dir, file));
  }
  return dir;
}
