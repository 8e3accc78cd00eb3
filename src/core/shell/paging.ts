import { reactive } from 'vue';
import { equalsEmpty } from '../api/compare';
import { useLater } from './later';

export interface PagingOptions {
  /** ms between the gesture and the request */
  delay: number;
  /** the counter after the first page */
  startPage?: number;
  /** catalogues arm pull-up again after every answer, an empty one included */
  rearm?: boolean;
  /** issue the request for `page`; call `done` with the answer once it is applied */
  more: (page: number, done: (answer: unknown) => void) => void;
  /** pull-down: empty the list now */
  clear?: () => void;
  /** pull-down: issue the request for page 1 */
  first?: () => void;
}

/**
 * The page counter and the pull states of a list that refreshes and pages.
 * The owner renders; this decides which page is asked and when pulling stops.
 */
export function usePaging(o: PagingOptions) {
  const state = reactive({
    page: o.startPage ?? 2,
    loading: false,
    finished: false,
    refreshing: false,
  });
  let ticket = 0;
  // a pull's delay outlives nothing: a list that was closed or reloaded meanwhile asks for no page
  const wait = useLater();
  const later = (run: () => void) => wait(o.delay, run);

  function pullUp(): void {
    if (state.finished) return;
    state.loading = true;
    const mine = ++ticket;
    later(() => {
      o.more(state.page, (answer) => {
        if (mine === ticket) state.loading = false;
        if (o.rearm) return;
        if (equalsEmpty(answer)) state.finished = true;
        else state.page += 1;
      });
    });
  }

  function pullDown(): void {
    o.clear?.();
    ticket += 1;
    state.loading = false;
    later(() => {
      o.first?.();
      state.refreshing = false;
      state.page = 2;
      state.finished = false;
    });
  }

  /** For the catalogues, whose owner moves the counter itself. */
  function setPage(page: number): void {
    state.page = page;
    state.finished = false;
  }

  return { state, pullUp, pullDown, setPage };
}

export type Paging = ReturnType<typeof usePaging>;
