/**
 * Pictures of the group-buy screens at the phone viewport, for looking at what we build:
 * `npx tsx e2e/groupbuy-screenshots.ts` after `npm run build`; PNGs land in e2e/artifacts/.
 * The window is opened all day so that the pictures show the screens as they are inside it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDemoServer } from '../server/main';
import { findChromium } from './browser';

const out = join(process.cwd(), 'e2e', 'artifacts');
mkdirSync(out, { recursive: true });
const server = await startDemoServer({ port: 0, dbFile: ':memory:', distDir: join(process.cwd(), 'dist') });
server.db.prepare("UPDATE groupbuy_settings SET start_time = '00:00', end_time = '24:00'").run();
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
const top = (page: Page, name: string) => page.locator(`.hxj-screen[data-screen="${name}"]:not([aria-hidden])`).last();
const shot = async (page: Page, name: string) => {
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(out, `${name}.png`) });
};
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await page.goto(`${server.url}/`);
  await page.fill('input[placeholder="请输入手机号"]', '13800000001');
  await page.fill('input[placeholder="请输入登录密码"]', '123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForSelector('.goods-row');
  await top(page, 'index').getByText('团团赚', { exact: true }).last().click();
  await top(page, 'tuanindex').locator('.ti-item').first().waitFor();
  await shot(page, 'gb-tuanindex');

  await top(page, 'tuanindex').locator('.ti-item').filter({ hasText: '东北秋木耳' }).click();
  await top(page, 'tuan').locator('.member').first().waitFor();
  await shot(page, 'gb-tuan');
  await page.evaluate(() => document.querySelector('.hxj-screen:last-child .hxj-body')?.scrollTo(0, 420));
  await shot(page, 'gb-tuan-scrolled');
  await top(page, 'tuan').getByText('查看更多').click();
  await shot(page, 'gb-tuan-members');
  await top(page, 'tuan').getByRole('button', { name: '关闭' }).last().click();
  await top(page, 'tuan').getByText('去参团').click();
  await shot(page, 'gb-tuan-sheet');
  await top(page, 'tuan').getByRole('button', { name: '购买', exact: true }).click();
  await top(page, 'tuan_order_confirm').locator('.addr__who').waitFor();
  await shot(page, 'gb-tuan_order_confirm');
  await top(page, 'tuan_order_confirm').getByPlaceholder('请您输入详细地址').fill('新村路3号');
  await top(page, 'tuan_order_confirm').getByRole('button', { name: '确认' }).click();
  await page.waitForTimeout(300);
  await top(page, 'tuan_order_confirm').getByRole('button', { name: '提交订单' }).click();
  await top(page, 'twx_order_pay').locator('.wxpay-order p').first().waitFor();
  await shot(page, 'gb-twx_order_pay');

  await page.goto(`${server.url}/`);
  await page.waitForSelector('.goods-row');
  await top(page, 'index').getByText('我的', { exact: true }).click();
  await top(page, 'personal').getByText('团团赚订单', { exact: true }).click();
  await top(page, 'tuan_list').locator('.tl-entry').first().waitFor();
  await shot(page, 'gb-tuan_list-wait');
  await top(page, 'tuan_list').getByText('已成团', { exact: true }).click();
  await page.waitForTimeout(300);
  await shot(page, 'gb-tuan_list-succ');
  await top(page, 'tuan_list').getByText('未成团', { exact: true }).click();
  await page.waitForTimeout(300);
  await shot(page, 'gb-tuan_list-not');
  await top(page, 'tuan_list').getByText('退换货', { exact: true }).click();
  await top(page, 'return').locator('.rt-entry').first().waitFor();
  await shot(page, 'gb-return');

  await page.goto(`${server.url}/`);
  await page.waitForSelector('.goods-row');
  await top(page, 'index').getByText('我的', { exact: true }).click();
  await top(page, 'personal').getByText('待支付', { exact: true }).click();
  await top(page, 'order_list_pay').locator('.order-card').filter({ hasText: '东北秋木耳' }).getByRole('button', { name: '去支付' }).click();
  await top(page, 'twx_order_go_pay').locator('.wxpay-order p').first().waitFor();
  await shot(page, 'gb-twx_order_go_pay');
} finally {
  await browser.close();
  await server.close();
}
