import { getCurrentScope, onScopeDispose } from 'vue';
import type { ApiClient } from '../api/ApiClient';

/**
 * The generation of a list, a category choice or a search: only the latest one's answers count.
 * `next()` starts a new generation and lets go of every request and wait of the earlier ones (their
 * requests are aborted, their answers never arrive), so a late answer cannot mix into what the
 * customer asked for since. Ask through `api` (or the client `next()` returns); wait through `later`.
 *
 *   const search = useGeneration(api);
 *   function run() {
 *     search.next().call('home/User/searchGoods', params, (answer) => (results.value = readList(SearchEntry, answer)));
 *   }
 */
export interface Generation {
  /** the client of the current generation */
  readonly api: ApiClient;
  /** start a new generation and return its client; the earlier ones are let go of */
  next(): ApiClient;
  /** run after `ms`, unless a new generation began (or the screen ended) meanwhile */
  later(ms: number, run: () => void): void;
  /** a counter that grows with every generation, for owners that keep state of their own */
  readonly number: number;
}

export function useGeneration(parent: ApiClient): Generation {
  let api = parent.scoped();
  let number = 0;
  const waits = new Set<ReturnType<typeof setTimeout>>();
  const clearWaits = () => {
    for (const w of waits) clearTimeout(w);
    waits.clear();
  };
  if (getCurrentScope()) onScopeDispose(clearWaits);
  return {
    get api() {
      return api;
    },
    get number() {
      return number;
    },
    next() {
      api.dispose();
      clearWaits();
      api = parent.scoped();
      number += 1;
      return api;
    },
    later(ms, run) {
      const w = setTimeout(() => {
        waits.delete(w);
        run();
      }, ms);
      waits.add(w);
    },
  };
}
