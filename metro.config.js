const { getDefaultConfig } = require('expo/metro-config');

const { withBuildSettings } = require('./metro.settings');

const config = withBuildSettings(getDefaultConfig(__dirname));

// The build configuration (with the server address) is inlined into the
// bundle at transform time; keep one cache per address so a build never
// ships the address of an earlier one.
config.cacheVersion = `api:${process.env.PELKO_API_URL ?? ''}`;

module.exports = config;
