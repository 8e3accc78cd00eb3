/**
 * Pictures of the flash-delivery supermarket's screens at the phone viewport: `npx tsx
 * e2e/screenshots-supermarket.ts` after `npm run build`; PNGs land in e2e/artifacts/shan-*.png.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDemoServer } from '../server/main';
import { changeHours } from '../server/shop/supermarket';
import { findChromium } from './browser';

/**
 * Walks one customer through the flash-delivery supermarket against a demo server and saves a
 * picture at each stop: the shop closed and open, a goods page, search, cart, checkout and payment
 * on delivery. The script also reaches into the server's database, changing the opening hours and
 * emptying the cart, to bring up states that tapping alone would not. After each such change the
 * page is loaded again so that the screens ask the server anew. Later stops rely on earlier ones,
 * since the checkout uses what is in the cart by then.
 */
const out = join(process.cwd(), 'e2e', 'artifacts');
mkdirSync(out, { recursive: true });
const server = await startDemoServer({ port: 0, dbFile: ':memory:', distDir: join(process.cwd(), 'dist') });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(500);
  // The shan- prefix keeps these pictures apart from those of the other scripts, which write to
  // the same folder.
  await page.screenshot({ path: join(out, `shan-${name}.png`) });
};
const top = (page: Page, name: string) => page.locator(`.hxj-screen[data-screen="${name}"]:not([aria-hidden])`).last();
/**
 * Works on whichever screen is on top, so the caller needn't name it. The label matches as part of
 * the item's text, so a badge number beside it does no harm.
 */
const tab = (page: Page, label: string) => page.locator('.hxj-screen:not([aria-hidden])').last().locator('.van-tabbar-item').filter({ hasText: label }).click();

try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await page.goto(`${server.url}/`);
  await page.fill('input[placeholder="请输入手机号"]', '13800000001');
  await page.fill('input[placeholder="请输入登录密码"]', '123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForSelector('.goods-row');

  // closed, then open around the clock for the rest
  changeHours(server.db, ['S1001', 'closed']);
  await top(page, 'index').getByText('闪送超市', { exact: true }).click();
  await top(page, 'shansong').locator('.shan-row').first().waitFor();
  await shot(page, 'shansong-closed');
  changeHours(server.db, ['S1001', '00:00', '23:59']);
  // The login survives the reload, so the home screen comes straight back and the supermarket is
  // opened again under the new hours.
  await page.reload();
  await page.waitForSelector('.goods-row');
  await top(page, 'index').getByText('闪送超市', { exact: true }).click();
  const shop = top(page, 'shansong');
  await shop.locator('.shan-row__add').first().waitFor();
  await shot(page, 'shansong');
  await shop.getByRole('button', { name: '展开' }).click();
  await shot(page, 'shansong-dropdown');
  await shop.getByRole('button', { name: '收起' }).click();
  await shop.getByRole('button', { name: '乳品冲调' }).click();
  await shop.locator('.shan-row__add').first().click();
  // A short wait instead of shot's half second: the goods should be caught while still flying to
  // the cart.
  await page.waitForTimeout(150);
  await page.screenshot({ path: join(out, 'shan-shansong-flying.png') });

  await shop.locator('.shan-row__name').first().click();
  const goods = top(page, 'goods_detail');
  await goods.locator('.review').waitFor();
  await shot(page, 'goods_detail');
  await goods.locator('.hxj-body').evaluate((el) => el.scrollTo(0, 400));
  await shot(page, 'goods_detail-scrolled');
  await goods.locator('.gd-foot').getByRole('button', { name: '加入购物车' }).click();
  await shot(page, 'goods_detail-sheet');
  // The sheet has its own close button; it is shut here without confirming, so this visit adds
  // nothing to the cart.
  await goods.locator('.gd-sheet').getByRole('button', { name: '关闭' }).click();
  await page.goBack();

  await shop.getByRole('button', { name: '搜索' }).click();
  const search = top(page, 'shan_search_list');
  await search.getByPlaceholder('请输入您要搜索的内容').fill('米');
  await search.getByRole('button', { name: '搜索' }).click();
  await search.locator('.ss-item').first().waitFor();
  await shot(page, 'shan_search_list');
  await page.goBack();

  await tab(page, '购物车');
  const cart = top(page, 'cart');
  await cart.locator('.cart-line').first().waitFor();
  // Ticks every line first, which gives the picture its full total; the milk is then taken out
  // again before checkout.
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await shot(page, 'cart');
  // the milk asks for more than the stock: untick it and check out the rest
  await cart.locator('.cart-line').filter({ hasText: '纯牛奶' }).locator('.cart-line__tick').click();
  await cart.getByRole('button', { name: '结算' }).click();
  const confirm = top(page, 'order_cart_confirm');
  await confirm.locator('.occ-line').first().waitFor();
  await shot(page, 'order_cart_confirm');
  await confirm.getByPlaceholder('请输入详细地址').fill('村口大樟树旁12号');
  // The address form, the bottom bar and the fee dialog each have a button named 确认, so every tap
  // is limited to its own container. The address goes first because the order is to be delivered
  // there.
  await confirm.locator('.addr').getByRole('button', { name: '确认' }).click();
  await confirm.locator('.occ-bar').getByRole('button', { name: '确认' }).click();
  await shot(page, 'order_cart_confirm-fee');
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await top(page, 'order_cart_pay').locator('.cod-order__total').first().waitFor();
  await shot(page, 'order_cart_pay');

  await page.goto(`${server.url}/`);
  await page.waitForSelector('.goods-row');
  await tab(page, '我的');
  await top(page, 'personal').getByText('待支付', { exact: true }).click();
  await top(page, 'order_list_pay').locator('.order-card').filter({ hasText: '挂面 1kg' }).getByRole('button', { name: '货到付款' }).click();
  await top(page, 'shan_order_go_pay').locator('.cod-order').waitFor();
  await shot(page, 'shan_order_go_pay');

  // Without a WHERE clause this empties the carts of all customers, which is fine only because the
  // database lives in memory for this run.
  server.db.prepare('DELETE FROM cart_lines').run();
  await page.goto(`${server.url}/`);
  await page.waitForSelector('.goods-row');
  await tab(page, '购物车');
  await top(page, 'cart').locator('.cart-empty').waitFor();
  await shot(page, 'cart-empty');
} finally {
  // The browser goes first, so no page is still talking to the server when it closes. The finally
  // block also runs when a step fails, or the two would be left running.
  await browser.close();
  await server.close();
}
