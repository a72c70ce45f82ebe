import type { ConfigContext, ExpoConfig } from 'expo/config';

// PELKO_API_URL lets a build (the demo, the browser tests) point at a server
// without editing app.json.
// PELKO_GOOGLE_SERVICES_FILE is the path of the company's Firebase file
// (google-services.json), kept out of the repository. Without it the build
// still works; the phone just gets no push token.
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.PELKO_GOOGLE_SERVICES_FILE?.trim();
  return {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    extra: {
      ...config.extra,
      apiUrl: process.env.PELKO_API_URL ?? config.extra?.apiUrl ?? '',
    },
  };
};
