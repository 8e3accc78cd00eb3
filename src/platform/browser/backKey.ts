import type { BackKey } from '../types';

/** The browser's back button is the device back key: every screen step is one history entry. */
export function browserBackKey(win: Window = window): BackKey {
  let depth = 0;
  return {
    push() {
      depth += 1;
      win.history.pushState({ hxj: depth }, '');
    },
    back() {
      win.history.back();
    },
    onBack(listener) {
      win.addEventListener('popstate', () => listener());
    },
  };
}
