import type { BrowserContext } from 'playwright-core';
import { tab, top, type Album } from './album';

/**
 * Screens whose answers failed: opened offline for the first time, each says so where its list or its
 * content would be; some once the network is back; a confirmation whose address the shop refused; the
 * home screen's blocks and registration's shop picker whose reads the shop refused.
 */
const failures: Album = async ({ phone, loggedIn, shot }) => {
  const page = await loggedIn();
  const context = page.context();
  // every screen's code is kept by the service worker; no answer of these screens is, never opened
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await context.setOffline(true);
  await tab(page, '村抢购');
  await top(page, 'cunqianggou').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-cunqianggou');
  await page.goBack();
  await tab(page, '购物车');
  await top(page, 'cart').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-cart');
  await page.goBack();
  await top(page, 'index').getByRole('button', { name: '积分商城' }).click();
  await top(page, 'jifenindex').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-jifenindex');
  await page.goBack();
  await tab(page, '团团赚');
  await top(page, 'tuanindex').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-tuanindex');
  await context.setOffline(false);
  await top(page, 'tuanindex').locator('.ti-item').first().waitFor();
  await shot(page, 'failed-tuanindex-back');
  await page.goBack();
  await context.setOffline(true);
  await top(page, 'index').locator('.goods-row').first().click();
  await top(page, 'miao').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-miao');
  await context.setOffline(false);
  await top(page, 'miao').locator('.miao-info__title').waitFor();
  await shot(page, 'failed-miao-back');
  await page.goBack();
  await context.setOffline(true);
  await top(page, 'index').getByRole('button', { name: '快递查询' }).click();
  await top(page, 'deliver').getByPlaceholder('请输入您的快递单号').fill('SF1234567890');
  await top(page, 'deliver').getByRole('button', { name: '查询' }).click();
  await page.getByText('查询失败,请稍后重试').waitFor();
  await shot(page, 'failed-deliver');
  await context.setOffline(false);
  await page.getByText('查询失败,请稍后重试').waitFor({ state: 'hidden' });
  await page.goBack();
  // a confirmation whose address the shop refused: no 提交订单 beside the notice; 重新加载 once it answers
  const profile = /hxj\.php\/home\/User\/personal/;
  await context.route(profile, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
  await top(page, 'index').locator('.goods-row').first().click();
  await top(page, 'miao').locator('.miao-bar').getByRole('button', { name: '立即购买' }).click();
  await top(page, 'miao').locator('.miao-sheet').getByRole('button', { name: '立即购买' }).click();
  await top(page, 'order_confirm').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-order-confirm');
  await context.unroute(profile);
  await top(page, 'order_confirm').getByRole('button', { name: '重新加载' }).click();
  await top(page, 'order_confirm').locator('.oc-bar__submit').waitFor();
  await shot(page, 'failed-order-confirm-back');
  await page.goBack();
  await page.goBack();
  // the settings and the name setting opened offline: no 保存 over a name never shown
  await tab(page, '我的');
  await context.setOffline(true);
  await top(page, 'personal').getByRole('button', { name: '设置' }).click();
  await top(page, 'user_set').locator('.hxj-failed-line').waitFor();
  await shot(page, 'failed-user-set');
  await top(page, 'user_set').locator('.van-cell').filter({ hasText: '姓名' }).click();
  await top(page, 'user_set_name').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-user-set-name');
  await context.setOffline(false);
  await top(page, 'user_set_name').locator('input[placeholder="请输入姓名"]').waitFor();

  const refused = async (context: BrowserContext) => {
    await context.route(/hxj\.php\/(home\/User\/imgs|home\/User\/news|home\/Miao\/adList|Home\/User\/cityData3)/, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
  };
  const blocks = await phone((context) => refused(context));
  await blocks.fill('input[placeholder="请输入手机号"]', '13800000001');
  await blocks.fill('input[placeholder="请输入登录密码"]', '123456');
  await blocks.getByRole('button', { name: '登录' }).click();
  await top(blocks, 'index').locator('.home-carousel-failed').waitFor();
  await top(blocks, 'index').locator('.goods-row').first().waitFor();
  await shot(blocks, 'failed-index-blocks');
  const newcomer = await phone((context) => refused(context));
  await top(newcomer, 'login').getByRole('link', { name: '注册' }).click();
  await top(newcomer, 'register').locator('.hxj-failed-line').waitFor();
  await shot(newcomer, 'failed-register-shops');
};
export default failures;
