const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const { Manifest } = AndroidConfig;

/**
 * Edits the own manifest of each development build type that has one; an edit that
 * returns false leaves its file as it was.
 */
function withDebugManifests(config, edit) {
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
        if (edit(manifest) !== false) await Manifest.writeAndroidManifestAsync(file, manifest);
      }
      return c;
    },
  ]);
}

/**
 * The development client opens the app through an "exp+<slug>" link, which a release build
 * has no use for: any app or web page could open it that way. The link leaves the main
 * manifest and goes to the debug ones, so development builds keep it.
 */
function withDevLinkInDebugOnly(config) {
  const scheme = `exp+${String(config.slug ?? '')
    .replace(/[^A-Za-z0-9+\-.]/g, '')
    .toLowerCase()}`;
  config = withAndroidManifest(config, (c) => {
    for (const activity of Manifest.getMainApplicationOrThrow(c.modResults).activity ?? []) {
      activity['intent-filter'] = (activity['intent-filter'] ?? []).filter((filter) => {
        if (!filter.data) return true;
        filter.data = filter.data.filter((d) => !d.$?.['android:scheme']?.startsWith('exp+'));
        return filter.data.length > 0;
      });
    }
    return c;
  });
  return withDebugManifests(config, (manifest) => {
    const application = (manifest.manifest.application ??= [{ $: {} }])[0];
    const activities = (application.activity ??= []);
    let main = activities.find((a) => a.$['android:name'] === '.MainActivity');
    if (!main) activities.push((main = { $: { 'android:name': '.MainActivity' } }));
    const filters = (main['intent-filter'] ??= []);
    const linked = filters.some((f) => f.data?.some((d) => d.$['android:scheme'] === scheme));
    if (!linked) {
      filters.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [
          { $: { 'android:name': 'android.intent.category.DEFAULT' } },
          { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
        ],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  });
}

/**
 * The release manifest refuses cleartext traffic. The template's debug manifests turn it
 * back on for development builds (the bundler, a demo server on the local network); they
 * also ask for the overlay permission, so the blocked permissions are taken out of them
 * too: a blocking entry in the main manifest does not reach a build type's own manifest.
 */
module.exports = function withLeanAndroid(config) {
  config = withDevLinkInDebugOnly(config);
  const blocked = new Set(config.android?.blockedPermissions ?? []);
  config = withAndroidManifest(config, (c) => {
    Manifest.getMainApplicationOrThrow(c.modResults).$['android:usesCleartextTraffic'] = 'false';
    return c;
  });
  return withDebugManifests(config, (manifest) => {
    const asked = manifest.manifest['uses-permission'];
    if (!asked) return false;
    manifest.manifest['uses-permission'] = asked.filter((p) => !blocked.has(p.$['android:name']));
  });
};
