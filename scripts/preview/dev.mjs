// @ts-check
/**
 * Expo's development server beside the stand-in service. Extra arguments go
 * to `expo start` (e.g. --android, --web); `node scripts/preview/dev.mjs run:android`
 * builds and installs the native app instead. A device reaches the stand-in
 * (and the foreign site beside it) through `adb reverse` when adb is on PATH.
 */
import { spawn, spawnSync } from 'node:child_process';

import { exitOnTakenPort } from '../../server/listen.mjs';
import { standInPortHint, startStandIn } from '../../server/standin.mjs';
import { buildSettingsOrExit, interactiveEnv, withStandIn } from '../expo/env.mjs';
import { runExpo } from '../expo/runExpo.mjs';
import adb from './adbReverse.js';

const args = process.argv.slice(2);
const command = args[0]?.startsWith('run:') ? args : ['start', ...args];
const service = await startStandIn().catch(exitOnTakenPort(standInPortHint));
// Built for the stand-in's port as it listens, whatever VELTRANO_STANDIN_PORT asked for; settings
// that cannot build stop it here, before adb is asked anything.
const env = withStandIn(interactiveEnv, service.origin);
buildSettingsOrExit(env);
console.log(`Stand-in service on ${service.origin}`);
const ports = adb.reversePorts({
  // The ports of server/standin.json, as listened on.
  standInPorts: [service.origin, service.foreignOrigin].map((o) => Number(new URL(o).port)),
  serviceOrigin: process.env.VELTRANO_SERVICE_ORIGIN,
});

/** Runs the reverse commands and says what they mean; `retry` once a device appears. */
function reverse(/** @type {import('./adbReverse.js').ReverseCommand[]} */ commands, retry = true) {
  const results = commands.map(({ port, args }) => {
    const r = spawnSync('adb', args, { encoding: 'utf8' });
    return { port, status: r.status, stderr: r.stderr ?? '' };
  });
  const outcome = adb.describeReverse({ ports, results });
  console.log(outcome.message);
  if (!outcome.waitForDevice || !retry) return undefined;
  const waiting = spawn('adb', ['wait-for-device'], { stdio: 'ignore' });
  waiting.on('exit', (code) => code === 0 && reverse(commands, false));
  return waiting;
}

const adbFound = !spawnSync('adb', ['version'], { stdio: 'ignore' }).error;
const plan = adb.planReverse({ adbFound, ports });
if (plan.message) console.log(plan.message);
const waiting = plan.commands.length > 0 ? reverse(plan.commands) : undefined;

const { code } = await runExpo(command, { env });
waiting?.kill();
await service.close();
process.exit(code ?? 0);
