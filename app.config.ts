import type { ConfigContext, ExpoConfig } from 'expo/config';

// PELKO_API_URL lets a build (the demo, the browser tests) point at a server
// without editing app.json.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    apiUrl: process.env.PELKO_API_URL ?? config.extra?.apiUrl ?? '',
  },
});
