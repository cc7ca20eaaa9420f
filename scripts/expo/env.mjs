// @ts-check
/**
 * The environment local commands run Expo with: a development build against the stand-in, unless
 * the shell sets VELTRANO_VARIANT (or the other build settings) otherwise.
 */
import buildSettings from '../../app/config/buildSettings.js';
import standInAddress from '../../server/standinAddress.js';

/**
 * `env` less the build settings (VELTRANO_VARIANT, VELTRANO_SERVICE_ORIGIN,
 * VELTRANO_TRUSTED_ORIGINS): for checks and tests, which must not build what the shell asks for.
 * @template {{ readonly [name: string]: string | undefined }} Env
 * @param {Env} env
 * @returns {Env}
 */
export function withoutBuildSettings(env) {
  /** @type {{ [name: string]: string | undefined }} */
  const rest = { ...env };
  for (const name of buildSettings.buildSettingNames) delete rest[name];
  return /** @type {Env} */ (rest);
}

/**
 * `message`, a fault of the build settings, with the settings `shell` gave, which are then the
 * ones to look at: a variant or origin taken from the shell is named.
 * @param {string} message
 * @param {{ readonly [name: string]: string | undefined }} shell
 */
export function settingsFault(message, shell) {
  const given = buildSettings.buildSettingNames
    .filter((name) => shell[name] !== undefined)
    .map((name) => `${name}=${shell[name]}`);
  return given.length === 0 ? message : `${message} (from the shell: ${given.join(', ')})`;
}

/**
 * The build settings Expo's config resolves from `env` (app.config.ts), found before Expo runs:
 * when they fail, one line says why, naming what came from the shell, and the process exits 1.
 * @param {NodeJS.ProcessEnv} env
 */
export function buildSettingsOrExit(env) {
  try {
    return buildSettings.resolveBuildSettings(env, standInAddress.standInOrigin(env));
  } catch (error) {
    console.error(
      settingsFault(error instanceof Error ? error.message : String(error), process.env),
    );
    return process.exit(1);
  }
}

const development = {
  ...process.env,
  VELTRANO_VARIANT: process.env.VELTRANO_VARIANT ?? 'development',
  // Keeps Expo's CLI from fetching and starting its devtools in the background.
  EXPO_UNSTABLE_HEADLESS: '1',
};

/** For one-shot commands (export, checks): no prompts, no watching. */
export const developmentEnv = { ...development, CI: process.env.CI ?? '1' };

/** For the development server a developer works with: reloads on change. */
export const interactiveEnv = development;

/**
 * For the checks and tests that build the app for the stand-in: a development build of its own,
 * whatever build settings the shell has.
 */
export const checkEnv = {
  ...withoutBuildSettings(developmentEnv),
  VELTRANO_VARIANT: 'development',
};

/** A production service origin for builds made here to check: check:bundle's, and check:release's when none is given. */
export const sampleServiceOrigin = 'https://trade.example.com';

/**
 * For release bundles made here (check:bundle, the bench): a production build, as EAS makes it,
 * for the sample origin alone, whatever build settings the shell has.
 */
export const releaseEnv = {
  ...withoutBuildSettings(process.env),
  CI: process.env.CI ?? '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  VELTRANO_VARIANT: 'production',
  VELTRANO_SERVICE_ORIGIN: sampleServiceOrigin,
};

/**
 * `env` with the port the stand-in at `origin` listens on, for a build whose default service
 * origin is that stand-in: a free port it picked (VELTRANO_STANDIN_PORT=0) is then the app's too.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} origin
 */
export function withStandIn(env, origin) {
  return { ...env, VELTRANO_STANDIN_PORT: new URL(origin).port };
}

/** Expo's commands that talk to its servers whatever they are asked: the account's own. */
const accountCommands = ['login', 'logout', 'register', 'whoami'];

/**
 * Whether `expo <args>` does without the network: all but the account's commands and a
 * development server reached through a tunnel (--tunnel, --host tunnel, -m tunnel).
 * @param {string[]} args
 */
function worksOffline(args) {
  const command = args[0] && !args[0].startsWith('-') ? args[0] : 'start';
  if (accountCommands.includes(command)) return false;
  const tunnel = args.some(
    (arg, i) =>
      arg === '--tunnel' ||
      arg === '--host=tunnel' ||
      (arg === 'tunnel' && ['--host', '-m'].includes(args[i - 1] ?? '')),
  );
  return !tunnel;
}

/**
 * The environment Expo's CLI runs `args` in (runExpo.mjs): never any telemetry, and
 * offline wherever the command does without the network. An EXPO_OFFLINE given stays: 0 lets
 * `npm start -- --android` fetch Expo Go for a phone that lacks it.
 * @template {{ readonly [name: string]: string | undefined }} Env
 * @param {string[]} args
 * @param {Env} env
 */
export function expoCliEnv(args, env) {
  const offline = worksOffline(args) ? { EXPO_OFFLINE: env.EXPO_OFFLINE ?? '1' } : {};
  return { ...env, EXPO_NO_TELEMETRY: '1', ...offline };
}
