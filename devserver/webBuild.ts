import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '..');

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
  }).finally(() => {
    if (!options.keepCache) rmSync(cacheRoot, { recursive: true, force: true });
  });
}
