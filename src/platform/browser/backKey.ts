import type { BackKey } from '../types';

interface StepState {
  hxj: number;
  /** which page load wrote the entry */
  load: string;
}

/**
 * The browser's back button is the device back key: every screen step is one history entry, marked
 * with its depth. A device key has no forward: a forward step, back onto an entry the app has already
 * left, is undone at once, so the screens stay as they are rather than being closed again.
 */
export function browserBackKey(win: Window = window): BackKey {
  const load = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  const listeners: Array<() => void> = [];
  let depth = 0;
  /** the depth a skip goes to: landing there is no back */
  let skippingTo: number | null = null;
  win.history.replaceState({ hxj: 0, load } satisfies StepState, '');

  win.addEventListener('popstate', (e: PopStateEvent) => {
    const state = e.state as Partial<StepState> | null;
    // an entry of an earlier page load lies before this one's first: back to the start
    const at = state?.load === load && typeof state.hxj === 'number' ? state.hxj : 0;
    if (skippingTo !== null) {
      const to = skippingTo;
      skippingTo = null;
      if (at === to) {
        depth = at;
        return;
      }
    }
    if (at > depth) {
      win.history.go(depth - at);
      return;
    }
    // a jump of several entries back is that many steps back; the entry an undo lands on is none
    const steps = depth - at;
    depth = at;
    for (let i = 0; i < steps; i += 1) for (const l of listeners) l();
  });

  return {
    push() {
      depth += 1;
      win.history.pushState({ hxj: depth, load } satisfies StepState, '');
    },
    back() {
      win.history.back();
    },
    skip(steps) {
      const to = Math.max(0, depth - steps);
      if (to === depth) return;
      skippingTo = to;
      win.history.go(to - depth);
    },
    onBack(listener) {
      listeners.push(listener);
    },
  };
}
