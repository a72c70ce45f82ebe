import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const PROJECT_ROOT = resolve(__dirname, '..');

// Text and font files; pictures are compressed already.
const COMPRESSIBLE = /\.(js|html|css|json|ttf|otf|svg|ico|txt)$/;
const MIN_BYTES = 1024;

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every compressible file
 * of a build, at the strongest settings, for the server to send as they are:
 * compressing per request would cost every first visit far more time.
 */
export function precompress(dir: string): void {
  const names = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  // Copies left from an earlier build would be sent in place of the new files.
  for (const name of names) if (/\.(br|gz)$/.test(name)) rmSync(join(dir, name), { force: true });
  for (const name of names) {
    const file = join(dir, name);
    if (!COMPRESSIBLE.test(name) || !statSync(file).isFile()) continue;
    const data = readFileSync(file);
    if (data.length < MIN_BYTES) continue;
    const br = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gz = gzipSync(data, { level: 9 });
    if (br.length < data.length) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
  }
}

const CHUNKS = '_expo/static/js/web';
const PREFETCH = /<link rel="prefetch" href="[^"]*\/mainArea-[^"]*" as="script">/g;

/**
 * The page asks the browser to fetch the signed-in area's chunk when it has
 * nothing else to do, without running it: "Masuk" then finds it at hand, and
 * the sign-in screen does no work beyond its own. Run after every export.
 */
export function linkSignedInChunk(dir: string): void {
  const page = join(dir, 'index.html');
  if (!existsSync(page) || !existsSync(join(dir, CHUNKS))) return;
  const chunk = readdirSync(join(dir, CHUNKS)).find((f) => /^mainArea-[0-9a-f]+\.js$/.test(f));
  if (!chunk) return;
  const html = readFileSync(page, 'utf8').replace(PREFETCH, '');
  const link = `<link rel="prefetch" href="/${CHUNKS}/${chunk}" as="script">`;
  writeFileSync(page, html.replace('</head>', `${link}</head>`));
}

type BuildOptions = { quiet?: boolean; keepCache?: boolean };

/**
 * Exports the web app into `outDir`, built to call the API at `apiOrigin`.
 *
 * Metro's transform cache does not notice a changed build configuration, so a
 * cache shared between origins would hand out a bundle that calls the previous
 * one. Each origin gets a cache folder of its own (Metro keeps it under TMPDIR).
 */
export function buildWeb(
  apiOrigin: string,
  outDir: string,
  options: BuildOptions = {},
): Promise<void> {
  const key = createHash('sha256').update(apiOrigin).digest('hex').slice(0, 16);
  const cacheRoot = join(tmpdir(), 'pelko-web-build', key);
  mkdirSync(cacheRoot, { recursive: true });
  const expo = join(PROJECT_ROOT, 'node_modules', '.bin', 'expo');
  return new Promise<void>((done, fail) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, PELKO_API_URL: apiOrigin, CI: '1', TMPDIR: cacheRoot },
      stdio: options.quiet ? ['ignore', 'ignore', 'pipe'] : 'inherit',
    });
    let errors = '';
    child.stderr?.on('data', (chunk) => (errors += String(chunk)));
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0
        ? done()
        : fail(new Error(`expo export gagal (kode ${code})\n${errors.slice(-4000)}`)),
    );
  })
    .then(() => {
      linkSignedInChunk(outDir);
      precompress(outDir);
    })
    .finally(() => {
      if (!options.keepCache) rmSync(cacheRoot, { recursive: true, force: true });
    });
}
