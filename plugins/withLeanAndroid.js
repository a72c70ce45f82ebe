const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const { Manifest } = AndroidConfig;

/**
 * The release manifest refuses cleartext traffic. The template's debug manifests turn it
 * back on for development builds (the bundler, a demo server on the local network); they
 * also ask for the overlay permission, so the blocked permissions are taken out of them
 * too: a blocking entry in the main manifest does not reach a build type's own manifest.
 */
module.exports = function withLeanAndroid(config) {
  const blocked = new Set(config.android?.blockedPermissions ?? []);
  config = withAndroidManifest(config, (c) => {
    Manifest.getMainApplicationOrThrow(c.modResults).$['android:usesCleartextTraffic'] = 'false';
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      for (const variant of ['debug', 'debugOptimized']) {
        const file = join(
          c.modRequest.platformProjectRoot,
          'app/src',
          variant,
          'AndroidManifest.xml',
        );
        if (!existsSync(file)) continue;
        const manifest = await Manifest.readAndroidManifestAsync(file);
        const asked = manifest.manifest['uses-permission'];
        if (!asked) continue;
        manifest.manifest['uses-permission'] = asked.filter(
          (p) => !blocked.has(p.$['android:name']),
        );
        await Manifest.writeAndroidManifestAsync(file, manifest);
      }
      return c;
    },
  ]);
};
