import { restart, tab, top, type Album } from './album';

/** The order lists, the review of an order, paying an unpaid order, and a goods item's reviews, as orders-*.png. */
const orders: Album = async ({ server, loggedIn, shot }) => {
  const page = await loggedIn();

  await tab(page, '我的');
  await top(page, 'personal').getByText('待收货', { exact: true }).click();
  await top(page, 'order_list_receipt').locator('.order-card').first().waitFor();
  await shot(page, 'orders-order_list_receipt');

  await restart(page, server);
  await tab(page, '我的');
  await top(page, 'personal').getByText('待评价', { exact: true }).click();
  await top(page, 'order_list_evaluate').locator('.order-card').first().waitFor();
  await shot(page, 'orders-order_list_evaluate');
  await top(page, 'order_list_evaluate').locator('.order-card').first().getByRole('button', { name: '评价' }).click();
  await top(page, 'order_evaluate').locator('.order-evaluate__banner img').waitFor();
  await shot(page, 'orders-order_evaluate');

  await restart(page, server);
  await tab(page, '我的');
  await top(page, 'personal').getByText('待支付', { exact: true }).click();
  await top(page, 'order_list_pay').locator('.order-card').filter({ hasText: '红心猕猴桃 12个装' }).getByRole('button', { name: '去支付' }).click();
  await top(page, 'order_go_pay').locator('.wxpay-order__name').filter({ hasText: /\S/ }).waitFor();
  await page.waitForResponse((r) => new URL(r.url()).pathname === '/cityjson').catch(() => {});
  await shot(page, 'orders-order_go_pay');

  await restart(page, server);
  await tab(page, '我的');
  await top(page, 'personal').getByText('查看全部订单').click();
  await page.locator('.order-card').first().waitFor();
  for (const [label, name] of [
    ['闪送超市订单', 'shan_order_list'],
    ['积分订单', 'jifen_order_list'],
  ] as const) {
    await top(page, 'order_list').locator('.van-tab').filter({ hasText: label }).click();
    await page.locator(`[data-screen="${name}"] .order-card`).first().waitFor();
    await shot(page, `orders-${name}`);
  }

  await restart(page, server);
  await top(page, 'index').locator('.goods-row').filter({ hasText: '东北五常大米 5kg' }).click();
  await top(page, 'miao').getByRole('button', { name: '查看全部评价' }).click();
  await top(page, 'goods_evaluate').locator('.review__name').first().waitFor();
  await shot(page, 'orders-goods_evaluate');
};
export default orders;
