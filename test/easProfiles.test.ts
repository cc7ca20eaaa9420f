/**
 * eas.json's build profiles as EAS CLI reads them. It resolves app.config.ts with a profile's
 * `env` before it loads the variables of the profile's EAS environment, and a variable of
 * your shell never reaches a cloud build: each profile's `env` must make a production build
 * on its own.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { resolveBuildSettings } from '../app/config/buildSettings';

type Profile = { extends?: string; environment?: string; env?: Record<string, string> };

const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};

/** A profile with what it extends merged in: `env` key by key, the rest replaced. */
function resolved(name: string): Profile {
  const profile = eas.build[name];
  if (!profile) throw new Error(`eas.json has no build profile "${name}"`);
  const base = profile.extends ? resolved(profile.extends) : {};
  return { ...base, ...profile, env: { ...base.env, ...profile.env } };
}

describe('eas.json build profiles', () => {
  it.each<[string, string, string]>([
    ['production', 'production', 'https://trade.example.com'],
    ['preview', 'production', 'https://trade.example.com'],
    ['staging', 'preview', 'https://staging.trade.example.com'],
  ])('%s names the %s environment and builds for %s from its env alone', (name, env, origin) => {
    const profile = resolved(name);
    expect(profile.environment).toBe(env);
    // No stand-in: a production build never falls back to one.
    const settings = resolveBuildSettings(profile.env ?? {}, '');
    expect({ variant: settings.variant, serviceOrigin: settings.serviceOrigin }).toEqual({
      variant: 'production',
      serviceOrigin: origin,
    });
  });

  it('has a row above for each profile', () => {
    expect(Object.keys(eas.build).sort()).toEqual(['preview', 'production', 'staging']);
  });
});
