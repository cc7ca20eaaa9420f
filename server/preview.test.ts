import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { connect, createServer } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';

jest.setTimeout(30_000);

const repo = path.join(__dirname, '..');
const freePorts = {
  VELTRANO_PREVIEW_PORT: '0',
  VELTRANO_STANDIN_PORT: '0',
  VELTRANO_STANDIN_FOREIGN_PORT: '0',
};
const commands = {
  npm: ['npm', ['run', 'web', '--', '--no-build']],
  node: [process.execPath, ['scripts/preview.mjs', '--no-build']],
} as const;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether something accepts connections at `origin`. */
const answers = (origin: string) =>
  new Promise<boolean>((resolve) => {
    const { hostname, port } = new URL(origin);
    const socket = connect(Number(port), hostname);
    const settle = (connected: boolean) => {
      socket.destroy();
      resolve(connected);
    };
    socket.once('connect', () => settle(true)).once('error', () => settle(false));
  });

/** Resolves once nothing answers at any of `origins`; the guard only keeps a failure from spinning. */
async function freed(origins: string[]) {
  for (let waited = 0; waited < 10_000; waited += 100) {
    const open = await Promise.all(origins.map(answers));
    if (!open.includes(true)) return true;
    await delay(100);
  }
  return false;
}

describe('npm run web', () => {
  // The exit code and signal of the process signalled; npm killed outright leaves the preview
  // without a parent, which it notices.
  it.each([
    ['npm', 'SIGTERM', [0, null]],
    ['npm', 'SIGINT', [0, null]],
    ['npm', 'SIGKILL', [null, 'SIGKILL']],
    ['node', 'SIGTERM', [0, null]],
    ['node', 'SIGINT', [0, null]],
  ] as const)('stops and frees its ports when %s gets %s', async (target, signal, exit) => {
    const [command, args] = commands[target];
    // A group of its own, so that whatever is left can be ended at the end of the test.
    const child = spawn(command, args, {
      cwd: repo,
      env: { ...process.env, ...freePorts },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    try {
      const origins: string[] = [];
      for await (const line of createInterface({ input: child.stdout! })) {
        const origin = /(?:Stand-in service|web preview) on (\S+)/.exec(line)?.[1];
        if (origin) origins.push(origin);
        if (origins.length === 2) break;
      }
      expect(await Promise.all(origins.map(answers))).toEqual([true, true]);
      const exited = once(child, 'exit');
      child.kill(signal);
      const ended = await Promise.race([exited, delay(10_000).then(() => 'still running')]);
      expect(ended).toEqual(exit);
      expect(await freed(origins)).toBe(true);
    } finally {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Every process of the group has ended.
      }
    }
  });

  it('on a port that is taken, says so and how to move it', async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as { port: number };
    try {
      const [command, args] = commands.node;
      const run = spawnSync(command, args, {
        cwd: repo,
        env: { ...process.env, ...freePorts, VELTRANO_PREVIEW_PORT: String(port) },
        encoding: 'utf8',
        timeout: 10_000,
      });
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(
        `EADDRINUSE: address already in use 127.0.0.1:${port}: is a preview already running?`,
      );
    } finally {
      taken.close();
    }
  });
});
