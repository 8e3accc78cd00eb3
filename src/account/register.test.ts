import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { codeKept, codeSent, shopPicker } from '../testing/fixtures/accounts';
import { refusalAfterPhoneCheck, refusalBeforePhoneCheck, shopChoice, NO_CHOICE, type RegistrationForm } from './register';

const PHONE = '13912345678';
const FORM = { 请输入用户名: '王小溪', 请输入手机号: PHONE, 请输入验证码: '246810', 请输入密码: 'abc123', 请输入确认密码: 'abc123' };

/** A free phone, a code sent for it and a registration that goes through, unless the test says otherwise. */
function shop() {
  return new FakeServer()
    .on('Home/User/cityData3', shopPicker())
    .on('home/User/checkUserPhone', 1)
    .on('home/Index/sendNote', codeSent())
    .on('home/User/newRegister', 1);
}

async function open(server = shop()) {
  return mountApp({ screen: 'register', server, storage: {} });
}

async function pick(h: Harness, ...texts: string[]) {
  await h.tap('请选择所属超市');
  for (const text of texts) {
    const item = h.top().findAll('.van-picker-column__item').find((i) => i.text() === text);
    if (!item) throw new Error(`no picker entry ${text}`);
    await item.trigger('click');
    await h.flush();
  }
  await h.top().find('.van-picker__confirm').trigger('click');
  await h.flush();
}

async function fillForm(h: Harness, over: Partial<typeof FORM> = {}) {
  for (const [placeholder, value] of Object.entries({ ...FORM, ...over })) await h.fill(placeholder, value);
}

const codeButton = (h: Harness) => h.top().find('.register__code');
const requested = (h: Harness) => h.server.endpoints().filter((e) => e !== 'Home/User/cityData3');

afterEach(() => {
  vi.useRealTimers();
});

describe('register: the shop picker', () => {
  it('shows three linked columns from the answer and writes the choice line', async () => {
    const h = await open();
    await h.tap('请选择所属超市');
    expect(h.texts('.van-picker-column').map((c) => c.replace(/\s+/g, ''))).toEqual(['浙江省江西省', '松阳县遂昌县', '禾溪村便民店上田村惠民超市']);
    await h.tap('江西省');
    expect(h.texts('.van-picker-column').map((c) => c.replace(/\s+/g, ''))).toEqual(['浙江省江西省', '婺源县', '晓起村农家店']);
    await h.top().find('.van-picker__cancel').trigger('click');
    await pick(h, '浙江省', '松阳县', '上田村惠民超市');
    expect(h.texts('.register__choice')).toEqual(['您选择的所属超市是:浙江省 松阳县 上田村惠民超市']);
  });

  it('does nothing until the picker data has arrived', async () => {
    const h = await open(shop().hold('Home/User/cityData3'));
    await h.tap('请选择所属超市');
    expect(h.top().find('.van-picker').exists()).toBe(false);
    h.server.release('Home/User/cityData3', shopPicker());
    await h.flush();
    await h.tap('请选择所属超市');
    expect(h.top().find('.van-picker').isVisible()).toBe(true);
  });

  it.each([
    ['three levels', [{ value: 1, text: '浙江省' }, { value: 3, text: '松阳县' }, { value: 2, text: '上田村惠民超市' }], '1,3,2', '浙江省,松阳县,上田村惠民超市', '浙江省 松阳县 上田村惠民超市'],
    ['a county without shops', [{ value: 1, text: '浙江省' }, { value: 12, text: '遂昌县' }, undefined], '1,12,', '浙江省,遂昌县,', '浙江省 遂昌县 '],
    ['text ids', [{ value: 'p1', text: '浙江省' }, { value: 'c3', text: '松阳县' }, { value: 's2', text: '店' }], 'p1,c3,s2', '浙江省,松阳县,店', '浙江省 松阳县 店'],
  ])('a choice of %s joins ids and names by commas', (_, chosen, ids, names, shown) => {
    expect(shopChoice(chosen)).toEqual({ ids, names, line: `您选择的所属超市是:${shown}` });
  });
});

describe('register: the checks, in their order', () => {
  const form: RegistrationForm = { name: '王小溪', phone: PHONE, code: '246810', password: 'abc123', confirm: 'abc123' };
  const chosen = shopChoice([{ value: 1, text: '浙江省' }, { value: 3, text: '松阳县' }, { value: 1, text: '禾溪村便民店' }]);

  it.each([
    ['no shop, whatever else is typed', {}, NO_CHOICE, '请选择所属超市'],
    ['no name', { name: '' }, chosen, '用户名不能为空'],
    ['a name of blanks', { name: '   ' }, chosen, '用户名不能为空'],
    ['no phone', { phone: '', name: '' }, NO_CHOICE, '请选择所属超市'],
    ['no phone', { phone: '' }, chosen, '手机号不能为空'],
    ['a second digit 2', { phone: '12912345678' }, chosen, '请输入正确的手机号'],
    ['ten digits', { phone: '1391234567' }, chosen, '请输入正确的手机号'],
    ['everything right', {}, chosen, null],
  ])('before the phone check: %s', (_, over, choice, refusal) => {
    expect(refusalBeforePhoneCheck({ ...form, ...over }, choice)).toBe(refusal);
  });

  it.each([
    ['no code sent, or another', {}, false, '验证码输入不一致'],
    ['no code sent and no password', { password: '' }, false, '验证码输入不一致'],
    ['no password', { password: '' }, true, '登录密码不能为空'],
    ['letters only', { password: 'abcdef', confirm: 'abcdef' }, true, '密码应为6到15位字母数字组合'],
    ['digits only', { password: '123456', confirm: '123456' }, true, '密码应为6到15位字母数字组合'],
    ['four characters', { password: 'ab12', confirm: 'ab12' }, true, '密码应为6到15位字母数字组合'],
    ['sixteen characters', { password: 'abcdefgh12345678', confirm: 'abcdefgh12345678' }, true, '密码应为6到15位字母数字组合'],
    ['a confirmation differing in case', { confirm: 'ABC123' }, true, '两次密码输入不一致'],
    ['everything right', {}, true, null],
  ])('after the phone check: %s', (_, over, codeMatches, refusal) => {
    expect(refusalAfterPhoneCheck({ ...form, ...over }, codeMatches)).toBe(refusal);
  });

  it('without a shop every field filled is refused with "请选择所属超市" and nothing is sent', async () => {
    const h = await open();
    await fillForm(h);
    await h.tap('点击注册');
    expect(h.feedback.toasts).toEqual(['请选择所属超市']);
    expect(requested(h)).toEqual([]);
  });

  it('a phone with an account is refused after the server said so', async () => {
    const h = await open(shop().on('home/User/checkUserPhone', 0));
    await pick(h, '浙江省', '松阳县', '禾溪村便民店');
    await fillForm(h);
    await h.tap('点击注册');
    expect(h.feedback.toasts).toEqual(['该手机号已注册']);
    expect(requested(h)).toEqual(['home/User/checkUserPhone']);
  });

  it('registering before any code was asked for is refused with "验证码输入不一致"', async () => {
    const h = await open();
    await pick(h, '浙江省', '松阳县', '禾溪村便民店');
    await fillForm(h);
    await h.tap('点击注册');
    expect(h.feedback.toasts).toEqual(['验证码输入不一致']);
    expect(requested(h)).toEqual(['home/User/checkUserPhone']);
  });

  it('a code sent to one number does not pass for another', async () => {
    const h = await open();
    await pick(h, '浙江省', '松阳县', '禾溪村便民店');
    await fillForm(h);
    await h.tap('获取验证码');
    await h.fill('请输入手机号', '13912345679');
    await h.tap('点击注册');
    expect(h.feedback.toasts).toEqual(['验证码发送成功', '验证码输入不一致']);
    expect(h.server.sent('home/User/newRegister')).toEqual([]);
  });
});

describe('register: the code button', () => {
  it.each([
    ['no phone', '', '手机号不能为空'],
    ['a second digit 2', '12812345678', '请输入正确的手机号'],
  ])('refuses %s before any request', async (_, phone, toast) => {
    const h = await open();
    await h.fill('请输入手机号', phone);
    await h.tap('获取验证码');
    expect(h.feedback.toasts).toEqual([toast]);
    expect(requested(h)).toEqual([]);
  });

  it('tells a registered number to log in and sends no code', async () => {
    const h = await open(shop().on('home/User/checkUserPhone', 0));
    await h.fill('请输入手机号', PHONE);
    await h.tap('获取验证码');
    expect(h.feedback.toasts).toEqual(['您的号码已注册，请直接登录']);
    expect(requested(h)).toEqual(['home/User/checkUserPhone']);
  });

  it.each([
    ['result 0', { result: 0, code: '' }],
    ['a text', 'error'],
  ])('a code answer of %s shows "验证码发送失败" and leaves the button usable', async (_, answer) => {
    const h = await open(shop().on('home/Index/sendNote', answer, codeSent()));
    await h.fill('请输入手机号', PHONE);
    await h.tap('获取验证码');
    expect(h.feedback.toasts).toEqual(['验证码发送失败']);
    expect(codeButton(h).attributes('disabled')).toBeUndefined();
    await h.tap('获取验证码');
    expect(h.feedback.toasts).toEqual(['验证码发送失败', '验证码发送成功']);
    expect(h.server.sent('home/Index/sendNote').map((r) => r.params)).toEqual([[['phone', PHONE]], [['phone', PHONE]]]);
  });

  it('counts down from 59 to 01 a second at a time, dead meanwhile, and shows "获取验证码" 10 ms after 01', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const h = await open();
    await h.fill('请输入手机号', PHONE);
    await h.tap('获取验证码');
    expect(h.feedback.toasts).toEqual(['验证码发送成功']);
    const seen: string[] = [codeButton(h).text()];
    expect(codeButton(h).attributes('disabled')).toBeDefined();
    for (let s = 1; s <= 59; s += 1) {
      vi.advanceTimersByTime(1000);
      await h.flush();
      seen.push(codeButton(h).text());
      // a tap on the counting button asks nothing
      if (s < 59) {
        expect(codeButton(h).attributes('disabled'), `at ${s} s`).toBeDefined();
        await codeButton(h).trigger('click');
      }
    }
    expect(seen).toEqual(['获取验证码', ...Array.from({ length: 59 }, (_, i) => `${String(59 - i).padStart(2, '0')}秒后再次发送`)]);
    expect(codeButton(h).attributes('disabled')).toBeUndefined();
    vi.advanceTimersByTime(9);
    await h.flush();
    expect(codeButton(h).text()).toBe('01秒后再次发送');
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(codeButton(h).text()).toBe('获取验证码');
    expect(h.server.sent('home/Index/sendNote')).toHaveLength(1);
  });

  it('keeps its deadline by the clock while covered, and goes on where the clock says when shown again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const h = await open();
    await h.fill('请输入手机号', PHONE);
    await h.tap('获取验证码');
    vi.advanceTimersByTime(3000);
    await h.flush();
    expect(codeButton(h).text()).toBe('57秒后再次发送');
    await h.tap('>>去登录');
    vi.advanceTimersByTime(20_500);
    await h.flush();
    // covered, it counts nothing
    expect(h.wrapper.find('[data-screen="register"] .register__code').text()).toBe('57秒后再次发送');
    h.nav.back();
    await h.flush();
    expect(h.names()).toEqual(['register']);
    expect(codeButton(h).text()).toBe('37秒后再次发送');
    vi.advanceTimersByTime(499);
    await h.flush();
    expect(codeButton(h).text()).toBe('37秒后再次发送');
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(codeButton(h).text()).toBe('36秒后再次发送');
    // covered past the end: shown again, the button is back at once
    await h.tap('>>去登录');
    vi.advanceTimersByTime(60_000);
    h.nav.back();
    await h.flush();
    expect(codeButton(h).text()).toBe('获取验证码');
    expect(codeButton(h).attributes('disabled')).toBeUndefined();
  });

  it('asks once while its requests are on their way, however often it is tapped', async () => {
    const h = await open(shop().hold('home/User/checkUserPhone'));
    await h.fill('请输入手机号', PHONE);
    await h.tap('获取验证码');
    await h.tap('获取验证码');
    expect(h.server.sent('home/User/checkUserPhone')).toHaveLength(1);
    // it shows that it waits, named as before
    expect([codeButton(h).classes('van-button--loading'), codeButton(h).text()]).toEqual([true, '获取验证码']);
    h.server.release('home/User/checkUserPhone', 1);
    await h.flush();
    expect(h.feedback.toasts).toEqual(['验证码发送成功']);
  });
});

describe('register: the account', () => {
  async function ready(server = shop()) {
    const h = await open(server);
    await pick(h, '浙江省', '松阳县', '上田村惠民超市');
    await fillForm(h);
    await h.tap('获取验证码');
    return h;
  }

  it('sends the form with the chosen shop and opens the login', async () => {
    const h = await ready();
    await h.tap('点击注册');
    expect(h.server.sent('home/User/newRegister')[0].params).toEqual([
      ['user_list_phone', PHONE],
      ['user_list_pwd', 'abc123'],
      ['user_list_nickname', '王小溪'],
      ['ids', '1,3,2'],
      ['names', '浙江省,松阳县,上田村惠民超市'],
      ['code', '246810'],
    ]);
    expect(requested(h)).toEqual(['home/User/checkUserPhone', 'home/Index/sendNote', 'home/User/checkUserPhone', 'home/User/newRegister']);
    expect(h.names()).toEqual(['register', 'login']);
    expect(h.storage.snapshot()).toEqual({});
  });

  describe('with a shop that keeps its codes to itself', () => {
    const keeping = () => shop().on('home/Index/sendNote', codeKept());

    it('the code went out: the button counts down, and the typed code goes to the shop unchecked', async () => {
      const h = await ready(keeping());
      expect(h.feedback.toasts).toEqual(['验证码发送成功']);
      expect(codeButton(h).attributes('disabled')).toBeDefined();
      await h.fill('请输入验证码', '135790');
      await h.tap('点击注册');
      expect(h.server.sent('home/User/newRegister')[0].params.at(-1)).toEqual(['code', '135790']);
      expect(h.names()).toEqual(['register', 'login']);
    });

    it.each([
      ['no code typed', { 请输入验证码: '' }],
      ['another number than the code went to', { 请输入手机号: '13912345679' }],
    ])('still refuses %s with "验证码输入不一致"', async (_, over) => {
      const h = await ready(keeping());
      await fillForm(h, over);
      await h.tap('点击注册');
      expect(h.feedback.toasts).toEqual(['验证码发送成功', '验证码输入不一致']);
      expect(h.server.sent('home/User/newRegister')).toEqual([]);
    });
  });

  it('"注册失败,请稍后重新注册" starts the screen afresh: fields, choice and code are gone', async () => {
    const h = await ready(shop().on('home/User/newRegister', 0));
    await h.tap('点击注册');
    expect(h.feedback.toasts).toEqual(['验证码发送成功', '注册失败,请稍后重新注册']);
    expect(h.names()).toEqual(['register']);
    expect(h.texts('.register__choice')).toEqual(['']);
    expect((h.top().find('input[placeholder="请输入用户名"]').element as HTMLInputElement).value).toBe('');
    expect(h.server.sent('Home/User/cityData3')).toHaveLength(2);
    // the code sent before is forgotten too
    await pick(h, '浙江省', '松阳县', '上田村惠民超市');
    await fillForm(h);
    await h.tap('点击注册');
    expect(h.feedback.toasts.at(-1)).toBe('验证码输入不一致');
  });

  it('sends one registration however often it is tapped while it is on its way', async () => {
    const h = await ready(shop().hold('home/User/newRegister'));
    await h.tap('点击注册');
    await h.tap('点击注册');
    expect(h.server.sent('home/User/newRegister')).toHaveLength(1);
    expect(h.top().find('.register__actions .van-button').classes()).toContain('van-button--loading');
    h.server.release('home/User/newRegister', 1);
    await h.flush();
    expect(h.names()).toEqual(['register', 'login']);
  });

  it('opens the login from ">>去登录"', async () => {
    const h = await open();
    await h.tap('>>去登录');
    expect(h.names()).toEqual(['register', 'login']);
  });
});
