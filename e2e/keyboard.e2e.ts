import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { DEMO, expect, topName, topScreen, useJourney } from './harness';

const RICE = '东北五常大米 5kg';

/** What has the keyboard's focus: its name as a reader would take it, its tag, its screen and the ring drawn around it. */
interface Focused {
  name: string;
  tag: string;
  /** its classes */
  kind: string;
  screen: string | null;
  inside: string[];
  ring: string;
}

const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      name: (el?.getAttribute('aria-label') ?? el?.innerText ?? '').replace(/\s+/g, ' ').trim(),
      tag: el?.tagName ?? '',
      kind: typeof el?.className === 'string' ? el.className : '',
      screen: el?.closest('.hxj-screen')?.getAttribute('data-screen') ?? null,
      inside: ['.miao-sheet', '.hxj-paysheet', '.van-dialog'].filter((s) => el?.closest(s)),
      ring: style ? `${style.outlineStyle} ${style.outlineColor}` : '',
    };
  });

/**
 * Presses Tab (Shift+Tab with `back`) until the focus is on what `wanted` accepts, as a customer
 * without a pointer would; fails after `most` presses.
 */
async function tabTo(page: Page, wanted: (f: Focused) => boolean, o: { most?: number; back?: boolean } = {}): Promise<Focused> {
  const seen: string[] = [];
  for (let i = 0; i < (o.most ?? 80); i += 1) {
    await page.keyboard.press(o.back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (wanted(f)) return f;
    seen.push(f.name.slice(0, 20));
  }
  throw new Error(`Tab never reached it; it went over: ${seen.join(' | ')}`);
}

const named = (name: string, screen?: string) => (f: Focused) => f.name === name && (screen === undefined || f.screen === screen);
const THEME_RING = 'solid rgb(215, 38, 45)';

describe('the keyboard alone', () => {
  const j = useJourney();

  it('logs in, buys a rush-buy goods item from 村抢购 and pays for it, every step by Tab and Enter, with the focus ring in the theme red', async () => {
    const { page, server } = j;
    await topScreen(page, 'login').getByPlaceholder('请输入手机号').waitFor();
    await tabTo(page, (f) => f.tag === 'INPUT' && f.screen === 'login');
    await page.keyboard.type(DEMO.phone);
    await page.keyboard.press('Tab');
    await page.keyboard.type(DEMO.password);
    // Enter in the password field logs in
    await page.keyboard.press('Enter');
    await topScreen(page, 'index').locator('.goods-row').first().waitFor();

    const tab = await tabTo(page, named('村抢购', 'index'));
    expect(tab.ring).toBe(THEME_RING);
    await page.keyboard.press('Enter');
    const catalogue = topScreen(page, 'cunqianggou');
    await expect.poll(() => catalogue.locator('.cqg-item__name').first().textContent()).toBe(RICE);

    // a goods card is one link, named by what it shows
    const card = await tabTo(page, (f) => f.kind.includes('cqg-item') && f.name.includes(RICE));
    expect(card.ring).toBe(THEME_RING);
    await page.keyboard.press('Enter');
    const miao = topScreen(page, 'miao');
    await expect.poll(() => miao.locator('.miao-info__title').textContent()).toBe(RICE);

    // the quantity sheet holds the focus, gives it back when Escape closes it, and opens again by Enter
    await tabTo(page, named('立即购买', 'miao'));
    await page.keyboard.press('Enter');
    const sheet = miao.locator('.miao-sheet');
    await sheet.waitFor();
    await expect.poll(async () => (await focused(page)).inside).toEqual(['.miao-sheet']);
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inside).toEqual(['.miao-sheet']);
    }
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await focused(page)).name).toBe('立即购买');
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await tabTo(page, (f) => f.name === '立即购买' && f.inside.includes('.miao-sheet'));
    await page.keyboard.press('Enter');

    await expect.poll(() => topName(page)).toBe('order_confirm');
    const confirm = topScreen(page, 'order_confirm');
    await expect.poll(() => confirm.locator('.oc-bar__total').textContent()).toBe('合计:￥39.90');
    const lookup = page.waitForResponse((r) => new URL(r.url()).pathname === '/cityjson');
    const submit = await tabTo(page, named('提交订单', 'order_confirm'));
    expect(submit.ring).toBe(THEME_RING);
    await page.keyboard.press('Enter');

    await expect.poll(() => topName(page)).toBe('order_pay');
    const pay = topScreen(page, 'order_pay');
    await expect.poll(() => pay.locator('.wxpay-order').textContent()).toContain(`订单名称：${RICE}`);
    await lookup;
    await tabTo(page, named('立即支付', 'order_pay'));
    await page.keyboard.press('Enter');
    // the simulator's sheet holds the focus: 确认支付 is reached by Tab within it
    const paySheet = page.locator('.hxj-paysheet');
    await paySheet.waitFor();
    await tabTo(page, (f) => f.name === '确认支付' && f.inside.includes('.hxj-paysheet'), { most: 6 });
    await page.keyboard.press('Enter');
    const paid = page.locator('.van-dialog').filter({ hasText: '支付成功!' });
    await paid.waitFor();
    // the alert holds the focus; Enter closes it
    await expect.poll(async () => (await focused(page)).inside).toEqual(['.van-dialog']);
    await page.keyboard.press('Enter');

    await expect.poll(() => topName(page)).toBe('order_list_receipt');
    const receipt = topScreen(page, 'order_list_receipt');
    await expect.poll(() => receipt.locator('.order-card').first().textContent()).toContain(RICE);
    expect(await receipt.locator('.order-card').first().textContent()).toContain('待发货');
    const order = server.db.prepare('SELECT is_pay FROM orders WHERE goods_name = ? ORDER BY order_id DESC LIMIT 1').get(RICE) as { is_pay: number };
    expect(order.is_pay).not.toBe(0);
  });

  it('opens the home screen’s carousel, rush-buy pictures and recommended goods by keyboard; back gives the focus to the card it left', async () => {
    const { page } = j;
    const home = topScreen(page, 'login');
    await home.getByPlaceholder('请输入手机号').fill(DEMO.phone);
    await home.getByPlaceholder('请输入登录密码').fill(DEMO.password);
    await home.getByPlaceholder('请输入登录密码').press('Enter');
    await topScreen(page, 'index').locator('.goods-row').first().waitFor();
    await topScreen(page, 'index').locator('.home-rush__tile').first().waitFor();

    for (const wanted of [
      (f: Focused) => f.kind.includes('carousel') && f.name.startsWith('轮播商品'),
      named('村抢购商品1', 'index'),
      (f: Focused) => f.screen === 'index' && f.kind.includes('goods-row'),
    ]) {
      const card = await tabTo(page, wanted);
      expect(card.ring).toBe(THEME_RING);
      await page.keyboard.press('Enter');
      await expect.poll(() => topName(page)).toBe('miao');
      await expect.poll(() => topScreen(page, 'miao').locator('.miao-info__title').textContent()).not.toBe('');
      await tabTo(page, named('返回', 'miao'));
      await page.keyboard.press('Enter');
      await expect.poll(() => topName(page)).toBe('index');
      await expect.poll(async () => wanted(await focused(page))).toBe(true);
    }
  });
});
