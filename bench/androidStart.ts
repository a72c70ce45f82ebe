// How many modules an exported Android bundle (plain JS, no bytecode) runs
// before its first screen is asked for: the bundle is evaluated in a VM of its
// own with stand-ins for the native side (every native object, module and
// constant answers with another stand-in), and its module factories are
// counted as they run, as the browser probe does. What runs then is what the
// entry's imports require at load; the first render comes after it on both
// apps alike. A child process keeps the bundle's effects out of the bench.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const RUN = `
const vm = require('vm');
const code = require('fs').readFileSync(process.argv[1], 'utf8');
function stub(name) {
  return new Proxy(function () {}, {
    get(_t, key) {
      if (key === 'then') return undefined;
      if (key === Symbol.toPrimitive) return (hint) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* () {};
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (key === 'length') return 0;
      if (key === 'prototype') return {};
      // Native constants that JS parses as JSON text.
      if (typeof key === 'string' && /(String|Json|JSON)$/.test(key)) return '{}';
      return stub(name + '.' + String(key));
    },
    apply: () => stub(name + '()'),
    construct: () => stub('new ' + name),
    has: () => true,
  });
}
const quiet = () => {};
const errors = [];
let modules = 0;
let define;
let errorUtils;
const g = {
  console: new Proxy({}, { get: () => quiet }),
  // Timers never fire: only what runs at load is counted.
  setTimeout: () => 0, clearTimeout: quiet, setInterval: () => 0, clearInterval: quiet,
  setImmediate: () => 0, queueMicrotask: quiet,
  atob, btoa, TextEncoder, TextDecoder, structuredClone,
  nativePerformanceNow: () => performance.now(),
  __turboModuleProxy: (name) => stub(name),
  nativeModuleProxy: stub('nativeModuleProxy'),
  nativeFabricUIManager: stub('fabric'),
  expo: stub('expo'),
  RN$Bridgeless: true,
  RN$registerCallableModule: quiet,
};
g.globalThis = g.global = g.window = g.self = g;
Object.defineProperty(g, '__d', {
  configurable: true,
  get: () => define,
  set: (real) => {
    define = (factory, id, deps) =>
      real(function () { modules += 1; return factory.apply(this, arguments); }, id, deps);
  },
});
// A module that throws is reported through ErrorUtils, not thrown.
Object.defineProperty(g, 'ErrorUtils', {
  configurable: true,
  get: () => errorUtils,
  set: (value) => {
    errorUtils = value;
    value.reportFatalError = (e) => errors.push(String((e && e.message) || e));
  },
});
process.on('unhandledRejection', quiet);
try {
  vm.runInContext(code, vm.createContext(g), { filename: 'bundle.js' });
} catch (e) {
  errors.push(String((e && e.message) || e));
}
const total = (code.match(/^__d\\(/gm) || []).length;
process.stdout.write(JSON.stringify({ modules, total, errors }) + '\\n');
process.exit(0);
`;

export type StartModules = { modules: number; total: number; errors: string[] };

/** Counts the modules the Android export in `outDir` runs at load. */
export function androidStartModules(outDir: string): StartModules {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no plain JS Android bundle under ${outDir}`);
  const run = spawnSync(process.execPath, ['-e', RUN, join(dir, file)], {
    encoding: 'utf8',
    timeout: 60_000,
  });
  const line = run.stdout?.split('\n').find((l) => l.startsWith('{'));
  if (!line) throw new Error(`counting the start modules of ${outDir}: ${run.stderr.slice(-300)}`);
  return JSON.parse(line) as StartModules;
}
