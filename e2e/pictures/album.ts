import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../server/main';
import { phoneContext, quiet, trackRequests } from '../browser';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

/** What an album of screen pictures is given: its own demo server and phones to take pictures on. */
export interface Pictures {
  server: DemoServer;
  /** A new phone (a browser context of its own) on the app's first screen. */
  phone(prepare?: (context: BrowserContext, page: Page) => Promise<void>): Promise<Page>;
  /** A new phone, logged in, with the home screen's goods on view. */
  loggedIn(phone?: string, password?: string): Promise<Page>;
  /** Once the page is quiet (nothing moving, nothing loading), its picture as e2e/artifacts/<name>.png. */
  shot(page: Page, name: string): Promise<void>;
  /** The picture at once, for a moment that does not stand still (a picture in flight). */
  snap(page: Page, name: string): Promise<void>;
}

export type Album = (p: Pictures) => Promise<void>;

/** The screen on top of the stack, of that name. */
export const top = (page: Page, name: string) => page.locator(`.hxj-screen[data-screen="${name}"]:not([aria-hidden])`).last();

/** A tab of the tab bar on the top screen, tapped. */
export const tab = (page: Page, label: string) =>
  page.locator('.hxj-screen:not([aria-hidden])').last().locator('.van-tabbar-item').filter({ hasText: label }).click();

/** The app started afresh on the same phone, its home screen's goods on view. */
export async function restart(page: Page, server: DemoServer): Promise<void> {
  await page.goto(`${server.url}/`);
  await page.waitForSelector('.goods-row');
}

/** Takes an album's pictures on a fresh demo server, then lets go of the server and the phones. */
export async function takeAlbum(browser: Browser, album: Album, prepare?: (server: DemoServer) => void): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const server = await startDemoServer({ port: 0, dbFile: ':memory:', distDir: join(ROOT, 'dist') });
  const contexts: BrowserContext[] = [];
  prepare?.(server);
  const phone: Pictures['phone'] = async (before) => {
    const context = await phoneContext(browser);
    contexts.push(context);
    const page = await context.newPage();
    trackRequests(page);
    await before?.(context, page);
    await page.goto(`${server.url}/`);
    await top(page, 'login').waitFor();
    return page;
  };
  try {
    await album({
      server,
      phone,
      async loggedIn(number = '13800000001', password = '123456') {
        const page = await phone();
        await page.fill('input[placeholder="请输入手机号"]', number);
        await page.fill('input[placeholder="请输入登录密码"]', password);
        await page.getByRole('button', { name: '登录' }).click();
        await page.waitForSelector('.goods-row');
        return page;
      },
      async shot(page, name) {
        await quiet(page);
        await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
      },
      async snap(page, name) {
        await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
      },
    });
  } finally {
    for (const c of contexts) await c.close();
    await server.close();
  }
}
