import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expect, loggedInHome, toast, topName, topScreen, useJourney } from './harness';

/** The seeded customer of the demo shop who holds no membership card yet. */
const NO_CARD = { phone: '13800000021', password: '123456' };

/** A new start of the app, still logged in, on the home screen. */
async function freshHome(page: Page, url: string) {
  await page.goto(`${url}/`);
  await topScreen(page, 'index').locator('.goods-row').first().waitFor();
}

/** The points shown by 查询积分, opened from the personal centre of a fresh start. */
async function queriedPoints(page: Page, url: string): Promise<string> {
  await freshHome(page, url);
  await topScreen(page, 'index').getByText('我的', { exact: true }).click();
  await topScreen(page, 'personal').getByText('查询积分', { exact: true }).click();
  const query = topScreen(page, 'member_jifen');
  await query.getByPlaceholder('请输入会员卡密码').fill('666666');
  await query.getByRole('button', { name: '点击查询积分' }).click();
  const alert = page.locator('.van-dialog:visible');
  await alert.waitFor();
  const text = (await alert.locator('.van-dialog__message').textContent()) ?? '';
  await alert.getByRole('button', { name: '确定' }).click();
  await alert.waitFor({ state: 'hidden' });
  return text.trim();
}

/** Types the card password into the prompt that "提交" raised, and confirms it. */
async function typePassword(page: Page, password: string) {
  const prompt = page.locator('.van-dialog').filter({ hasText: '请输入会员卡的密码' });
  await prompt.waitFor();
  expect(await prompt.locator('input').getAttribute('type')).toBe('password');
  await prompt.locator('input').fill(password);
  await prompt.getByRole('button', { name: '确定' }).click();
  await prompt.waitFor({ state: 'hidden' });
}

describe('the points mall and the membership card', () => {
  const j = useJourney();

  it('a customer without a card binds the free demo card from 我的, and 查询积分 shows its points', async () => {
    const { page, server } = j;
    await loggedInHome(page, NO_CARD);
    await topScreen(page, 'index').getByText('我的', { exact: true }).click();
    await topScreen(page, 'personal').getByText('绑定会员卡', { exact: true }).click();
    const bind = topScreen(page, 'member_bangding');
    await bind.getByPlaceholder('请输入您的会员卡号').fill('6228800002');
    // letters typed into the password vanish, a seventh digit is refused
    const pwd = bind.getByPlaceholder('请确认6位支付密码');
    await pwd.pressSequentially('66a6b6666');
    expect(await pwd.inputValue()).toBe('666666');
    await bind.getByRole('button', { name: '点击绑定会员' }).click();
    await expect.poll(() => toast(page, '绑定成功').isVisible()).toBe(true);
    await expect.poll(() => topName(page)).toBe('personal');
    expect(server.db.prepare("SELECT phone FROM member_cards WHERE card_no = '6228800002'").pluck().get()).toBe(NO_CARD.phone);

    await topScreen(page, 'personal').getByText('绑定会员卡', { exact: true }).click();
    await expect.poll(() => toast(page, '您已绑定会员，请放心使用').isVisible()).toBe(true);
    expect(await queriedPoints(page, server.url)).toBe('300.00');
  });

  it('the demo customer redeems goods: a wrong password first, then the right one; the order waits for shipment and the points drop by exactly its price', async () => {
    const { page, server } = j;
    await loggedInHome(page);
    expect(await queriedPoints(page, server.url)).toBe('1280.00');

    await freshHome(page, server.url);
    await topScreen(page, 'index').getByRole('button', { name: '积分商城' }).click();
    const mall = topScreen(page, 'jifenindex');
    await mall.locator('.jfc-row').first().waitFor();
    expect(await mall.locator('.jf-cate--on').textContent()).toContain('粮油副食');
    // the list starts 84 px from the top, right under the category row, and scrolls under it
    const box = await mall.locator('.hxj-embed').boundingBox();
    expect(box?.y).toBe(84);
    await mall.getByRole('button', { name: '厨房用品' }).click();
    const bowls = mall.locator('.jfc-row').filter({ hasText: '陶瓷饭碗 4只装' });
    expect(await bowls.locator('.jfc-row__stock').textContent()).toBe('库存:20 套');
    await bowls.click();

    const goods = topScreen(page, 'jifenxiangqing');
    await expect.poll(() => goods.locator('.jfx-info__points').textContent()).toBe('积分：99.5');
    await goods.locator('.review').waitFor();
    expect(await page.locator('.hxj-opening').count()).toBe(0);
    await goods.getByRole('button', { name: '立即兑换' }).click();

    const confirm = topScreen(page, 'jifengoumai');
    await confirm.locator('.addr__line').filter({ hasText: '禾溪村' }).waitFor();
    expect(await confirm.locator('.jfg-bar__total').textContent()).toBe('积分99.50');
    expect(await confirm.locator('.jfg-notice').isVisible()).toBe(true);
    await confirm.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => toast(page, '详细地址不能为空').isVisible()).toBe(true);
    await confirm.getByPlaceholder('请输入详细地址').fill('3组12号');
    await confirm.getByRole('button', { name: '确认' }).click();
    await confirm.locator('.addr__line').filter({ hasText: '3组12号' }).waitFor();

    await confirm.getByRole('button', { name: '提交' }).click();
    await typePassword(page, '111111');
    await expect.poll(() => toast(page, '密码错误').isVisible()).toBe(true);
    expect(await topName(page)).toBe('jifengoumai');

    await confirm.getByRole('button', { name: '提交' }).click();
    await typePassword(page, '666666');
    await expect.poll(() => toast(page, '兑换成功').isVisible()).toBe(true);
    await expect.poll(() => topName(page)).toBe('order_list_receipt');
    const card = topScreen(page, 'order_list_receipt').locator('.order-card').filter({ hasText: '陶瓷饭碗 4只装' });
    await card.waitFor();
    expect(await card.locator('.order-card__title').textContent()).toBe('待发货');
    expect(await card.textContent()).toContain('总积分：99.5');
    expect(server.db.prepare("SELECT inventory FROM points_goods WHERE store_no = 'S1001' AND name = '陶瓷饭碗 4只装'").pluck().get()).toBe(19);

    expect(await queriedPoints(page, server.url)).toBe('1180.50');
  });
});
