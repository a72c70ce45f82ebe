// `npm run test:e2e`: builds the web app for a demo server on a free port, starts
// that server in test mode with a short access-token lifetime, and runs the
// Playwright flows in Debian's Chromium. Arguments go to `playwright test`.
// E2E_SUMMARY=<file> receives {"passed","failed","skipped","flaky"} for CI;
// E2E_PORT fixes the port, E2E_ACCESS_TTL_SECONDS the access-token lifetime (10).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../devserver/server';
import { buildWeb, PROJECT_ROOT } from '../devserver/webBuild';
import { findChromium } from './chromium';

/** Short enough that every flow outlives a few access tokens. */
const ACCESS_TTL_SECONDS = Number(process.env.E2E_ACCESS_TTL_SECONDS ?? 10);

type Summary = { passed: number; failed: number; skipped: number; flaky: number };

function writeSummary(summary: Summary) {
  const file = process.env.E2E_SUMMARY;
  if (file) writeFileSync(file, JSON.stringify(summary) + '\n');
}

function runPlaywright(env: NodeJS.ProcessEnv): Promise<number> {
  const bin = join(PROJECT_ROOT, 'node_modules', '.bin', 'playwright');
  const args = ['test', '-c', join(__dirname, 'playwright.config.ts'), ...process.argv.slice(2)];
  return new Promise((done) => {
    const child = spawn(bin, args, { cwd: PROJECT_ROOT, env, stdio: 'inherit' });
    child.on('error', () => done(1));
    child.on('exit', (code) => done(code ?? 1));
  });
}

function readReport(file: string): Summary | null {
  try {
    const { stats } = JSON.parse(readFileSync(file, 'utf8'));
    return {
      passed: stats.expected ?? 0,
      failed: stats.unexpected ?? 0,
      skipped: stats.skipped ?? 0,
      flaky: stats.flaky ?? 0,
    };
  } catch {
    return null;
  }
}

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'Chromium tidak ditemukan: pasang dengan `apt-get install -y chromium` atau isi CHROMIUM_PATH.',
    );
    writeSummary({ passed: 0, failed: 1, skipped: 0, flaky: 0 });
    return 1;
  }

  // The server listens first (on a port of the system's choosing) and the build
  // follows, so no other program can take the port in between.
  const webRoot = join(tmpdir(), `pelko-e2e-web-${process.pid}`);
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>PELKO HRIS</title>');
  const app = await buildServer({ accessTtlSeconds: ACCESS_TTL_SECONDS, testMode: true, webRoot });
  await app.listen({ host: '127.0.0.1', port: Number(process.env.E2E_PORT ?? 0) });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;

  try {
    console.log(`e2e: membangun aplikasi web untuk ${origin} …`);
    await buildWeb(origin, webRoot, { quiet: true });
    // The screenshots show the latest run only.
    rmSync(join(__dirname, 'screenshots'), { recursive: true, force: true });
    const report = join(tmpdir(), `pelko-e2e-report-${process.pid}.json`);
    const code = await runPlaywright({
      ...process.env,
      E2E_BASE_URL: origin,
      E2E_JSON_REPORT: report,
      CHROMIUM_PATH: chromium,
    });
    const summary = readReport(report) ?? { passed: 0, failed: 1, skipped: 0, flaky: 0 };
    if (existsSync(report)) rmSync(report);
    writeSummary(summary);
    console.log(
      `e2e: ${summary.passed} passed, ${summary.failed} failed, ${summary.skipped} skipped`,
    );
    console.log(`e2e: screenshots in ${join('e2e', 'screenshots')}/`);
    return code === 0 && summary.failed === 0 ? 0 : 1;
  } finally {
    await app.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    writeSummary({ passed: 0, failed: 1, skipped: 0, flaky: 0 });
    process.exit(1);
  },
);
