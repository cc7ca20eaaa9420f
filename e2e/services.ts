import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

import { withoutBuildSettings } from '../scripts/expo/env.mjs';
import { standInOrigin } from '../server/standinAddress';

/**
 * A local server run for a test, in a Node process of its own. `close` resolves to the
 * process's exit code: 0 only when closing the server freed everything it held.
 * `heapUsed` is the process's heap after a full collection, in bytes.
 */
export type Service<Info> = Info & {
  close: () => Promise<number | null>;
  heapUsed: () => Promise<number>;
};

// Jest and Playwright load tests as CommonJS; the servers are ES modules, so each runs in its own
// Node process.
const runner = `
const [moduleUrl, exportName, args] = process.argv.slice(1);
const service = await (await import(moduleUrl))[exportName](...JSON.parse(args));
console.log(JSON.stringify(service));
process.on('SIGUSR2', () => {
  globalThis.gc();
  console.log(process.memoryUsage().heapUsed);
});
process.stdin.on('end', () => void service.close()).resume();
`;

async function startService<Info>(file: string, exportName: string, args: unknown[]) {
  const moduleUrl = pathToFileURL(path.join(__dirname, '..', file)).href;
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--input-type=module',
      '-e',
      runner,
      moduleUrl,
      exportName,
      JSON.stringify(args),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = once(child, 'exit');
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const nextLine = () =>
    Promise.race([
      lines.next().then(({ value }) => value as string),
      exited.then(([code]) => Promise.reject(new Error(`${file} stopped with code ${code}`))),
    ]);
  const info = JSON.parse(await nextLine()) as Info;
  return {
    ...info,
    close: async () => {
      child.stdin!.end();
      const [code] = await exited;
      return code as number | null;
    },
    heapUsed: async () => {
      child.kill('SIGUSR2');
      return Number(await nextLine());
    },
  } satisfies Service<Info>;
}

/** The stand-in trading service and its foreign site, in a process of its own (`startStandIn` runs it in this one). */
export function spawnStandIn(options: { port?: number; foreignPort?: number } = {}) {
  return startService<{ origin: string; foreignOrigin: string }>(
    'server/standin.mjs',
    'startStandIn',
    [{ port: 0, foreignPort: 0, ...options }],
  );
}

/** The static server on a folder. */
export function spawnStaticServer(root: string, options: { compress?: boolean } = {}) {
  return startService<{ origin: string }>('server/static.mjs', 'serveStatic', [root, options]);
}

/**
 * Where the browser tests export the preview: not a folder `npm run web` serves (.preview/), so
 * the two can run side by side. `npm run test:browser` exports here.
 */
const previewExport = path.join(__dirname, '..', 'test-artifacts', 'web');

/** The service origin the preview is built with for the tests: the stand-in's usual one. */
export const bakedOrigin = standInOrigin({});

/**
 * The environment the tests' export runs in: the shell's, less what would build it otherwise
 * (the build settings, and the stand-in's port that moves that origin).
 */
export function previewExportEnv(): NodeJS.ProcessEnv {
  const env = withoutBuildSettings(process.env);
  delete env.VELTRANO_STANDIN_PORT;
  return env;
}

/** The web preview as the browser tests export it. */
export function servePreview() {
  return spawnStaticServer(previewExport);
}
