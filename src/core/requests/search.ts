import { ref, shallowRef, type Ref } from 'vue';
import type { ApiClient } from '../api/ApiClient';
import { equalsEmpty } from '../api/compare';
import { useScreen } from '../shell/context';
import { useGeneration } from './generation';
import { useRecovery } from './recovery';

/**
 * A search the customer repeats. Each search is a generation: an older one answered late never
 * replaces a newer one's results. An answer equal to the empty text finds nothing; a search whose
 * answer failed says so (`failed`) and is asked again as it was typed, by `useRecovery` and `retry`.
 */
export function useSearch<T>(
  ask: (api: ApiClient, text: string, answered: (answer: unknown) => void, failed: () => void) => void,
  read: (answer: unknown) => T[],
) {
  const searches = useGeneration(useScreen().api);
  // held shallow: a search's results are replaced whole, never changed in place
  const results = shallowRef([]) as Ref<T[]>;
  const nothing = ref(false);
  const failed = ref(false);
  let searched = '';

  function search(text: string) {
    searched = text;
    failed.value = false;
    ask(
      searches.next(),
      text,
      (answer) => {
        nothing.value = equalsEmpty(answer);
        results.value = nothing.value ? [] : read(answer);
      },
      () => {
        nothing.value = false;
        results.value = [];
        failed.value = true;
      },
    );
  }
  const retry = useRecovery(failed, () => search(searched));

  return { results, nothing, failed, search, retry };
}
