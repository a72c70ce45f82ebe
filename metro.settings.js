// The build settings of our exports, applied to a project's default Metro
// configuration: the app's own and the bench's baseline, so both are built
// alike and their sizes and start work compare fairly.

/**
 * Tree shaking for production exports (Android and web): the bundler keeps
 * import and export statements and drops the exports nothing imports.
 * EXPO_UNSTABLE_TREE_SHAKING=0 builds without it.
 */
function withBuildSettings(config) {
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
  return config;
}

module.exports = { withBuildSettings };
