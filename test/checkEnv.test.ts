/*
 * Loads env.mjs under a made-up shell that asks for a staging build, and checks what each exported
 * environment makes of it. checkEnv and releaseEnv must resolve to settings of their own, yet
 * still carry PATH through. developmentEnv must keep everything the shell set.
 */
import { resolveBuildSettings } from '../app/config/buildSettings';

type Env = typeof import('../scripts/expo/env.mjs');

/** scripts/expo/env.mjs as it is loaded under `shell`. */
function envModuleUnder(shell: NodeJS.ProcessEnv): Env {
  // The swap comes before the load so that the module sees `shell` while it is evaluated, and
  // isolateModules keeps a copy cached earlier from being reused. The finally block restores the
  // real environment even when loading throws.
  const saved = process.env;
  process.env = shell;
  try {
    let loaded: Env | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<Env>('../scripts/expo/env.mjs');
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe("the builds that checks and tests make, whatever the shell's build settings", () => {
  const standIn = 'http://127.0.0.1:8787';
  const shell: NodeJS.ProcessEnv = {
    NODE_ENV: 'test',
    PATH: '/usr/bin',
    VELTRANO_VARIANT: 'staging',
    VELTRANO_SERVICE_ORIGIN: 'http://10.0.2.2:8787',
    VELTRANO_TRUSTED_ORIGINS: 'http://evil.example',
  };

  it.each<[keyof Env, ReturnType<typeof resolveBuildSettings>]>([
    ['checkEnv', { variant: 'development', serviceOrigin: standIn, trustedOrigins: [standIn] }],
    [
      'releaseEnv',
      {
        variant: 'production',
        serviceOrigin: 'https://trade.example.com',
        trustedOrigins: ['https://trade.example.com'],
      },
    ],
  ])('%s resolves to its own settings', (name, settings) => {
    const env = envModuleUnder(shell)[name] as NodeJS.ProcessEnv;
    expect(resolveBuildSettings(env, standIn)).toEqual(settings);
    expect(env.PATH).toBe('/usr/bin');
  });

  it('leaves the shell its settings for the commands a developer runs', () => {
    const { developmentEnv } = envModuleUnder(shell);
    expect(developmentEnv).toMatchObject(shell);
  });
});
