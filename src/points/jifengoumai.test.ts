import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { pointsConfirmation } from '../testing/fixtures/points';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { pointsTotal } from './jifengoumai';

afterEach(() => {
  vi.useRealTimers();
});

const ORDER = 'home/Integral/order';

function shop(o: { detailed?: unknown; saved?: unknown; order?: unknown[] } = {}) {
  return new FakeServer()
    .on('home/User/personal', customerProfile({ detailed: (o.detailed ?? '新村路3号') as string }))
    .on('home/User/saveDetailed', o.saved ?? customerProfile({ detailed: '新村路3号' }))
    .on(ORDER, ...(o.order ?? [1]))
    .on('home/User/getGoodOrderList', []);
}

const open = (server = shop(), extras: Record<string, string | number> = {}) =>
  mountApp({ screen: 'jifengoumai', extras: pointsConfirmation(extras), storage: CUSTOMER_SESSION, server });

/** "提交", then the password typed into the prompt (null: the prompt cancelled). */
async function submit(h: Harness, password: string | null) {
  await h.tap('提交');
  const prompt = h.feedback.dialog;
  expect(prompt).toMatchObject({ kind: 'prompt', text: '请输入会员卡的密码', secret: true });
  prompt!.answer(password);
  await h.flush();
}

describe('the points total', () => {
  it.each([
    ['100', 1, '100.00', '100'],
    ['99.5', 1, '99.50', '99.5'],
    ['99.5', 2, '199.00', '199'],
    ['0.1', 3, '0.30', '0.3'],
    ['', 1, '0.00', '0'],
  ])('%s points times %i shows %s and sends %s', (integral, count, shown, sent) => {
    expect(pointsTotal(integral, count)).toEqual({ shown, sent });
  });
});

describe('the redemption confirmation', () => {
  it('shows the goods line, the red notice and the footer total with two decimals', async () => {
    const h = await open();
    expect(h.top().find('.van-nav-bar__title').text()).toBe('确认订单');
    expect(h.top().find('.confirm-goods__name').text()).toBe('陶瓷饭碗 4只装');
    expect(h.top().find('.confirm-goods__prices').text()).toBe('积分99.5原价￥19.90');
    expect(h.top().find('.confirm-goods__prices s').text()).toBe('原价￥19.90');
    expect(h.top().find('.confirm-goods__count').text()).toBe('x1');
    expect(h.top().find('.confirm-goods__pic').attributes('src')).toBe('http://shop.test/Uploads/points/bowls.svg');
    expect(h.top().find('.jfg-notice').text()).toBe('此商品为积分兑换商品，订单一旦生成将不允许取消，是否确认兑换');
    expect(h.top().find('.jfg-bar__total').text()).toBe('积分99.50');
    expect(h.top().find('.addr__line').text()).toBe('收货地址：浙江省丽水市松阳县禾溪村新村路3号');
  });

  it.each([
    ['100', '积分100.00', '100'],
    ['99.5', '积分99.50', '99.5'],
  ])('a points price of %s: the footer reads %s and the order sends count %s, every parameter in order', async (integral, footer, count) => {
    const h = await open(shop(), { integral });
    expect(h.top().find('.jfg-bar__total').text()).toBe(footer);
    await submit(h, '666666');
    expect(h.server.sent(ORDER)[0].params).toEqual([
      ['user_id', '7'],
      ['goods_id', '300006'],
      ['shop_id', '3'],
      ['goods_name', '陶瓷饭碗 4只装'],
      ['goods_img', 'http://shop.test/Uploads/points/bowls.svg'],
      ['integral', integral],
      ['num', '1'],
      ['price', '19.90'],
      ['count', count],
      ['pwd', '666666'],
      ['card', '6228800001'],
    ]);
  });

  it('insists on a detailed address: the typed entry goes to the shop as it is, blanks and all, and "提交" asks for the password only once one is saved', async () => {
    const server = shop({ detailed: -1, saved: 0 });
    const h = await open(server);
    await h.tap('提交');
    expect(h.feedback.toasts).toEqual(['详细地址不能为空']);
    expect(h.feedback.dialogs).toEqual([]);
    await h.fill('请输入详细地址', '   ');
    await h.tap('确认');
    expect(server.sent('home/User/saveDetailed')[0].params).toEqual([
      ['userid', '7'],
      ['detailed', '   '],
    ]);
    expect(h.feedback.toasts).toEqual(['详细地址不能为空']);
    await h.tap('提交');
    expect(h.feedback.toasts).toEqual(['详细地址不能为空', '详细地址不能为空']);

    server.on('home/User/saveDetailed', customerProfile({ detailed: '新村路3号' }));
    await h.fill('请输入详细地址', '新村路3号');
    await h.tap('确认');
    await submit(h, '666666');
    expect(server.sent(ORDER)).toHaveLength(1);
  });

  it('"兑换成功" and 300 ms later the pending-receipt list in place of the confirmation', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await open();
    await submit(h, '666666');
    expect(h.feedback.toasts).toEqual(['兑换成功']);
    vi.advanceTimersByTime(299);
    await h.flush();
    expect(h.names()).toEqual(['jifengoumai']);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(h.names()).toEqual(['order_list_receipt']);
    expect(h.nav.current?.history.map((e) => e.name)).toEqual(['jifengoumai']);
  });

  it('quick taps redeem once: "提交" asks one password, shows that it waits for the shop and takes no tap until the answer', async () => {
    const server = shop().hold(ORDER);
    const h = await open(server);
    await h.tap('提交');
    await h.tap('提交');
    expect(h.feedback.dialogs).toHaveLength(1);
    h.feedback.dialog!.answer('666666');
    await h.flush();
    for (let i = 0; i < 3; i++) await h.tap('提交');
    expect(h.feedback.dialogs).toHaveLength(1);
    expect(server.sent(ORDER)).toHaveLength(1);
    expect(h.top().find('.jfg-bar__submit').classes()).toContain('van-button--loading');
    server.release(ORDER, 1);
    await h.flush();
    expect(h.feedback.toasts).toEqual(['兑换成功']);
  });

  it.each([
    [2, '库存不足'],
    [3, '积分不足'],
    [4, '密码错误'],
    ['4', '密码错误'],
  ])('the answer %j: toast "%s", the customer stays, and the next "提交" asks for the password again', async (answer, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await open(shop({ order: [answer, 1] }));
    await submit(h, '123456');
    expect(h.feedback.toasts).toEqual([toast]);
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(h.names()).toEqual(['jifengoumai']);
    await submit(h, '666666');
    expect(h.server.sent(ORDER).map((r) => r.query.pwd)).toEqual(['123456', '666666']);
    expect(h.feedback.toasts).toEqual([toast, '兑换成功']);
  });

  it.each([
    ['0', 0],
    ['null', null],
    ['a record', { result: 1 }],
  ])('the answer %s shows nothing and goes nowhere', async (_, answer) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await open(shop({ order: [answer] }));
    await submit(h, '666666');
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(h.feedback.toasts).toEqual([]);
    expect(h.names()).toEqual(['jifengoumai']);
  });

  it('a cancelled prompt sends an empty password', async () => {
    const h = await open(shop({ order: [4] }));
    await submit(h, null);
    expect(h.server.sent(ORDER)[0].query.pwd).toBe('');
    expect(h.feedback.toasts).toEqual(['密码错误']);
  });

  it('the confirmation closed before the 300 ms are up loads nothing in place of the screen beneath', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = shop();
    const h = await mountApp({ screen: 'jifengoumai', extras: pointsConfirmation(), storage: CUSTOMER_SESSION, server, beneath: ['farm'] });
    await submit(h, '666666');
    h.nav.back();
    await h.flush();
    vi.advanceTimersByTime(300);
    await h.flush();
    expect(h.names()).toEqual(['farm']);
  });
});
