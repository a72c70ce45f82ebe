// A demo server in a process of its own for the fuzz suite: a request that
// hangs it cannot hang the test runner, which then sees the timeout.
import type { AddressInfo } from 'node:net';

import { buildServer } from '../server';

async function main() {
  const app = await buildServer({ scrypt: { N: 1024, r: 8, p: 1 } });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  process.stdout.write(
    JSON.stringify({ port, routes: app.printRoutes({ commonPrefix: false }) }) + '\n',
  );
  process.once('SIGTERM', () => void app.close().finally(() => process.exit(0)));
}

void main();
