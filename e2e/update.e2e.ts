import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, it } from 'vitest';
import { listPackage } from '../server/packages/published';
import { publish } from '../server/shop/publish';
import { buildPackage, loadSigningKey } from '../server/packages/signing';
import { DEMO, expect, loggedInHome, login, storage, topScreen, useJourney } from './harness';

const DIST = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'dist');
const MARKER = 'hxj-build-marker';

let work: string | undefined;
afterEach(() => {
  if (work) rmSync(work, { recursive: true, force: true });
  work = undefined;
});

/** The shipped build as version 1.5.8, with a badge on its page that the shipped build lacks. */
function newBuild(signingDir: string): string {
  work = mkdtempSync(join(tmpdir(), 'hxj-e2e-build-'));
  const dir = join(work, 'dist');
  cpSync(DIST, dir, { recursive: true });
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const badge = `<div id="${MARKER}">新版 1.5.8</div>`;
  if (!html.includes('<div id="app">')) throw new Error('the built page has no <div id="app"> to put the badge before');
  writeFileSync(join(dir, 'index.html'), html.replace('<div id="app">', `${badge}<div id="app">`));
  const file = join(work, 'hexiji-1.5.8.wgt');
  writeFileSync(file, buildPackage(dir, '1.5.8', loadSigningKey(signingDir).privateKey));
  return file;
}

/** Logged in on the home screen, with the worker that runs installed packages in charge of the page. */
async function homeUnderWorker(page: Page) {
  await loggedInHome(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

describe('resource update', () => {
  const j = useJourney();

  it('a published 1.5.8 is offered on the home screen, installed with 升级新版, run after a reload, and started without the server', async () => {
    const { page, server } = j;
    await homeUnderWorker(page);
    expect(await page.locator('.home-update').count()).toBe(0);

    const said = await publish.run(server.db, [newBuild(server.dataDir)], server.dataDir);
    expect(said).toContain('1.5.8');

    const asked = page.waitForRequest((r) => r.url().includes('/appgys/userupgrade.php?ver=1.5.7'));
    await page.reload();
    await asked;
    const notice = topScreen(page, 'index').locator('.home-update');
    await notice.waitFor();
    await expect.poll(() => notice.textContent()).toContain('请您升级到最新版本，体验最佳的购物效果');
    // the theme red
    expect(await notice.locator('.home-update__title').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(215, 38, 45)');
    expect(await page.locator(`#${MARKER}`).count()).toBe(0);

    // the notice holds the keyboard's focus on its one button: Tab goes nowhere else, Enter upgrades
    const onUpgrade = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    await expect.poll(onUpgrade).toBe('升级新版');
    for (const key of ['Tab', 'Shift+Tab', 'Escape', 'Tab']) {
      await page.keyboard.press(key);
      expect(await onUpgrade()).toBe('升级新版');
    }
    await page.keyboard.press('Enter');
    const done = page.locator('.van-dialog').filter({ hasText: '应用资源更新完成！' });
    await done.waitFor();
    await done.getByRole('button', { name: '确定' }).click();
    await topScreen(page, 'login').waitFor();
    const kept = await storage(page);
    for (const key of ['userid', 'shopid', 'phone', 'storeNo']) expect(kept).not.toHaveProperty(key);

    // the next start runs the new resources and reports the new version
    const askedNew = page.waitForRequest((r) => r.url().includes('/appgys/userupgrade.php?ver=1.5.8'));
    const installedPage = await page.reload();
    await askedNew;
    await expect.poll(() => page.locator(`#${MARKER}`).isVisible()).toBe(true);
    // the installed page is held to the server's policy as the served one is
    const served = await fetch(`${server.url}/`);
    expect(installedPage?.headers()['content-security-policy']).toBe(served.headers.get('content-security-policy'));
    // logged in again, the personal centre shows the installed version beside "版本更新"
    await login(page, DEMO);
    await topScreen(page, 'index').getByText('我的', { exact: true }).click();
    const row = topScreen(page, 'personal').locator('.van-cell').filter({ hasText: '版本更新' });
    await expect.poll(() => row.textContent()).toContain('1.5.8');

    // without the server the app still starts from what it installed
    await server.close();
    j.server = { ...server, close: async () => {} };
    const offlinePage = await page.reload();
    expect(offlinePage?.headers()['content-security-policy']).toContain("script-src 'self'");
    await expect.poll(() => page.locator(`#${MARKER}`).isVisible()).toBe(true);
    await topScreen(page, 'index').getByText('输入商品名称查找').waitFor();
  });

  it('a package signed by another key is refused with its code and the app keeps its version', async () => {
    const { page, server } = j;
    await homeUnderWorker(page);
    // a foreign package put straight into the shop's folder and list, past the publish check, as on a server broken into
    const otherShop = mkdtempSync(join(tmpdir(), 'hxj-other-shop-'));
    try {
      mkdirSync(join(server.dataDir, 'packages'), { recursive: true });
      const foreign = readFileSync(newBuild(otherShop));
      writeFileSync(join(server.dataDir, 'packages', 'hexiji-1.5.8.wgt'), foreign);
      listPackage(server.db, '1.5.8', foreign);
    } finally {
      rmSync(otherShop, { recursive: true, force: true });
    }

    await page.reload();
    const notice = topScreen(page, 'index').locator('.home-update');
    await notice.getByRole('button', { name: '升级新版' }).click();
    const refused = page.locator('.van-dialog').filter({ hasText: '安装wgt文件失败[4]：资源包签名无效' });
    await refused.waitFor();
    await refused.getByRole('button', { name: '确定' }).click();
    expect(await storage(page)).toMatchObject({ phone: DEMO.phone });
    expect(await notice.isVisible()).toBe(true);

    const askedSame = page.waitForRequest((r) => r.url().includes('/appgys/userupgrade.php?ver=1.5.7'));
    await page.reload();
    await askedSame;
    expect(await page.locator(`#${MARKER}`).count()).toBe(0);
  });

  it('without an installed package the shell it has seen still starts when the server is gone', async () => {
    const { page, server } = j;
    await homeUnderWorker(page);
    const keptNow = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
        return urls;
      });
    // the worker keeps the files the page loaded before it took over once the page has named them
    await expect.poll(async () => (await keptNow()).some((u) => u.includes('/assets/'))).toBe(true);
    expect((await keptNow()).filter((u) => /\/(hxj\.php|appgys|push|Uploads)\/|cityjson/.test(u))).toEqual([]);
    await server.close();
    j.server = { ...server, close: async () => {} };
    await page.reload();
    await topScreen(page, 'index').getByText('输入商品名称查找').waitFor();
    // the worker never kept the shop's answers; the app's own last visit (IndexedDB) draws the lists
    await topScreen(page, 'index').locator('.goods-row').first().waitFor();
  });
});
