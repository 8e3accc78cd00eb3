/*
 * Requests pictures through the whole app and checks both kinds: rows without stored bytes, drawn
 * as SVG, and uploaded rows, sent back byte for byte. The second half follows the validators a
 * phone sends back, which give an empty 304 while the picture is unchanged and a full answer once
 * its bytes differ. All tests share one shop and its database, and rows they insert stay there, so
 * each uses a path of its own.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../testing/shop';

let shop: TestShop;
beforeAll(async () => {
  shop = await testShop();
});

const get = (url: string) => shop.app.inject({ method: 'GET', url });

describe('pictures', () => {
  it('draws a generated picture as SVG at its stored size', async () => {
    const res = await get('/Uploads/miao/wuchang-rice.svg');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg[^>]* width="400" height="400"/);
    expect(res.body).toContain('东北五常大米');
  });

  it('writes labels as text, never as markup', async () => {
    // The row has neither mime nor data, which is what sends it down the drawing path; the label
    // holds each character the test expects to see escaped.
    shop.db.prepare("INSERT INTO pictures (path, width, height, label) VALUES ('Uploads/t/x.svg', 10, 10, ?)").run('<script>&"');
    const res = await get('/Uploads/t/x.svg');
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;&amp;&quot;');
  });

  it('serves an uploaded picture as stored', async () => {
    // Four bytes are enough, since the picture is passed through and never decoded.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    shop.db.prepare("INSERT INTO pictures (path, width, height, mime, data) VALUES ('Uploads/head/u.jpg', 1, 1, 'image/jpeg', ?)").run(jpeg);
    const res = await get('/Uploads/head/u.jpg');
    expect(res.headers['content-type']).toBe('image/jpeg');
    // Compared as raw bytes, because reading them as text would garble values such as 0xff.
    expect(res.rawPayload.equals(jpeg)).toBe(true);
  });

  it('answers an unknown picture with 404', async () => {
    expect((await get('/Uploads/miao/none.svg')).statusCode).toBe(404);
  });
});

describe('pictures in the phone\'s cache', () => {
  it('a drawn picture is kept for a day and answers its validator with 304', async () => {
    const first = await get('/Uploads/miao/wuchang-rice.svg');
    expect(first.headers['cache-control']).toBe('public, max-age=86400');
    const tag = first.headers['etag'];
    expect(tag).toMatch(/^"[\w-]+"$/);
    // A list with a foreign weak tag first: it is split at the comma, `"other"` fails to match,
    // and the second entry does.
    const again = await shop.app.inject({ method: 'GET', url: '/Uploads/miao/wuchang-rice.svg', headers: { 'if-none-match': `W/"other", ${tag}` } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    expect(again.headers['etag']).toBe(tag);
  });

  it('an uploaded picture is asked again each time, and a new one under the same path gets a new validator', async () => {
    const path = 'Uploads/head/replaced.jpg';
    // The two versions differ only in their middle byte, 1 and then 2, so a validator made from
    // path or length would not notice the change.
    shop.db.prepare("INSERT INTO pictures (path, width, height, mime, data) VALUES (?, 1, 1, 'image/jpeg', ?)").run(path, Buffer.from([0xff, 0xd8, 1, 0xff, 0xd9]));
    const before = await get(`/${path}`);
    expect(before.headers['cache-control']).toBe('no-cache');
    shop.db.prepare('UPDATE pictures SET data = ? WHERE path = ?').run(Buffer.from([0xff, 0xd8, 2, 0xff, 0xd9]), path);
    // Sends the old validator against the new bytes: the tags differ, so the full picture comes
    // back instead of a 304.
    const after = await shop.app.inject({ method: 'GET', url: `/${path}`, headers: { 'if-none-match': String(before.headers['etag']) } });
    expect(after.statusCode).toBe(200);
    expect(after.headers['etag']).not.toBe(before.headers['etag']);
    expect([...after.rawPayload]).toEqual([0xff, 0xd8, 2, 0xff, 0xd9]);
  });
});
