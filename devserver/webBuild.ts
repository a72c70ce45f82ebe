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
const NAMED = /<meta name="pelko-signed-in-chunk" content="[^"]*">/g;

/**
 * Names the signed-in area's chunk in the page, so the sign-in screen can
 * have the browser fetch it once the screen is up, without running it
 * (`app/loadMain.web.ts`). A hint in the page itself would be fetched during
 * the page's load, alongside what the first screen needs. Run after every export.
 */
export function nameSignedInChunk(dir: string): void {
  const page = join(dir, 'index.html');
  if (!existsSync(page) || !existsSync(join(dir, CHUNKS))) return;
  const chunk = readdirSync(join(dir, CHUNKS)).find((f) => /^mainArea-[0-9a-f]+\.js$/.test(f));
  if (!chunk) return;
  const html = readFileSync(page, 'utf8').replace(NAMED, '');
  const meta = `<meta name="pelko-signed-in-chunk" content="/${CHUNKS}/${chunk}">`;
  writeFileSync(page, html.replace('</head>', `${meta}</head>`));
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
      nameSignedInChunk(outDir);
      precompress(outDir);
    })
    .finally(() => {
      if (!options.keepCache) rmSync(cacheRoot, { recursive: true, force: true });
    });
}
