import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../db/seed/users';
import { jpegDataUrl } from '../testing/jpeg';
import { FROM_THE_APP, openSupermarketsAllDay, testShop, type Caller, type TestShop } from '../testing/shop';
import { controllers } from './index';
import { allEndpoints } from './registry';

let shop: TestShop;
beforeEach(async () => {
  shop = await testShop();
  openSupermarketsAllDay(shop);
});

type Fields = Record<string, string>;
const [me, other] = DEMO_ACCOUNTS;
const order = (goods: string) => shop.db.prepare('SELECT order_id, order_number, goods_id FROM orders WHERE goods_name = ?').get(goods) as {
  order_id: number;
  order_number: string;
  goods_id: number;
};
const orderId = (goods: string) => String(order(goods).order_id);
const pointsGoodsId = (name: string) => String(shop.one("SELECT id FROM points_goods WHERE store_no = 'S1001' AND name = ?", name));
/** Group buying open all day, so that a row's work does not hang on the time the tests run at. */
const openAllDay = () => shop.db.prepare("UPDATE groupbuy_settings SET start_time = '00:00', end_time = '24:00'").run();
const groupGoodsId = (name: string) => String(shop.one<number>('SELECT id FROM groupbuy_goods WHERE name = ?', name));
const myGroupOrder = (goods: string, status: number) =>
  String(shop.one<number>('SELECT order_id FROM orders WHERE user_id = ? AND goods_name = ? AND order_status = ? AND good_type = 4', shop.customer.userid, goods, status));
/** An unpaid team order of the demo customer, placed straight in the tables. */
function unpaidTeamOrder(): Fields {
  const id = shop.db
    .prepare(
      `INSERT INTO orders (order_number, user_id, shop_id, good_type, order_status, is_pay, goods_id, goods_name, goods_img, goods_count, shop_price, total)
       VALUES ('T2026UNPAID', ?, ?, 4, -2, 0, ?, '丹东红颜草莓 3斤', '/Uploads/tuan/strawberry.svg', 1, '49.90', '49.90')`,
    )
    .run(shop.customer.userid, shop.customer.shopid, groupGoodsId('丹东红颜草莓 3斤')).lastInsertRowid;
  shop.db.prepare('INSERT INTO groupbuy_orders (order_id, day, shop_id) VALUES (?, ?, ?)').run(id, shop.clock.day(), shop.customer.shopid);
  return { order_id: String(id), order_number: 'T2026UNPAID' };
}
const groupCheck = () => {
  openAllDay();
  return { user_id: shop.customer.userid, goods_id: groupGoodsId('赣南脐橙 5kg'), restriction: '2', goods_count: '1' };
};
const shanGoods = (name: string) => String(shop.one('SELECT id FROM shan_goods WHERE shop_id = ? AND name = ?', shop.customer.shopid, name));
const cartLine = (name: string) =>
  String(shop.one('SELECT l.cart_id FROM cart_lines l JOIN shan_goods g ON g.id = l.goods_id WHERE l.user_id = ? AND g.name = ?', shop.customer.userid, name));

/**
 * Every endpoint of one customer's data, with parameters that name the demo customer and their orders
 * and that make the endpoint do its work for them (a row may first set up what that work needs). A new
 * customer endpoint joins by adding its row.
 */
const OWN_REQUESTS: Record<string, () => Fields> = {
  'get User/personal': () => ({ userid: shop.customer.userid }),
  'get User/saveDetailed': () => ({ userid: shop.customer.userid, detailed: '禾溪村 3组 12号' }),
  'get User/orderDetail': () => ({ order_id: orderId('红心猕猴桃 12个装') }),
  'get User/getOrderDetail': () => ({ order_id: orderId('农家土蜂蜜 500g') }),
  'get User/getPayOrderList': () => ({ user_id: shop.customer.userid }),
  'get User/getGoodOrderList': () => ({ user_id: shop.customer.userid }),
  'get User/getEvalOrderList': () => ({ user_id: shop.customer.userid }),
  'get User/cancelOrder': () => ({ id: orderId('红心猕猴桃 12个装') }),
  'get User/confirmOrder': () => ({ id: orderId('古法压榨花生油 1.8L') }),
  'get User/removeOrder': () => ({ id: orderId('手工挂面 2kg') }),
  'post User/evaluateOrder': () => {
    const o = order('高山云雾绿茶 250g');
    return { title: '好茶', userid: shop.customer.userid, goods_id: String(o.goods_id), order_id: String(o.order_id) };
  },
  'get User/addOrder': () => ({
    userid: shop.customer.userid,
    goods_id: shop.goodsId('古法压榨花生油 1.8L'),
    shop_id: shop.customer.shopid,
    goods_count: '1',
  }),
  'get Miao/miaoAction': () => ({
    userid: shop.customer.userid,
    shopid: shop.customer.shopid,
    goodid: shop.goodsId('古法压榨花生油 1.8L'),
    goodprice: '45.80',
    count: '1',
  }),
  'get Shan/user_cart_count': () => ({ user_id: shop.customer.userid }),
  'get Shan/orderListAll': () => ({ user_id: shop.customer.userid, good_type: '2', page: '1' }),
  'get Shan/cancelOrder': () => ({ order_id: orderId('挂面 1kg') }),
  'get Shan/confirmOrder': () => ({ order_id: orderId('卷纸 10卷') }),
  'get Shan/removeOrder': () => ({ order_id: orderId('食用盐 400g') }),
  'get Shan/orderToDeliveryPay': () => {
    const o = order('挂面 1kg');
    return { shop_id: shop.customer.shopid, order_id: String(o.order_id), storeNo: 'S1001', Id: String(o.goods_id) };
  },
  'get Shan/add_cart': () => ({ user_id: shop.customer.userid, Id: shanGoods('香蕉 1kg'), shop_id: shop.customer.shopid }),
  'get Shan/addCart': () => ({
    user_id: shop.customer.userid,
    storeNo: 'S1001',
    Id: shanGoods('香蕉 1kg'),
    goods_name: '',
    goods_img: '',
    RetailPrice: '',
    goods_free: '0.00',
    goods_count: '2',
    shop_id: shop.customer.shopid,
    goods_two: '',
  }),
  'get Shan/carts': () => ({ user_id: shop.customer.userid, storeNo: 'S1001', shop_id: shop.customer.shopid }),
  'get Shan/saveCartCount': () => ({ cart_id: cartLine('生抽酱油 500ml'), goods_count: '2' }),
  'get Shan/removeCart': () => ({ cart_id: cartLine('食用盐 400g') }),
  'get Shan/settlement': () => ({ shop_id: shop.customer.shopid, cart_id: `${cartLine('生抽酱油 500ml')},${cartLine('食用盐 400g')},`, storeNo: 'S1001' }),
  'get Shan/confirmBuyCart': () => ({ cart_id: `${cartLine('生抽酱油 500ml')},`, storeNo: 'S1001', user_id: shop.customer.userid }),
  'get Shan/delivery': () => {
    // the usual terms are what a visitor gets; the customer's shop asks more
    shop.db.prepare('UPDATE shan_shops SET free_from_cents = 1500 WHERE shop_id = ?').run(shop.customer.shopid);
    return {};
  },
  'get Shan/addCartOrder': () => ({
    shop_id: shop.customer.shopid,
    storeNo: 'S1001',
    user_id: shop.customer.userid,
    cart_id: `${cartLine('生抽酱油 500ml')},`,
    coupon_id: '',
    coupon_price: '0',
  }),
  'get Shan/orderAllDetail': () => ({ order_id: orderId('挂面 1kg') }),
  'get Shan/orderDetail': () => ({ order_id: orderId('挂面 1kg') }),
  'get Shan/orderCartDelivery': () => ({
    cart_id: '',
    order_id: orderId('挂面 1kg'),
    arrive_time: '10:30',
    user_id: shop.customer.userid,
    storeNo: 'S1001',
    shop_id: shop.customer.shopid,
    coupon_id: '',
  }),
  'get Shan/orderDelivery': () => ({ shop_id: shop.customer.shopid, order_id: orderId('挂面 1kg'), user_id: shop.customer.userid, storeNo: 'S1001', Id: '', coupon_id: '' }),
  'get Vip/confirmVip': () => ({ phone: me.phone }),
  'get Vip/integral': () => {
    // every seeded receipt was credited: the customer receives one more
    shop.db.prepare('UPDATE orders SET order_status = 3 WHERE order_id = ?').run(orderId('卷纸 10卷'));
    return { phone: me.phone, integral: '16.9' };
  },
  'get Integral/integralOrderInfo': () => ({ order_id: orderId('竹制砧板') }),
  'get Integral/confirmOrder': () => ({ order_id: orderId('竹制砧板'), act: '1' }),
  'get WxPay/wx_pay': () => ({ out_trade_no: order('红心猕猴桃 12个装').order_number, spbill_create_ip: '127.0.0.1', goods_type: '1' }),
  'get Vip/checkphone': () => {
    // the customer's card is let go of, so that binding it works again
    shop.db.prepare('UPDATE member_cards SET phone = NULL WHERE phone = ?').run(me.phone);
    return { phone: me.phone, pwd: '666666', vipphone: '6228800001' };
  },
  'get Vip/getIntegral': () => ({ phone: me.phone, pwd: '666666' }),
  'get Integral/inventory': () => ({ phone: me.phone, good_id: pointsGoodsId('竹制砧板'), num: '1' }),
  'get Integral/order': () => {
    const goods = pointsGoodsId('竹制砧板');
    shop.db.prepare("UPDATE users SET detailed = '3组12号' WHERE id = ?").run(shop.customer.userid);
    shop.db.prepare("INSERT INTO points_checkouts (order_number, user_id, goods_id, issued_at) VALUES ('J2026060100000001', ?, ?, 0)").run(shop.customer.userid, goods);
    return {
      user_id: shop.customer.userid,
      goods_id: goods,
      shop_id: shop.customer.shopid,
      goods_name: '',
      goods_img: '',
      integral: '',
      num: '1',
      price: '',
      count: '',
      pwd: '666666',
      card: '6228800001',
    };
  },
  'get User/saveUserName': () => ({ userid: shop.customer.userid, username: '张大禾' }),
  'get User/checkOldPwd': () => ({ userid: shop.customer.userid, oldpwd: me.password }),
  'get User/saveUserPwd': () => {
    shop.db.prepare('INSERT INTO password_checks (user_id, checked_at) VALUES (?, ?)').run(shop.customer.userid, Date.now());
    return { newpwd: 'Neu789', userid: shop.customer.userid };
  },
  'post User/saveHead': () => ({ imgurl: jpegDataUrl(), userid: shop.customer.userid }),
  'get GroupBuy/is_group_buy': groupCheck,
  'get Proceed/purchase_now': groupCheck,
  'get GroupBuy/add_group_buy_order': () => {
    openAllDay();
    return { user_id: shop.customer.userid, shop_id: shop.customer.shopid, goods_id: groupGoodsId('丹东红颜草莓 3斤'), goods_count: '1', goods_type: '4' };
  },
  'get GroupBuy/group_cancel_order': () => {
    openAllDay();
    return unpaidTeamOrder();
  },
  'get GroupBuy/group_jump_list': () => ({ order_id: myGroupOrder('农家烟熏腊肉 1kg', 1) }),
  'get GroupBuy/wait_group_buy': () => {
    openAllDay();
    return { user_id: shop.customer.userid };
  },
  'get GroupBuy/succ_group_buy': () => ({ user_id: shop.customer.userid }),
  'get GroupBuy/not_group_buy': () => ({ user_id: shop.customer.userid }),
  'get GroupBuy/group_order_received': () => ({ order_id: myGroupOrder('宁夏头茬枸杞 500g', 2) }),
  'get GroupBuy/removeOrder': () => ({ order_id: myGroupOrder('东北秋木耳 250g', 3) }),
  'get GroupBuy/group_buy_return': () => ({ user_id: shop.customer.userid, p: '1' }),
};

const bound = allEndpoints(controllers).filter((e) => e.endpoint.binding !== null);

async function request(key: string, fields: Fields, as: Caller, from?: Fields): Promise<unknown> {
  const [method, path] = key.split(' ');
  return method === 'post' ? shop.post(`home/${path}`, fields, as, from) : shop.call(`home/${path}`, fields, as, from);
}

/** What Chromium sends with a page's <script src> or <img src> of the shop, the page served from another port of the same host. */
const SIBLING = {
  script: { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'script', referer: 'http://localhost:9350/' },
  image: { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image', referer: 'http://localhost:9350/' },
};

describe('customer endpoints act for the logged-in customer only', () => {
  it('every endpoint of one customer\'s data has its row here', () => {
    expect(Object.keys(OWN_REQUESTS).sort()).toEqual(bound.map((e) => `${e.method} ${e.path}`).sort());
  });

  it.each(bound.map((e) => [`${e.method} ${e.path}`, e.endpoint.binding!.refused] as const))(
    '%s: without a login, as another customer, or from a page of another origin it answers %j and changes nothing; for the customer it works',
    async (key, refused) => {
      const fields = OWN_REQUESTS[key]();
      const before = shop.db.serialize();
      for (const as of [null, shop.userId(other.phone)]) {
        expect(await request(key, fields, as), `as ${as}`).toEqual(refused);
        expect(shop.db.serialize().equals(before), `as ${as}`).toBe(true);
      }
      // the customer's own cookie, sent along with a sibling page's script or picture
      for (const [dest, from] of Object.entries(SIBLING)) {
        expect(await request(key, fields, shop.customer.userid, from), `as a ${dest}`).toEqual(refused);
        expect(shop.db.serialize().equals(before), `as a ${dest}`).toBe(true);
      }
      expect(await request(key, fields, shop.customer.userid)).not.toEqual(refused);
    },
  );

  it('naming themselves does not let another customer act on the demo customer\'s order', async () => {
    const fields: Fields = { ...OWN_REQUESTS['post User/evaluateOrder'](), userid: shop.userId(other.phone) };
    expect(await shop.post('home/User/evaluateOrder', fields, shop.userId(other.phone))).toBe(0);
    expect(shop.one('SELECT order_status FROM orders WHERE order_id = ?', fields.order_id)).toBe(3);
  });
});

describe('the login cookie', () => {
  const personal = (cookie?: string) =>
    shop.app.inject({ method: 'GET', url: `/hxj.php/home/User/personal?userid=${shop.customer.userid}&jsoncallback=cb`, headers: cookie ? { ...FROM_THE_APP, cookie } : { ...FROM_THE_APP } });

  it('is set by a successful login only: HttpOnly, SameSite=Strict, for a year', async () => {
    const query = (password: string) => `/hxj.php/home/User/checkUserPwd?phone=${me.phone}&password=${password}&clientid=&jsoncallback=cb`;
    const wrong = await shop.app.inject({ method: 'GET', url: query('654321') });
    expect(wrong.headers['set-cookie']).toBeUndefined();
    const right = await shop.app.inject({ method: 'GET', url: query(me.password) });
    const set = String(right.headers['set-cookie']);
    expect(set).toMatch(/^hxj_customer=[^;]+; Max-Age=31536000; Path=\/; HttpOnly; SameSite=Strict$/);
    const res = await personal(set.split(';')[0]);
    expect(res.body).toContain(`"user_id":${shop.customer.userid}`);
  });

  it('is renewed when used a day after it was set, and no longer counts after a year', async () => {
    let now = Date.UTC(2025, 0, 1);
    const clocked = await testShop({ now: () => now });
    const cookie = clocked.cookie(clocked.customer.userid);
    const ask = () =>
      clocked.app.inject({ method: 'GET', url: `/hxj.php/home/User/personal?userid=${clocked.customer.userid}&jsoncallback=cb`, headers: { ...FROM_THE_APP, cookie } });
    expect((await ask()).headers['set-cookie']).toBeUndefined();
    now += 25 * 3600_000;
    const renewed = await ask();
    expect(renewed.body).not.toBe('cb(null)');
    expect(String(renewed.headers['set-cookie'])).toMatch(/^hxj_customer=.+Max-Age=31536000/);
    now += 365 * 24 * 3600_000;
    expect((await ask()).body).toBe('cb(null)');
  });

  it.each([
    ['a forged signature', () => shop.cookie(shop.customer.userid).replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
    ['another user id under the same signature', () => shop.cookie(shop.customer.userid).replace(/=\d+\./, `=${shop.userId(other.phone)}.`)],
    ['another server\'s cookie', async () => (await testShop()).cookie(shop.customer.userid)],
    ['no value', () => 'hxj_customer='],
  ])('%s counts as no login', async (_case, cookie) => {
    expect((await personal(await cookie())).body).toBe('cb(null)');
  });
});
