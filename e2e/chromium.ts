import { execFileSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';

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
