// npm run conformance -- --server URL --email E --password P [--code C | --secret S] [--write]
// Read-only unless --write; prints no token and no password.
import { authenticator } from 'otplib';

import { checkServer, report } from '../contract/check';

const USAGE =
  'npm run conformance -- --server URL --email E --password P [--code C | --secret S] [--write]';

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
    if (!['server', 'email', 'password', 'code', 'secret', 'write'].includes(name)) {
      throw new Error(`unknown option --${name}`);
    }
  }
  const text = (name: string) =>
    typeof flags[name] === 'string' ? (flags[name] as string) : undefined;
  const server = text('server');
  const email = text('email');
  const password = text('password');
  if (!server || !email || !password)
    throw new Error('--server, --email and --password are needed');
  if (!/^https?:\/\//.test(server)) throw new Error('--server must start with http:// or https://');
  const secret = text('secret');
  return {
    server: server.replace(/\/+$/, ''),
    email,
    password,
    code: text('code'),
    makeCode: secret ? () => authenticator.generate(secret.replace(/\s+/g, '')) : undefined,
    write: flags.write === true,
  };
}

export async function main(argv: string[]): Promise<number> {
  let options;
  try {
    options = parse(argv);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  console.log(`Server ${options.server}${options.write ? ' (with --write)' : ' (read-only)'}\n`);
  const result = await checkServer(options);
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
