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
    shop.db.prepare("INSERT INTO pictures (path, width, height, label) VALUES ('Uploads/t/x.svg', 10, 10, ?)").run('<script>&"');
    const res = await get('/Uploads/t/x.svg');
    expect(res.body).not.toContain('<script>');
    expect(res.body).toContain('&lt;script&gt;&amp;&quot;');
  });

  it('serves an uploaded picture as stored', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
    shop.db.prepare("INSERT INTO pictures (path, width, height, mime, data) VALUES ('Uploads/head/u.jpg', 1, 1, 'image/jpeg', ?)").run(jpeg);
    const res = await get('/Uploads/head/u.jpg');
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.equals(jpeg)).toBe(true);
  });

  it('answers an unknown picture with 404', async () => {
    expect((await get('/Uploads/miao/none.svg')).statusCode).toBe(404);
  });
});
