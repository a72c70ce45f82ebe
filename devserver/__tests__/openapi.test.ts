import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ENDPOINTS } from '../../contract/endpoints';
import { DOCUMENT_PATH } from '../../scripts/openapi';
import { harness, type Harness } from './helpers';

const ROOT = join(__dirname, '../..');
type Operation = {
  operationId?: string;
  security?: unknown[];
  responses: Record<string, { content?: { 'application/json': { schema: Schema } } }>;
};
type Schema = { properties?: Record<string, Schema>; enum?: string[] };
type Document = {
  paths: Record<string, Record<string, Operation>>;
  servers?: { url: string; variables?: Record<string, { default: string }> }[];
};

let h: Harness;
let served: Document;
beforeAll(async () => {
  h = await harness();
  served = (await h.app.inject({ url: '/v1/openapi.json' })).json();
});
afterAll(() => h.app.close());

/** Every "/v1/…" path the app's own code calls, with its parameters as "{}". */
function pathsTheAppCalls(): Map<string, string> {
  const found = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (name === '__tests__' || name === 'node_modules') continue;
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name)) {
        for (const [, path] of readFileSync(full, 'utf8').matchAll(/['`](\/v1\/[^'`?]*)/g)) {
          found.set(path.replace(/\$\{[^}]+\}/g, '{}'), relative(ROOT, full));
        }
      }
    }
  };
  for (const dir of ['api', 'app', 'screens', 'ui', 'face']) walk(join(ROOT, dir));
  return found;
}

describe('the OpenAPI document', () => {
  it('is the committed docs/openapi.json (npm run openapi writes it)', () => {
    expect(served).toEqual(JSON.parse(readFileSync(DOCUMENT_PATH, 'utf8')));
  });

  it('covers every endpoint the app calls', () => {
    const documented = new Set(Object.keys(served.paths).map((p) => p.replace(/\{\w+\}/g, '{}')));
    const calls = pathsTheAppCalls();
    expect(calls.size).toBeGreaterThan(25);
    const missing = [...calls].filter(([path]) => !documented.has(path));
    expect(missing).toEqual([]);
  });

  it('names each operation as the contract names the call, on a server of the company’s origin', () => {
    const named = Object.entries(served.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => [op.operationId, `${method} ${path}`]),
    );
    const expected = Object.entries(ENDPOINTS).map(([name, e]) => [
      name,
      `${e.method.toLowerCase()} ${e.url.replace(/:(\w+)/g, '{$1}')}`,
    ]);
    expect(named.sort()).toEqual(expected.sort());
    expect(served.servers).toEqual([
      expect.objectContaining({
        url: '{origin}',
        variables: { origin: expect.objectContaining({ default: 'https://hris.pelko.co.id' }) },
      }),
    ]);
  });

  it('names the bearer scheme, leaves sign-in open and lists refusal codes per endpoint', () => {
    expect(JSON.stringify(served)).not.toContain('/__test/');
    for (const [path, methods] of Object.entries(served.paths)) {
      for (const [method, op] of Object.entries(methods)) {
        const open = ['/v1/auth/login', '/v1/auth/refresh', '/v1/auth/logout'].includes(path);
        expect({ path, method, security: op.security }).toEqual(
          open ? { path, method, security: [] } : { path, method, security: undefined },
        );
        const statuses = Object.keys(op.responses).map(Number);
        expect(statuses.some((s) => s >= 200 && s < 300)).toBe(true);
        if (!open) {
          const refusal = op.responses['401'].content!['application/json'].schema;
          expect(refusal.properties!.error.properties!.code.enum).toContain('unauthorized');
        }
      }
    }
    expect(served).toMatchObject({
      openapi: '3.1.0',
      security: [{ bearer: [] }],
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    });
  });
});
