import type { Album } from './album';

/** The login and the home screen. */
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
};
export default main;
