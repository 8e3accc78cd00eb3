import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { codeKept, codeSent } from '../testing/fixtures/accounts';
import { newPasswordRefusal } from './forms';

const PHONE = '13800000001';

const shop = () => new FakeServer().on('home/User/phoneexists', { user_list_id: 7 }).on('home/Index/sendNote', codeSent()).on('home/User/resetpassword', 0);

const codeButton = (h: Harness) => h.top().find('.recovery__code');

afterEach(() => {
  vi.useRealTimers();
});

describe('forgetPassword_one: the code', () => {
  it('refuses an empty phone without asking', async () => {
    const h = await mountApp({ screen: 'forgetPassword_one', server: shop(), storage: {} });
    await h.tap('发送验证码');
    await h.tap('下一步');
    expect(h.feedback.toasts).toEqual(['手机号不能为空', '手机号不能为空']);
    expect(h.server.requests).toEqual([]);
  });

  it('a phone without an account: "发送验证码" and "下一步" each say so', async () => {
    const h = await mountApp({ screen: 'forgetPassword_one', server: shop().on('home/User/phoneexists', 1), storage: {} });
    await h.fill('请输入手机号', '13912345678');
    await h.tap('发送验证码');
    await h.fill('输入验证码', '246810');
    await h.tap('下一步');
    expect(h.feedback.toasts).toEqual(['该手机号不存在,请注册', '该账户不存在,请注册']);
    expect(h.server.endpoints()).toEqual(['home/User/phoneexists', 'home/User/phoneexists']);
  });

  it('sends the code without a form check of the number and counts down on the button', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const h = await mountApp({ screen: 'forgetPassword_one', server: shop(), storage: {} });
    await h.fill('请输入手机号', '123');
    await h.tap('发送验证码');
    expect(h.server.sent('home/Index/sendNote')[0].params).toEqual([['phone', '123']]);
    expect(h.feedback.toasts).toEqual(['验证码发送成功']);
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(codeButton(h).text()).toBe('59秒后再次发送');
    vi.advanceTimersByTime(58_000);
    await h.flush();
    expect(codeButton(h).text()).toBe('01秒后再次发送');
    vi.advanceTimersByTime(10);
    await h.flush();
    expect(codeButton(h).text()).toBe('发送验证码');
  });

  it('a code answer other than result 1 shows "验证码发送失败" and leaves the button usable', async () => {
    const h = await mountApp({ screen: 'forgetPassword_one', server: shop().on('home/Index/sendNote', { result: 0, code: '' }), storage: {} });
    await h.fill('请输入手机号', PHONE);
    await h.tap('发送验证码');
    expect(h.feedback.toasts).toEqual(['验证码发送失败']);
    expect(codeButton(h).attributes('disabled')).toBeUndefined();
    expect(codeButton(h).text()).toBe('发送验证码');
  });
});

describe('forgetPassword_one: going on', () => {
  async function sent(server = shop()) {
    const h = await mountApp({ screen: 'forgetPassword_one', server, storage: {} });
    await h.fill('请输入手机号', PHONE);
    await h.tap('发送验证码');
    return h;
  }

  it('"下一步" before any code was asked for is "验证码不正确", whatever was typed', async () => {
    const h = await mountApp({ screen: 'forgetPassword_one', server: shop(), storage: {} });
    await h.fill('请输入手机号', PHONE);
    await h.fill('输入验证码', '246810');
    await h.tap('下一步');
    expect(h.feedback.toasts).toEqual(['验证码不正确']);
    expect(h.names()).toEqual(['forgetPassword_one']);
  });

  it('checks the account, then an empty code, then the code', async () => {
    const h = await sent();
    await h.tap('下一步');
    await h.fill('输入验证码', '246811');
    await h.tap('下一步');
    expect(h.feedback.toasts).toEqual(['验证码发送成功', '验证码不能为空', '验证码不正确']);
    expect(h.server.endpoints()).toEqual(['home/User/phoneexists', 'home/Index/sendNote', 'home/User/phoneexists', 'home/User/phoneexists']);
  });

  it('a code sent to one number is refused after the field was changed to another registered one', async () => {
    const h = await sent();
    await h.fill('请输入手机号', '13800000003');
    await h.fill('输入验证码', '246810');
    await h.tap('下一步');
    expect(h.feedback.toasts).toEqual(['验证码发送成功', '验证码不正确']);
    expect(h.names()).toEqual(['forgetPassword_one']);
  });

  it.each([
    ['a code typed while the shop answers', '246811', ['验证码发送成功', '验证码不能为空'], ['forgetPassword_one']],
    ['the right code typed at the tap, changed meanwhile', '', ['验证码发送成功'], ['forgetPassword_one', 'forgetPassword_two']],
  ])('"下一步" reads the whole form as it was at the tap: %s does not count', async (_, typedLater, toasts, names) => {
    const server = shop();
    const h = await sent(server);
    await h.fill('输入验证码', typedLater === '' ? '246810' : '');
    server.hold('home/User/phoneexists');
    await h.tap('下一步');
    expect(h.top().find('.recovery__actions .van-button').classes()).toContain('van-button--loading');
    await h.fill('输入验证码', typedLater === '' ? '999999' : typedLater);
    await h.tap('下一步');
    server.release('home/User/phoneexists', { user_list_id: 7 });
    await h.flush();
    expect(server.sent('home/User/phoneexists')).toHaveLength(2);
    expect(h.feedback.toasts).toEqual(toasts);
    expect(h.names()).toEqual(names);
  });

  it('the right code opens the new password screen for the account the shop named', async () => {
    const h = await sent();
    await h.fill('输入验证码', '246810');
    await h.tap('下一步');
    expect(h.names()).toEqual(['forgetPassword_one', 'forgetPassword_two']);
    expect(h.nav.current?.extras).toEqual({ uid: 7, code: '246810' });
    expect(h.top().text()).toContain('我已同意并阅读《禾溪集用户协议》');
  });

  it('with a shop that keeps its code to itself, any typed code goes on to the reset, which the shop checks', async () => {
    const h = await sent(shop().on('home/Index/sendNote', codeKept()));
    expect(h.feedback.toasts).toEqual(['验证码发送成功']);
    await h.tap('下一步');
    await h.fill('输入验证码', '135790');
    await h.tap('下一步');
    expect(h.feedback.toasts).toEqual(['验证码发送成功', '验证码不能为空']);
    expect(h.names()).toEqual(['forgetPassword_one', 'forgetPassword_two']);
    expect(h.nav.current?.extras).toEqual({ uid: 7, code: '135790' });
  });
});

describe('forgetPassword_two', () => {
  it.each([
    ['no new password', '', '', '请输入新密码'],
    ['no confirmation', 'abc', '', '请再次输入新密码'],
    ['passwords differing only in case', 'Abc123', 'abc123', '两次输入的密码不一致'],
    ['any password without a rule on its form', '1', '1', null],
  ])('%s', (_, password, confirm, refusal) => {
    expect(newPasswordRefusal(password, confirm)).toBe(refusal);
  });

  async function reset(server: FakeServer, password = 'Neu789', confirm = password) {
    const h = await mountApp({ screen: 'forgetPassword_two', extras: { uid: 7, code: '246810' }, server, storage: {}, beneath: ['login', 'forgetPassword_one'] });
    await h.fill('请输入新密码', password);
    await h.fill('请输入确认密码', confirm);
    await h.tap('完成修改');
    return h;
  }

  it('refuses a confirmation differing in case and sends nothing', async () => {
    const h = await reset(shop(), 'Neu789', 'neu789');
    expect(h.feedback.toasts).toEqual(['两次输入的密码不一致']);
    expect(h.server.requests).toEqual([]);
  });

  it('sets the password for the account and opens the login on top of the recovery screens', async () => {
    const h = await reset(shop());
    expect(h.server.sent('home/User/resetpassword')[0].params).toEqual([
      ['newpwd', 'Neu789'],
      ['id', '7'],
      ['code', '246810'],
    ]);
    expect(h.feedback.toasts).toEqual(['修改成功']);
    expect(h.names()).toEqual(['login', 'forgetPassword_one', 'forgetPassword_two', 'login']);
  });

  it.each([1, -1, 'error'])('an answer of %j is "修改密码失败,请稍后重新修改" and the screen stays', async (answer) => {
    const h = await reset(shop().on('home/User/resetpassword', answer));
    expect(h.feedback.toasts).toEqual(['修改密码失败,请稍后重新修改']);
    expect(h.names()).toEqual(['login', 'forgetPassword_one', 'forgetPassword_two']);
  });
});
