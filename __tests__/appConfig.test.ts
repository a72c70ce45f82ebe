import type { ExpoConfig } from 'expo/config';

import appConfig from '../app.config';
import { SCHEME } from '../app/linking';

const base = require('../app.json').expo as ExpoConfig;

function build(env: Record<string, string | undefined>) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  for (const [k, v] of Object.entries(env)) if (v === undefined) delete process.env[k];
  try {
    return appConfig({
      config: base,
      projectRoot: '',
      staticConfigPath: null,
      packageJsonPath: null,
    });
  } finally {
    process.env = saved;
  }
}

describe('app config', () => {
  it.each([
    ['unset', undefined, undefined],
    ['empty', '', undefined],
    ['blank', '  ', undefined],
    ['a path', './secrets/google-services.json', './secrets/google-services.json'],
  ])('Firebase file %s', (_, value, expected) => {
    const android = build({ PELKO_GOOGLE_SERVICES_FILE: value }).android ?? {};
    expect(android.googleServicesFile).toBe(expected);
    expect('googleServicesFile' in android).toBe(expected !== undefined);
    // The rest of the Android section stays as app.json has it.
    expect(android.package).toBe(base.android?.package);
    expect(android.permissions).toEqual(base.android?.permissions);
  });

  it('registers the link scheme the app reads', () => {
    expect(build({}).scheme).toBe(SCHEME);
  });

  it('takes the server origin from the environment', () => {
    expect(build({ PELKO_API_URL: 'https://hris.example.co.id' }).extra?.apiUrl).toBe(
      'https://hris.example.co.id',
    );
    expect(build({ PELKO_API_URL: undefined }).extra).toEqual(base.extra);
  });
});
