import { watch } from 'vue';
import { useScreen } from '../shell/context';

/**
 * Runs `again` each time the screen comes back into view after it was covered or hidden (never for
 * its first showing), for a screen whose record may have moved on meanwhile on a screen above it.
 */
export function onShownAgain(again: () => void): void {
  const { shown } = useScreen();
  let seen = shown.value;
  watch(shown, (visible) => {
    if (!visible) return;
    if (seen) again();
    seen = true;
  });
}
