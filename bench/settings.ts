// The Metro and Babel settings a project builds with, read from its own
// configuration files in a process of their own (the Metro configuration sets
// environment variables as it loads).
import { spawnSync } from 'node:child_process';

const READ = `
const path = require('path');
const config = require(path.resolve('metro.config.js'));
const babel = require(path.resolve('babel.config.js'));
(async () => {
  const options = await config.transformer.getTransformOptions(
    [], { dev: false, hot: false, platform: 'android' }, async () => [],
  );
  const transform = (options && options.transform) || {};
  let presets = '?';
  try {
    presets = JSON.stringify(babel({ cache() {} }).presets);
  } catch {}
  console.log(JSON.stringify({
    'tree shaking (EXPO_UNSTABLE_TREE_SHAKING)': process.env.EXPO_UNSTABLE_TREE_SHAKING || 'off',
    'graph optimisation (EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH)':
      process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH || 'off',
    'ES module import support': String(Boolean(transform.experimentalImportSupport)),
    'inline requires': String(Boolean(transform.inlineRequires)),
    minifier: String(config.transformer.minifierPath),
    'minifier options': JSON.stringify(config.transformer.minifierConfig),
    'Babel presets': presets,
  }));
})().catch((error) => {
  console.error(error);
  process.exit(1);
});
`;

export function buildSettings(projectDir: string): Record<string, string> {
  // The environment the exports get, so what is read is what they build with.
  const run = spawnSync(process.execPath, ['-e', READ], { cwd: projectDir, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`settings of ${projectDir}: ${run.stderr.slice(-500)}`);
  return JSON.parse(run.stdout.trim().split('\n').pop() ?? '{}') as Record<string, string>;
}
