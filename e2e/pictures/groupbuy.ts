import type { DemoServer } from '../../server/main';
import { quiet } from '../browser';
import { restart, top, type Album } from './album';

/** The group-buy screens, as they are inside the window. */
const groupbuy: Album = async ({ server, loggedIn, shot }) => {
  const page = await loggedIn();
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
  await quiet(page);
  await top(page, 'tuan_order_confirm').getByRole('button', { name: '提交订单' }).click();
  await top(page, 'twx_order_pay').locator('.wxpay-order p').first().waitFor();
  await shot(page, 'gb-twx_order_pay');

  await restart(page, server);
  await top(page, 'index').getByText('我的', { exact: true }).click();
  await top(page, 'personal').getByText('团团赚订单', { exact: true }).click();
  await top(page, 'tuan_list').locator('.tl-entry').first().waitFor();
  await shot(page, 'gb-tuan_list-wait');
  await top(page, 'tuan_list').getByText('已成团', { exact: true }).click();
  await shot(page, 'gb-tuan_list-succ');
  await top(page, 'tuan_list').getByText('未成团', { exact: true }).click();
  await shot(page, 'gb-tuan_list-not');
  await top(page, 'tuan_list').getByText('退换货', { exact: true }).click();
  await top(page, 'return').locator('.rt-entry').first().waitFor();
  await shot(page, 'gb-return');

  await restart(page, server);
  await top(page, 'index').getByText('我的', { exact: true }).click();
  await top(page, 'personal').getByText('待支付', { exact: true }).click();
  await top(page, 'order_list_pay').locator('.order-card').filter({ hasText: '东北秋木耳' }).getByRole('button', { name: '去支付' }).click();
  await top(page, 'twx_order_go_pay').locator('.wxpay-order p').first().waitFor();
  await shot(page, 'gb-twx_order_go_pay');
};
export default groupbuy;

/** The window open all day, so that the pictures show the screens as they are inside it. */
export const allDay = (server: DemoServer) => server.db.prepare("UPDATE groupbuy_settings SET start_time = '00:00', end_time = '24:00'").run();
