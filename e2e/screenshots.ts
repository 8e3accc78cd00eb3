/**
 * Pictures of screens at the phone viewport, for looking at what we build:
 * `npx tsx e2e/screenshots.ts` after `npm run build`; PNGs land in e2e/artifacts/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoServer } from '../server/main';
import { findChromium } from './browser';
import { accountScreens } from './screenshots-accounts';

/**
 * Photographs the login screen and the home screen, at the top and scrolled, and then hands the
 * same browser, server and output folder to accountScreens for the rest. The login picture has to
 * come before the form is filled in.
 */
const out = join(process.cwd(), 'e2e', 'artifacts');
mkdirSync(out, { recursive: true });
const server = await startDemoServer({ port: 0, dbFile: ':memory:', distDir: join(process.cwd(), 'dist') });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await page.goto(`${server.url}/`);
  await page.waitForSelector('[data-screen="login"] input');
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(out, 'login.png') });
  await page.fill('input[placeholder="请输入手机号"]', '13800000001');
  await page.fill('input[placeholder="请输入登录密码"]', '123456');
  await page.getByRole('button', { name: '登录' }).click();
  await page.waitForSelector('.goods-row');
  // Rows can be in the document before their pictures are drawn, hence the longer pause here.
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(out, 'index.png') });
  // If no element matches, the optional call does nothing and the picture is taken unscrolled,
  // without an error.
  await page.evaluate(() => document.querySelector('.hxj-screen:last-child .hxj-body')?.scrollTo(0, 400));
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(out, 'index-scrolled.png') });
  // Must be awaited inside the try block: the finally block closes the browser and server it works
  // with.
  await accountScreens(browser, server, out);
} finally {
  await browser.close();
  await server.close();
}
