import { top, type Album } from './album';

/** The login, the home screen, and the headers it opens: the search and a goods page. */
const main: Album = async ({ phone, shot }) => {
  const page = await phone();
  await shot(page, 'login');
  await page.fill('input[placeholder="请输入手机号"]', '13800000001');
  await page.fill('input[placeholder="请输入登录密码"]', '123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForSelector('.goods-row');
  await shot(page, 'index');
  await page.evaluate(() => document.querySelector('.hxj-screen:last-child .hxj-body')?.scrollTo(0, 400));
  await shot(page, 'index-scrolled');
  await top(page, 'index').locator('.home-head__search').click();
  await top(page, 'search_list').getByPlaceholder('请输入您要搜索的商品名称').waitFor();
  await shot(page, 'search_list');
  await top(page, 'search_list').getByRole('button', { name: '返回' }).click();
  await top(page, 'index').locator('.goods-row').first().click();
  await top(page, 'miao').locator('.goods-head').waitFor();
  await shot(page, 'miao');
};
export default main;
