import { describe, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO, expect, loggedInHome, quiet, topName, topScreen, useJourney } from './harness';

const HOME_LISTS = ['home/User/imgs', 'home/User/news', 'home/Miao/recommend', 'home/Miao/adList'];

/** The paths of the page's requests from now on: the API's by endpoint, the others as they are. */
function sentFrom(page: Page) {
  const sent: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    sent.push(/\/hxj\.php\/(.+)$/.exec(pathname)?.[1] ?? pathname);
  });
  return { count: (path: string) => sent.filter((p) => p === path).length };
}

// without a service worker every start asks the demo server for the page, which knows its customer
describe("the page the shop server makes for its logged-in customer", () => {
  const j = useJourney({ serviceWorker: false });

  it('carries the home screen: a reload draws it asking neither for its four lists nor for the settings; after logout it carries nothing', async () => {
    const { page } = j;
    await loggedInHome(page, DEMO);
    const names = await topScreen(page, 'index').locator('.goods-row__name').allTextContents();

    const sent = sentFrom(page);
    const res = await page.reload();
    // one customer's page: no cache keeps it
    expect(res?.headers()['cache-control']).toBe('no-store, private');
    await expect.poll(() => topScreen(page, 'index').locator('.goods-row__name').allTextContents()).toEqual(names);
    await quiet(page);
    expect([...HOME_LISTS, '/config.json'].map((p) => sent.count(p))).toEqual([0, 0, 0, 0, 0]);
    // read at the start, the block is gone from the page
    expect(await page.locator('#hxj-carried').count()).toBe(0);

    await topScreen(page).locator('.van-tabbar-item', { hasText: '我的' }).click();
    await topScreen(page, 'personal').getByRole('button', { name: '设置' }).click();
    await topScreen(page, 'user_set').getByRole('button', { name: '安全退出' }).click();
    await expect.poll(() => topName(page)).toBe('login');
    const after = await page.reload();
    expect(after?.headers()['cache-control']).toBe('no-cache');
    expect(await after?.text()).not.toContain('hxj-carried');
    await topScreen(page, 'login').waitFor();
  });
});
