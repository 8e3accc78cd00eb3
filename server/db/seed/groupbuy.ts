import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { timesCount } from '../../lib/decimal';
import type { ShopClock } from '../../domain/shop-clock';
import { hashPasswordSync } from '../../lib/passwords';
import { loadProfile } from '../repositories/users';
import { pictureAdder } from './pictures';
import { DEMO_ACCOUNTS, type DemoAccount } from './users';

/** Every shop's group buying as it starts: a window from 08:00 to 20:00, teams of three. */
export const GROUP_BUY_DEFAULTS = { start: '08:00', end: '20:00', size: 3 } as const;

interface GroupGoodsSeed {
  key: string;
  name: string;
  grade: string;
  group: string;
  one: string;
  purchasing: string;
  unit: string;
  inventory: number;
  restriction: number;
  origin: string;
  colour: string;
}

export const GROUP_BUY_GOODS: readonly GroupGoodsSeed[] = [
  { key: 'orange', name: '赣南脐橙 5kg', grade: '果园现摘，皮薄多汁', group: '29.90', one: '39.90', purchasing: '22.00', unit: '箱', inventory: 200, restriction: 2, origin: '江西赣州', colour: '#f39c12' },
  { key: 'strawberry', name: '丹东红颜草莓 3斤', grade: '个大饱满，香甜可口', group: '49.90', one: '69.90', purchasing: '38.00', unit: '盒', inventory: 60, restriction: 0, origin: '辽宁丹东', colour: '#e74c3c' },
  { key: 'bacon', name: '农家烟熏腊肉 1kg', grade: '柴火慢熏，肥瘦相间', group: '58.00', one: '78.00', purchasing: '45.00', unit: '份', inventory: 80, restriction: 2, origin: '湖南湘西', colour: '#a0522d' },
  { key: 'fungus', name: '东北秋木耳 250g', grade: '肉厚无根，泡发率高', group: '19.90', one: '28.00', purchasing: '14.00', unit: '袋', inventory: 150, restriction: 0, origin: '黑龙江东宁', colour: '#5d6d7e' },
  { key: 'goji', name: '宁夏头茬枸杞 500g', grade: '颗粒饱满，免洗即食', group: '35.00', one: '48.00', purchasing: '26.00', unit: '袋', inventory: 90, restriction: 0, origin: '宁夏中宁', colour: '#c0392b' },
  { key: 'corn', name: '东北黏玉米 10穗', grade: '真空锁鲜，软糯香甜', group: '22.80', one: '32.80', purchasing: '16.00', unit: '箱', inventory: 100, restriction: 3, origin: '吉林榆树', colour: '#d4ac0d' },
  { key: 'crab', name: '阳澄湖大闸蟹 4对', grade: '公4两母3两，鲜活直达', group: '168.00', one: '238.00', purchasing: '130.00', unit: '盒', inventory: 20, restriction: 1, origin: '江苏苏州', colour: '#2e86c1' },
  { key: 'vermicelli', name: '手工红薯粉条 2.5kg', grade: '纯红薯淀粉，久煮不烂', group: '24.90', one: '34.90', purchasing: '18.00', unit: '袋', inventory: 8, restriction: 0, origin: '四川南充', colour: '#8e6e53' },
];

/**
 * Demo accounts for buying in a team with the first one, each at a village shop of its own. They are the
 * neighbours who reviewed rush-buy goods: where the account is there already, it gets this password and shop.
 */
export const GROUP_BUY_CUSTOMERS: readonly DemoAccount[] = [
  { phone: '13800000011', password: '123456', nickname: '王阿姨', shop: '上田村惠民超市' },
  { phone: '13800000012', password: '123456', nickname: '陈大伯', shop: '晓起村农家店' },
  { phone: '13800000013', password: '123456', nickname: '小林', shop: '禾溪村便民店' },
];

/** Villagers who bought in the seeded teams; they have no password and cannot log in. */
const VILLAGERS: ReadonlyArray<{ nickname: string; shop: string; avatar?: string }> = [
  { nickname: '王大娘', shop: '禾溪村便民店', avatar: '#e67e22' },
  { nickname: '刘建国', shop: '上田村惠民超市' },
  { nickname: '陈秀英', shop: '晓起村农家店', avatar: '#16a085' },
  { nickname: '赵小燕', shop: '上田村惠民超市', avatar: '#8e44ad' },
  { nickname: '孙德福', shop: '禾溪村便民店' },
  { nickname: '周桂兰', shop: '晓起村农家店', avatar: '#2980b9' },
  { nickname: '吴海涛', shop: '上田村惠民超市' },
  { nickname: '郑丽', shop: '禾溪村便民店', avatar: '#c0392b' },
];

/** Who is in a seeded team: a villager by index, or the first demo account. */
type Member = number | 'me';

interface TeamSeed {
  goods: string;
  daysAgo: number;
  state: 'waiting' | 'full' | 'failed';
  members: ReadonlyArray<{ who: Member; count: number; status?: number }>;
}

// Today's waiting teams fail when today's window ends; earlier ones are settled already.
const TEAMS: readonly TeamSeed[] = [
  { goods: 'orange', daysAgo: 0, state: 'waiting', members: [{ who: 0, count: 1 }, { who: 1, count: 2 }] },
  { goods: 'orange', daysAgo: 3, state: 'full', members: [{ who: 2, count: 1 }, { who: 3, count: 1 }, { who: 4, count: 2 }] },
  { goods: 'orange', daysAgo: 6, state: 'full', members: [{ who: 5, count: 1 }, { who: 'me', count: 1, status: 3 }, { who: 6, count: 1 }] },
  { goods: 'strawberry', daysAgo: 2, state: 'full', members: [{ who: 7, count: 1 }, { who: 0, count: 2 }, { who: 'me', count: 1, status: 3 }] },
  { goods: 'bacon', daysAgo: 0, state: 'waiting', members: [{ who: 'me', count: 1 }] },
  { goods: 'bacon', daysAgo: 1, state: 'full', members: [{ who: 1, count: 1 }, { who: 'me', count: 1, status: 1 }, { who: 3, count: 1 }] },
  { goods: 'fungus', daysAgo: 0, state: 'waiting', members: [{ who: 2, count: 3 }, { who: 5, count: 1 }] },
  { goods: 'fungus', daysAgo: 0, state: 'waiting', members: [{ who: 6, count: 2 }, { who: 7, count: 1 }] },
  { goods: 'fungus', daysAgo: 0, state: 'waiting', members: [{ who: 4, count: 1 }] },
  { goods: 'fungus', daysAgo: 8, state: 'full', members: [{ who: 'me', count: 2, status: 3 }, { who: 0, count: 1 }, { who: 1, count: 1 }] },
  { goods: 'goji', daysAgo: 2, state: 'full', members: [{ who: 3, count: 1 }, { who: 'me', count: 1, status: 2 }, { who: 2, count: 1 }] },
  { goods: 'goji', daysAgo: 12, state: 'full', members: [{ who: 'me', count: 1, status: -1 }, { who: 6, count: 2 }, { who: 5, count: 1 }] },
  { goods: 'corn', daysAgo: 5, state: 'full', members: [{ who: 4, count: 1 }, { who: 7, count: 1 }, { who: 'me', count: 2, status: 3 }] },
  { goods: 'crab', daysAgo: 4, state: 'failed', members: [{ who: 'me', count: 1, status: 7 }, { who: 2, count: 1, status: 7 }] },
  { goods: 'vermicelli', daysAgo: 10, state: 'failed', members: [{ who: 'me', count: 1, status: 8 }] },
];

/** The state a member's order is in, by its team's. */
const MEMBER_STATUS = { waiting: 5, full: 3, failed: 8 } as const;

/** The first account's requests, one in each state: the goods of one of its orders, or an order bought alone. */
const RETURNS: ReadonlyArray<{ goods: string; alone?: boolean; status: number; reason: string; reply?: string; daysAgo: number }> = [
  { goods: 'corn', status: 9, reason: '有两穗玉米真空袋漏气', daysAgo: 1 },
  { goods: 'orange', status: 10, reason: '收到的橙子个头偏小，想换一箱', daysAgo: 4 },
  { goods: 'strawberry', status: 11, reason: '草莓压坏了一半', daysAgo: 1 },
  { goods: 'goji', status: -1, reason: '包装破损受潮', daysAgo: 10 },
  { goods: 'fungus', status: 12, reason: '木耳泡发后有碎渣', reply: '经核实为正常碎屑，不影响食用，换货申请未通过', daysAgo: 6 },
  { goods: 'crab', alone: true, status: 13, reason: '不想要了', reply: '鲜活商品签收后不支持无理由退货', daysAgo: 3 },
];


/**
 * Group buying for every shop in the shops table (the window and team size above), the group-buy goods,
 * three more demo accounts, and teams of villagers from several village shops: waiting today, full and
 * failed on earlier days. The first demo account is in some of them, with return requests in every state.
 */
export function seedGroupBuy(db: Database, clock: ShopClock): void {
  const settings = db.prepare('INSERT INTO groupbuy_settings (shop_id, start_time, end_time, people_number) VALUES (?, ?, ?, ?)');
  for (const shopId of db.prepare<[], number>('SELECT id FROM shops ORDER BY id').pluck().all()) {
    settings.run(shopId, GROUP_BUY_DEFAULTS.start, GROUP_BUY_DEFAULTS.end, GROUP_BUY_DEFAULTS.size);
  }

  const addPicture = pictureAdder(db);
  const goodsRow = db.prepare(
    `INSERT INTO groupbuy_goods (name, grade, picture, group_price, one_price, purchasing_price, unit, inventory, restriction, goods_desc, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const goods = new Map<string, { id: number; seed: GroupGoodsSeed; picture: string }>();
  GROUP_BUY_GOODS.forEach((g, sort) => {
    const picture = addPicture(`Uploads/tuan/${g.key}.svg`, 400, 400, g.colour, g.name.replace(' ', '\n'));
    const detail = addPicture(`Uploads/tuan/desc/${g.key}.svg`, 750, 500, g.colour, `${g.name}\n产地 ${g.origin}`);
    const desc =
      `<p>${g.grade}。</p><p><img src="${detail}" alt="${g.name}"></p>` +
      `<p>产地：${g.origin}。${GROUP_BUY_DEFAULTS.size}人成团，当天开团当天成团；未成团自动退款。</p>`;
    const id = Number(goodsRow.run(g.name, g.grade, picture, g.group, g.one, g.purchasing, g.unit, g.inventory, g.restriction, desc, sort).lastInsertRowid);
    goods.set(g.key, { id, seed: g, picture });
  });

  const shopId = db.prepare<[string], number>('SELECT id FROM shops WHERE name = ?').pluck();
  const user = db.prepare('INSERT INTO users (phone, pwd_hash, pwd_salt, nickname, headpic, shop_id) VALUES (?, ?, ?, ?, ?, ?)');
  const customer = db.prepare(
    `INSERT INTO users (phone, pwd_hash, pwd_salt, nickname, shop_id) VALUES (@phone, @hash, @salt, @nickname, @shop)
     ON CONFLICT (phone) DO UPDATE SET pwd_hash = excluded.pwd_hash, pwd_salt = excluded.pwd_salt, shop_id = excluded.shop_id`,
  );
  for (const a of GROUP_BUY_CUSTOMERS) {
    const { hash, salt } = hashPasswordSync(a.password);
    customer.run({ phone: a.phone, hash, salt, nickname: a.nickname, shop: a.shop === null ? null : shopId.get(a.shop) });
  }
  const villagers = VILLAGERS.map((v, i) => {
    // no password matches a hash of random bytes
    const headpic = v.avatar ? addPicture(`Uploads/head/villager-${i + 1}.svg`, 200, 200, v.avatar, v.nickname.slice(0, 1)).slice(1) : '';
    const phone = `139000001${String(i + 1).padStart(2, '0')}`;
    return Number(user.run(phone, randomBytes(32).toString('hex'), randomBytes(16).toString('hex'), v.nickname, headpic, shopId.get(v.shop)).lastInsertRowid);
  });
  const me = db.prepare<[string], number>('SELECT id FROM users WHERE phone = ?').pluck().get(DEMO_ACCOUNTS[0].phone);
  if (me === undefined) throw new Error('seed has no first demo account for its group-buy orders');

  const shopOf = db.prepare<[number], number>('SELECT shop_id FROM users WHERE id = ?').pluck();
  const team = db.prepare('INSERT INTO groupbuy_teams (goods_id, shop_id, day, size, state, opened_at, settled_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const order = db.prepare(
    `INSERT INTO orders (order_number, user_id, shop_id, good_type, order_status, is_pay, goods_id, goods_name, goods_img,
       goods_count, goods_two, shop_price, market_price, total, name, phone, province, city, town, address, add_time, paid_at)
     VALUES (@number, @user, @shop, @kind, @status, 4, @goodsId, @name, @img, @count, @unit, @shopPrice, @marketPrice, @total,
       @nickname, @phone, @province, @city, @county, @address, @at, @at)`,
  );
  const member = db.prepare('INSERT INTO groupbuy_orders (order_id, day, shop_id, team_id, joined_at) VALUES (?, ?, ?, ?, ?)');
  const now = clock.now();
  let numbered = 0;
  const placeOrder = (who: number, g: { id: number; seed: GroupGoodsSeed; picture: string }, o: { count: number; status: number; at: number; alone?: boolean }) => {
    const b = loadProfile(db, who);
    const shopId = shopOf.get(who);
    if (!b || shopId === undefined) throw new Error(`seed buyer ${who} has no shop`);
    const price = o.alone ? g.seed.one : g.seed.group;
    numbered += 1;
    const row = order.run({
      number: `T2026${String(numbered).padStart(8, '0')}`,
      user: b.user_id,
      shop: shopId,
      kind: o.alone ? 5 : 4,
      status: o.status,
      goodsId: g.id,
      name: g.seed.name,
      img: g.picture,
      count: o.count,
      unit: g.seed.unit,
      shopPrice: price,
      marketPrice: o.alone ? g.seed.one : '0',
      total: timesCount(price, o.count),
      nickname: b.user_list_nickname,
      phone: b.user_list_phone,
      province: b.provincename,
      city: b.cityname,
      county: b.townname,
      address: `${b.xiangname}${b.user_list_village}`,
      at: clock.stamp(o.at),
    });
    return { orderId: Number(row.lastInsertRowid), shopId };
  };
  const goodsOf = (key: string) => {
    const g = goods.get(key);
    if (!g) throw new Error(`seed names unknown group-buy goods ${key}`);
    return g;
  };

  /** the first account's order of each goods item, for its return request */
  const mine = new Map<string, number>();
  TEAMS.forEach((t, ti) => {
    const g = goodsOf(t.goods);
    // a few hours ago on its day; minutes apart for each member
    const opened = now - t.daysAgo * 86_400_000 - (3 * 3600_000 - ti * 60_000);
    const day = clock.day(opened);
    const first = t.members[0].who;
    const teamId = Number(
      team.run(g.id, shopOf.get(first === 'me' ? me : villagers[first]), day, GROUP_BUY_DEFAULTS.size, t.state, clock.stamp(opened), t.state === 'waiting' ? null : clock.stamp(opened + 40 * 60_000))
        .lastInsertRowid,
    );
    t.members.forEach((m, mi) => {
      const at = opened + mi * 17 * 60_000;
      const status = m.status ?? MEMBER_STATUS[t.state];
      const placed = placeOrder(m.who === 'me' ? me : villagers[m.who], g, { count: m.count, status, at });
      member.run(placed.orderId, day, placed.shopId, teamId, clock.stamp(at));
      if (m.who === 'me') mine.set(t.goods, placed.orderId);
    });
  });

  const request = db.prepare(
    `INSERT INTO groupbuy_returns (order_id, order_status, return_count, return_reason, apply_return_time, confirm_return_time, return_platform_reply)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of RETURNS) {
    const g = goodsOf(r.goods);
    const asked = now - r.daysAgo * 86_400_000;
    let orderId = mine.get(r.goods);
    if (r.alone || orderId === undefined) {
      const at = asked - 2 * 86_400_000;
      const placed = placeOrder(me, g, { count: 1, status: 3, at, alone: true });
      orderId = placed.orderId;
      member.run(orderId, clock.day(at), placed.shopId, null, null);
    }
    const decided = [11, -1, 12, 13].includes(r.status) ? clock.stamp(asked + 5 * 3600_000) : '';
    request.run(orderId, r.status, 1, r.reason, clock.stamp(asked), decided, r.reply ?? '');
  }
}
