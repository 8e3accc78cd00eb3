import { describe, expect, it } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const passwords = (verdict: unknown, saved: unknown = 1) =>
  new FakeServer().on('home/User/checkOldPwd', verdict).on('home/User/saveUserPwd', saved).on('home/User/personal', customerProfile());

async function change(server: FakeServer, current: string, password: string, confirm: string) {
  const h = await mountApp({ screen: 'user_set_password_log_1', server, storage: CUSTOMER_SESSION });
  await h.fill('请输入当前密码', current);
  await h.fill('请输入新密码', password);
  await h.fill('请再次输入新密码', confirm);
  await h.tap('确认');
  return h;
}

const notice = (h: Harness) => h.texts('[data-screen="user_set_password_log_1"] .hxj-notice');

describe('user_set_password_log_1: the checks in their order', () => {
  it('an empty current password is refused without asking', async () => {
    const h = await change(passwords(1), '', 'Neu789', 'Neu789');
    expect(notice(h)).toEqual(['请输入当前密码']);
    expect(h.top().find('.hxj-notice .van-icon-warning-o').exists()).toBe(true);
    expect(h.server.requests).toEqual([]);
  });

  it('a wrong current password with empty new fields: the shop\'s verdict comes first', async () => {
    const h = await change(passwords(0), '654321', '', '');
    expect(h.server.sent('home/User/checkOldPwd')[0].params).toEqual([
      ['userid', '7'],
      ['oldpwd', '654321'],
    ]);
    expect(notice(h)).toEqual(['当前密码不正确,请重新输入']);
  });

  it.each([
    ['an empty new password', '', '', '请输入新密码'],
    ['an empty confirmation', 'Neu789', '', '请再次输入新密码'],
    ['a confirmation differing in case', 'Neu789', 'neu789', '两次输入的密码不一致'],
  ])('a right current password and %s: "%s", no change sent', async (_, password, confirm, text) => {
    const h = await change(passwords(1), '123456', password, confirm);
    expect(notice(h)).toEqual([text]);
    expect(h.server.sent('home/User/saveUserPwd')).toEqual([]);
  });

  it('changes the password, clears the notice and opens the success screen, the session untouched', async () => {
    const h = await change(passwords(1), '123456', '', '');
    await h.fill('请输入新密码', 'Neu789');
    await h.fill('请再次输入新密码', 'Neu789');
    await h.tap('确认');
    expect(h.server.sent('home/User/saveUserPwd')[0].params).toEqual([
      ['newpwd', 'Neu789'],
      ['userid', '7'],
    ]);
    expect(h.feedback.toasts).toEqual(['修改成功']);
    expect(notice(h)).toEqual([]);
    expect(h.names()).toEqual(['user_set_password_log_1', 'user_set_password_log_2']);
    expect(h.storage.snapshot()).toEqual(CUSTOMER_SESSION);
    expect(h.top().text()).toContain('密码修改成功');
    expect(h.top().find('[aria-label="返回"]').exists()).toBe(false);
    await h.tap('返回设置');
    expect(h.names()).toEqual(['user_set_password_log_1', 'user_set_password_log_2', 'user_set']);
  });

  it.each([0, 'error'])('a change the shop refuses (%j) is the toast "修改失败", the notice line empty', async (answer) => {
    const h = await change(passwords(1, answer), '123456', 'Neu789', 'Neu789');
    expect(h.feedback.toasts).toEqual(['修改失败']);
    expect(notice(h)).toEqual([]);
    expect(h.names()).toEqual(['user_set_password_log_1']);
  });

  it('sends one check and one change however often "确认" is tapped meanwhile', async () => {
    const server = passwords(1).hold('home/User/checkOldPwd');
    const h = await change(server, '123456', 'Neu789', 'Neu789');
    await h.tap('确认');
    expect(h.top().find('.notice-form__actions .van-button').classes()).toContain('van-button--loading');
    server.release('home/User/checkOldPwd', 1);
    await h.flush();
    expect(server.sent('home/User/checkOldPwd')).toHaveLength(1);
    expect(server.sent('home/User/saveUserPwd')).toHaveLength(1);
    expect(h.feedback.toasts).toEqual(['修改成功']);
  });
});
