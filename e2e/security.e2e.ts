import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'vitest';
import { expect, loggedInHome, openGoodsFromHome, storage, topScreen, unexpectedRefusals, useJourney } from './harness';

/** A page served from another port of the same host: another origin of the same site, which SameSite lets the cookie go to. */
async function siblingPage(html: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) };
}

describe('the page\'s Content-Security-Policy', () => {
  const j = useJourney();

  it('the app\'s screens load and work under it with nothing refused', async () => {
    const { page, server } = j;
    const res = await page.reload();
    const policy = res?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/unsafe/);
    expect(res?.headers()['referrer-policy']).toBe('no-referrer');

    await loggedInHome(page);
    const goods = await openGoodsFromHome(page, '东北五常大米 5kg');
    // the description's picture and the goods pictures come from the shop server
    await expect.poll(() => goods.locator('.goods-desc__body img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.goBack();
    await topScreen(page, 'index').locator('.van-tabbar-item').filter({ hasText: '村抢购' }).click();
    const catalogue = topScreen(page, 'cunqianggou');
    await catalogue.getByRole('button', { name: '生鲜果蔬' }).click();
    await expect.poll(() => catalogue.locator('.cqg-item img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await catalogue.locator('.van-tabbar-item').filter({ hasText: '我的' }).click();
    await topScreen(page, 'personal').getByText('查看全部订单').click();
    await topScreen(page, 'order_list').locator('.order-card').first().waitFor();
    // the icons are Vant's own font, inlined: nothing is fetched from another site
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((f) => `${f.family}: ${f.status}`);
    });
    expect(fonts).toContain('vant-icon: loaded');
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:/);
  });

  it('a page of another port loads the customer\'s profile as a script and gets the refusal; its picture changes nothing', async () => {
    const { page, context, server } = j;
    await loggedInHome(page);
    const { userid } = await storage(page);
    const api = `${server.url}/hxj.php/home/User`;
    const sibling = await siblingPage(`<!doctype html><title>sibling</title>
      <script>window.got = 'nothing'; function steal(d) { window.got = d; }</script>
      <script src="${api}/personal?userid=${userid}&jsoncallback=steal"></script>
      <img id="pic" src="${api}/saveDetailed?userid=${userid}&detailed=%E6%9D%91%E5%A4%96&jsoncallback=cb">`);
    try {
      const other = await context.newPage();
      const answered = other.waitForResponse((r) => r.url().includes('/saveDetailed'));
      await other.goto(sibling.url, { waitUntil: 'load' });
      await answered;
      // the cookie went along (same site), and counted for nothing
      expect(await other.evaluate(() => (window as unknown as { got: unknown }).got)).toBeNull();
      expect(server.db.prepare('SELECT detailed FROM users WHERE id = ?').pluck().get(Number(userid))).toBeNull();
      await other.close();
    } finally {
      await sibling.close();
    }
    // a request of the app's own page reads the profile with that cookie
    const own = await page.evaluate(async (id) => (await fetch(`/hxj.php/home/User/personal?userid=${id}&jsoncallback=cb`)).text(), userid);
    expect(own).toContain('"user_list_nickname":"张小禾"');
  });

  it('refuses a script the page did not load from its own files', async () => {
    const { page } = j;
    await topScreen(page, 'login').waitFor();
    j.refusalsExpected.push(/script-src|inline script/);
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
      await new Promise((r) => setTimeout(r, 50));
      return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false;
    });
    expect(ran).toBe(false);
    await expect.poll(() => page.evaluate(() => window.hxjViolations ?? [])).toContainEqual(expect.stringMatching(/^script-src-elem refused inline/));
  });

  it('shows a description carrying handlers and style sheets with nothing reported and nothing run; a handler put into the page itself is reported', async () => {
    const { page } = j;
    await page.route('**/hxj.php/home/Miao/goodinfo**', async (route) => {
      const res = await route.fetch();
      const m = /^([\w$]+)\(([\s\S]*)\);?$/.exec((await res.text()).trim());
      if (!m) return route.fulfill({ response: res });
      const record = JSON.parse(m[2]);
      record.goods_desc = '<p onclick="window.ran=1">好米</p><img src="/x.png" onerror="window.ran=2"><svg onload="window.ran=3"><style>p{}</style></svg><b STYLE="color:red">红</b>';
      await route.fulfill({ response: res, body: `${m[1]}(${JSON.stringify(record)});` });
    });
    await loggedInHome(page);
    const goods = await openGoodsFromHome(page, '东北五常大米 5kg');
    const desc = goods.locator('.goods-desc__body');
    await desc.getByText('好米').click();
    await expect.poll(() => desc.getByText('红').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 0, 0)');
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    expect(await unexpectedRefusals(j)).toEqual([]);

    // the watcher still sees a handler that reaches the page some other way
    await page.evaluate(() => {
      const b = document.createElement('button');
      b.setAttribute('onclick', 'window.ran=4');
      b.textContent = '处理';
      document.body.append(b);
      b.click();
    });
    await expect.poll(() => unexpectedRefusals(j)).toContainEqual(expect.stringMatching(/^script-src-attr refused inline/));
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    j.refusalsExpected.push(/script-src-attr|inline event handler/);
  });
});
