import { changeHours } from '../../server/shop/supermarket';
import { restart, tab, top, type Album } from './album';

/** The flash-delivery supermarket's screens, as shan-*.png. */
const supermarket: Album = async ({ server, loggedIn, shot, snap }) => {
  const page = await loggedIn();

  // closed, then open around the clock for the rest
  changeHours(server.db, ['S1001', 'closed']);
  await top(page, 'index').getByText('闪送超市', { exact: true }).click();
  await top(page, 'shansong').locator('.shan-row').first().waitFor();
  await shot(page, 'shan-shansong-closed');
  changeHours(server.db, ['S1001', '00:00', '23:59']);
  await restart(page, server);
  await top(page, 'index').getByText('闪送超市', { exact: true }).click();
  const shop = top(page, 'shansong');
  await shop.locator('.shan-row__add').first().waitFor();
  await shot(page, 'shan-shansong');
  await shop.getByRole('button', { name: '展开' }).click();
  await shot(page, 'shan-shansong-dropdown');
  await shop.getByRole('button', { name: '收起' }).click();
  await shop.getByRole('button', { name: '乳品冲调' }).click();
  await shop.locator('.shan-row__add').first().click();
  // a quarter of the way into its flight
  await page.waitForFunction(() => document.getAnimations().some((a) => Number(a.currentTime) >= 150));
  await snap(page, 'shan-shansong-flying');

  await shop.locator('.shan-row__name').first().click();
  const goods = top(page, 'goods_detail');
  await goods.locator('.review').waitFor();
  await shot(page, 'shan-goods_detail');
  await goods.locator('.hxj-body').evaluate((el) => el.scrollTo(0, 400));
  await shot(page, 'shan-goods_detail-scrolled');
  await goods.locator('.gd-foot').getByRole('button', { name: '加入购物车' }).click();
  await shot(page, 'shan-goods_detail-sheet');
  await goods.locator('.gd-sheet').getByRole('button', { name: '关闭' }).click();
  await page.goBack();

  await shop.getByRole('button', { name: '搜索' }).click();
  const search = top(page, 'shan_search_list');
  await search.getByPlaceholder('请输入您要搜索的内容').fill('米');
  await search.getByRole('button', { name: '搜索' }).click();
  await search.locator('.ss-item').first().waitFor();
  await shot(page, 'shan-shan_search_list');
  await page.goBack();

  await tab(page, '购物车');
  const cart = top(page, 'cart');
  await cart.locator('.cart-line').first().waitFor();
  await cart.getByRole('checkbox', { name: '全选' }).click();
  await shot(page, 'shan-cart');
  // the milk asks for more than the stock: untick it and check out the rest
  await cart.locator('.cart-line').filter({ hasText: '纯牛奶' }).locator('.cart-line__tick').click();
  await cart.getByRole('button', { name: '结算' }).click();
  const confirm = top(page, 'order_cart_confirm');
  await confirm.locator('.occ-line').first().waitFor();
  await shot(page, 'shan-order_cart_confirm');
  await confirm.getByPlaceholder('请输入详细地址').fill('村口大樟树旁12号');
  await confirm.locator('.addr').getByRole('button', { name: '确认' }).click();
  await confirm.locator('.occ-bar').getByRole('button', { name: '确认' }).click();
  await shot(page, 'shan-order_cart_confirm-fee');
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click();
  await top(page, 'order_cart_pay').locator('.cod-order__total').first().waitFor();
  await shot(page, 'shan-order_cart_pay');

  await restart(page, server);
  await tab(page, '我的');
  await top(page, 'personal').getByText('待支付', { exact: true }).click();
  await top(page, 'order_list_pay').locator('.order-card').filter({ hasText: '挂面 1kg' }).getByRole('button', { name: '货到付款' }).click();
  await top(page, 'shan_order_go_pay').locator('.cod-order').waitFor();
  await shot(page, 'shan-shan_order_go_pay');

  server.db.prepare('DELETE FROM cart_lines').run();
  await restart(page, server);
  await tab(page, '购物车');
  await top(page, 'cart').locator('.cart-empty').waitFor();
  await shot(page, 'shan-cart-empty');
};
export default supermarket;
