import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { pathToFileURL } from 'node:url';

/**
 * A local server run for a test, in a Node process of its own. `close` resolves to the
 * process's exit code: 0 only when closing the server freed everything it held.
 */
export type Service<Info> = Info & { close: () => Promise<number | null> };

// Jest loads tests as CommonJS; the servers are ES modules, so each runs in its own Node process.
const runner = `
const [moduleUrl, exportName, args] = process.argv.slice(1);
const service = await (await import(moduleUrl))[exportName](...JSON.parse(args));
console.log(JSON.stringify(service));
process.stdin.on('end', () => void service.close()).resume();
`;

async function startService<Info>(file: string, exportName: string, args: unknown[]) {
  const moduleUrl = pathToFileURL(path.join(__dirname, '..', file)).href;
  const child = spawn(
    process.execPath,
    ['--input-type=module', '-e', runner, moduleUrl, exportName, JSON.stringify(args)],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const exited = once(child, 'exit');
  const [line] = (await Promise.race([
    once(createInterface({ input: child.stdout! }), 'line'),
    exited.then(([code]) => Promise.reject(new Error(`${file} stopped with code ${code}`))),
  ])) as [string];
  return {
    ...(JSON.parse(line) as Info),
    close: async () => {
      child.stdin!.end();
      const [code] = await exited;
      return code as number | null;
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

/** The exported web preview (dist/). */
export function servePreview() {
  return startService<{ origin: string }>('server/static.mjs', 'serveStatic', [
    path.join(__dirname, '..', 'dist'),
  ]);
}
