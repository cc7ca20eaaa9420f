/*
 * Checks the environment Expo's CLI is given, first by calling expoCliEnv directly and then by
 * running the launcher for real. The direct tests cover which commands run offline and what
 * happens to values already set. The last test starts expo.mjs in a throwaway project whose config
 * reports the variables it saw, which shows that they reach the CLI's own process.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expoCliEnv } from '../scripts/expo/env.mjs';

describe("the environment Expo's CLI runs in", () => {
  // Marks the rows where EXPO_OFFLINE must be left out; it is never a value the variable takes.
  const online = 'unset';
  // Every command the scripts, checks and bench run, and the ones that need Expo's servers.
  it.each<[string, string[], '1' | typeof online]>([
    ['npm run web, build:web, export:test, the bench', ['export', '--platform', 'web'], '1'],
    ['check:bundle and the bench', ['export:embed', '--platform', 'android'], '1'],
    ['check:android', ['prebuild', '--platform', 'android', '--no-install'], '1'],
    ['check:release', ['config', '--type', 'public', '--json'], '1'],
    ['check:deps', ['install', '--check'], '1'],
    ['npm start', ['start'], '1'],
    ['npm start -- --android', ['start', '--android'], '1'],
    ['npm start -- --host lan', ['start', '--host', 'lan'], '1'],
    ['npm run android', ['run:android'], '1'],
    ['no command, which is start', [], '1'],
    ['a tunnel', ['start', '--tunnel'], online],
    ['a tunnel as the host', ['start', '--host', 'tunnel'], online],
    ['a tunnel as the host, in one word', ['start', '--host=tunnel'], online],
    ['a tunnel as the host, short', ['start', '-m', 'tunnel'], online],
    ['a tunnel with no command', ['--tunnel'], online],
    ['login', ['login'], online],
    ['logout', ['logout'], online],
    ['register', ['register'], online],
    ['whoami', ['whoami'], online],
  ])('%s, %j: no telemetry, EXPO_OFFLINE %s', (_, args, offline) => {
    const env = expoCliEnv(args, { CI: '1' });
    expect(env).toEqual({
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      ...(offline === online ? {} : { EXPO_OFFLINE: offline }),
    });
  });

  it('keeps an EXPO_OFFLINE given, and never lets telemetry back on', () => {
    const given = { EXPO_OFFLINE: '0', EXPO_NO_TELEMETRY: '0', VELTRANO_VARIANT: 'development' };
    expect(expoCliEnv(['start', '--android'], given)).toEqual({
      EXPO_OFFLINE: '0',
      EXPO_NO_TELEMETRY: '1',
      VELTRANO_VARIANT: 'development',
    });
    // The caller's object must stay as it was, because the result is a new one.
    expect(given.EXPO_NO_TELEMETRY).toBe('0');
  });
});

describe('the one Expo launcher', () => {
  let project: string;
  beforeAll(() => {
    // A project whose config shows the two variables as the CLI saw them.
    project = mkdtempSync(path.join(tmpdir(), 'veltrano-expo-env-'));
    writeFileSync(path.join(project, 'package.json'), '{ "name": "probe", "private": true }');
    const config = `module.exports = () => ({ name: 'probe', slug: 'probe', extra: {
      offline: process.env.EXPO_OFFLINE ?? 'unset',
      telemetry: process.env.EXPO_NO_TELEMETRY ?? 'unset',
    } });`;
    writeFileSync(path.join(project, 'app.config.js'), config);
    // The project sits in the temp directory, so without this link packages would not be found
    // from it. Removing the project later deletes the link and leaves the real node_modules alone.
    symlinkSync(path.join(__dirname, '..', 'node_modules'), path.join(project, 'node_modules'));
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('gives the CLI EXPO_OFFLINE and EXPO_NO_TELEMETRY, though the shell sets neither', () => {
    // A copy, so the deletes don't reach the test process. Without them, a shell that already sets
    // both to 1 would let this pass with the launcher adding nothing.
    const env = { ...process.env };
    delete env.EXPO_OFFLINE;
    delete env.EXPO_NO_TELEMETRY;
    const expo = path.join(__dirname, '..', 'scripts', 'expo', 'expo.mjs');
    const run = spawnSync(process.execPath, [expo, 'config', '--type', 'public', '--json'], {
      cwd: project,
      env,
      encoding: 'utf8',
    });
    // Shows the CLI's own error, which would otherwise be hidden behind a JSON parse failure.
    if (run.status !== 0) throw new Error(`expo config failed:\n${run.stderr}`);
    expect(JSON.parse(run.stdout).extra).toEqual({ offline: '1', telemetry: '1' });
  });
});
