import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { DEMO_PARCELS } from '../server/db/seed/parcels';
import { recentCodes } from '../server/shop/sms';
import { DEMO, expect, login, loggedInHome, NO_SHOP, settled, storage, toast, topScreen, useJourney } from './harness';

const NEW = { phone: '13912345678', password: 'abc123' };

/** The code the shop last sent to a phone, as the shop command reads it (the demo has no SMS gateway). */
function codeFor(db: Parameters<typeof recentCodes>[0], phone: string): string {
  const sent = recentCodes(db).find((c) => c.phone === phone);
  if (!sent) throw new Error(`no code went to ${phone}`);
  return sent.code;
}

/** An entry of the picker's column, tapped. */
async function pickEntry(page: Page, column: number, text: string) {
  await page.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').filter({ hasText: text }).click();
  await settled(page);
}

/**
 * A photo as a phone camera writes it: 800 x 600 pixels stored, and an EXIF orientation of 6 saying it
 * is shown turned a quarter clockwise, 600 x 800. The top of the upright picture is red, the rest blue.
 */
async function portraitPhoto(page: Page): Promise<string> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 800;
    canvas.height = 600;
    const ctx = canvas.getContext('2d')!;
    // stored turned a quarter anticlockwise: the upright top is the stored left
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(0, 0, 800, 600);
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 200, 600);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const jpeg = Buffer.from(base64, 'base64');
  const tiff = Buffer.from('4d4d002a00000008' + '0001' + '011200030000000100060000' + '00000000', 'hex');
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, 2 + 6 + tiff.length]), Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const file = join(mkdtempSync(join(tmpdir(), 'hxj-photo-')), 'portrait.jpg');
  writeFileSync(file, Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]));
  return file;
}

async function openSettings(page: Page) {
  await topScreen(page, 'index').getByText('我的', { exact: true }).click();
  await topScreen(page, 'personal').getByRole('button', { name: '设置' }).click();
  const settings = topScreen(page, 'user_set');
  await expect.poll(() => settings.locator('.van-cell').filter({ hasText: '手机号' }).textContent()).toContain(DEMO.phone);
  return settings;
}

describe('accounts of their own', () => {
  const j = useJourney();

  it('a new customer registers at the village shop chosen, logs in and sees that shop\'s home screen', async () => {
    const { page, server } = j;
    await topScreen(page, 'login').getByText('注册', { exact: true }).click();
    const register = topScreen(page, 'register');
    await register.getByRole('button', { name: '请选择所属超市' }).click();
    await pickEntry(page, 0, '江西省');
    await pickEntry(page, 1, '婺源县');
    await pickEntry(page, 2, '晓起村农家店');
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => register.locator('.register__choice').textContent()).toBe('您选择的所属超市是:江西省 婺源县 晓起村农家店');

    await register.getByPlaceholder('请输入用户名').fill('王小溪');
    await register.getByPlaceholder('请输入手机号').fill(NEW.phone);
    await register.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码发送成功').waitFor();
    await expect.poll(() => register.locator('.register__code').textContent()).toMatch(/秒后再次发送/);
    await register.getByPlaceholder('请输入验证码').fill(codeFor(server.db, NEW.phone));
    await register.getByPlaceholder('请输入密码').fill(NEW.password);
    await register.getByPlaceholder('请输入确认密码').fill(NEW.password);
    await register.getByRole('button', { name: '点击注册' }).click();

    await login(page, NEW);
    const home = topScreen(page, 'index');
    await home.locator('.goods-row').first().waitFor();
    expect(await home.locator('.goods-row__name').allTextContents()).toEqual(['黄山毛峰 100g', '糖炒板栗 500g', '椴木香菇 250g']);
    expect(await storage(page)).toMatchObject({ phone: NEW.phone, storeNo: 'S1003' });
  });

  it('李溪, whose account has no shop yet, is led from the login to registration, registers into a shop and logs in there', async () => {
    const { page, server } = j;
    await login(page, NO_SHOP);
    const register = topScreen(page, 'register');
    await register.getByRole('button', { name: '请选择所属超市' }).click();
    await pickEntry(page, 0, '浙江省');
    await pickEntry(page, 1, '松阳县');
    await pickEntry(page, 2, '上田村惠民超市');
    await page.locator('.van-picker__confirm').click();
    await expect.poll(() => register.locator('.register__choice').textContent()).toBe('您选择的所属超市是:浙江省 松阳县 上田村惠民超市');

    await register.getByPlaceholder('请输入用户名').fill('李溪');
    await register.getByPlaceholder('请输入手机号').fill(NO_SHOP.phone);
    const answer = page.waitForResponse((r) => r.url().includes('/home/Index/sendNote'));
    await register.getByRole('button', { name: '获取验证码' }).click();
    // the code reached the phone only: the shop's answer carries none
    expect(await (await answer).text()).toMatch(/\(\{"result":1\}\)$/);
    await toast(page, '验证码发送成功').waitFor();
    await register.getByPlaceholder('请输入验证码').fill(codeFor(server.db, NO_SHOP.phone));
    await register.getByPlaceholder('请输入密码').fill('Xi2026');
    await register.getByPlaceholder('请输入确认密码').fill('Xi2026');
    await register.getByRole('button', { name: '点击注册' }).click();

    await login(page, { phone: NO_SHOP.phone, password: 'Xi2026' });
    const home = topScreen(page, 'index');
    await home.locator('.goods-row').first().waitFor();
    expect(await home.locator('.goods-row__name').allTextContents()).toContain('稻花香大米 10kg');
    expect(await storage(page)).toMatchObject({ phone: NO_SHOP.phone, storeNo: 'S1002' });
    expect(server.db.prepare('SELECT nickname FROM users WHERE phone = ?').pluck().get(NO_SHOP.phone)).toBe('李溪');
  });

  it('a wrong SMS code registers nobody: the shop checks the code the app sends', async () => {
    const { page, server } = j;
    await topScreen(page, 'login').getByText('注册', { exact: true }).click();
    const register = topScreen(page, 'register');
    await register.getByRole('button', { name: '请选择所属超市' }).click();
    await pickEntry(page, 0, '江西省');
    await page.locator('.van-picker__confirm').click();
    await register.getByPlaceholder('请输入用户名').fill('王小溪');
    await register.getByPlaceholder('请输入手机号').fill(NEW.phone);
    await register.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '验证码发送成功').waitFor();
    const right = codeFor(server.db, NEW.phone);
    await register.getByPlaceholder('请输入验证码').fill(right === '000000' ? '000001' : '000000');
    await register.getByPlaceholder('请输入密码').fill(NEW.password);
    await register.getByPlaceholder('请输入确认密码').fill(NEW.password);
    const asked = page.waitForRequest((r) => r.url().includes('/home/User/newRegister'));
    await register.getByRole('button', { name: '点击注册' }).click();
    expect(new URL((await asked).url()).searchParams.get('code')).toMatch(/^00000[01]$/);
    await toast(page, '注册失败,请稍后重新注册').waitFor();
    expect(server.db.prepare('SELECT COUNT(*) FROM users WHERE phone = ?').pluck().get(NEW.phone)).toBe(0);
  });

  it('the avatar changes from a picture file, upright and 200 px wide, and shows on 我的', async () => {
    const { page, server } = j;
    await loggedInHome(page);
    const settings = await openSettings(page);
    const photo = await portraitPhoto(page);
    await settings.getByRole('button', { name: '头像' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('.van-action-sheet__item').filter({ hasText: '从相册选择' }).click();
    await (await chooser).setFiles(photo);
    await toast(page, '上传成功').waitFor();

    const headpic = server.db.prepare('SELECT headpic FROM users WHERE phone = ?').pluck().get(DEMO.phone) as string;
    expect(headpic).toMatch(/^Uploads\/head\/[0-9a-f-]+\.jpg$/);
    // the camera's orientation honoured: a portrait, not the stored landscape
    expect(server.db.prepare('SELECT width, height, mime FROM pictures WHERE path = ?').get(headpic)).toEqual({ width: 200, height: 267, mime: 'image/jpeg' });

    await settings.getByRole('button', { name: '返回' }).click();
    const avatar = topScreen(page, 'personal').locator('.personal__avatar img');
    await expect.poll(() => avatar.getAttribute('src')).toBe(`${server.url}/${headpic}`);
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(200);
    // the top of the upright picture is the red of the stored left edge
    const top = await avatar.evaluate((img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return [...ctx.getImageData(100, 10, 1, 1).data.slice(0, 3), ...ctx.getImageData(100, 250, 1, 1).data.slice(0, 3)];
    });
    expect(top[0]).toBeGreaterThan(200);
    expect(top[2]).toBeLessThan(60);
    expect(top[5]).toBeGreaterThan(200);
  });

  it('changes the password, logs out with the login cookie ended, and logs in with the new one only', async () => {
    const { page, context } = j;
    await loggedInHome(page);
    const settings = await openSettings(page);
    await settings.locator('.van-cell').filter({ hasText: '修改密码' }).click();
    const change = topScreen(page, 'user_set_password_log_1');
    await change.getByPlaceholder('请输入当前密码').fill(DEMO.password);
    await change.getByPlaceholder('请输入新密码').fill('Neu789');
    await change.getByPlaceholder('请再次输入新密码').fill('Neu789');
    await change.getByRole('button', { name: '确认' }).click();
    await topScreen(page, 'user_set_password_log_2').getByText('密码修改成功').waitFor();
    await topScreen(page, 'user_set_password_log_2').getByRole('button', { name: '返回设置' }).click();

    // still logged in after the change: the settings show the customer
    const again = topScreen(page, 'user_set');
    await expect.poll(() => again.locator('.van-cell').filter({ hasText: '手机号' }).textContent()).toContain(DEMO.phone);
    await again.getByRole('button', { name: '安全退出' }).click();
    await topScreen(page, 'login').waitFor();
    expect(await storage(page)).toEqual({});
    await expect.poll(async () => (await context.cookies()).filter((c) => c.name === 'hxj_customer')).toEqual([]);
    expect(await page.locator('.hxj-screen').count()).toBe(1);

    await login(page, DEMO);
    await toast(page, '密码不正确,请重新输入').waitFor();
    await loggedInHome(page, { phone: DEMO.phone, password: 'Neu789' });
  });

  it('a forgotten password is set anew with an SMS code, and the new one logs in', async () => {
    const { page, server } = j;
    await topScreen(page, 'login').getByText('忘记密码?').click();
    const one = topScreen(page, 'forgetPassword_one');
    await one.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await one.getByRole('button', { name: '发送验证码' }).click();
    await toast(page, '验证码发送成功').waitFor();
    await one.getByPlaceholder('输入验证码').fill(codeFor(server.db, DEMO.phone));
    await one.getByRole('button', { name: '下一步' }).click();
    const two = topScreen(page, 'forgetPassword_two');
    await two.getByPlaceholder('请输入新密码').fill('Wang2026');
    await two.getByPlaceholder('请输入确认密码').fill('Wang2026');
    await two.getByRole('button', { name: '完成修改' }).click();
    await toast(page, '修改成功').waitFor();
    await loggedInHome(page, { phone: DEMO.phone, password: 'Wang2026' });
  });

  it('looks up a seeded parcel: at the supermarket, on its way, unknown', async () => {
    const { page } = j;
    await loggedInHome(page);
    await topScreen(page, 'index').locator('.home-menu__item').filter({ hasText: '快递查询' }).click();
    const deliver = topScreen(page, 'deliver');
    const [arrived, onItsWay] = DEMO_PARCELS;
    const ask = async (number: string) => {
      await deliver.getByPlaceholder('请输入您的快递单号').fill(number);
      await deliver.getByRole('button', { name: '查询' }).click();
    };
    await ask(arrived.number);
    await expect.poll(() => page.locator('.hxj-hint').textContent()).toBe(`您的${arrived.company}快递单号：${arrived.number}已经到达禾溪集超市，请您方便时领取。`);
    await ask(onItsWay.number);
    await expect.poll(() => page.locator('.hxj-hint').textContent()).toBe(`您的${onItsWay.company}快递单号：${onItsWay.number}还未到达禾溪集超市，请您耐心等待。`);
    await ask('XX0000000000');
    await toast(page, '查询失败,请稍后重试').waitFor();
  });
});
