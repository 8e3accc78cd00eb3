import { tab, top, type Album } from './album';

/** Screens whose answers failed: opened offline for the first time, each says so where its list would be. */
const failures: Album = async ({ loggedIn, shot }) => {
  const page = await loggedIn();
  const context = page.context();
  // every screen's code is kept by the service worker; no answer of these screens is, never opened
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  await context.setOffline(true);
  await tab(page, '村抢购');
  await top(page, 'cunqianggou').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-cunqianggou');
  await page.goBack();
  await tab(page, '购物车');
  await top(page, 'cart').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-cart');
  await page.goBack();
  await top(page, 'index').getByRole('button', { name: '积分商城' }).click();
  await top(page, 'jifenindex').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-jifenindex');
  await page.goBack();
  await tab(page, '团团赚');
  await top(page, 'tuanindex').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-tuanindex');
  await context.setOffline(false);
  await top(page, 'tuanindex').locator('.ti-item').first().waitFor();
  await shot(page, 'failed-tuanindex-back');
};
export default failures;
