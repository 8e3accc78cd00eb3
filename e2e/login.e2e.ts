import { describe, it } from 'vitest';
import { DEMO, NO_SHOP, expect, login, storage, topScreen, useJourney } from './harness';

describe('logging in and the home screen', () => {
  const j = useJourney();

  it('logs in with the demo account, shows the server recommended goods, and stays logged in after a reload', async () => {
    const { page } = j;
    await expect.poll(() => topScreen(page, 'login').isVisible()).toBe(true);
    await login(page, DEMO);
    const home = topScreen(page, 'index');
    await home.locator('.goods-row').first().waitFor();
    const names = await home.locator('.goods-row__name').allTextContents();
    expect(names).toContain('东北五常大米 5kg');
    await expect.poll(() => home.locator('.carousel__dots i').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.home-rush img').count()).toBe(4);
    expect(await storage(page)).toMatchObject({ phone: DEMO.phone, storeNo: 'S1001' });
    // the login cookie binds this browser to the customer, out of reach of the page's scripts
    const [cookie] = await j.context.cookies();
    expect(cookie).toMatchObject({ name: 'hxj_customer', httpOnly: true, sameSite: 'Strict' });
    expect(await page.evaluate(() => document.cookie)).toBe('');

    await page.reload();
    await topScreen(page, 'index').locator('.goods-row').first().waitFor();
    expect(await page.locator('.hxj-screen[data-screen="login"]').count()).toBe(0);

    // a recommended row leads to the goods page
    await topScreen(page, 'index').locator('.goods-row').first().click();
    await expect.poll(() => page.locator('.hxj-screen').last().getAttribute('data-screen')).toBe('miao');
    // the browser back is the device back key
    await page.goBack();
    await expect.poll(() => page.locator('.hxj-screen').last().getAttribute('data-screen')).toBe('index');
  });

  it('a wrong password shows its toast and stores nothing', async () => {
    const { page } = j;
    await login(page, { phone: DEMO.phone, password: 'wrong' });
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '密码不正确,请重新输入' }).isVisible()).toBe(true);
    expect(await storage(page)).toEqual({});
  });

  it('an unknown phone is told to register', async () => {
    const { page } = j;
    await login(page, { phone: '13912345678', password: '' });
    await expect.poll(() => page.locator('.van-toast').filter({ hasText: '该账户不存在,请注册' }).isVisible()).toBe(true);
  });

  it('the account without a shop lands on registration with userid and phone stored', async () => {
    const { page } = j;
    await login(page, NO_SHOP);
    const register = topScreen(page, 'register');
    await register.getByRole('button', { name: '请选择所属超市' }).waitFor();
    const stored = await storage(page);
    expect(stored.phone).toBe(NO_SHOP.phone);
    expect(stored.userid).toBeTruthy();
    expect(stored.shopid).toBeUndefined();
  });
});
