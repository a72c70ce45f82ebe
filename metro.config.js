const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build configuration (with the server address) is inlined into the
// bundle at transform time; keep one cache per address so a build never
// ships the address of an earlier one.
config.cacheVersion = `api:${process.env.PELKO_API_URL ?? ''}`;

// Tree shaking for production exports (Android and web): the bundler keeps
// import and export statements and drops the exports nothing imports.
// EXPO_UNSTABLE_TREE_SHAKING=0 builds without it.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return {
    ...options,
    transform: { ...options.transform, experimentalImportSupport: true },
  };
};

module.exports = config;
