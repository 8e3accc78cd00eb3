import { ref, shallowRef, type Ref } from 'vue';
import type { AnswerHandler, ApiClient } from '../../core/api/ApiClient';
import { equalsEmpty } from '../../core/api/compare';
import type { WireNumber } from '../../core/api/fields';
import { appended, usePaging } from '../../core/requests/paging';

export interface CatalogueOptions<T> {
  /** the screen's client */
  api: ApiClient;
  /**
   * asks one page of a category through `api`: `page` null for its first page; with `kept`, the first
   * page is asked through `callWithKept`, which hands the last visit's answer to `kept` meanwhile
   */
  ask: (api: ApiClient, category: WireNumber, page: number | null, answered: AnswerHandler, failed: () => void, kept?: AnswerHandler) => void;
  /** the valid goods of an answer */
  read: (answer: unknown) => T[];
}

/**
 * The goods of a catalogue's category, paged by pull-up: a category's first page is asked by the
 * screen (`show`), each pull-up 50 ms after the gesture asks the page the counter names. Unlike the
 * order lists, pull-up is armed again after every answer, an empty one too, so a later pull asks the
 * same page once more. Each category shown is a generation: what was asked for another one is dropped.
 */
export function useCatalogue<T>(o: CatalogueOptions<T>) {
  const items = shallowRef([]) as Ref<T[]>;
  /** waiting for the shown category's first page */
  const waiting = ref(true);
  const empty = ref(false);
  /** the shown category's first page got no answer */
  const failed = ref(false);
  /** the shown category's fresh first page got no answer while the last visit's shows: it is to be asked again */
  const stale = ref(false);
  /** the shown category's first page came with the last visit's meanwhile */
  let shownKept = false;
  /** the last page asked came back empty; a later pull asks it again */
  const ended = ref(false);
  let category: WireNumber | null = null;

  const paging = usePaging({
    api: o.api,
    delay: 50,
    rearm: true,
    held: () => items.value.length,
    more: (page, api, done) => {
      if (category === null) return done([]);
      o.ask(
        api,
        category,
        page,
        (answer) => {
          items.value = appended(items.value, o.read(answer));
          if (equalsEmpty(answer)) ended.value = true;
          else {
            ended.value = false;
            paging.setPage(page + 1);
          }
          done(answer);
        },
        () => done(),
      );
    },
  });

  const firstPage = (answer: unknown) => {
    waiting.value = false;
    empty.value = equalsEmpty(answer);
    items.value = o.read(answer);
  };

  /**
   * Empties the list and asks the category's first page `delay` ms from now. With `kept`, the first
   * page kept from the last visit shows meanwhile; pull-up waits for the fresh one either way.
   */
  function show(id: WireNumber, delay: number, kept = false) {
    category = id;
    shownKept = kept;
    items.value = [];
    empty.value = false;
    failed.value = false;
    stale.value = false;
    ended.value = false;
    waiting.value = true;
    paging.begin(delay, (api, done) => {
      const answered = (answer: unknown) => {
        firstPage(answer);
        done(answer);
      };
      // no answer ends the spinner and says so, unless the last visit's goods are shown: they stay
      const noAnswer = () => {
        if (items.value.length === 0) fail();
        else {
          waiting.value = false;
          stale.value = true;
        }
        done();
      };
      o.ask(api, id, null, answered, noAnswer, kept ? firstPage : undefined);
    });
  }

  /** The shown category's first page asked again, after it got no answer (the last visit's, if shown, shows meanwhile). */
  function retry() {
    if (category !== null) show(category, 0, shownKept);
  }

  /** There is no category to show: the empty list instead of the spinner. */
  function none() {
    items.value = [];
    waiting.value = false;
    failed.value = false;
    empty.value = true;
  }

  /** What the list would show came to nothing for want of an answer (its categories', say): the failure instead of the spinner. */
  function fail() {
    waiting.value = false;
    empty.value = false;
    failed.value = true;
  }

  return { items, waiting, empty, failed, stale, ended, paging, show, retry, none, fail };
}
