import type { FastifyInstance } from 'fastify';
import { connect, type Socket } from 'node:net';

import { buildServer, CONNECTION_LIMITS, type ConnectionLimits } from '../server';

// Real sockets against a listening server, with the limits shortened so that
// each one acts within a test; every wait is for an event, never a fixed time.

let app: FastifyInstance | null = null;
let port = 0;
const open: Socket[] = [];

async function start(limits: Partial<ConnectionLimits>) {
  app = await buildServer({
    scrypt: { N: 1024, r: 8, p: 1 },
    connections: { checkEveryMs: 20, ...limits },
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
}

afterEach(async () => {
  for (const socket of open.splice(0)) socket.destroy();
  await app?.close();
  app = null;
});

/** A connection that records what comes back and resolves `closed` when the server ends it. */
function client() {
  const socket = connect(port, '127.0.0.1');
  open.push(socket);
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('latin1')));
  socket.on('error', () => {});
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  return { socket, connected, closed, received: () => received };
}

/** Writes one byte at a time until the server closes the connection; gives how many it took. */
function trickle(socket: Socket, text: string, everyMs: number): Promise<number> {
  return new Promise((resolve) => {
    let sent = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || sent >= text.length) return;
      socket.write(text[sent]);
      sent += 1;
    }, everyMs);
    socket.once('close', () => {
      clearInterval(timer);
      resolve(sent);
    });
  });
}

const HEAD = 'POST /v1/auth/login HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\n';

it('has the limits of a server on the open network by default', () => {
  expect(CONNECTION_LIMITS).toEqual({
    headersMs: 10_000,
    requestMs: 30_000,
    keepAliveMs: 5_000,
    maxConnections: 256,
    checkEveryMs: 1_000,
  });
});

it('closes a connection whose headers do not finish in time', async () => {
  await start({ headersMs: 150, requestMs: 10_000 });
  const slow = client();
  await slow.connected;
  const sent = await trickle(slow.socket, HEAD + 'X-Pad: ' + 'a'.repeat(10_000), 5);
  expect(sent).toBeLessThan(HEAD.length + 10_000);
  expect(await slow.closed).toMatch(/^HTTP\/1\.1 408 /);
});

it('closes a request whose body trickles in past the whole-request limit', async () => {
  await start({ headersMs: 100, requestMs: 300 });
  const body = JSON.stringify({ email: 'dewi@pelko.example', password: 'x'.repeat(2000) });
  const slow = client();
  await slow.connected;
  slow.socket.write(`${HEAD}Content-Length: ${body.length}\r\n\r\n`);
  const sent = await trickle(slow.socket, body, 5);
  expect(sent).toBeLessThan(body.length);
  expect(await slow.closed).toMatch(/^HTTP\/1\.1 408 /);
});

it('closes a kept-alive connection once it has been idle for the limit', async () => {
  await start({ keepAliveMs: 100 });
  const idle = client();
  await idle.connected;
  idle.socket.write(
    'GET /v1/openapi.json HTTP/1.1\r\nHost: demo\r\nConnection: keep-alive\r\n\r\n',
  );
  // Only the server ends it: the test never closes the socket itself.
  expect(await idle.closed).toMatch(/^HTTP\/1\.1 200 [^]*\r\nConnection: keep-alive\r\n/i);
});

it('drops connections beyond the cap and serves again once there is room', async () => {
  await start({ maxConnections: 3, headersMs: 10_000, requestMs: 20_000 });
  const held = [client(), client(), client()];
  await Promise.all(held.map((c) => c.connected));
  for (const c of held) c.socket.write('GET / HTTP/1.1\r\n');
  // The server counts a connection once it has accepted it: wait until all three are in.
  await new Promise<void>(function poll(resolve) {
    app!.server.getConnections((_e, n) => (n >= 3 ? resolve() : setImmediate(poll, resolve)));
  });
  const extra = client();
  expect(await extra.closed).toBe('');
  expect(held.every((c) => !c.socket.destroyed)).toBe(true);

  held[0].socket.destroy();
  await held[0].closed;
  await new Promise<void>(function poll(resolve) {
    app!.server.getConnections((_e, n) => (n < 3 ? resolve() : setImmediate(poll, resolve)));
  });
  const next = client();
  next.socket.write('GET /v1/openapi.json HTTP/1.1\r\nHost: demo\r\nConnection: close\r\n\r\n');
  expect(await next.closed).toMatch(/^HTTP\/1\.1 200 /);
});
