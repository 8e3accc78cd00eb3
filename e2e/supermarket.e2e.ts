import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { changeHours, notices } from '../server/shop/supermarket';
import { expect, loggedInHome, toast, topName, topScreen, useJourney } from './harness';

const badge = (page: Page, screen: string) => topScreen(page, screen).locator('.van-tabbar-item .van-badge').textContent();
const cartNames = (page: Page) => topScreen(page, 'cart').locator('.cart-line__name').allTextContents();
const cartLine = (page: Page, name: string) => topScreen(page, 'cart').locator('.cart-line').filter({ hasText: name });

async function openSupermarket(page: Page) {
  await topScreen(page, 'index').getByText('闪送超市', { exact: true }).click();
  const shop = topScreen(page, 'shansong');
  await shop.locator('.shan-row').first().waitFor();
  return shop;
}

describe('the flash-delivery supermarket', () => {
  const j = useJourney();

  it('from the catalogue and a goods page into the cart, through checkout to cash on delivery; the shop is told', async () => {
    const { page, server } = j;
    const db = server.db;
    // the shop is open whenever the journey runs, and the customer starts with an empty cart
    changeHours(db, ['S1001', '00:00', '23:59']);
    db.prepare("DELETE FROM cart_lines WHERE user_id = (SELECT id FROM users WHERE phone = '13800000001')").run();
    const stock = (name: string) => db.prepare("SELECT online_stock FROM shan_goods g JOIN shops s ON s.id = g.shop_id WHERE s.store_no = 'S1001' AND g.name = ?").pluck().get(name);
    await loggedInHome(page);

    const shop = await openSupermarket(page);
    expect(await shop.locator('.shan-cats__cat').allTextContents()).toEqual(['粮油调味', '休闲零食', '酒水饮料', '乳品冲调']);
    // two goods of 米面粮油 straight from the catalogue, each flying into the cart
    await shop.locator('.shan-row').filter({ hasText: '方便面 5连包' }).getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => shop.locator('.fly-to-cart').count()).toBe(0);
    await shop.locator('.shan-row').filter({ hasText: '挂面 1kg' }).getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => badge(page, 'shansong')).toBe('2');

    // three of another goods item from its page
    await shop.getByRole('button', { name: '调味品' }).click();
    await shop.locator('.shan-row__name').filter({ hasText: '生抽酱油 500ml' }).click();
    const goods = topScreen(page, 'goods_detail');
    await expect.poll(() => goods.locator('.gd-info__name').textContent()).toBe('生抽酱油 500ml');
    await goods.locator('.gd-foot').getByRole('button', { name: '加入购物车' }).click();
    const sheet = goods.locator('.gd-sheet');
    await expect.poll(() => sheet.locator('.gd-sheet__stock').textContent()).toBe('库存36瓶');
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '增加' }).click();
    expect(await sheet.locator('.stepper__count').textContent()).toBe('3');
    await sheet.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => toast(page, '添加购物车成功').isVisible()).toBe(true);
    await expect.poll(() => topName(page)).toBe('shansong');

    // the cart: newest line first
    await topScreen(page, 'shansong').locator('.van-tabbar-item').filter({ hasText: '购物车' }).click();
    await topScreen(page, 'cart').locator('.cart-line').first().waitFor();
    expect(await cartNames(page)).toEqual(['生抽酱油 500ml', '挂面 1kg', '方便面 5连包']);
    const cart = topScreen(page, 'cart');
    await cart.getByRole('checkbox', { name: '全选' }).click();
    await expect.poll(() => cart.locator('.cart-bar__total').textContent()).toBe('合计:￥48.90');
    await cartLine(page, '挂面 1kg').getByRole('button', { name: '增加' }).click();
    await expect.poll(() => cartLine(page, '挂面 1kg').locator('.cart-qty__count').textContent()).toBe('2');
    await expect.poll(() => cart.locator('.cart-bar__total').textContent()).toBe('合计:￥58.80');
    await cartLine(page, '方便面 5连包').getByRole('button', { name: '删除' }).click();
    await page.locator('.van-dialog').filter({ hasText: '确定删除该信息？' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => cartNames(page)).toEqual(['生抽酱油 500ml', '挂面 1kg']);
    // the cart was read again: nothing is ticked
    await expect.poll(() => cart.locator('.cart-bar__total').textContent()).toBe('合计:￥0.00');
    await cart.getByRole('checkbox', { name: '全选' }).click();
    await expect.poll(() => cart.locator('.cart-bar__total').textContent()).toBe('合计:￥45.30');
    await cart.getByRole('button', { name: '结算' }).click();

    // the checkout
    const confirm = topScreen(page, 'order_cart_confirm');
    await expect.poll(() => confirm.locator('.occ-bar__total').textContent()).toBe('合计:￥45.30');
    expect(await confirm.locator('.occ-line__name').allTextContents()).toEqual(['挂面 1kg', '生抽酱油 500ml']);
    await expect.poll(() => confirm.locator('.occ-time__when').textContent()).toMatch(/^尽快送达\|预计\d{1,2}:\d\d$/);
    await confirm.getByPlaceholder('请输入详细地址').fill('村口大樟树旁12号');
    await confirm.locator('.addr').getByRole('button', { name: '确认' }).click();
    await expect.poll(() => confirm.locator('.addr__line').textContent()).toBe('收货地址：浙江省丽水市松阳县禾溪村村口大樟树旁12号');
    await confirm.locator('.occ-bar').getByRole('button', { name: '确认' }).click();
    const fee = page.locator('.van-dialog').filter({ hasText: '不满10加1元配送费，请您确认？' });
    expect(await fee.locator('.van-dialog__header').textContent()).toBe('温馨提示');
    await fee.getByRole('button', { name: '确认' }).click();

    // cash on delivery
    const pay = topScreen(page, 'order_cart_pay');
    await expect.poll(() => pay.locator('.cod-order__name').allTextContents()).toEqual(['订单名称: 挂面 1kg', '订单名称: 生抽酱油 500ml']);
    expect(await pay.locator('.pay-due').textContent()).toBe('共需支付 ￥45.30');
    expect(notices.run(db, [], '')).toBe('no notices');
    await pay.getByRole('button', { name: '货到付款' }).click();
    await expect.poll(() => toast(page, '提交成功').isVisible()).toBe(true);
    const receipt = topScreen(page, 'order_list_receipt');
    await receipt.locator('.order-card').first().waitFor();
    const names = await receipt.locator('.order-card__name').allTextContents();
    expect(names.slice(0, 2)).toEqual(['挂面 1kg', '生抽酱油 500ml']);
    expect(await receipt.locator('.order-card').filter({ hasText: '挂面 1kg' }).locator('.order-card__title').textContent()).toBe('待发货');

    // the shop's side: its device was told, the stock taken, the ordered lines out of the cart
    await expect.poll(() => notices.run(db, [], '')).toMatch(/\tS1001 禾溪村便民店\t下单通知\t已有用户购买商品,请及时送货$/);
    expect([stock('挂面 1kg'), stock('生抽酱油 500ml')]).toEqual([48, 33]);
    expect(db.prepare('SELECT COUNT(*) FROM cart_lines').pluck().get()).toBe(0);
  });

  it('a closed shop shows "未营业" on every goods row and refuses checkout', async () => {
    const { page, server } = j;
    changeHours(server.db, ['S1001', 'closed']);
    await loggedInHome(page);
    const shop = await openSupermarket(page);
    await expect.poll(() => shop.locator('.shan-row__closed').count()).toBe(await shop.locator('.shan-row').count());
    expect(await shop.locator('.shan-row__add').count()).toBe(0);
    // the goods cannot be opened either: their name says so to a screen reader, and a tap on the picture does nothing
    expect(await shop.locator('.shan-row__name').first().getAttribute('aria-disabled')).toBe('true');
    await shop.locator('.shan-row__pic').first().click();
    expect(await topName(page)).toBe('shansong');

    await shop.locator('.van-tabbar-item').filter({ hasText: '购物车' }).click();
    const cart = topScreen(page, 'cart');
    await cart.locator('.cart-line').first().waitFor();
    await cart.getByRole('checkbox', { name: '全选' }).click();
    await cart.getByRole('button', { name: '结算' }).click();
    await expect.poll(() => toast(page, '未营业,请稍等').isVisible()).toBe(true);
    expect(await topName(page)).toBe('cart');
  });

  it('keeps its hours in Shanghai time on a server in Los Angeles: open around Shanghai\'s hour, closed around the machine\'s', async () => {
    const { page, server } = j;
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/Los_Angeles');
    /** An hour either side of now in a zone, as opening hours that do not run past midnight. */
    const hourAround = (zone: string): [string, string] => {
      const at = (ms: number) => new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(ms);
      const [before, now, after] = [at(Date.now() - 3600_000), at(Date.now()), at(Date.now() + 3600_000)];
      return [before < now ? before : '00:00', after > now ? after : '23:59'];
    };
    const db = server.db;
    db.prepare("DELETE FROM cart_lines WHERE user_id = (SELECT id FROM users WHERE phone = '13800000001')").run();
    const noodles = db.prepare("SELECT g.id FROM shan_goods g JOIN shops s ON s.id = g.shop_id WHERE s.store_no = 'S1001' AND g.name = '方便面 5连包'").pluck().get();
    const pieces = () => db.prepare('SELECT COALESCE(SUM(goods_count), 0) FROM cart_lines').pluck().get();

    changeHours(db, ['S1001', ...hourAround('Asia/Shanghai')]);
    await loggedInHome(page);
    const shop = await openSupermarket(page);
    await shop.locator('.shan-row').filter({ hasText: '方便面 5连包' }).getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => badge(page, 'shansong')).toBe('1');

    // the machine's hour is 15 or 16 hours off the shop's: the phone shows the shop closed, and the
    // server refuses the add all the same when asked straight
    changeHours(db, ['S1001', ...hourAround('America/Los_Angeles')]);
    await page.reload();
    const again = await openSupermarket(page);
    await expect.poll(() => again.locator('.shan-row__closed').count()).toBe(await again.locator('.shan-row').count());
    const answer = await page.evaluate(async (id) => {
      const query = new URLSearchParams({ user_id: localStorage.getItem('userid') ?? '', Id: String(id), shop_id: localStorage.getItem('shopid') ?? '', jsoncallback: 'cb' });
      return (await fetch(`/hxj.php/Home/Shan/add_cart?${query}`)).text();
    }, noodles);
    expect(answer).toBe('cb(0)');
    expect(pieces()).toBe(1);
  });

  it('finds goods by name from the catalogue\'s header and opens their page', async () => {
    const { page } = j;
    await loggedInHome(page);
    const shop = await openSupermarket(page);
    await shop.getByRole('button', { name: '搜索' }).click();
    const search = topScreen(page, 'shan_search_list');
    await search.getByPlaceholder('请输入您要搜索的内容').fill('牙');
    await search.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => search.locator('.ss-item__name').allTextContents()).toEqual(['牙膏 120g', '软毛牙刷 4支装']);
    expect(await search.locator('.ss-item__stock').first().textContent()).toBe('库存:30支');
    await search.locator('.ss-item').first().click();
    await expect.poll(() => topScreen(page, 'goods_detail').locator('.gd-info__name').textContent()).toBe('牙膏 120g');

    // a goods item with a review: the full list is its own reviews
    await page.goBack();
    await search.getByPlaceholder('请输入您要搜索的内容').fill('纯牛奶');
    await search.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => search.locator('.ss-item__name').allTextContents()).toEqual(['纯牛奶 250ml×12盒']);
    await search.locator('.ss-item').first().click();
    const goods = topScreen(page, 'goods_detail');
    await expect.poll(() => goods.locator('.review__name').textContent()).toBe('张小禾');
    await goods.getByRole('button', { name: '查看全部评价' }).click();
    await expect.poll(() => topScreen(page, 'goods_evaluate').locator('.review__name').allTextContents()).toEqual(['张小禾']);
  });

  it('pays an unpaid supermarket order from the orders awaiting payment on delivery', async () => {
    const { page, server } = j;
    // the shop takes the order whenever the journey runs
    changeHours(server.db, ['S1001', '00:00', '23:59']);
    await loggedInHome(page);
    await topScreen(page, 'index').getByText('我的', { exact: true }).click();
    await topScreen(page, 'personal').getByText('待支付', { exact: true }).click();
    const unpaid = topScreen(page, 'order_list_pay');
    const noodles = unpaid.locator('.order-card').filter({ hasText: '挂面 1kg' });
    await noodles.getByRole('button', { name: '货到付款' }).click();
    const pay = topScreen(page, 'shan_order_go_pay');
    await expect.poll(() => pay.locator('.cod-order p').allTextContents()).toEqual(['订单名称：挂面 1kg', '订单总价： ￥29.70']);
    await pay.getByRole('button', { name: '货到付款' }).click();
    const receipt = topScreen(page, 'order_list_receipt');
    await receipt.locator('.order-card').first().waitFor();
    expect(await receipt.locator('.order-card').filter({ hasText: '挂面 1kg' }).locator('.order-card__title').textContent()).toBe('待发货');
    await expect.poll(() => notices.run(server.db, [], '')).toMatch(/下单通知\t已有用户购买商品,请及时送货$/);
  });
});
