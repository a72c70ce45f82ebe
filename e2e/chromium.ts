import { execFileSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';

/** Headless flags for this closed network, plus a fake camera granted without a prompt. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

/**
 * Debian's Chromium: CHROMIUM_PATH when set, else the one on PATH. Debian's
 * /usr/bin/chromium is a shell wrapper; the browser itself sits beside its libraries.
 */
export function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? given : null;
  for (const name of ['chromium', 'chromium-browser']) {
    let found: string;
    try {
      found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      continue;
    }
    if (!found) continue;
    const real = realpathSync(found);
    if (real === '/usr/bin/chromium' && existsSync('/usr/lib/chromium/chromium')) {
      return '/usr/lib/chromium/chromium';
    }
    return real;
  }
  return null;
}
