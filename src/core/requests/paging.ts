import { reactive } from 'vue';
import type { ApiClient } from '../api/ApiClient';
import { equalsEmpty } from '../api/compare';
import { LIST_LIMIT } from '../api/limits';
import { useGeneration } from './generation';

/** Called once a page request ended: with the answer as it came, or with nothing when none came. */
export type PageDone = (answer?: unknown) => void;

export interface PagingOptions {
  /** the screen's client; the list keeps a generation of its own below it */
  api: ApiClient;
  /** ms between the gesture and the request */
  delay: number;
  /** the counter after the first page */
  startPage?: number;
  /** catalogues arm pull-up again after every answer, an empty one included */
  rearm?: boolean;
  /** ask for `page` through `api`; call `done(answer)` once it is applied, `done()` when no answer came */
  more: (page: number, api: ApiClient, done: PageDone) => void;
  /** pull-down: empty the list now */
  clear?: () => void;
  /** pull-down: ask for page 1 through `api`, then `done` */
  first?: (api: ApiClient, done: PageDone) => void;
  /** the records the list holds: once it holds `LIST_LIMIT`, it asks no more and shows its end */
  held?: () => number;
}

/** A list with a page more, kept within `LIST_LIMIT` records. */
export function appended<T>(list: readonly T[], more: readonly T[]): T[] {
  return [...list, ...more.slice(0, Math.max(0, LIST_LIMIT - list.length))];
}

/**
 * The page counter, the pull states and the generation of a list that refreshes and pages. The owner
 * renders; this decides which page is asked and when pulling stops. Every first page (the owner's
 * `begin`, a pull-down) starts a new generation, so an answer to anything asked before it is dropped,
 * and while a page of the list is on its way a pull-up asks nothing more.
 */
export function usePaging(o: PagingOptions) {
  const startPage = o.startPage ?? 2;
  const state = reactive({
    page: startPage,
    loading: false,
    finished: false,
    refreshing: false,
  });
  const gen = useGeneration(o.api);
  /** a page of the current generation is on its way, shown at the bottom or not */
  let busy = false;
  const full = () => o.held !== undefined && o.held() >= LIST_LIMIT;

  /** The end of one request of this generation; the failure (no answer) keeps the page for the next pull. */
  const ending = (after?: (answer: unknown) => void): PageDone => {
    const mine = gen.number;
    return (answer) => {
      if (mine !== gen.number) return;
      busy = false;
      state.loading = false;
      if (answer !== undefined) after?.(answer);
      if (full()) state.finished = true;
    };
  };

  function pullUp(): void {
    if (full()) state.finished = true;
    if (state.finished || busy) return;
    busy = true;
    state.loading = true;
    const done = ending((answer) => {
      if (o.rearm) return;
      if (equalsEmpty(answer)) state.finished = true;
      else state.page += 1;
    });
    gen.later(o.delay, () => o.more(state.page, gen.api, done));
  }

  /**
   * The list's own first page (at start, on a category chosen): a new generation whose request `run`
   * sends through `api` after `delay` ms, pull-up waiting until it calls `done`.
   */
  function begin(delay: number, run: (api: ApiClient, done: PageDone) => void): void {
    const api = gen.next();
    busy = true;
    state.loading = false;
    state.finished = false;
    state.page = startPage;
    const done = ending();
    if (delay > 0) gen.later(delay, () => run(api, done));
    else run(api, done);
  }

  function pullDown(): void {
    o.clear?.();
    begin(o.delay, (api, done) => {
      o.first?.(api, done);
      if (!o.first) done();
      // the indicator ends as the request goes out, not when it is answered
      state.refreshing = false;
    });
  }

  /** For the catalogues, whose owner moves the counter itself. */
  function setPage(page: number): void {
    state.page = page;
    state.finished = false;
  }

  return { state, pullUp, pullDown, begin, setPage, later: gen.later };
}

export type Paging = ReturnType<typeof usePaging>;
