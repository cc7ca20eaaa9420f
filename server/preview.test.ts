import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { constants, tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { withoutBuildSettings } from '../scripts/expo/env.mjs';
import {
  buildRecordName,
  previewFolder as servedFolder,
  readBuildRecord,
  writeBuildRecord,
} from '../scripts/preview/previewBuild.mjs';
import packageJson from '../package.json';
import { standInOrigin } from './standinAddress';

jest.setTimeout(30_000);

const repo = path.join(__dirname, '..');
// Each export here is built as the test says, whatever build settings the shell has.
const testEnv = withoutBuildSettings(process.env);
const freePorts = {
  VELTRANO_PREVIEW_PORT: '0',
  VELTRANO_STANDIN_PORT: '0',
  VELTRANO_STANDIN_FOREIGN_PORT: '0',
};
const commands = {
  npm: ['npm', ['run', 'web', '--', '--no-build']],
  node: [process.execPath, ['scripts/preview/preview.mjs', '--no-build']],
} as const;

// Unref'd: a race lost to the process's exit must not hold the test worker open.
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref());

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

/** Spawns `command` in a process group of its own, so that whatever is left can be ended after. */
function spawnGroup(command: string, args: readonly string[], env: Record<string, string> = {}) {
  return spawn(command, args, {
    cwd: repo,
    env: { ...testEnv, ...freePorts, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
}

/** Ends every process left in the group of `child`. */
function endGroup(child: ReturnType<typeof spawn>) {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // Every process of the group has ended.
  }
}

/** The lines `child` prints up to the preview's own, which ends its banner of three. */
async function banner(child: ReturnType<typeof spawn>) {
  const lines: string[] = [];
  for await (const line of createInterface({ input: child.stdout! })) {
    lines.push(line);
    if (line.startsWith('Veltrano web preview on ')) return lines;
  }
  throw new Error(`It ended after ${JSON.stringify(lines)}, without announcing the preview`);
}

/** A preview's folder as it stands, and any folder a preview left beside it. */
const previewFolder = (dir: string) => ({
  files: readdirSync(dir),
  page: readFileSync(path.join(dir, 'index.html'), 'utf8'),
  beside: readdirSync(path.dirname(dir)).filter((name) =>
    name.startsWith(`${path.basename(dir)}.`),
  ),
});

/** A folder standing for the export a preview serves. */
function lastExport(page: string) {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-preview-'));
  writeFileSync(path.join(dir, 'index.html'), page);
  return dir;
}

type BuildSettings = import('../app/config/buildSettings').BuildSettings;

/** A development build's settings for the service at `origin`. */
const builtFor = (origin: string): BuildSettings => ({
  variant: 'development',
  serviceOrigin: origin,
  trustedOrigins: [origin],
});

/** An export as a preview leaves it, with the record of what it was built for. */
async function recordedExport(settings: BuildSettings) {
  const dir = lastExport('<title>a recorded export</title>');
  await writeBuildRecord(dir, settings);
  return dir;
}

// Named, so that what a preview builds does not hang on the free port its stand-in gets: the
// export recorded for it can be served again.
const namedOrigin = 'http://127.0.0.1:8789';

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
    const dir = await recordedExport(builtFor(namedOrigin));
    const child = spawnGroup(command, args, {
      VELTRANO_PREVIEW_DIR: dir,
      VELTRANO_SERVICE_ORIGIN: namedOrigin,
    });
    child.stderr!.pipe(process.stderr);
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
      endGroup(child);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('npm run web -- --no-build', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const again = 'run npm run web without --no-build to build it again.';

  /** Runs the preview on the export `dir` with `env`: its exit, and what it printed. */
  function reuse(dir: string | undefined, env: Record<string, string>) {
    if (dir) dirs.push(dir);
    const run = spawnSync(process.execPath, ['scripts/preview/preview.mjs', '--no-build'], {
      cwd: repo,
      env: { ...testEnv, ...freePorts, ...(dir && { VELTRANO_PREVIEW_DIR: dir }), ...env },
      encoding: 'utf8',
      timeout: 10_000,
    });
    return [run.status, run.stdout, run.stderr.trim().split('\n')];
  }

  // Each row: what the export was built for (null: no record), the preview's settings, and the
  // one line it refuses the export with, announcing no server.
  it.each<[string, BuildSettings | null, Record<string, string>, (dir: string) => RegExp]>([
    [
      'built for the stand-in on its usual port, now moved',
      builtFor(standInOrigin({})),
      {},
      (dir) =>
        new RegExp(
          `^The export in ${dir} is built for the service at http://127\\.0\\.0\\.1:8787, not http://127\\.0\\.0\\.1:\\d+ \\(the stand-in's, as it listens\\): ${again}$`,
        ),
    ],
    [
      'built for another service origin',
      builtFor(namedOrigin),
      { VELTRANO_SERVICE_ORIGIN: 'http://127.0.0.1:8790' },
      (dir) =>
        new RegExp(
          `^The export in ${dir} is built for the service at http://127\\.0\\.0\\.1:8789, not http://127\\.0\\.0\\.1:8790 \\(VELTRANO_SERVICE_ORIGIN\\): ${again}$`,
        ),
    ],
    [
      'trusting other origins',
      { ...builtFor(namedOrigin), trustedOrigins: [namedOrigin, 'https://a.example.com'] },
      { VELTRANO_SERVICE_ORIGIN: namedOrigin },
      (dir) =>
        new RegExp(
          `^The export in ${dir} is trusting https://a\\.example\\.com, not none beside it \\(VELTRANO_TRUSTED_ORIGINS\\): ${again}$`,
        ),
    ],
    [
      'not made by a preview',
      null,
      {},
      (dir) =>
        new RegExp(`^No export of npm run web in ${dir} \\(no ${buildRecordName}\\): ${again}$`),
    ],
  ])('refuses an export %s, saying which', async (_, built, env, line) => {
    const dir = built ? await recordedExport(built) : lastExport('<title>dist</title>');
    const [status, stdout, stderr] = reuse(dir, env);
    expect([status, stdout, stderr]).toEqual([1, '', [expect.stringMatching(line(dir))]]);
  });

  it('refuses on a free port of its own, which keeps no export', () => {
    expect(reuse(undefined, {})).toEqual([
      1,
      '',
      [
        'A preview on a free port (VELTRANO_PREVIEW_PORT=0) has no export to serve again: give VELTRANO_PREVIEW_DIR.',
      ],
    ]);
  });

  it('serves an export built as it would build it, naming the service it was built for', async () => {
    const dir = await recordedExport(builtFor(namedOrigin));
    dirs.push(dir);
    const child = spawnGroup(process.execPath, ['scripts/preview/preview.mjs', '--no-build'], {
      VELTRANO_PREVIEW_DIR: dir,
      VELTRANO_SERVICE_ORIGIN: namedOrigin,
    });
    child.stderr!.pipe(process.stderr);
    try {
      expect((await banner(child)).at(-2)).toBe(
        `Serving ${dir}: a development build for the service at ${namedOrigin}`,
      );
    } finally {
      endGroup(child);
    }
  });
});

describe('build settings taken from the shell', () => {
  let dir: string;
  beforeEach(() => {
    dir = lastExport('<title>the last export</title>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // npm run web builds development unless the shell says otherwise; a fault in what the shell
  // said is one line that names it, before Expo runs.
  it.each([
    [
      { VELTRANO_VARIANT: 'production' },
      'Veltrano build settings: VELTRANO_SERVICE_ORIGIN is missing; a production build needs the https origin of the service (from the shell: VELTRANO_VARIANT=production)',
    ],
    [
      { VELTRANO_SERVICE_ORIGIN: 'ftp://trade.example.com' },
      'Veltrano build settings: VELTRANO_SERVICE_ORIGIN "ftp://trade.example.com" must use https (or http in a development build) (from the shell: VELTRANO_SERVICE_ORIGIN=ftp://trade.example.com)',
    ],
  ])('with %j, fail the preview in one line naming them', (shell, line) => {
    const run = spawnSync(process.execPath, ['scripts/preview/preview.mjs'], {
      cwd: repo,
      env: { ...testEnv, ...freePorts, VELTRANO_PREVIEW_DIR: dir, ...shell },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect([run.status, run.stdout, run.stderr.trim().split('\n')]).toEqual([1, '', [line]]);
    expect(previewFolder(dir).beside).toEqual([]);
  });
});

describe('the folder a preview serves', () => {
  const repoDir = (...parts: string[]) => path.join(repo, ...parts);
  const buildWebDir = /--output-dir (\S+)/.exec(packageJson.scripts['build:web'])![1]!;

  // Its own for each preview port (no two previews listen on one); a free port's is made fresh.
  it.each<[Record<string, string>, number, string | null]>([
    [{}, 8080, repoDir('.preview', '8080')],
    [{}, 8081, repoDir('.preview', '8081')],
    [{}, 0, null],
    [{ VELTRANO_PREVIEW_DIR: 'elsewhere' }, 8080, repoDir('elsewhere')],
  ])('with %j on port %p is %p', (env, port, dir) => {
    expect(servedFolder(env, port, repo)).toBe(dir);
  });

  it.each([8080, 8081])("on port %p is neither npm run build:web's nor inside it", (port) => {
    const served = servedFolder({}, port, repo)!;
    expect(path.relative(repoDir(buildWebDir), served)).toMatch(/^\.\./);
  });
});

describe('a stop during the export', () => {
  const { SIGINT, SIGTERM } = constants.signals;
  const lastPage = '<title>the last export</title>';
  let dir: string;
  beforeEach(() => {
    dir = lastExport(lastPage);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Expo's CLI exits 0 when stopped; the preview must still fail, and announce nothing: its
  // servers hold their ports through the export, and end with it. The last export stays.
  it.each([
    ['SIGTERM', 'npm', 'npm', 128 + SIGTERM],
    ['SIGINT', 'npm', 'npm', 128 + SIGINT],
    ['SIGINT', "npm's group (Ctrl-C)", 'group', 128 + SIGINT],
    ['SIGTERM', 'node', 'node', 128 + SIGTERM],
    ['SIGINT', 'node', 'node', 128 + SIGINT],
  ] as const)('%s to %s fails it, and announces no server', async (signal, _, target, code) => {
    const [command, args] = commands[target === 'group' ? 'npm' : target];
    const build = args.filter((arg) => arg !== '--no-build' && arg !== '--');
    const child = spawnGroup(command, build, { VELTRANO_PREVIEW_DIR: dir });
    try {
      const exited = once(child, 'exit');
      const lines: string[] = [];
      let stopped = false;
      for (const stream of [child.stdout!, child.stderr!]) {
        createInterface({ input: stream }).on('line', (line) => {
          lines.push(line);
          // The first line that is not npm's own comes from Expo's CLI: the export has begun.
          if (stopped || line.trim() === '' || line.startsWith('>')) return;
          stopped = true;
          if (target === 'group') process.kill(-child.pid!, signal);
          else child.kill(signal);
        });
      }
      const ended = await Promise.race([exited, delay(20_000).then(() => 'still running')]);
      expect([ended, lines.filter((line) => / on http/.test(line))]).toEqual([[code, null], []]);
      expect(previewFolder(dir)).toEqual({ files: ['index.html'], page: lastPage, beside: [] });
    } finally {
      endGroup(child);
    }
  });
});

describe('npm run standin', () => {
  it('stops and frees its ports when npm gets SIGTERM', async () => {
    const child = spawnGroup('npm', ['run', 'standin']);
    try {
      const origins: string[] = [];
      for await (const line of createInterface({ input: child.stdout! })) {
        const origin = /(?:Stand-in service|Foreign site) on (\S+)/.exec(line)?.[1];
        if (origin) origins.push(origin);
        if (origins.length === 2) break;
      }
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      expect(await Promise.race([exited, delay(10_000).then(() => 'still running')])).toEqual([
        0,
        null,
      ]);
      expect(await freed(origins)).toBe(true);
    } finally {
      endGroup(child);
    }
  });
});

const previewPortHint =
  'is a preview already running? VELTRANO_PREVIEW_PORT, VELTRANO_STANDIN_PORT and VELTRANO_STANDIN_FOREIGN_PORT move them.';

/** A port of loopback held by a server of the test's own, as a running preview holds its own. */
async function takePort() {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  return { port: (taken.address() as { port: number }).port, free: () => taken.close() };
}

describe('on a port that is taken', () => {
  it.each([
    ['the preview', commands.node, 'VELTRANO_PREVIEW_PORT', previewPortHint],
    [
      'the stand-in',
      [process.execPath, ['server/standin.mjs']],
      'VELTRANO_STANDIN_PORT',
      'is the stand-in already running? VELTRANO_STANDIN_PORT and VELTRANO_STANDIN_FOREIGN_PORT move it.',
    ],
  ] as const)(
    '%s says so in one line, and how to move it',
    async (_, [command, args], name, hint) => {
      const { port, free } = await takePort();
      try {
        const run = spawnSync(command, args, {
          cwd: repo,
          env: { ...testEnv, ...freePorts, [name]: String(port) },
          encoding: 'utf8',
          timeout: 10_000,
        });
        expect([run.status, run.stderr.trim().split('\n')]).toEqual([
          1,
          [`listen EADDRINUSE: address already in use 127.0.0.1:${port}: ${hint}`],
        ]);
      } finally {
        free();
      }
    },
  );
});

describe('a second npm run web beside a running one', () => {
  const firstPage = '<title>the first preview</title>';
  let dir: string;
  beforeEach(() => {
    dir = lastExport(firstPage);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['VELTRANO_PREVIEW_PORT', 'VELTRANO_STANDIN_PORT', 'VELTRANO_STANDIN_FOREIGN_PORT'])(
    "stops on its %s, taken, before it exports: the first one's folder stays as it was",
    async (name) => {
      const { port, free } = await takePort();
      try {
        const run = spawnSync(process.execPath, ['scripts/preview/preview.mjs'], {
          cwd: repo,
          env: { ...testEnv, ...freePorts, VELTRANO_PREVIEW_DIR: dir, [name]: String(port) },
          encoding: 'utf8',
          timeout: 20_000,
        });
        expect([run.status, run.stdout, run.stderr.trim().split('\n')]).toEqual([
          1,
          '',
          [`listen EADDRINUSE: address already in use 127.0.0.1:${port}: ${previewPortHint}`],
        ]);
        expect(previewFolder(dir)).toEqual({ files: ['index.html'], page: firstPage, beside: [] });
      } finally {
        free();
      }
    },
  );
});

describe('the web export', () => {
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  const exportDir = () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'veltrano-export-'));
    dirs.push(dir);
    return dir;
  };

  /** The text of an export's JavaScript. */
  function webCode(dir: string) {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    return readdirSync(js)
      .map((file) => readFileSync(path.join(js, file), 'utf8'))
      .join('\n');
  }

  /** Exports the web app as `npm run build:web` does, built for `origin`. */
  function exportFor(origin: string) {
    const dir = exportDir();
    const args = ['scripts/expo/expo.mjs', 'export', '--platform', 'web', '--output-dir', dir];
    const run = spawnSync(process.execPath, args, {
      cwd: repo,
      env: { ...testEnv, VELTRANO_SERVICE_ORIGIN: origin },
      encoding: 'utf8',
      timeout: 240_000,
    });
    if (run.status !== 0) throw new Error(`The export for ${origin} failed:\n${run.stderr}`);
    return webCode(dir);
  }

  /** `npm run web`'s own export, its stand-in moved to a free port: that stand-in's origin. */
  async function previewExport() {
    const dir = exportDir();
    const [command, args] = commands.node;
    const build = args.filter((arg) => arg !== '--no-build');
    const child = spawnGroup(command, build, { VELTRANO_PREVIEW_DIR: dir });
    child.stderr!.pipe(process.stderr);
    try {
      const [standInLine, serving] = (await banner(child)).slice(-3);
      const standIn = /^Stand-in service on (\S+)$/.exec(standInLine!)![1]!;
      return { standIn, serving, dir, code: webCode(dir) };
    } finally {
      endGroup(child);
    }
  }

  // One after the other, on Metro's cache as the first left it: the second must not reuse
  // files compiled with the first origin in them. The second is the stand-in's, wherever
  // VELTRANO_STANDIN_PORT puts it, never the usual one.
  it('carries the service origin each was built with', async () => {
    const named = 'http://127.0.0.1:8789';
    const first = exportFor(named);
    const second = await previewExport();
    const origins = [named, second.standIn, standInOrigin({})];
    expect(origins.map((origin) => [first.includes(origin), second.code.includes(origin)])).toEqual(
      [
        [true, false],
        [false, true],
        [false, false],
      ],
    );
    // What it recorded and announced is what it built.
    expect(await readBuildRecord(second.dir)).toEqual(builtFor(second.standIn));
    expect(second.serving).toBe(
      `Serving ${second.dir}: a development build for the service at ${second.standIn}`,
    );
  }, 500_000);
});
