import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, or the first one on PATH; null when there is none. */
export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/** What the browser says of its own version, e.g. "Chromium 156.0.8078.159". */
export function chromiumVersion(path: string): string {
  try {
    return execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim().split('\n').pop() ?? '';
  } catch {
    return 'unknown version';
  }
}

/** Chromium headless, kept off the network it would reach for at start. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}

/** The phone every journey and picture is taken on: 375x667 at twice the pixels, touch, Chinese, in the shop's zone. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

export const phoneContext = (browser: Browser, extra: BrowserContextOptions = {}): Promise<BrowserContext> => browser.newContext({ ...PHONE, ...extra });

/**
 * Waits until what the page shows has stopped moving: no screen sliding, no sheet or toast fading, no
 * picture on view still loading, the fonts in. Endless animations (a spinner) do not count.
 */
export async function settled(page: Page): Promise<void> {
  // what a tap or a history step sets going starts by the second frame after it
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // no helper functions inside: the page gets this function's source as it stands
  await page.waitForFunction(
    () => {
      if (document.querySelector('[class*="-enter-"], [class*="-leave-"]')) return false;
      if (document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)) return false;
      // a picture on view still loading
      return ![...document.images].some((img) => {
        const r = img.getBoundingClientRect();
        return !img.complete && r.width > 0 && r.bottom > 0 && r.top < innerHeight && img.checkVisibility();
      });
    },
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
}

const inflight = new WeakMap<Page, Set<unknown>>();

/** Counts the page's requests on their way, for `quiet`. */
export function trackRequests(page: Page): void {
  const open = new Set<unknown>();
  inflight.set(page, open);
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
}

/** Settled, and no request of the page on its way (a page whose requests are tracked). */
export async function quiet(page: Page, timeout = 10_000): Promise<void> {
  const open = inflight.get(page);
  if (!open) throw new Error('quiet() needs trackRequests(page) first');
  const until = Date.now() + timeout;
  for (;;) {
    await settled(page);
    if (open.size === 0) return;
    if (Date.now() > until) throw new Error(`${open.size} requests still on their way`);
    const left = { timeout: until - Date.now() };
    await Promise.race([page.waitForEvent('requestfinished', left), page.waitForEvent('requestfailed', left)]).catch(() => {});
  }
}
