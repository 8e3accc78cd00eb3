import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../testing/shop';

const PAGE = [
  '<!doctype html><html><head><meta charset="UTF-8" />',
  '<link rel="preload" href="./config.json" as="fetch" crossorigin />',
  '</head><body><div id="app"></div></body></html>',
].join('\n');

/** A browser's own navigation to the page, as Fetch Metadata tells it. */
const NAVIGATION = { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };

/** The data block a page carries, read back as the app reads it; null for none. */
function carried(html: string): Record<string, unknown> | null {
  const m = /<script type="application\/json" id="hxj-carried">([\s\S]*?)<\/script>/.exec(html);
  return m ? (JSON.parse(m[1]) as Record<string, unknown>) : null;
}

describe('the page for the customer who opens it', () => {
  let dist: string;
  let shop: TestShop;
  let at = 1_767_400_000_000;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'hxj-dist-'));
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'config.json'), '{"apiRoot":"","ipLookupHost":""}');
    shop = await testShop({ distDir: dist, now: () => at });
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  const open = (headers: Record<string, string>, url = '/') => shop.app.inject({ method: 'GET', url, headers });

  it.each(['/', '/index.html'])('%s carries the settings and the home screen\'s four answers of the customer\'s shop, as the API gives them', async (url) => {
    at += 1000;
    const res = await open({ ...NAVIGATION, cookie: shop.cookie(shop.customer.userid) }, url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    // one customer's page: kept by no cache, shared or not
    expect(res.headers['cache-control']).toBe('no-store, private');
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'self'/);
    const { userid, shopid } = shop.customer;
    expect(carried(res.body)).toEqual({
      userid,
      shopid,
      at,
      settings: { apiRoot: '', ipLookupHost: '' },
      answers: {
        'home/User/imgs': await shop.call('home/User/imgs', { shopid }, null),
        'home/User/news': await shop.call('home/User/news', {}, null),
        'home/Miao/recommend': await shop.call('home/Miao/recommend', { shopid }, null),
        'home/Miao/adList': await shop.call('home/Miao/adList', { shopid }, null),
      },
    });
    expect((carried(res.body)!.answers as Record<string, unknown[]>)['home/Miao/recommend'].length).toBeGreaterThan(3);
    // what it carries it need not fetch
    expect(res.body).not.toContain('config.json');
    expect(res.body).toMatch(/<div id="app"><\/div><script type="application\/json" id="hxj-carried">[^<]*<\/script>\s*<\/body><\/html>$/);
  });

  it('travels compressed, as the API\'s answers do', async () => {
    const res = await open({ ...NAVIGATION, cookie: shop.cookie(shop.customer.userid), 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(carried(brotliDecompressSync(res.rawPayload).toString())?.userid).toBe(shop.customer.userid);
  });

  it('keeps a server text a text: nothing in it ends the block or starts markup', async () => {
    shop.db.prepare('UPDATE news SET news_title = ? WHERE n_id = (SELECT MIN(n_id) FROM news)').run('</script><script>alert(1)</script><!-- & \u2028');
    const res = await open({ ...NAVIGATION, cookie: shop.cookie(shop.customer.userid) });
    const block = /id="hxj-carried">([\s\S]*?)<\/script>\s*<\/body>/.exec(res.body)![1];
    expect(block).not.toMatch(/[<>&\u2028]/);
    const news = (carried(res.body)!.answers as Record<string, Array<{ news_title: string }>>)['home/User/news'];
    expect(news[0].news_title).toBe('</script><script>alert(1)</script><!-- & \u2028');
  });

  const ended = async () => {
    const cookie = shop.cookie(shop.customer.userid);
    await shop.app.inject({ method: 'POST', url: '/hxj.php/home/User/logout', payload: '', headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty', cookie } });
    return cookie;
  };
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['a navigation without a login cookie', async () => NAVIGATION],
    ['a navigation with a cookie the server did not sign', async () => ({ ...NAVIGATION, cookie: `${shop.cookie(shop.customer.userid).slice(0, -4)}AAAA` })],
    ['a navigation with the cookie of a login that ended', async () => ({ ...NAVIGATION, cookie: await ended() })],
    ['a customer whose account has no shop yet', async () => ({ ...NAVIGATION, cookie: shop.cookie(shop.userId('13800000002')) })],
    // the service worker keeps what it fetches: its requests never get one customer's page
    ['the service worker\'s own fetch of the page', async () => ({ 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'same-origin', 'sec-fetch-dest': 'empty', cookie: shop.cookie(shop.customer.userid) })],
    ['a browser that sends no Fetch Metadata', async () => ({ cookie: shop.cookie(shop.customer.userid) })],
    ['the page in a frame', async () => ({ ...NAVIGATION, 'sec-fetch-dest': 'iframe', cookie: shop.cookie(shop.customer.userid) })],
    ['a navigation from a page of another origin of the site', async () => ({ ...NAVIGATION, 'sec-fetch-site': 'same-site', cookie: shop.cookie(shop.customer.userid) })],
    ['a navigation from another site', async () => ({ ...NAVIGATION, 'sec-fetch-site': 'cross-site', cookie: shop.cookie(shop.customer.userid) })],
  ])('%s gets the page as it was built, checked at every use', async (_, headers) => {
    const res = await open(await headers());
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(PAGE);
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});
