import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { startDemoServer, type DemoServer } from '../server/main';
import { launchChromium, phoneContext, trackRequests } from './browser';
import { AxeWatch, describeFindings, type AxeFinding } from './axe';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export const DEMO = { phone: '13800000001', password: '123456' };
export const NO_SHOP = { phone: '13800000002', password: '123456' };

export interface Journey {
  server: DemoServer;
  page: Page;
  context: BrowserContext;
  /** what the page's Content-Security-Policy refused, as the browser reported it */
  violations: string[];
  /** refusals a journey provokes on purpose (a hostile answer it plays), which the policy is right to make */
  refusalsExpected: RegExp[];
}

declare global {
  interface Window {
    hxjViolations?: string[];
  }
}

/** Collects every securitypolicyviolation of each page, from before its first script runs. */
function listenForViolations() {
  window.hxjViolations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.hxjViolations?.push(`${e.effectiveDirective} refused ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
  });
}

/**
 * Each test gets a demo server on a free loopback port with a fresh database, and a fresh phone-sized
 * browser page. A failing test leaves a screenshot in e2e/artifacts/. Every journey runs under the
 * server's Content-Security-Policy and fails when the browser reports that it refused anything, and
 * under axe (e2e/axe.ts), failing on any serious or critical finding on any screen it shows.
 * `serviceWorker: false` gives a browser that runs none.
 */
export function useJourney(o: { serviceWorker?: boolean } = {}): Journey {
  const j = {} as Journey;
  let browser: Browser;
  // a screen shape scanned once in this file is not scanned again; a finding belongs to the file that met it
  const axe = new AxeWatch();

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    j.server = await startDemoServer({ port: 0, dbFile: ':memory:', distDir: join(ROOT, 'dist') });
    // a phone whose browser runs no service worker: every start asks the server for the page
    j.context = await phoneContext(browser, o.serviceWorker === false ? { serviceWorkers: 'block' } : {});
    j.violations = [];
    j.refusalsExpected = [];
    await j.context.addInitScript(listenForViolations);
    await axe.install(j.context);
    j.page = await j.context.newPage();
    trackRequests(j.page);
    j.page.on('console', (m) => {
      if (/Content Security Policy/.test(m.text())) j.violations.push(m.text());
    });
    await j.page.goto(`${j.server.url}/`);
  });

  afterEach(async (ctx) => {
    const refused = await unexpectedRefusals(j);
    let inaccessible: AxeFinding[] = [];
    if (j.page) {
      await axe.flush(j.page);
      inaccessible = axe.take(ctx.task.name);
    }
    if (ctx.task.result?.state === 'fail' && j.page) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80);
      await j.page.screenshot({ path: join(ARTIFACTS, `${name}.png`) }).catch(() => {});
    }
    await j.context?.close();
    await j.server?.close();
    expect(refused, 'the page broke its Content-Security-Policy').toEqual([]);
    expect(describeFindings(inaccessible), 'axe found serious or critical accessibility faults').toEqual([]);
  });

  return j;
}

/** What the page's policy refused so far that the journey did not provoke on purpose: any of it fails the journey. */
export async function unexpectedRefusals(j: Journey): Promise<string[]> {
  const reported = j.page ? await j.page.evaluate(() => window.hxjViolations ?? []).catch(() => []) : [];
  return [...new Set([...j.violations, ...reported])].filter((r) => !j.refusalsExpected.some((p) => p.test(r)));
}

/** A toast with this text, wherever it shows. */
export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

/** The screen on top of the stack. */
export function topScreen(page: Page, name?: string) {
  return page.locator(name ? `.hxj-screen[data-screen="${name}"]:not([aria-hidden])` : '.hxj-screen:not([aria-hidden])').last();
}

/** Name of the screen on top of the stack. */
export const topName = (page: Page) => topScreen(page).getAttribute('data-screen');

export async function login(page: Page, account: { phone: string; password: string }) {
  const screen = topScreen(page, 'login');
  await screen.getByPlaceholder('请输入手机号').fill(account.phone);
  await screen.getByPlaceholder('请输入登录密码').fill(account.password);
  await screen.getByRole('button', { name: '登录' }).click();
}

/** Logged in, with the home screen's goods on view. */
export async function loggedInHome(page: Page, account = DEMO) {
  await login(page, account);
  await topScreen(page, 'index').locator('.goods-row').first().waitFor();
}

/** A recommended goods item's page, opened from the home screen, once it shows the item. */
export async function openGoodsFromHome(page: Page, name: string) {
  await topScreen(page, 'index').locator('.goods-row').filter({ hasText: name }).click();
  const miao = topScreen(page, 'miao');
  await expect.poll(() => miao.locator('.miao-info__title').textContent()).toBe(name);
  return miao;
}

/** One piece of a recommended goods item, from the home screen through "立即购买" on the page and in the quantity sheet. */
export async function buyFromHome(page: Page, name: string) {
  const miao = await openGoodsFromHome(page, name);
  await miao.locator('.miao-bar').getByRole('button', { name: '立即购买' }).click();
  await miao.locator('.miao-sheet').getByRole('button', { name: '立即购买' }).click();
}

export async function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
}

export { expect };
export { quiet, settled } from './browser';
