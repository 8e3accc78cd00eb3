import type { Browser } from 'playwright-core';
import type { DemoCustomer } from './customer';
import { idleWork, openApp, tapTab } from './screens';

/** Main-thread work of the group-buy index with its countdown running: on top, then covered by 我的, beside 我的 with no index beneath. */
export interface CoveredIndex {
  shown: number;
  covered: number;
  withoutIndex: number;
}

/** Answers and pictures of the last screen land first. */
const SETTLE_MS = 2000;

export async function coveredIndexIdle(browser: Browser, url: string, customer: DemoCustomer): Promise<CoveredIndex> {
  const app = await openApp(browser, url, customer, false);
  let out: Pick<CoveredIndex, 'shown' | 'covered'>;
  try {
    await tapTab(app.page, '团团赚');
    await app.page.locator('.hxj-screen[data-screen="tuanindex"] .ti-item').first().waitFor();
    await app.page.waitForTimeout(SETTLE_MS);
    const shown = await idleWork(app.cdp);
    await tapTab(app.page, '我的');
    await app.page.waitForTimeout(SETTLE_MS);
    out = { shown, covered: await idleWork(app.cdp) };
  } finally {
    await app.context.close();
  }
  const plain = await openApp(browser, url, customer, false);
  try {
    await tapTab(plain.page, '我的');
    await plain.page.waitForTimeout(SETTLE_MS);
    return { ...out, withoutIndex: await idleWork(plain.cdp) };
  } finally {
    await plain.context.close();
  }
}
