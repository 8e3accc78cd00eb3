import { watch } from 'vue';
import type { ApiClient } from '../api/ApiClient';
import { useScreen } from '../shell/context';
import { useGeneration } from './generation';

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

/**
 * Reads the screen's record with `read` at once and again each time the screen comes back into view
 * (an order paid or cancelled on a screen above must not still offer its payment); only the latest
 * read counts, an earlier answer still on its way is dropped.
 */
export function useReadAgainWhenShown(read: (api: ApiClient) => void): void {
  const reads = useGeneration(useScreen().api);
  read(reads.api);
  onShownAgain(() => read(reads.next()));
}
