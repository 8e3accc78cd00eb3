/*
 * Checks how an encoding is picked from Accept-Encoding, and then that API answers really travel
 * that way. The second half fetches the same URL with and without the header and compares the two,
 * so the uncompressed answer serves as the reference for body and headers.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../testing/shop';
import { chosenEncoding, COMPRESS_FROM_BYTES } from './compress';

describe('the encoding chosen for Accept-Encoding', () => {
  // Brotli wins when the weights are equal, otherwise the higher q decides, and q=0 rules an
  // encoding out. A bare * gets gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['*', 'gzip'],
    ['deflate', null],
    ['identity', null],
    ['br;q=0, gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s: %s', (header, encoding) => {
    expect(chosenEncoding(header)).toBe(encoding);
  });
});

describe('API answers', () => {
  let shop: TestShop;
  beforeAll(async () => {
    shop = await testShop();
  });
  const get = (url: string, acceptEncoding?: string) =>
    shop.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
  // A function, because shop is assigned in beforeAll, after the describe body has already run.
  const recommend = () => `/hxj.php/home/Miao/recommend?shopid=${shop.customer.shopid}&jsoncallback=cb`;

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
  ] as const)('a long answer travels in %s and reads as the plain one', async (encoding, accept, decode) => {
    const plain = await get(recommend());
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test itself: below this size the answer would not be compressed at all.
    expect(plain.rawPayload.length).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);

    const res = await get(recommend(), accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['vary']).toBe('Accept-Encoding');
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(decode(res.rawPayload).toString()).toBe(plain.body);
    // The length must be that of the compressed bytes; the plain length would make a client wait
    // for data that never comes.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    // every header of the plain answer stays
    for (const name of ['content-type', 'cache-control', 'access-control-allow-origin', 'content-security-policy', 'x-content-type-options', 'referrer-policy']) {
      expect(res.headers[name]).toBe(plain.headers[name]);
    }
  });

  it('a short answer goes as it is, still saying that it may vary', async () => {
    const res = await get('/hxj.php/home/User/news?jsoncallback=cb', 'br, gzip');
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    // Vary is needed here too, since a cache must not treat an answer as independent of
    // Accept-Encoding just because this one was short.
    expect(res.headers['vary']).toBe('Accept-Encoding');
  });

  it('a refusal in plain text stays plain text', async () => {
    const res = await get('/hxj.php/home/User/news?jsoncallback=alert(1)', 'br');
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe('jsoncallback must be a JavaScript identifier');
  });
});
