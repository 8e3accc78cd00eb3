import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer, raw } from '../testing/fakes';

const record = { userid: '7', shopid: '3', phone: '13800000001', storeNo: 'S1001' };

async function loginWith(server: FakeServer, phone: string, password: string, storage: Record<string, string> = {}) {
  const h = await mountApp({ screen: 'login', server, storage, clientId: 'cid-42' });
  await h.fill('请输入手机号', phone);
  await h.fill('请输入登录密码', password);
  await h.tap('登录');
  return h;
}

describe('login', () => {
  it('refuses an empty account before any request', async () => {
    const h = await loginWith(new FakeServer(), '', 'x');
    expect(h.feedback.toasts).toEqual(['账号不能为空']);
    expect(h.server.requests).toEqual([]);
  });

  it('an unknown phone with an empty password is told to register, not about the password', async () => {
    const h = await loginWith(new FakeServer().on('home/User/checkUserPhone', '1'), '13900000000', '');
    expect(h.feedback.toasts).toEqual(['该账户不存在,请注册']);
    expect(h.server.endpoints()).toEqual(['home/User/checkUserPhone']);
  });

  it('a known phone with an empty password checks the password only after the phone answered', async () => {
    const h = await loginWith(new FakeServer().on('home/User/checkUserPhone', 0), '13800000001', '');
    expect(h.feedback.toasts).toEqual(['密码不能为空']);
    expect(h.server.endpoints()).toEqual(['home/User/checkUserPhone']);
  });

  it('a wrong password keeps what was typed', async () => {
    const server = new FakeServer().on('home/User/checkUserPhone', 0).on('home/User/checkUserPwd', 1);
    const h = await loginWith(server, '13800000001', 'bad');
    expect(h.feedback.toasts).toEqual(['密码不正确,请重新输入']);
    expect((h.top().find('input[placeholder="请输入登录密码"]').element as HTMLInputElement).value).toBe('bad');
    expect(h.storage.snapshot()).toEqual({});
  });

  it('stores all four keys and opens a new home screen that passes the gate', async () => {
    const server = new FakeServer().on('home/User/checkUserPhone', 0).on('home/User/checkUserPwd', record);
    const h = await loginWith(server, '13800000001', 'pw 1');
    expect(server.sent('home/User/checkUserPwd')[0].params).toEqual([
      ['phone', '13800000001'],
      ['password', 'pw 1'],
      ['clientid', 'cid-42'],
    ]);
    expect(h.storage.snapshot()).toEqual({ userid: '7', shopid: '3', phone: '13800000001', storeNo: 'S1001' });
    expect(h.names()).toEqual(['login', 'index']);
    expect(server.endpoints()).toContain('home/Miao/recommend');
  });

  it('an account without a shop stores only userid and phone, keeps an earlier shop, and goes on to registration', async () => {
    const server = new FakeServer()
      .on('home/User/checkUserPhone', 0)
      .on('home/User/checkUserPwd', { ...record, shopid: 0, storeNo: '' });
    const h = await loginWith(server, '13800000002', 'pw', { shopid: '9', storeNo: 'S9' });
    expect(h.storage.snapshot()).toEqual({ userid: '7', phone: '13800000001', shopid: '9', storeNo: 'S9' });
    expect(h.names()).toEqual(['login', 'register']);
    expect(h.top().text()).toContain('请选择所属超市');
  });

  it.each([
    ['a user id of 1.5 M characters', { ...record, userid: '7'.repeat(1_500_000) }],
    ['a user id of 33 letters', { ...record, userid: 'u'.repeat(33) }],
    ['a shop id with a blank', { ...record, shopid: ' 3' }],
    ['a shop id of 中文测试', { ...record, shopid: '中文测试' }],
    ['a store number with a space', { ...record, storeNo: 'S 1001' }],
    ['a phone of 21 characters', { ...record, phone: '1'.repeat(21) }],
    ['no user id', { shopid: '3', phone: '13800000001', storeNo: 'S1001' }],
    ['a text that is no record', 'ok'],
    ['null', null],
  ])('a login answer with %s logs nobody in and says so', async (_, answer) => {
    const server = new FakeServer().on('home/User/checkUserPhone', 0).on('home/User/checkUserPwd', answer);
    const h = await loginWith(server, '13800000001', 'pw', { hot: '5' });
    expect(h.feedback.toasts).toEqual(['登录失败,请稍后重试']);
    expect(h.storage.snapshot()).toEqual({ hot: '5' });
    expect(h.names()).toEqual(['login']);
  });

  it('takes values at the edge of the rules: a 32-letter user id, a 20-character phone', async () => {
    const edge = { userid: 'U'.repeat(32), shopid: 's_3-a', phone: '+86 13800000001 转 22', storeNo: '' };
    const server = new FakeServer().on('home/User/checkUserPhone', 0).on('home/User/checkUserPwd', edge);
    const h = await loginWith(server, '13800000001', 'pw');
    expect(h.feedback.toasts).toEqual([]);
    expect(h.storage.snapshot()).toEqual(edge);
    expect(h.names()).toEqual(['login', 'index']);
  });

  it('storage that is full is caught as a fault: nobody is logged in and the login stays', async () => {
    const server = new FakeServer().on('home/User/checkUserPhone', 0).on('home/User/checkUserPwd', record);
    const h = await mountApp({ screen: 'login', server });
    h.storage.set = (key, value) => {
      if (key === 'storeNo') throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
      h.storage.data.set(key, value);
    };
    await h.fill('请输入手机号', '13800000001');
    await h.fill('请输入登录密码', 'pw');
    await h.tap('登录');
    expect(h.faults.take().map((f) => f.where)).toEqual(['login body: component event handler']);
    expect(h.storage.snapshot()).toEqual({});
    expect(h.names()).toEqual(['login']);
  });

  it('Enter in a field sends the form as "登录" does', async () => {
    const server = new FakeServer().on('home/User/checkUserPhone', 0).on('home/User/checkUserPwd', record);
    const h = await mountApp({ screen: 'login', server, clientId: 'cid-42' });
    await h.fill('请输入手机号', '13800000001');
    await h.fill('请输入登录密码', 'pw 1');
    await h.top().find('form').trigger('submit');
    await h.flush();
    expect(server.endpoints()).toEqual(expect.arrayContaining(['home/User/checkUserPhone', 'home/User/checkUserPwd']));
    expect(h.names()).toEqual(['login', 'index']);
  });

  it('while its requests are on their way "登录" shows so and takes no second tap; the form is read as it was at the tap', async () => {
    const server = new FakeServer().on('home/User/checkUserPhone', 0).on('home/User/checkUserPwd', record).hold('home/User/checkUserPhone');
    const h = await loginWith(server, '13800000001', 'pw 1');
    const button = () => h.top().find('.login__actions .van-button');
    expect(button().classes()).toContain('van-button--loading');
    expect(button().text()).toBe('登录');
    await h.fill('请输入登录密码', 'typed later');
    await h.tap('登录');
    await h.top().find('form').trigger('submit');
    await h.flush();
    expect(server.sent('home/User/checkUserPhone')).toHaveLength(1);
    server.release('home/User/checkUserPhone', 0);
    await h.flush();
    expect(server.sent('home/User/checkUserPwd').map((r) => r.query.password)).toEqual(['pw 1']);
    expect(h.names()).toEqual(['login', 'index']);
  });

  it('takes a tap again once an answer did not come', async () => {
    const server = new FakeServer().on('home/User/checkUserPhone', raw('', 500), 1);
    const h = await loginWith(server, '13900000000', '');
    expect(h.top().find('.login__actions .van-button').classes()).not.toContain('van-button--loading');
    await h.tap('登录');
    expect(h.feedback.toasts).toEqual(['该账户不存在,请注册']);
  });

  it('opens password recovery and registration from its links', async () => {
    const h = await mountApp({ screen: 'login' });
    await h.tap('忘记密码?');
    expect(h.names()).toEqual(['login', 'forgetPassword_one']);
    // the recovery screen has no header: the device key goes back
    h.nav.back();
    await h.flush();
    await h.tap('注册');
    expect(h.names()).toEqual(['login', 'register']);
  });
});
