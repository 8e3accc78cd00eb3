import type { BrowserContext, Page } from 'playwright-core';
import { changeHours } from '../../server/shop/supermarket';
import { controlsInSafeAreas, emulateInsets } from '../insets';
import { restart, tab, top, type Album } from './album';

/**
 * The main screens on a phone with a notch and a home indicator (44 px top, 34 px bottom), as
 * insets-*.png; what reaches into a safe area is printed beside each picture's name.
 */
const insets: Album = async ({ server, phone, shot: picture }) => {
  changeHours(server.db, ['S1001', '00:00', '23:59']);
  const shot = async (page: Page, name: string) => {
    await picture(page, `insets-${name}`);
    const off = await controlsInSafeAreas(page);
    console.log(`insets-${name}.png`, off.length === 0 ? 'clear' : off);
  };
  const scrollToEnd = (page: Page, name: string) => top(page, name).locator('.hxj-body').first().evaluate((el) => el.scrollTo(0, el.scrollHeight));

  let context!: BrowserContext;
  const page = await phone(async (c, p) => {
    context = c;
    await emulateInsets(c, p);
  });
  await shot(page, 'login');
  await page.fill('input[placeholder="请输入手机号"]', '13800000001');
  await page.fill('input[placeholder="请输入登录密码"]', '123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForSelector('.goods-row');
  await shot(page, 'home');
  await scrollToEnd(page, 'index');
  await shot(page, 'home-end');
  await top(page, 'index').locator('.hxj-body').first().evaluate((el) => el.scrollTo(0, 0));

  // the road to a payment
  await top(page, 'index').locator('.goods-row').filter({ hasText: '古法压榨花生油 1.8L' }).click();
  const miao = top(page, 'miao');
  await miao.locator('.miao-info__title').filter({ hasText: '古法压榨花生油' }).waitFor();
  await shot(page, 'miao');
  await miao.locator('.miao-bar').getByRole('button', { name: '立即购买' }).click();
  await shot(page, 'miao-sheet');
  await miao.locator('.miao-sheet').getByRole('button', { name: '立即购买' }).click();
  await top(page, 'order_confirm').locator('.oc-bar').waitFor();
  await shot(page, 'order_confirm');
  await top(page, 'order_confirm').getByRole('button', { name: '提交订单' }).click();
  const pay = top(page, 'order_pay');
  await pay.locator('.wxpay-order__name').waitFor();
  await page.waitForResponse((r) => new URL(r.url()).pathname === '/cityjson').catch(() => {});
  await shot(page, 'order_pay');
  for (let tries = 0; tries < 5 && !(await page.locator('.hxj-paysheet').isVisible()); tries += 1) {
    await pay.getByRole('button', { name: '立即支付' }).click();
    await page.locator('.hxj-paysheet').waitFor({ timeout: 2000 }).catch(() => {});
  }
  await shot(page, 'paysheet');
  await page.locator('.hxj-paysheet').getByRole('button', { name: '取消支付' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

  // a sold-out item
  await restart(page, server);
  await top(page, 'index').locator('.goods-row').filter({ hasText: '散养土鸡蛋' }).click();
  await top(page, 'miao').locator('.miao-info__title').filter({ hasText: '散养土鸡蛋' }).waitFor();
  await top(page, 'miao').locator('.miao-bar').getByRole('button', { name: '立即购买' }).click({ force: true });
  await shot(page, 'miao-soldout-sheet');
  await page.goBack();
  await top(page, 'index').waitFor();

  await tab(page, '村抢购');
  await top(page, 'cunqianggou').locator('.cqg-item').first().waitFor();
  await top(page, 'cunqianggou').getByRole('button', { name: '生鲜果蔬' }).click();
  await shot(page, 'cunqianggou');

  await tab(page, '购物车');
  await top(page, 'cart').locator('.cart-line').first().waitFor();
  await shot(page, 'cart');
  await scrollToEnd(page, 'cart');
  await shot(page, 'cart-end');

  await tab(page, '我的');
  await top(page, 'personal').locator('.personal__phone').filter({ hasText: '138' }).waitFor();
  await shot(page, 'personal');
  await top(page, 'personal').getByText('待支付', { exact: true }).click();
  await top(page, 'order_list_pay').locator('.order-card').first().waitFor();
  await shot(page, 'order_list_pay');
  await scrollToEnd(page, 'order_list_pay');
  await shot(page, 'order_list_pay-end');

  // the supermarket's goods page, the group-buy goods page and the points mall
  await restart(page, server);
  await top(page, 'index').getByText('闪送超市', { exact: true }).click();
  await top(page, 'shansong').locator('.shan-row__add').first().waitFor();
  await shot(page, 'shansong');
  await top(page, 'shansong').locator('.shan-row__name').first().click();
  await top(page, 'goods_detail').locator('.gd-info__name').filter({ hasText: /\S/ }).waitFor();
  await shot(page, 'goods_detail');
  await top(page, 'goods_detail').locator('.gd-foot').getByRole('button', { name: '加入购物车' }).click();
  await shot(page, 'goods_detail-sheet');

  await restart(page, server);
  await top(page, 'index').locator('.home-menu').getByText('团团赚', { exact: true }).click();
  await top(page, 'tuanindex').locator('.ti-item').first().waitFor();
  await shot(page, 'tuanindex');
  await top(page, 'tuanindex').locator('.ti-item').first().click();
  await top(page, 'tuan').locator('.tuan-bar').waitFor();
  await shot(page, 'tuan');

  await restart(page, server);
  await top(page, 'index').locator('.home-menu').getByText('积分商城', { exact: true }).click();
  await page.locator('.jfc-row').first().waitFor();
  await shot(page, 'jifenindex');

  // the rest of the screens with a header or a bar of their own
  await restart(page, server);
  await top(page, 'index').getByRole('button', { name: '输入商品名称查找' }).click();
  await top(page, 'search_list').getByPlaceholder('请输入您要搜索的商品名称').fill('米');
  await top(page, 'search_list').getByRole('button', { name: '搜索' }).click();
  await top(page, 'search_list').locator('.search-item').first().waitFor();
  await shot(page, 'search_list');
  await restart(page, server);
  await top(page, 'index').locator('.home-menu').getByText('快递查询', { exact: true }).click();
  await top(page, 'deliver').locator('.deliver__row').waitFor();
  await shot(page, 'deliver');
  await restart(page, server);
  await tab(page, '我的');
  await top(page, 'personal').getByRole('button', { name: '设置' }).click();
  await top(page, 'user_set').locator('.settings__bar').waitFor();
  await shot(page, 'user_set');
  await restart(page, server);
  await tab(page, '我的');
  await top(page, 'personal').getByText('查看全部订单').click();
  await top(page, 'order_list').locator('.van-tab').first().waitFor();
  await page.locator('.order-card').first().waitFor();
  await shot(page, 'order_list');
  await page.locator('.order-card').first().click();
  await top(page, 'order_detail').waitFor();
  await shot(page, 'order_detail');

  // offline: the bar keeps clear of the notch, the header below it pads nothing more
  await restart(page, server);
  await context.setOffline(true);
  await page.locator('.hxj-offline').waitFor();
  await shot(page, 'home-offline');
  await context.setOffline(false);
};
export default insets;
