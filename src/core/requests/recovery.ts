import { getCurrentScope, onScopeDispose, watch, type Ref } from 'vue';
import { useScreen } from '../shell/context';

/**
 * A screen's load that may fail, and its way back: while `failed` holds, `retry` runs when the
 * network comes back (at once when the screen is shown, else once it is shown again), when the
 * screen's own tab is tapped again, and when the customer pulls down the failure notice (the
 * returned function, for the notice's pull-down). A screen that did not fail does none of it.
 */
export function useRecovery(failed: Readonly<Ref<boolean>>, retry: () => void): () => void {
  const { platform, shown, onTabAgain } = useScreen();
  let due = false;
  const again = () => {
    due = false;
    if (failed.value) retry();
  };
  const stop = platform.network.onChange((online) => {
    if (!online || !failed.value) return;
    if (shown.value) again();
    else due = true;
  });
  const stopWatch = watch(shown, (visible) => {
    if (visible && due) again();
  });
  onTabAgain(again);
  if (getCurrentScope()) {
    onScopeDispose(() => {
      stop();
      stopWatch();
    });
  }
  return again;
}
