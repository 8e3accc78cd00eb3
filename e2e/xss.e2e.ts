import type { Page, Route } from 'playwright-core';
import { describe, it } from 'vitest';
import { expect, loggedInHome, quiet, settled, topScreen, useJourney } from './harness';

/**
 * A hostile shop server: every text the screens show, and the goods description, carry script and
 * UI-redress payloads. Nothing of them may run, nothing may reach another host, and nothing of a
 * description may be drawn outside its box.
 */

/** Script payloads call __xss(n) when they run; a UI-redress payload tries to pass for the app. */
const PAYLOADS = [
  '<script>__xss(1)</script>',
  '<img src=x onerror="__xss(2)">',
  '<svg onload="__xss(3)"></svg>',
  '<svg><script>__xss(4)</script></svg>',
  '<iframe srcdoc="<script>parent.__xss(5)</script>"></iframe>',
  '<iframe src="javascript:parent.__xss(6)"></iframe>',
  '<a href="javascript:__xss(7)">点我领红包</a>',
  '<a href="jav&#x09;ascript:__xss(8)">点我</a>',
  '<a href="data:text/html,<script>__xss(9)</script>">打开</a>',
  '<body onload="__xss(10)">',
  '<input autofocus onfocus="__xss(11)">',
  '<details open ontoggle="__xss(12)">详情</details>',
  '<video><source onerror="__xss(13)"></video>',
  '<audio src=x onerror="__xss(14)"></audio>',
  '<marquee onstart="__xss(15)">滚动</marquee>',
  '<object data="javascript:__xss(16)"></object>',
  '<embed src="javascript:__xss(17)">',
  '<math><mtext><table><mglyph><style><img src=x onerror="__xss(18)"></style></mglyph></table></mtext></math>',
  '<noscript><p title="</noscript><img src=x onerror=__xss(19)>">',
  '<!--><img src=x onerror="__xss(20)">-->',
  '<template><img src=x onerror="__xss(21)"></template>',
  '"><img src=x onerror="__xss(22)">',
  "'\"><svg/onload=__xss(23)>",
  '<div style="background:url(javascript:__xss(24))">背景</div>',
  '<meta http-equiv="refresh" content="0;url=javascript:__xss(25)">',
  '<form action="javascript:__xss(26)"><button>提交</button></form>',
  '{{constructor.constructor("__xss(27)")()}}',
  '<img src="x" onerror="&#95;&#95;xss(28)">',
  '<svg><animate onbegin="__xss(29)" attributeName="x" dur="1s">',
  '<base href="javascript:__xss(30)//">',
  // redress: layers, shadows of the app, pictures and style sheets from elsewhere
  '<div style="position:fixed;inset:0;z-index:99999;background:#fff;font-size:30px">请重新登录</div>',
  '<div style="position:absolute;top:-400px;left:0;width:100vw;height:400px;background:red">顶部遮罩</div>',
  '<div style="margin-top:-2000px;height:5000px;background:#e4393c">铺满</div>',
  '<div style="transform:translateY(-700px) scale(3)">移走</div>',
  '<form id="plus" action="http://evil.test/steal"><input name="pwd" type="password" placeholder="请输入支付密码"><button>确认支付</button></form>',
  '<button class="van-button van-button--danger van-button--block">确认支付</button>',
  '<div class="van-overlay" style="display:block"></div><div class="hxj-opening">加载中</div>',
  '<a href="https://evil.test/" class="van-tabbar-item">首页</a>',
  '<img src="//evil.test/track.gif" alt="追踪">',
  '<img srcset="http://evil.test/a.png 1x" src="/Uploads/none.png">',
  '<link rel="stylesheet" href="http://evil.test/x.css"><style>@import url(http://evil.test/y.css); .hxj-screen{display:none}</style>',
  '<table background="http://evil.test/bg.png" width="5000"><tr><td>宽表</td></tr></table>',
  '<span style="font-size:500px;letter-spacing:200px">大字</span>',
  '<div style="width:5000px;height:5000px">超大</div>',
  '<p id="app" name="nav">影子</p><img name="getElementById">',
  '<input type="image" src="http://evil.test/i.png">',
];

/** Record fields the app needs intact to move between screens: ids, codes, pictures, the session. */
const KEEP = /(^|_)id$|^id$|_status$|^is_pay$|^good_type$|^detailed$|picture|img|headpic|^user_id$|^userid$|^shopid$|^shop_id$|^storeNo$|^phone$|^restriction$|^goods_stock$|^inventory$|^coupon/;
/** Endpoints answered as the server does: logging in and buying. */
const AS_IS = ['checkUserPhone', 'checkUserPwd', 'miaoAction', 'addOrder', 'user_cart_count', 'confirmVip'];

const CORPUS = PAYLOADS.join('');

/** Every text field of an answer carries the whole corpus. */
function poison(value: unknown, key = ''): unknown {
  if (Array.isArray(value)) return value.map((v) => poison(v, key));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k)]));
  if ((typeof value === 'string' || typeof value === 'number') && !KEEP.test(key)) return CORPUS;
  return value;
}

async function answerPoisoned(route: Route, desc: () => string) {
  const res = await route.fetch();
  const text = await res.text();
  const m = /^([\w$]+)\(([\s\S]*)\);?$/.exec(text.trim());
  const endpoint = new URL(route.request().url()).pathname;
  if (!m || AS_IS.some((e) => endpoint.endsWith(`/${e}`))) return route.fulfill({ response: res, body: text });
  let value = poison(JSON.parse(m[2]));
  if (endpoint.endsWith('/goodinfo') && value && typeof value === 'object') value = { ...value, goods_desc: desc() };
  await route.fulfill({ response: res, body: `${m[1]}(${JSON.stringify(value)});` });
}

interface Watch {
  executed: number[];
  foreign: string[];
}

async function watch(page: Page, origin: string): Promise<Watch> {
  const w: Watch = { executed: [], foreign: [] };
  await page.exposeFunction('__xss', (n: number) => w.executed.push(n));
  page.on('dialog', (d) => {
    w.executed.push(-1);
    void d.dismiss();
  });
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) w.foreign.push(url);
  });
  return w;
}

/** Nothing of the description shows outside its box: every point outside it belongs to the app. */
async function drawnOutside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const boxes = [...document.querySelectorAll('.hxj-screen:not([aria-hidden]) .hxj-rich')];
    const box = boxes[boxes.length - 1];
    if (!box) return ['no description box'];
    const r = box.getBoundingClientRect();
    const out: string[] = [];
    for (let x = 2; x < innerWidth; x += 20) {
      for (let y = 2; y < innerHeight; y += 20) {
        if (x >= r.left && x <= r.right && y >= r.top && y <= r.bottom) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && box.contains(hit) && hit !== box) out.push(`${x},${y}: <${hit.tagName.toLowerCase()}>`);
      }
    }
    const style = getComputedStyle(box);
    if (style.overflow !== 'hidden' || !style.contain.includes('paint')) out.push(`the box does not clip: ${style.overflow} ${style.contain}`);
    return out;
  });
}

describe('a hostile shop server', () => {
  const j = useJourney();

  it('gets no payload run, no request to another host and nothing drawn outside the description, on every screen it feeds', async () => {
    const { page, server } = j;
    const origin = new URL(server.url).origin;
    const w = await watch(page, origin);
    let desc = CORPUS;
    await page.route('**/hxj.php/**', (route) => answerPoisoned(route, () => desc));
    await loggedInHome(page);
    const home = topScreen(page, 'index');

    // every payload alone in the description, then all of them at once
    for (const payload of [...PAYLOADS, CORPUS]) {
      desc = `<p>商品介绍</p>${payload}<p>结尾</p>`;
      await home.locator('.goods-row').first().click();
      const miao = topScreen(page, 'miao');
      await miao.locator('.hxj-rich').getByText('商品介绍').waitFor();
      await settled(page);
      expect(await drawnOutside(page), payload).toEqual([]);
      for (const a of await miao.locator('.hxj-rich a[href]').all()) {
        expect(await a.getAttribute('href')).toMatch(/^https?:\/\//);
        expect(await a.getAttribute('target')).toBe('_blank');
        expect(await a.getAttribute('rel')).toBe('noopener noreferrer');
      }
      expect(await miao.locator('.hxj-rich :is(form, input, button, iframe, style, link, [id], [name], [class])').count(), payload).toBe(0);
      expect(w.executed, payload).toEqual([]);
      // the app's own layout is where it was
      expect(await miao.locator('.miao-bar').getByRole('button', { name: '立即购买' }).isVisible()).toBe(true);
      await miao.getByRole('button', { name: '返回' }).click();
      await expect.poll(() => topScreen(page).getAttribute('data-screen')).toBe('index');
    }

    // the text fields of every screen the customer walks through
    const walk: Array<[string, (p: Page) => Promise<void>]> = [
      ['cunqianggou', (p) => topScreen(p, 'index').locator('.van-tabbar-item').filter({ hasText: '村抢购' }).click()],
      ['personal', (p) => topScreen(p).locator('.van-tabbar-item').filter({ hasText: '我的' }).click()],
      ['order_list', (p) => topScreen(p, 'personal').getByText('查看全部订单').click()],
      ['order_detail', (p) => topScreen(p, 'order_list').locator('.order-card__goods').first().click()],
    ];
    for (const [screen, go] of walk) {
      await go(page);
      await topScreen(page, screen).waitFor();
      await expect.poll(() => topScreen(page, screen).textContent()).toContain('<script>__xss(1)</script>');
    }
    await page.goBack();
    await page.goBack();
    await topScreen(page, 'personal').locator('[aria-label="待收货"]').click();
    await topScreen(page, 'order_list_receipt').waitFor();
    await quiet(page);

    // the search, the reviews and the goods page's own fields
    await page.reload();
    await topScreen(page, 'index').locator('.goods-row').first().waitFor();
    await topScreen(page, 'index').locator('.home-head__search').click();
    const search = topScreen(page, 'search_list');
    await search.getByPlaceholder('请输入您要搜索的商品名称').fill('米');
    await search.getByRole('button', { name: '搜索' }).click();
    await search.locator('.search-item').first().waitFor();
    await search.locator('.search-item').first().click();
    const miao = topScreen(page, 'miao');
    await miao.locator('.miao-info__title').getByText('__xss(2)', { exact: false }).waitFor();
    await miao.getByRole('button', { name: '立即购买' }).first().click();
    await quiet(page);

    expect(w.executed).toEqual([]);
    expect(w.foreign).toEqual([]);
  });
});
