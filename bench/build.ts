// Production exports of an Expo project and what their JS weighs.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const REPO = join(__dirname, '..');
const EXPO_CLI = join(REPO, 'node_modules', 'expo', 'bin', 'cli');

export type Platform = 'android' | 'web';

/**
 * Runs `expo export` for one platform into `outDir`, with source maps so the
 * web bundle can be broken down by package. Rejects with the log's tail.
 *
 * Metro's transform cache does not notice a changed build configuration (the
 * server address), so each build gets an empty cache folder of its own in
 * `tmpDir`: every run measures a bundle built from what is in the tree now.
 */
export function exportApp(
  projectDir: string,
  platform: Platform,
  outDir: string,
  tmpDir: string,
  env: Record<string, string> = {},
  maps = false,
  bytecode = true,
): Promise<number> {
  mkdirSync(tmpDir, { recursive: true });
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir];
  if (platform === 'web' || maps) args.push('--source-maps');
  if (!bytecode) args.push('--no-bytecode');
  // Four builds run side by side; letting each take every core only thrashes.
  args.push('--max-workers', '4');
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmpDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    const keep = (chunk: Buffer) => {
      log = (log + chunk.toString()).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(Date.now() - started);
      else reject(new Error(`expo export ${platform} in ${projectDir} exited ${code}:\n${log}`));
    });
  });
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(suffix))
    .map((f) => join(dir, f));
}

/** The Hermes bytecode that an Android export ships. */
export function androidBundleBytes(outDir: string): number {
  const files = filesUnder(join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (!files.length) throw new Error(`no .hbc bundle under ${outDir}`);
  return files.reduce((n, f) => n + statSync(f).size, 0);
}

// The two comment lines that --source-maps appends; a build without maps has neither.
const stripMapComments = (code: string) =>
  code.replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');

export type WebSizes = {
  /** Every JS file of the export, gzipped one by one. */
  allGzip: number;
  /** The scripts that index.html loads, gzipped: what a cold start downloads. */
  startGzip: number;
  startRaw: number;
  chunks: number;
  startFiles: string[];
};

/** The scripts index.html names, as paths inside the export. */
export function startScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

export function webSizes(outDir: string): WebSizes {
  const all = filesUnder(join(outDir, '_expo', 'static', 'js', 'web'), '.js');
  if (!all.length) throw new Error(`no web bundle under ${outDir}`);
  const start = startScripts(readFileSync(join(outDir, 'index.html'), 'utf8')).map((f) =>
    join(outDir, f),
  );
  const sizes = new Map(
    all.map((f) => {
      const code = Buffer.from(stripMapComments(readFileSync(f, 'utf8')));
      return [f, { raw: code.length, gzip: gzipSync(code, { level: 9 }).length }];
    }),
  );
  const total = (files: string[], key: 'raw' | 'gzip') =>
    files.reduce((n, f) => n + (sizes.get(f)?.[key] ?? 0), 0);
  return {
    allGzip: total(all, 'gzip'),
    startGzip: total(start, 'gzip'),
    startRaw: total(start, 'raw'),
    chunks: all.length,
    startFiles: start.map((f) => relative(outDir, f)),
  };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one source-map segment's VLQ fields. */
export function decodeVlq(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64_VALUE.get(c);
    if (digit === undefined) throw new Error(`bad VLQ character ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package a bundled source belongs to, or the app folder it lives in. */
export function packageOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  if (!path.startsWith('/') || path.includes('\0') || path === '__prelude__') return '(runtime)';
  const parts = path.slice(1).split('/');
  if (parts.length === 1) return 'app: (root)';
  return parts[0] === 'screens' && parts.length > 2
    ? `app: screens/${parts[1]}`
    : `app: ${parts[0]}`;
}

type PlainMap = { sources: string[]; mappings: string };
/** Metro writes an index map (one section per module) for web exports, a plain one for Hermes. */
type SourceMap =
  PlainMap | { sections: { offset: { line: number; column: number }; map: PlainMap }[] };

/** Each mapping segment as [line, column, owner], in the order of the code. */
function segmentsOf(map: SourceMap): { line: number; col: number; owner: string }[] {
  const sections = 'sections' in map ? map.sections : [{ offset: { line: 0, column: 0 }, map }];
  const out: { line: number; col: number; owner: string }[] = [];
  for (const { offset, map: part } of sections) {
    const owners = part.sources.map(packageOf);
    let src = 0;
    part.mappings.split(';').forEach((text, i) => {
      const line = offset.line + i;
      let col = i === 0 ? offset.column : 0;
      for (const segment of text.split(',')) {
        if (!segment) continue;
        const fields = decodeVlq(segment);
        col += fields[0];
        if (fields.length >= 4) src += fields[1];
        out.push({
          line,
          col,
          owner: fields.length >= 4 ? (owners[src] ?? '(unmapped)') : '(unmapped)',
        });
      }
    });
  }
  return out.sort((a, b) => a.line - b.line || a.col - b.col);
}

/**
 * Characters of minified code per package in one bundle, from its source map:
 * each mapping segment owns the code up to the next segment on its line.
 */
export function composition(jsFile: string): Map<string, number> {
  const code = stripMapComments(readFileSync(jsFile, 'utf8'));
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as SourceMap;
  const lines = code.split('\n');
  const result = new Map<string, number>();
  const add = (owner: string, n: number) => result.set(owner, (result.get(owner) ?? 0) + n);
  const segments = segmentsOf(map);
  let next = 0;
  lines.forEach((text, line) => {
    let prev: { col: number; owner: string } | null = null;
    for (; next < segments.length && segments[next].line === line; next++) {
      const { col, owner } = segments[next];
      // Code before a line's first segment has no source.
      add(prev ? prev.owner : '(unmapped)', prev ? col - prev.col : col);
      prev = { col, owner };
    }
    add(prev ? prev.owner : '(unmapped)', prev ? text.length - prev.col : text.length);
  });
  return result;
}

/**
 * Bytes of Hermes bytecode per package, from the map of an export made with
 * source maps: the map's one line gives each instruction's offset, and each
 * segment owns the bytes up to the next. What no segment covers (strings,
 * tables, headers) is "(bytecode tables)".
 */
export function bytecodeComposition(outDir: string): Map<string, number> {
  const [file] = filesUnder(join(outDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (!file || !existsSync(`${file}.map`)) throw new Error(`no mapped .hbc bundle under ${outDir}`);
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const owners = map.sources.map(packageOf);
  const result = new Map<string, number>();
  const add = (owner: string, n: number) => result.set(owner, (result.get(owner) ?? 0) + n);
  let col = 0;
  let src = 0;
  let prev: { col: number; owner: string } | null = null;
  let mapped = 0;
  for (const segment of map.mappings.split(';')[0].split(',')) {
    if (!segment) continue;
    const fields = decodeVlq(segment);
    col += fields[0];
    if (fields.length >= 4) src += fields[1];
    if (prev) {
      add(prev.owner, col - prev.col);
      mapped += col - prev.col;
    }
    prev = { col, owner: fields.length >= 4 ? (owners[src] ?? '(unmapped)') : '(unmapped)' };
  }
  add('(bytecode tables)', Math.max(0, statSync(file).size - mapped));
  return result;
}

/** The composition of the start scripts and, apart, of the chunks loaded later. */
export function webComposition(outDir: string) {
  const start = new Set(
    startScripts(readFileSync(join(outDir, 'index.html'), 'utf8')).map((f) => join(outDir, f)),
  );
  const atStart = new Map<string, number>();
  const later = new Map<string, number>();
  for (const file of filesUnder(join(outDir, '_expo', 'static', 'js', 'web'), '.js')) {
    if (!existsSync(`${file}.map`)) continue;
    const into = start.has(file) ? atStart : later;
    for (const [k, v] of composition(file)) into.set(k, (into.get(k) ?? 0) + v);
  }
  return { atStart, later };
}
