import { describe, it } from 'vitest';
import { buyFromHome, expect, loggedInHome, openGoodsFromHome, toast, topName, topScreen, useJourney } from './harness';

const RICE = '东北五常大米 5kg';

describe('buying a rush-buy goods item', () => {
  const j = useJourney();

  it('goes from the recommended goods through the quantity sheet and the confirmation to the pay screen; a second buy hits the daily limit', async () => {
    const { page, server } = j;
    await loggedInHome(page);
    const miao = await openGoodsFromHome(page, RICE);
    await miao.locator('.review').first().waitFor();
    expect(await miao.locator('.miao-info__postage').textContent()).toBe('运费：0.00元');

    // the header gives way once half the picture is scrolled off
    const header = miao.locator('.goods-head');
    await miao.locator('.hxj-body').evaluate((el) => el.scrollTo(0, 200));
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await miao.locator('.hxj-body').evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => header.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

    await miao.locator('.miao-bar').getByRole('button', { name: '立即购买' }).click();
    const sheet = miao.locator('.miao-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.miao-sheet__limit').textContent()).toBe('限购2件');
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => toast(page, '数量超出范围~').isVisible()).toBe(true);
    expect(await sheet.locator('.stepper__count').textContent()).toBe('2');
    await sheet.getByRole('button', { name: '立即购买' }).click();

    const confirm = topScreen(page, 'order_confirm');
    await expect.poll(() => confirm.locator('.oc-bar__total').textContent()).toBe('合计:￥79.80');
    await expect.poll(() => confirm.locator('.addr__line').textContent()).toBe('收货地址：浙江省丽水市松阳县禾溪村');
    await confirm.getByPlaceholder('请输入详细地址').fill('12号');
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => confirm.locator('.addr__line').textContent()).toBe('收货地址：浙江省丽水市松阳县禾溪村12号');
    await confirm.getByRole('button', { name: '提交订单' }).click();

    await expect.poll(() => topName(page)).toBe('order_pay');
    const order = server.db
      .prepare("SELECT order_status, goods_count, total, address FROM orders WHERE goods_name = ? AND order_number LIKE 'M%'")
      .get(RICE);
    expect(order).toEqual({ order_status: -2, goods_count: 2, total: '79.80', address: '新兴镇禾溪村12号' });

    // a second purchase on the same day is refused
    await page.reload();
    await topScreen(page, 'index').locator('.goods-row').first().waitFor();
    await buyFromHome(page, RICE);
    await expect.poll(() => toast(page, '已超出今日限购上限').isVisible()).toBe(true);
    expect(await topName(page)).toBe('miao');
  });

  it('shows the description as rich text with its text styles and nothing of it run', async () => {
    const { page } = j;
    await page.route('**/hxj.php/home/Miao/goodinfo**', async (route) => {
      const res = await route.fetch();
      const text = await res.text();
      const m = /^([\w$]+)\(([\s\S]*)\);?$/.exec(text.trim());
      if (!m) return route.fulfill({ response: res });
      const record = JSON.parse(m[2]);
      record.goods_desc =
        '<p>好米</p><p style="color: #cc0000; position: fixed; top: 0">红字</p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:window.hacked=3">链接</a>' +
        '<style>.miao-bar { display: none }</style>';
      await route.fulfill({ response: res, body: `${m[1]}(${JSON.stringify(record)});` });
    });
    await loggedInHome(page);
    const miao = await openGoodsFromHome(page, RICE);
    const desc = miao.locator('.goods-desc__body');
    await expect.poll(() => desc.textContent()).toContain('好米');
    expect(await desc.innerHTML()).not.toMatch(/onerror|<script|javascript:|<style/);
    expect(await miao.locator('.miao-bar').isVisible()).toBe(true);
    // its text colour shows; its fixed position does not
    const red = desc.getByText('红字');
    expect(await red.evaluate((e) => [getComputedStyle(e).color, getComputedStyle(e).position])).toEqual(['rgb(204, 0, 0)', 'static']);
    await desc.getByText('链接').click();
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});

describe('finding rush-buy goods', () => {
  const j = useJourney();

  it('searches by name from the home screen and opens the goods page of a result', async () => {
    const { page } = j;
    await loggedInHome(page);
    await topScreen(page, 'index').locator('.home-head__search').click();
    const search = topScreen(page, 'search_list');
    await search.getByPlaceholder('请输入您要搜索的商品名称').fill('没有这种东西');
    await search.getByRole('button', { name: '搜索' }).click();
    await search.locator('.search-empty').waitFor();
    // what the catalogue lists, whichever shop offers it, the customer's own shop's first
    await search.getByPlaceholder('请输入您要搜索的商品名称').fill('大米');
    await search.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => search.locator('.search-item__name').allTextContents()).toEqual(['东北五常大米 5kg', '稻花香大米 10kg']);
    await search.getByPlaceholder('请输入您要搜索的商品名称').fill('猕猴桃');
    await search.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => search.locator('.search-item__name').allTextContents()).toEqual(['红心猕猴桃 12个装']);
    expect(await search.locator('.search-empty').count()).toBe(0);
    await search.locator('.search-item').first().click();
    await expect.poll(() => topScreen(page, 'miao').locator('.miao-info__title').textContent()).toBe('红心猕猴桃 12个装');
  });

  it('browses the catalogue tab by category', async () => {
    const { page } = j;
    await loggedInHome(page);
    await topScreen(page, 'index').locator('.van-tabbar-item').filter({ hasText: '村抢购' }).click();
    const cat = topScreen(page, 'cunqianggou');
    await expect.poll(() => cat.locator('.cat-col__cat').allTextContents()).toEqual(['粮油米面', '生鲜果蔬', '休闲零食', '日用百货']);
    await expect.poll(() => cat.locator('.cqg-item__name').first().textContent()).toBe(RICE);
    // every shop's goods are listed, each item once
    const names = await cat.locator('.cqg-item__name').allTextContents();
    expect(names.length).toBeGreaterThan(3);
    expect(new Set(names).size).toBe(names.length);
    // scrolled down the goods, the categories are still there to tap
    await cat.locator('.hxj-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cat.locator('.hxj-body').evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    const top = await cat.getByRole('button', { name: '粮油米面' }).evaluate((el) => el.getBoundingClientRect().top);
    expect(top).toBeGreaterThanOrEqual(46);
    await cat.getByRole('button', { name: '日用百货' }).click();
    await expect.poll(() => cat.locator('.cqg-item__name').first().textContent()).toBe('薰衣草洗衣液 3kg');
    await cat.locator('.cqg-item__go').first().click();
    await expect.poll(() => topScreen(page, 'miao').locator('.miao-info__title').textContent()).toBe('薰衣草洗衣液 3kg');
  });
});
