/*
 * Checks how the built app's files are served: their cache rules, the choice between a file and
 * the compressed copies beside it, and the parts that make the app installable. The first group
 * writes a small app into a temporary folder, with .br and .gz copies for some files and none for
 * others, and compares decoded answers with the originals. The second serves the project's own
 * public folder and follows the manifest to its icons, as a phone would. Each group builds its own
 * shop once and only reads from it.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../testing/shop';

/**
 * Long and repetitive, so its compressed forms differ clearly from the plain one, and with Chinese
 * text, so a wrong decoding shows up in the comparison.
 */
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
    // The settings and the small script get no copies, so requests for them exercise the plain
    // path.
    writeFileSync(join(dist, 'config.json'), '{"apiRoot":""}');
    writeFileSync(join(dist, 'assets', 'index-3f2a.js'), SCRIPT);
    writeFileSync(join(dist, 'assets', 'index-3f2a.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(dist, 'assets', 'index-3f2a.js.gz'), gzipSync(SCRIPT));
    writeFileSync(join(dist, 'assets', 'small-1b2c.js'), 'export {}');
    withApp = await testShop({ distDir: dist });
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  // With no encoding given the header is left out altogether, which is a different case from
  // sending `identity`.
  const get = (url: string, acceptEncoding?: string) =>
    withApp.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  // Only the file under assets may be kept for a year; the page and the settings keep their names
  // from build to build and must be asked for again each time.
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

  // Undoes each encoding, so one check fits all rows; identity hands the bytes back unchanged.
  const decoders = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };
  // Rows hold the address, the Accept-Encoding sent, the encoding expected, the original content
  // and its type. With `br;q=0.5, gzip` the missing weight counts as 1, so gzip wins although the
  // server prefers br; `*` is expected to give gzip, not br.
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
    // An uncompressed answer must carry no content-encoding at all, not one that says `identity`.
    expect(res.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    // Expected on plain answers too: a cache that stored one without it could hand that form to
    // every client.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    // the copy answers with the type of the file it stands for
    expect(res.headers['content-type']).toMatch(new RegExp(`^${type}`));
    // Decodes the raw payload, since `body` is already text and compressed bytes would not survive
    // that.
    expect(decoders[encoding](res.rawPayload).toString()).toBe(original);
    // the compressed form keeps every header the plain one has
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'self'/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('keeps the cache rule of the file a copy stands for', async () => {
    // The rule has to follow the address asked for, not the name of the .br file that was read.
    expect((await get('/', 'br')).headers['cache-control']).toBe('no-cache');
    expect((await get('/assets/index-3f2a.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('still routes the API and pictures beside it', async () => {
    // Files are served from the root, so this makes sure they do not swallow the routes that live
    // under the same host.
    expect((await get('/hxj.php/home/User/news?jsoncallback=cb')).statusCode).toBe(200);
    expect((await get('/Uploads/miao/eggs.svg')).statusCode).toBe(200);
  });

  // Needs a shop of its own, because the shared one was given an app folder.
  it('serves nothing at / without a built app', async () => {
    const without = await testShop();
    expect((await without.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});

describe('the installable app', () => {
  // Two levels up from this folder is the project root, which holds both `public` and the page's
  // index.html.
  const root = join(__dirname, '..', '..');
  let shop: TestShop;
  beforeAll(async () => {
    // the files the build copies as they are
    shop = await testShop({ distDir: join(root, 'public') });
  });
  const get = (url: string) => shop.app.inject({ method: 'GET', url });
  /** width and height from a PNG's header */
  const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

  it('has a favicon', async () => {
    const res = await get('/favicon.ico');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/icon/);
    // In an ICO header the second 16-bit number is the type, 1 for an icon, so a PNG merely
    // renamed to .ico would fail.
    expect(res.rawPayload.readUInt16LE(2)).toBe(1);
  });

  it('has a manifest with its name, colour, standalone display and icons of 192 and 512 px', async () => {
    const res = await get('/manifest.webmanifest');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = JSON.parse(res.body) as { name: string; display: string; theme_color: string; start_url: string; icons: { src: string; sizes: string; type: string }[] };
    // `toMatchObject` ignores fields not listed, so the manifest may grow. The start address is
    // relative and resolves against the manifest's own, which lets the app live under a sub-path.
    expect(manifest).toMatchObject({ name: '禾溪集', display: 'standalone', start_url: './', theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i) });
    for (const size of [192, 512]) {
      const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}`);
      // A missing icon makes this check fail on undefined, so the `!` further down is reached only
      // when one was found.
      expect(icon?.type).toBe('image/png');
      // The slash is added here, so the manifest's `src` is expected to be relative, without a
      // leading one.
      const png = await get(`/${icon!.src}`);
      expect(png.statusCode).toBe(200);
      // Compares the size the image itself states with the one the manifest claims for it.
      expect(pngSize(png.rawPayload)).toEqual([size, size]);
    }
  });

  it('is named by the page', () => {
    // Read from disk, not requested: the page's source lies in the project root, outside the
    // folder this shop serves.
    const page = readFileSync(join(root, 'index.html'), 'utf8');
    expect(page).toMatch(/<link rel="manifest" href="\/manifest\.webmanifest"/);
    expect(page).toMatch(/<link rel="icon" href="\/favicon\.ico"/);
  });
});
