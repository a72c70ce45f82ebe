// The baseline has no node_modules of its own: it resolves the repository's
// installed packages, so Metro has to watch that folder too. It is built with
// the app's own settings (tree shaking, graph optimisation, minifier), so the
// two compare fairly.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withBuildSettings } = require('../../metro.settings');

const config = withBuildSettings(getDefaultConfig(__dirname));
config.watchFolders = [path.resolve(__dirname, '../../node_modules')];
module.exports = config;
