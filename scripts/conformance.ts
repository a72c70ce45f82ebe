// npm run conformance -- --server URL --email E [--code C | --secret S] [--write] [--timeout S]
// The password comes from PELKO_PASSWORD, else it is asked for without echo;
// --password P works too, but shows in the process list and the shell history.
// Read-only unless --write; prints no token and no password.
import { createInterface } from 'node:readline/promises';
import { Writable } from 'node:stream';
import { authenticator } from 'otplib';

import { checkServer, report } from '../contract/check';
import { DEFAULT_TIMEOUT_SECONDS } from '../contract/guardedFetch';

const USAGE =
  'npm run conformance -- --server URL --email E [--code C | --secret S] [--write] [--timeout S]\n' +
  '  password: PELKO_PASSWORD, else asked for (--password P shows in the process list)';

const OPTIONS = ['server', 'email', 'password', 'code', 'secret', 'write', 'timeout'];

export const PASSWORD_WARNING =
  'warning: --password shows in the process list and the shell history; ' +
  'set PELKO_PASSWORD or leave it out to be asked';

function parse(argv: string[]) {
  const flags: Record<string, string | true> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (!arg.startsWith('--')) throw new Error(`unexpected argument "${arg}"`);
    const name = arg.slice(2);
    if (name === 'write') flags.write = true;
    else if (argv[i + 1] === undefined) throw new Error(`--${name} needs a value`);
    else flags[name] = argv[(i += 1)];
  }
  for (const name of Object.keys(flags)) {
    if (!OPTIONS.includes(name)) throw new Error(`unknown option --${name}`);
  }
  const text = (name: string) =>
    typeof flags[name] === 'string' ? (flags[name] as string) : undefined;
  const server = text('server');
  const email = text('email');
  if (!server || !email) throw new Error('--server and --email are needed');
  if (!/^https?:\/\//.test(server)) throw new Error('--server must start with http:// or https://');
  const timeout = text('timeout');
  const timeoutSeconds = timeout === undefined ? DEFAULT_TIMEOUT_SECONDS : Number(timeout);
  if (!Number.isFinite(timeoutSeconds) || timeoutSeconds <= 0 || timeoutSeconds > 3600) {
    throw new Error('--timeout must be a number of seconds above 0, at most 3600');
  }
  const secret = text('secret');
  return {
    server: server.replace(/\/+$/, ''),
    email,
    password: text('password'),
    code: text('code'),
    makeCode: secret ? () => authenticator.generate(secret.replace(/\s+/g, '')) : undefined,
    write: flags.write === true,
    timeoutSeconds,
  };
}

/** Asks on the terminal without echoing what is typed; null when there is no terminal. */
async function askHidden(question: string): Promise<string | null> {
  if (!process.stdin.isTTY) return null;
  process.stderr.write(question);
  // Readline puts the terminal in raw mode and echoes into this sink, so nothing shows.
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const rl = createInterface({ input: process.stdin, output: silent, terminal: true });
  try {
    return await rl.question('');
  } finally {
    rl.close();
    process.stderr.write('\n');
  }
}

export type Io = {
  env: Record<string, string | undefined>;
  ask: (question: string) => Promise<string | null>;
};

export async function main(
  argv: string[],
  io: Io = { env: process.env, ask: askHidden },
): Promise<number> {
  let options;
  try {
    options = parse(argv);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  let password = options.password;
  if (password !== undefined) console.error(PASSWORD_WARNING);
  else if (io.env.PELKO_PASSWORD) password = io.env.PELKO_PASSWORD;
  else password = (await io.ask(`Password for ${options.email}: `)) ?? undefined;
  if (!password) {
    console.error(`no password: set PELKO_PASSWORD, or run in a terminal to be asked\n${USAGE}`);
    return 2;
  }
  console.log(`Server ${options.server}${options.write ? ' (with --write)' : ' (read-only)'}\n`);
  const result = await checkServer({ ...options, password });
  console.log(report(result));
  return result.ok ? 0 : 1;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`conformance: ${(error as Error).message}`);
      process.exit(2);
    },
  );
}
