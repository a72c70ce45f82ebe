import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../webBuild';

const SCRIPT = 'console.log("PELKO");\n'.repeat(200);

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'pelko-web-test-'));
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, 'index.html'), `<!doctype html><script>${SCRIPT}</script>`);
  writeFileSync(join(root, '_expo', 'static', 'js', 'index-0123abcd.js'), SCRIPT);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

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
