import { tab, top, type Album } from './album';

/** Screens whose answers failed: opened offline, each says so where its list would be. */
const failures: Album = async ({ loggedIn, shot }) => {
  const page = await loggedIn();
  const context = page.context();
  // the screens' code first, while the network is there
  for (const label of ['村抢购', '团团赚', '购物车']) {
    await tab(page, label);
    await page.goBack();
  }
  await context.setOffline(true);
  await tab(page, '村抢购');
  await top(page, 'cunqianggou').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-cunqianggou');
  await page.goBack();
  await tab(page, '购物车');
  await top(page, 'cart').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-cart');
  await page.goBack();
  await tab(page, '团团赚');
  await top(page, 'tuanindex').locator('.hxj-failed__notice').waitFor();
  await shot(page, 'failed-tuanindex');
  await context.setOffline(false);
  await top(page, 'tuanindex').locator('.ti-item').first().waitFor();
  await shot(page, 'failed-tuanindex-back');
};
export default failures;
