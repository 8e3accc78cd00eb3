import type { BrowserContext, Locator, Page } from 'playwright-core';
import { settled } from './browser';

/** A phone with a notch and a home indicator, as an iPhone X-class phone reports them upright. */
export const INSETS = { top: 44, bottom: 34, left: 0, right: 0 };

/** Makes Chromium report these safe-area insets to the page's env(safe-area-inset-*), as the phone would. */
export async function emulateInsets(context: BrowserContext, page: Page, insets = INSETS) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** What `--hxj-inset-<side>` comes to in px, read as a padding inside the element the selector names. */
export function insetAt(page: Page, side: 'top' | 'bottom', selector = 'body'): Promise<string> {
  return page.evaluate(
    ([side, selector]) => {
      const probe = document.createElement('div');
      probe.style.setProperty('padding-top', `var(--hxj-inset-${side})`);
      document.querySelector(selector)!.append(probe);
      const px = getComputedStyle(probe).paddingTop;
      probe.remove();
      return px;
    },
    [side, selector] as const,
  );
}

export interface Box {
  what: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Every control a customer can see (buttons, links, tabs, fields, clickable cells), on the top screen
 * and in open sheets and dialogs, whose visible part reaches into a safe area: under the status bar
 * and notch or the home indicator. Parts clipped away by a scrolling box are not visible, so a row
 * scrolled under the header does not count.
 */
export function controlsInSafeAreas(page: Page, insets = INSETS): Promise<Box[]> {
  return page.evaluate((ins) => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    const CONTROLS = 'button, a, input, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], .van-tabbar-item, .van-cell--clickable';
    const out: Array<{ what: string; top: number; bottom: number; left: number; right: number }> = [];
    for (const el of document.querySelectorAll(CONTROLS)) {
      // a backdrop is meant to cover the whole screen
      if (el.closest('[aria-hidden="true"]') || el.classList.contains('van-overlay')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      let [top, bottom, left, right] = [Math.max(r.top, 0), Math.min(r.bottom, H), Math.max(r.left, 0), Math.min(r.right, W)];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
      if (bottom - top < 1 || right - left < 1) continue;
      const within = top >= ins.top - 0.5 && bottom <= H - ins.bottom + 0.5 && left >= ins.left - 0.5 && right <= W - ins.right + 0.5;
      const what = `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 16)}"`;
      if (!within) out.push({ what, top, bottom, left, right });
    }
    return out;
  }, insets);
}

/**
 * Scrolls the top screen's body to its end and names each control of the last row (and the row) that
 * something else covers there: what the centre of its box hits is not the control itself.
 */
export async function lastRowCovered(page: Page, row: Locator): Promise<string[]> {
  await page.locator('.hxj-screen:not([aria-hidden]) .hxj-body').last().evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await settled(page);
  return row.last().evaluate((last) => {
    const CONTROLS = 'button, a, [role="button"], [role="link"], .van-icon, .van-stepper, .van-checkbox';
    const covered: string[] = [];
    const body = last.closest('.hxj-body');
    const clip = body?.getBoundingClientRect();
    const r = last.getBoundingClientRect();
    if (clip && r.bottom > clip.bottom + 0.5) covered.push(`the row ends ${Math.round(r.bottom - clip.bottom)} px below the body's end`);
    for (const el of [last, ...last.querySelectorAll(CONTROLS)]) {
      const b = el.getBoundingClientRect();
      if (b.width < 1 || b.height < 1) continue;
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      if (!hit || !(hit === el || el.contains(hit) || (el === last ? last.contains(hit) : false)))
        covered.push(`${el.className || el.tagName} is under ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'}`);
    }
    return covered;
  });
}

/** The box a control is drawn in. */
export async function drawnBox(control: Locator) {
  const b = await control.boundingBox();
  if (!b) throw new Error('the control is not on the screen');
  return { width: Math.round(b.width), height: Math.round(b.height) };
}

/**
 * The box a finger can hit the control in, probed around its centre with elementFromPoint up to 30 px
 * each way (a tap area may be larger than what is drawn, through padding or a pseudo-element).
 */
export function tapBox(control: Locator) {
  return control.evaluate((el) => {
    const b = el.getBoundingClientRect();
    const cx = b.left + b.width / 2;
    const cy = b.top + b.height / 2;
    // how far from the centre a tap still hits the control, left, right, up and down
    // (no helper functions here: the page gets this code as it is written)
    const reach = [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ].map(([dx, dy]) => {
      let d = 0;
      for (; d < 30; d += 0.25) {
        const hit = document.elementFromPoint(cx + dx * (d + 0.25), cy + dy * (d + 0.25));
        if (!hit || !(hit === el || el.contains(hit))) break;
      }
      return d;
    });
    return { width: Math.round(reach[0] + reach[1]), height: Math.round(reach[2] + reach[3]) };
  });
}
