// `npm run demo`: builds the web app against this machine's demo server and starts it.
//   --host <address>   listen on another address (0.0.0.0 for a phone on the same network)
//   --skip-build       serve the existing dist/ as it is (its compressed copies made afresh)
//   --verbose          print one line per request (method, route, status, time)
//   --fresh-secrets    new random one-time-code secrets instead of the fixed demo ones
// PORT sets the port (8080), PELKO_ACCESS_TTL_SECONDS the access-token lifetime (900).
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { otpauthUri } from './auth';
import { FIELD_LOCATION } from './geo';
import { DEMO_ACCOUNTS } from './seed';
import { buildServer, DEFAULT_ACCESS_TTL_SECONDS } from './server';
import { serverSetupLink } from './serverLink';
import { buildWeb, precompress, PROJECT_ROOT } from './webBuild';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function lanAddress(): string | undefined {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? [])
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return undefined;
}

function positiveInt(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0 || n > 65535 * 1000) {
    throw new Error(`${what} harus bilangan bulat positif, bukan "${text}".`);
  }
  return n;
}

/** How a phone on the same network reaches the demo: the browser, or the app through its set-up link. */
async function phoneLines(origin: string): Promise<string[]> {
  const link = serverSetupLink(origin);
  const qr = await QRCode.toString(link, { type: 'terminal', small: true });
  return [
    `  Di peramban ponsel: ${origin}/`,
    '  Di aplikasi (build pengembangan; build rilis hanya menerima https), buka tautan ini',
    '  di ponsel atau pindai kodenya, lalu pilih "Gunakan":',
    `    ${link}`,
    ...qr
      .split('\n')
      // The last line holds only colour codes.
      .filter((line) => line.replace(/\x1b\[[0-9;]*m/g, '').trim() !== '')
      .map((line) => `  ${line}`),
  ];
}

async function main() {
  const host = argValue('--host') ?? '127.0.0.1';
  const port = positiveInt(process.env.PORT, 8080, 'PORT');
  const ttl = positiveInt(
    process.env.PELKO_ACCESS_TTL_SECONDS,
    DEFAULT_ACCESS_TTL_SECONDS,
    'PELKO_ACCESS_TTL_SECONDS',
  );
  const wildcard = host === '0.0.0.0' || host === '::';
  const publicHost = wildcard ? (lanAddress() ?? '127.0.0.1') : host;
  const origin = `http://${publicHost.includes(':') ? `[${publicHost}]` : publicHost}:${port}`;
  const webRoot = join(PROJECT_ROOT, 'dist');

  if (!process.argv.includes('--skip-build')) {
    console.log(`Membangun aplikasi web untuk ${origin} …`);
    await buildWeb(origin, webRoot, { keepCache: true });
  } else if (existsSync(webRoot)) {
    // The build may have been made by hand since; stale copies would be sent in its place.
    precompress(webRoot);
  }

  const freshSecrets = process.argv.includes('--fresh-secrets');
  const app = await buildServer({
    accessTtlSeconds: ttl,
    freshSecrets,
    webRoot,
    origins: [origin, `http://127.0.0.1:${port}`, `http://localhost:${port}`],
    log: process.argv.includes('--verbose') ? (line) => console.log(line) : undefined,
  });
  await app.listen({ host, port });

  const accounts = DEMO_ACCOUNTS.map((account) => {
    const secret = app.demoState().employees.find((e) => e.id === account.id)?.mfaSecret;
    const line = `  ${account.email.padEnd(21)} ${account.password.padEnd(12)} ${account.role}`;
    return secret
      ? `${line}\n      secret MFA: ${secret}\n      ${otpauthUri(account.email, secret)}`
      : line;
  });
  const state = app.demoState();
  const offices = state.offices.map(
    (o) => `  ${o.name.padEnd(21)} ${o.lat}, ${o.lng}   radius ${o.radius_m} m`,
  );
  const fieldWorkers = state.employees.filter((e) => e.fieldWork).map((e) => e.email);
  console.log(
    [
      '',
      `PELKO HRIS demo berjalan di ${origin}/`,
      `  API: ${origin}/v1/`,
      ...(wildcard
        ? await phoneLines(origin)
        : ['  Untuk ponsel di jaringan yang sama: npm run demo -- --host 0.0.0.0']),
      '  Data ada di memori dan diatur ulang setiap kali server dimulai.',
      `  Masa berlaku access token: ${ttl} detik.`,
      '',
      'Akun demo (email, kata sandi):',
      ...accounts,
      freshSecrets
        ? '  Secret MFA baru dibuat untuk start ini.'
        : '  Secret MFA tetap sama di setiap start (--fresh-secrets untuk secret baru).',
      '',
      'Kantor (absen hanya di dalam radius; di peramban, atur lokasi ke salah satunya):',
      ...offices,
      ...fieldWorkers.map(
        (email) =>
          `  ${email} bekerja di lapangan: absen tanpa geofence, tercatat di "${FIELD_LOCATION}".`,
      ),
      '',
      'Tekan Ctrl+C untuk berhenti.',
    ].join('\n'),
  );

  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
