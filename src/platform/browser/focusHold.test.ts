import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holdFocusInLayers } from './focusHold';

// the holder looks at the page's changes a moment after them (50 ms), then moves the focus a turn later
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const settle = async () => {
  await wait(60);
  await wait(0);
};

const key = (key: string, shiftKey = false) => {
  const target = document.activeElement ?? document.body;
  const e = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};
const focusedText = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim();

let stop: () => void;
beforeEach(() => {
  document.body.innerHTML = `
    <main>
      <button>购物车</button>
      <button id="opener">立即购买</button>
    </main>
    <div class="van-popup" role="dialog" tabindex="0" aria-label="数量选择" style="display: none; z-index: 2001">
      <button aria-label="关闭">x</button>
      <button>减少</button>
      <button>立即购买</button>
    </div>
    <div class="van-popup van-toast" style="z-index: 2005"><span>添加购物车成功</span></div>`;
  stop = holdFocusInLayers(document);
});
afterEach(() => stop());

const sheet = () => document.querySelector<HTMLElement>('[aria-label="数量选择"]')!;
async function openSheet() {
  document.querySelector<HTMLElement>('#opener')!.focus();
  sheet().style.display = '';
  await settle();
}

describe('a sheet opened over the screen', () => {
  it('takes the focus, and a toast beside it takes none', async () => {
    await openSheet();
    expect(document.activeElement).toBe(sheet());
  });

  it('keeps Tab and Shift+Tab going round its own controls', async () => {
    await openSheet();
    const seen = [1, 2, 3, 4].map(() => (key('Tab'), focusedText()));
    expect(seen).toEqual(['关闭', '减少', '立即购买', '数量选择']);
    key('Tab', true);
    expect(focusedText()).toBe('立即购买');
  });

  it('brings back focus that wanders to the screen beneath', async () => {
    await openSheet();
    key('Tab');
    document.querySelector<HTMLElement>('main button')!.focus();
    expect(focusedText()).toBe('关闭');
  });

  it('gives the focus back to the control that opened it when it closes', async () => {
    await openSheet();
    key('Tab');
    sheet().style.display = 'none';
    await settle();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('closes by its way out on Escape', async () => {
    await openSheet();
    let closed = 0;
    document.querySelector('[aria-label="关闭"]')!.addEventListener('click', () => (closed += 1));
    expect(key('Escape').defaultPrevented).toBe(true);
    expect(closed).toBe(1);
  });
});

describe('layers over layers', () => {
  it('a dialog over the sheet holds the focus, and gives it back to the sheet when it closes', async () => {
    await openSheet();
    key('Tab');
    key('Tab');
    const dialog = document.createElement('div');
    dialog.className = 'van-popup van-dialog';
    dialog.setAttribute('role', 'dialog');
    dialog.setAttribute('tabindex', '0');
    dialog.style.zIndex = '2010';
    dialog.innerHTML = '<button class="van-dialog__confirm">确定</button>';
    document.body.append(dialog);
    await settle();
    expect(document.activeElement).toBe(dialog);
    key('Tab');
    key('Tab');
    expect(document.activeElement).toBe(dialog);
    dialog.remove();
    await settle();
    expect(focusedText()).toBe('减少');
  });

  it('a notice without a way out keeps the focus on its one button, whatever is pressed', async () => {
    const notice = document.createElement('div');
    notice.setAttribute('role', 'alertdialog');
    notice.setAttribute('aria-modal', 'true');
    notice.innerHTML = '<h2>温馨提示</h2><button>升级新版</button>';
    document.body.append(notice);
    await settle();
    expect(focusedText()).toBe('升级新版');
    for (const k of ['Tab', 'Escape', 'Tab']) key(k);
    expect(focusedText()).toBe('升级新版');
    document.querySelector<HTMLElement>('main button')!.focus();
    expect(focusedText()).toBe('升级新版');
  });
});
