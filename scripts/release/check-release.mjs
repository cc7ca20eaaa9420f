// @ts-check
/**
 * Checks a release can be cut: no high or critical advisory in what ships,
 * the production config resolves with a real origin and refuses a development
 * one, and the web view's content debugging is off.
 * The origins checked are those the build uses: VELTRANO_SERVICE_ORIGIN (or a
 * sample one) and VELTRANO_TRUSTED_ORIGINS as set.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import buildSettings from '../../app/config/buildSettings.js';
import { sampleServiceOrigin } from '../expo/env.mjs';
import { exitCodeOf } from '../expo/exitCode.mjs';
import { runExpo } from '../expo/runExpo.mjs';

/** The build's own production rule: https, and only a public host. @param {string} o */
function isProductionOrigin(o) {
  try {
    return buildSettings.parseOrigin('origin', o, 'production') === o;
  } catch {
    return false;
  }
}

const origin = process.env.VELTRANO_SERVICE_ORIGIN ?? sampleServiceOrigin;
/** Where the origins checked come from, as the lines below name them. */
const source = [
  process.env.VELTRANO_SERVICE_ORIGIN === undefined
    ? `the sample ${origin} (no VELTRANO_SERVICE_ORIGIN set)`
    : `VELTRANO_SERVICE_ORIGIN=${origin}`,
  ...(process.env.VELTRANO_TRUSTED_ORIGINS
    ? [`VELTRANO_TRUSTED_ORIGINS=${process.env.VELTRANO_TRUSTED_ORIGINS}`]
    : []),
].join(' and ');
/** @type {string[]} */
const failures = [];

/** @param {string} name @param {boolean} ok @param {string} [detail] */
function check(name, ok, detail = '') {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail ? `: ${detail}` : ''}`);
  if (!ok) failures.push(name);
}

/** The public config of a production build, and whether it resolved. @param {Record<string, string>} env */
async function productionConfig(env) {
  const run = await runExpo(['config', '--type', 'public', '--json'], {
    capture: true,
    env: { ...process.env, CI: '1', VELTRANO_VARIANT: 'production', ...env },
  });
  return { ...run, status: exitCodeOf(run) };
}

const audit = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high'], { encoding: 'utf8' });
const auditUnavailable = /audit endpoint returned an error/.test(audit.stderr);
check(
  'npm audit: no high or critical advisory in runtime packages',
  audit.status === 0,
  auditUnavailable
    ? 'the registry gave no audit answer, so this could not be checked'
    : audit.stdout.trim().split('\n').at(-1),
);

// The trusted origins come from the environment as they are, as the build reads them.
const resolved = await productionConfig({ VELTRANO_SERVICE_ORIGIN: origin });
// The build settings' own message names the variable at fault; Expo's wrapping comes first.
const refusal = resolved.stderr
  .split('\n')
  .find((line) => line.includes('Veltrano build settings'));
check(
  `production config resolves with ${source}`,
  resolved.status === 0,
  (refusal ?? resolved.stderr.trim().split('\n')[0] ?? '').trim(),
);
if (resolved.status === 0) {
  const settings = JSON.parse(resolved.stdout).extra?.veltrano;
  const origins = [settings?.serviceOrigin, ...(settings?.trustedOrigins ?? [])];
  check(
    'production config names only https production origins, trusted ones included',
    origins.every((o) => typeof o === 'string' && isProductionOrigin(o)),
    origins.join(', '),
  );
}

/** @type {[string, Record<string, string>][]} */
const refusals = [
  ['http://127.0.0.1:8787', { VELTRANO_SERVICE_ORIGIN: 'http://127.0.0.1:8787' }],
  ['https://localhost:8787', { VELTRANO_SERVICE_ORIGIN: 'https://localhost:8787' }],
  ['https://[::ffff:127.0.0.1]', { VELTRANO_SERVICE_ORIGIN: 'https://[::ffff:127.0.0.1]' }],
  [
    'a trusted https://10.0.2.2',
    { VELTRANO_SERVICE_ORIGIN: origin, VELTRANO_TRUSTED_ORIGINS: 'https://10.0.2.2' },
  ],
];
for (const [label, env] of refusals) {
  const refused = await productionConfig({ VELTRANO_TRUSTED_ORIGINS: '', ...env });
  check(`production config refuses ${label}`, refused.status !== 0);
}

const portal = readFileSync(new URL('../../app/portal/PortalPage.tsx', import.meta.url), 'utf8');
check('web content debugging off', /webviewDebuggingEnabled=\{false\}/.test(portal));

if (failures.length > 0) {
  console.error(`${failures.length} release check(s) failed`);
  process.exit(1);
}
console.log('Release checks passed');
