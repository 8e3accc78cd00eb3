import { getCurrentScope, onScopeDispose } from 'vue';

/**
 * Short waits bound to the setup that asks for them: whatever still waits when that scope ends
 * (the screen closed or reloaded) never runs, so a gone screen sends no request of its own.
 */
export function useLater(): (ms: number, run: () => void) => void {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  if (getCurrentScope()) {
    onScopeDispose(() => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    });
  }
  return (ms, run) => {
    const id = setTimeout(() => {
      pending.delete(id);
      run();
    }, ms);
    pending.add(id);
  };
}
