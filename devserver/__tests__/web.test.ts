import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { namedByContent } from '../web';
import { nameSignedInChunk, precompress } from '../webBuild';
import { DEWI, harness, type Harness } from './helpers';

const SCRIPT = 'console.log("PELKO");\n'.repeat(200);
const HASH = '35ba0eaec5a4f5ed12ca16fabeae451d';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pelko-web-test-'));
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, 'index.html'), `<!doctype html><script>${SCRIPT}</script>`);
  writeFileSync(join(root, '_expo', 'static', 'js', 'index-0123abcd.js'), SCRIPT);
  mkdirSync(join(root, 'assets', 'node_modules', 'icons'), { recursive: true });
  writeFileSync(join(root, 'assets', 'node_modules', 'icons', `back.${HASH}@2x.png`), 'png');
  writeFileSync(join(root, 'assets', 'node_modules', 'icons', `Icons.${HASH}.ttf`), SCRIPT);
  writeFileSync(join(root, 'assets', 'unnamed.png'), 'png');
  writeFileSync(join(root, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('which files are named by their content', () => {
  it.each([
    ['/_expo/static/js/web/index-967adeab084d7e4585ea5d577e64a228.js', true],
    [`/assets/assets/logo/logo.${HASH}.png`, true],
    [`/assets/assets/logo/logo.${HASH}@3x.png`, true],
    [`/assets/x/Ionicons.${HASH}.ttf.br`, true],
    ['/assets/assets/logo/logo.png', false],
    [`/assets/logo.${HASH.slice(1)}.png`, false],
    [`/logo.${HASH}.png`, false],
    ['/index.html', false],
    ['/robots.txt', false],
    ['/favicon.ico', false],
  ])('%s: %p', (path, hashed) => {
    expect(namedByContent(path)).toBe(hashed);
  });
});

describe('precompress', () => {
  it('writes Brotli and gzip copies that unpack to the file, and leaves pictures and small files alone', () => {
    writeFileSync(join(root, 'logo.png'), Buffer.alloc(4096, 7));
    writeFileSync(join(root, 'metadata.json'), '{}');
    writeFileSync(join(root, 'gone.js.br'), 'left from an earlier build');
    precompress(root);
    const js = join(root, '_expo', 'static', 'js', 'index-0123abcd.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(SCRIPT);
    expect(existsSync(join(root, 'index.html.br'))).toBe(true);
    for (const absent of ['logo.png.br', 'metadata.json.gz', 'gone.js.br']) {
      expect(existsSync(join(root, absent))).toBe(false);
    }
  });
});

describe('nameSignedInChunk', () => {
  it('names the signed-in area’s chunk in the page, once however often it runs', () => {
    const chunks = join(root, '_expo', 'static', 'js', 'web');
    mkdirSync(chunks, { recursive: true });
    writeFileSync(join(chunks, 'mainArea-1111aaaa.js'), SCRIPT);
    writeFileSync(
      join(root, 'index.html'),
      '<html><head><title>x</title></head><body></body></html>',
    );
    nameSignedInChunk(root);
    // A later build names another chunk: the page's link follows it.
    rmSync(join(chunks, 'mainArea-1111aaaa.js'));
    writeFileSync(join(chunks, 'mainArea-2222bbbb.js'), SCRIPT);
    nameSignedInChunk(root);
    nameSignedInChunk(root);
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    expect(page.match(/pelko-signed-in-chunk/g)).toHaveLength(1);
    expect(page).toContain(
      '<meta name="pelko-signed-in-chunk" content="/_expo/static/js/web/mainArea-2222bbbb.js"></head>',
    );
  });
});

describe('serving the web build', () => {
  const JS = '/_expo/static/js/index-0123abcd.js';
  const get = (h: Harness, url: string, encoding?: string, token?: string) =>
    h.call(token ?? null, {
      url,
      headers: encoding === undefined ? {} : { 'accept-encoding': encoding },
    });
  const unpack = (res: { rawPayload: Buffer; headers: Record<string, unknown> }) => {
    const encoding = res.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString();
    if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString();
    return res.rawPayload.toString();
  };

  let h: Harness;
  beforeEach(async () => {
    precompress(root);
    h = await harness({ webRoot: root });
  });
  afterEach(() => h.app.close());

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])('sends hashed files as %s accepts, cached for good', async (accept, encoding) => {
    const res = await get(h, JS, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    expect(unpack(res)).toBe(SCRIPT);
  });

  it('has the page checked before each use, at "/" and on any page path', async () => {
    for (const url of ['/', '/index.html', '/profil']) {
      const res = await get(h, url, 'br');
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['content-encoding']).toBe('br');
      expect(unpack(res)).toContain('<!doctype html>');
    }
  });

  it.each([
    [`/assets/node_modules/icons/back.${HASH}@2x.png`, undefined],
    [`/assets/node_modules/icons/Icons.${HASH}.ttf`, 'br'],
  ])('keeps pictures and fonts named by their content for good: %s', async (url, encoding) => {
    const res = await get(h, url, 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('has other files checked before each use, and answers /robots.txt with its own file', async () => {
    expect((await get(h, '/assets/unnamed.png')).headers['cache-control']).toBe('no-cache');
    const robots = await get(h, '/robots.txt');
    expect(robots.statusCode).toBe(200);
    expect(robots.headers['content-type']).toMatch(/^text\/plain/);
    expect(robots.headers['cache-control']).toBe('no-cache');
    expect(robots.body).toBe('User-agent: *\nDisallow: /\n');
  });

  it('compresses JSON answers of 1 KB and more, and leaves small ones as they are', async () => {
    const token = await h.signIn(DEWI);
    const big = await get(h, '/v1/me/payslips', 'gzip, br', token);
    expect(big.rawPayload.length).toBeGreaterThan(0);
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(unpack(big)).data.length).toBeGreaterThan(0);
    expect(Buffer.byteLength(unpack(big))).toBeGreaterThanOrEqual(1024);
    expect(big.headers['cache-control']).toBe('no-store');

    const small = await get(h, '/v1/notifications/unread-count', 'gzip, br', token);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(typeof small.json().data.unread).toBe('number');
  });
});

describe('page security headers', () => {
  let h: Harness;
  beforeEach(async () => {
    h = await harness({ webRoot: root });
  });
  afterEach(() => h.app.close());

  const directives = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it.each(['/', '/profil', '/_expo/static/js/index-0123abcd.js', '/v1/me'])(
    'keep %s out of frames and allow only its own scripts and connections',
    async (url) => {
      const res = await h.call(null, { url });
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(res.headers['strict-transport-security']).toBeUndefined();
      expect(directives(res.headers['content-security-policy'])).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:'],
        'connect-src': ["'self'", 'blob:', 'data:'],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
      });
      expect(res.headers['content-security-policy']).not.toMatch(/unsafe-eval|upgrade-insecure/);
    },
  );
});
