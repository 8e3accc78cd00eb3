import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { passwordDigits } from './membership';

const BIND = 'home/Vip/checkphone';
const QUERY = 'home/Vip/getIntegral';

function shop(o: { bind?: unknown; points?: unknown } = {}) {
  return new FakeServer()
    .on(BIND, o.bind === undefined ? 0 : o.bind)
    .on(QUERY, o.points === undefined ? '1280.00' : o.points)
    .on('Home/Shan/user_cart_count', 2)
    .on('home/User/personal', customerProfile())
    .on('appgys/userupgrade.php', '1');
}

const open = (screen: 'member_bangding' | 'member_jifen', server = shop()) => mountApp({ screen, storage: CUSTOMER_SESSION, server });
const field = (h: Harness, placeholder: string) => h.top().find(`input[placeholder="${placeholder}"]`);
const value = (h: Harness, placeholder: string) => (field(h, placeholder).element as HTMLInputElement).value;

describe('a card password field keeps the digits, six at most', () => {
  it.each([
    ['666666', '666666'],
    ['12ab34', '1234'],
    ['1234567', '123456'],
    ['卡密：66 66-66', '666666'],
    ['１２３', ''],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(passwordDigits(typed)).toBe(kept);
  });
});

describe.each([
  ['member_bangding', '请确认6位支付密码'],
  ['member_jifen', '请输入会员卡密码'],
] as const)('the password field of %s', (screen, placeholder) => {
  it('is a password field on the number keys where letters typed vanish and a seventh digit is refused', async () => {
    const h = await open(screen);
    const input = field(h, placeholder);
    expect(input.attributes('type')).toBe('password');
    expect(input.attributes('inputmode')).toBe('numeric');
    await h.fill(placeholder, '66ab66');
    expect(value(h, placeholder)).toBe('6666');
    await h.fill(placeholder, '6666667');
    expect(value(h, placeholder)).toBe('666666');
  });

  it('keeps the digits of a paste', async () => {
    const h = await open(screen);
    const input = field(h, placeholder);
    (input.element as HTMLInputElement).value = '密码 666-666!';
    await input.trigger('paste');
    await input.trigger('input');
    expect(value(h, placeholder)).toBe('666666');
  });

  it('sits above the tab bar with 我的 current and the cart count refreshed; a tab loads its screen in place', async () => {
    const h = await open(screen);
    expect(h.server.sent('Home/Shan/user_cart_count')[0].params).toEqual([['user_id', '7']]);
    expect(h.top().find('.van-tabbar-item--active').text()).toContain('我的');
    expect(h.top().find('.van-tabbar .van-badge').text()).toBe('2');
    await h.tapTab('我的');
    expect(h.names()).toEqual([screen]);
    await h.tapTab('首页');
    expect(h.names()).toEqual(['index']);
    expect(h.nav.current?.history.map((e) => e.name)).toEqual([screen]);
  });
});

describe('binding a membership card', () => {
  async function bind(o: { card?: string; pwd?: string; answer?: unknown } = {}) {
    const h = await open('member_bangding', shop({ bind: o.answer }));
    expect(h.top().find('.van-nav-bar__title').text()).toBe('超市会员绑定');
    await h.fill('请输入您的会员卡号', o.card ?? '6228800002');
    await h.fill('请确认6位支付密码', o.pwd ?? '666666');
    await h.tap('点击绑定会员');
    return h;
  }

  it('sends the stored phone, the password and the card number as typed', async () => {
    const h = await bind({ pwd: '12' });
    expect(h.server.sent(BIND)[0].params).toEqual([
      ['phone', '13800000001'],
      ['pwd', '12'],
      ['vipphone', '6228800002'],
    ]);
  });

  it.each([
    ['an empty card number', ''],
    ['a card number that reads as 0', '000'],
  ])('with %s sends nothing and shows nothing', async (_, card) => {
    const h = await bind({ card });
    expect(h.server.sent(BIND)).toEqual([]);
    expect(h.feedback.toasts).toEqual([]);
  });

  it.each([
    ['0', 0],
    ['2', 2],
    ['the text "ok"', 'ok'],
  ])('an answer of %s counts as bound: "绑定成功" and the personal centre in place', async (_, answer) => {
    const h = await bind({ answer });
    expect(h.feedback.toasts).toEqual(['绑定成功']);
    expect(h.names()).toEqual(['personal']);
    expect(h.nav.current?.history.map((e) => e.name)).toEqual(['member_bangding']);
  });

  it.each([
    ['1', 1],
    ['the text "1"', '1'],
  ])('an answer of %s is a refusal: the customer stays', async (_, answer) => {
    const h = await bind({ answer });
    expect(h.feedback.toasts).toEqual(['绑定失败，请核实您的卡号。']);
    expect(h.names()).toEqual(['member_bangding']);
  });

  it.each([
    ['null', null],
    ['a record', { toString: 1 }],
    ['a list of something', [null]],
  ])('an answer of %s tells nothing either way', async (_, answer) => {
    const h = await bind({ answer });
    expect(h.feedback.toasts).toEqual([]);
    expect(h.names()).toEqual(['member_bangding']);
  });
});

describe('querying the points', () => {
  it.each([
    ['the points', '1280.00', '1280.00'],
    ['a number', 300, '300'],
    ['the shop\'s message', '密码错误', '密码错误'],
  ])('shows %s as text in an alert of its own, with no title', async (_, answer, text) => {
    const h = await open('member_jifen', shop({ points: answer }));
    expect(h.top().find('.van-nav-bar__title').text()).toBe('积分查询');
    await h.fill('请输入会员卡密码', '666666');
    await h.tap('点击查询积分');
    expect(h.server.sent(QUERY)[0].params).toEqual([
      ['phone', '13800000001'],
      ['pwd', '666666'],
    ]);
    expect(h.feedback.dialogs.map((d) => [d.kind, d.text, d.title])).toEqual([['alert', text, undefined]]);
    expect(h.names()).toEqual(['member_jifen']);
  });

  it('an empty password is sent as it is; an answer with no text shows nothing', async () => {
    const h = await open('member_jifen', shop({ points: null }));
    await h.tap('点击查询积分');
    expect(h.server.sent(QUERY)[0].query.pwd).toBe('');
    expect(h.feedback.dialogs).toEqual([]);
  });
});

describe.each([
  ['member_bangding', '点击绑定会员', BIND],
  ['member_jifen', '点击查询积分', QUERY],
] as const)('%s while its request is on its way', (screen, action, endpoint) => {
  it(`"${action}" shows that it waits and takes no second tap`, async () => {
    const server = shop().hold(endpoint);
    const h = await open(screen, server);
    if (screen === 'member_bangding') await h.fill('请输入您的会员卡号', '6228800002');
    await h.tap(action);
    await h.tap(action);
    expect(server.sent(endpoint)).toHaveLength(1);
    const button = h.top().find('.member__submit');
    expect([button.classes('van-button--loading'), button.text()]).toEqual([true, action]);
    server.release(endpoint, 1);
    await h.flush();
    expect(button.classes('van-button--loading')).toBe(false);
  });
});
