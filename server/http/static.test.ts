import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../testing/shop';

const PAGE = `<!doctype html><title>禾溪集</title>${'<p>首页</p>'.repeat(200)}`;
const SCRIPT = `export const goods = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: '东北五常大米' })))};`;

describe('the built app', () => {
  let dist: string;
  let withApp: TestShop;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'hxj-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    // the copies the build writes beside its files
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync(PAGE));
    writeFileSync(join(dist, 'index.html.gz'), gzipSync(PAGE));
    writeFileSync(join(dist, 'config.json'), '{"apiRoot":""}');
    writeFileSync(join(dist, 'assets', 'index-3f2a.js'), SCRIPT);
    writeFileSync(join(dist, 'assets', 'index-3f2a.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(dist, 'assets', 'index-3f2a.js.gz'), gzipSync(SCRIPT));
    writeFileSync(join(dist, 'assets', 'small-1b2c.js'), 'export {}');
    withApp = await testShop({ distDir: dist });
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const get = (url: string, acceptEncoding?: string) =>
    withApp.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  it.each([
    ['/', 'no-cache', '禾溪集'],
    ['/config.json', 'no-cache', 'apiRoot'],
    ['/assets/index-3f2a.js', 'public, max-age=31536000, immutable', 'export'],
  ])('serves %s with cache-control %s', async (url, cache, content) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.body).toContain(content);
  });

  const decoders = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };
  it.each([
    ['/', 'gzip, deflate, br', 'br', PAGE, 'text/html'],
    ['/', 'gzip, deflate', 'gzip', PAGE, 'text/html'],
    ['/', 'br;q=0.5, gzip', 'gzip', PAGE, 'text/html'],
    ['/', '*', 'gzip', PAGE, 'text/html'],
    ['/', undefined, 'identity', PAGE, 'text/html'],
    ['/', 'identity', 'identity', PAGE, 'text/html'],
    ['/assets/index-3f2a.js', 'br', 'br', SCRIPT, 'application/javascript'],
    ['/assets/index-3f2a.js', 'gzip', 'gzip', SCRIPT, 'application/javascript'],
    // no copy beside it: the file as it is
    ['/assets/small-1b2c.js', 'br, gzip', 'identity', 'export {}', 'application/javascript'],
  ] as const)('GET %s with Accept-Encoding %s answers %s', async (url, accept, encoding, original, type) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // the copy answers with the type of the file it stands for
    expect(res.headers['content-type']).toMatch(new RegExp(`^${type}`));
    expect(decoders[encoding](res.rawPayload).toString()).toBe(original);
    // the compressed form keeps every header the plain one has
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'self'/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('keeps the cache rule of the file a copy stands for', async () => {
    expect((await get('/', 'br')).headers['cache-control']).toBe('no-cache');
    expect((await get('/assets/index-3f2a.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('still routes the API and pictures beside it', async () => {
    expect((await get('/hxj.php/home/User/news?jsoncallback=cb')).statusCode).toBe(200);
    expect((await get('/Uploads/miao/eggs.svg')).statusCode).toBe(200);
  });

  it('serves nothing at / without a built app', async () => {
    const without = await testShop();
    expect((await without.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});
