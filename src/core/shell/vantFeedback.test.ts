import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vant's toast and dialog code as the app loads it at the first message
const shown: string[] = [];
// one mock for every test, which fails to load where a test says so: two mocks of one module registered
// one after the other are resolved side by side, and either may win
let offline = false;
const vant = () => {
  if (offline) throw new Error('offline');
  return dialogs();
};
const dialogs = () => ({
  allowMultipleToast: () => {},
  showToast: ({ message }: { message: string }) => shown.push(`toast ${message}`),
  showLoadingToast: ({ message }: { message?: string }) => {
    shown.push(`wait ${message ?? ''}`);
    return { close: () => shown.push('wait closed') };
  },
  showDialog: ({ message }: { message: string }) => (shown.push(`alert ${message}`), Promise.resolve()),
  showConfirmDialog: ({ message }: { message: string }) => (shown.push(`confirm ${message}`), Promise.reject(new Error('cancel'))),
});

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  shown.length = 0;
  offline = false;
  vi.resetModules();
  vi.doMock('./vantDialogs', vant);
});

describe('messages whose code comes with the first one', () => {
  it('show in the order they were asked for', async () => {
    const { vantFeedback } = await import('./vantFeedback');
    const f = vantFeedback();
    f.toast('一');
    const alerted = f.alert('二');
    f.toast('三');
    await alerted;
    expect(shown).toEqual(['toast 一', 'alert 二', 'toast 三']);
    expect(await f.confirm('四')).toBe(false);
  });

  it('show no spinner that was closed before its code came, and close the one shown', async () => {
    const { vantFeedback } = await import('./vantFeedback');
    const f = vantFeedback();
    f.wait('提交中');
    f.closeWait();
    await settle();
    expect(shown).toEqual([]);
    f.wait('加载中');
    await settle();
    f.wait('上传中');
    await settle();
    f.closeWait();
    expect(shown).toEqual(['wait 加载中', 'wait closed', 'wait 上传中', 'wait closed']);
  });

  it('without the code (no network) show nothing and answer a confirm as not confirmed', async () => {
    offline = true;
    const { vantFeedback } = await import('./vantFeedback');
    const f = vantFeedback();
    f.toast('网络异常');
    await expect(f.alert('支付失败!')).resolves.toBeUndefined();
    await expect(f.titledConfirm('确认收货?')).resolves.toBe(false);
    f.wait('加载中');
    await settle();
    expect(shown).toEqual([]);
  });
});
