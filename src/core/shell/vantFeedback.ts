import type { Feedback } from './feedback';
import { sheetState } from './sheetState';

type VantDialogs = typeof import('./vantDialogs');
let dialogs: Promise<VantDialogs> | null = null;

/** Vant's toast and dialog code, loaded once at the first message; a failed load is tried again at the next. */
export function loadDialogs(): Promise<VantDialogs> {
  dialogs ??= import('./vantDialogs').then(
    (m) => {
      m.allowMultipleToast();
      return m;
    },
    (err: unknown) => {
      dialogs = null;
      throw err;
    },
  );
  return dialogs;
}

/** Loads the code of the messages and sheets ahead of their first use, so they also show once the network is gone. */
export function preloadFeedback(): void {
  loadDialogs().catch(() => {});
  import('./FeedbackHost.vue').catch(() => {});
}

/**
 * Vant names its dialogs by an id it never gives out and makes every toast a dialog: a dialog takes its
 * text as its name, a toast is a status message read out when it shows. Attributes beyond the
 * options land on the popup's element.
 */
const named = (text: string) => ({ 'aria-label': text });
const STATUS = { role: 'status', 'aria-live': 'polite' };

export function vantFeedback(): Feedback {
  let waiting: { close(): void } | null = null;
  // the latest wait or closeWait: a spinner whose code arrives after it was closed is not shown
  let turn = 0;
  const asked = (p: Promise<unknown>) => p.then(() => true, () => false);
  return {
    toast(text) {
      loadDialogs().then((v) => void v.showToast({ message: text, position: 'bottom', ...STATUS }), () => {});
    },
    alert(text, title) {
      return loadDialogs()
        .then((v) => v.showDialog({ title, message: text, confirmButtonText: '确定', ...named(title ? `${title} ${text}` : text) }))
        .then(() => undefined, () => undefined);
    },
    confirm(text) {
      return asked(loadDialogs().then((v) => v.showConfirmDialog({ message: text, confirmButtonText: '确定', cancelButtonText: '取消', ...named(text) })));
    },
    titledConfirm(text) {
      return asked(
        loadDialogs().then((v) =>
          v.showConfirmDialog({ title: '温馨提示', message: text, confirmButtonText: '确认', cancelButtonText: '取消', ...named(`温馨提示 ${text}`) }),
        ),
      );
    },
    prompt(title, placeholder = '', options = {}) {
      return new Promise((resolve) => {
        Object.assign(sheetState.prompt, { show: true, title, placeholder, text: '', secret: options.secret === true, resolve });
        sheetState.used = true;
      });
    },
    actionSheet(title, options) {
      return new Promise((resolve) => {
        Object.assign(sheetState.action, { show: true, title, options, resolve });
        sheetState.used = true;
      });
    },
    wait(text) {
      const mine = ++turn;
      loadDialogs().then(
        (v) => {
          if (mine !== turn) return;
          waiting?.close();
          waiting = v.showLoadingToast({ message: text, forbidClick: true, duration: 0, ...STATUS });
        },
        () => {},
      );
    },
    closeWait() {
      turn += 1;
      waiting?.close();
      waiting = null;
    },
  };
}
