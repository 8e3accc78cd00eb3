import { ref, shallowRef, type Ref } from 'vue';
import type { ApiClient } from '../core/api/ApiClient';
import { readList } from '../core/api/answers';
import { equalsEmpty, equalsNumber } from '../core/api/compare';
import { useBackoff } from '../core/requests/backoff';
import { appended, usePaging } from '../core/requests/paging';
import type { CardView } from './OrderCard';
import { OrderRecord } from '../core/orders/model';

/** How one of the kind lists pages and draws. */
export interface KindListOptions {
  api: ApiClient;
  /** ask for one page through `api`; `page` null sends no page parameter */
  request(api: ApiClient, page: number | null, onAnswer: (answer: unknown) => void, onFailure: () => void): void;
  /** the card of one record, by the load that draws it */
  card(r: OrderRecord, drawnFirst: boolean): CardView;
  /** the first load sends `page` 1 (the points list sends none) */
  firstPage: number | null;
  /** the first load draws from the last record to the first */
  firstLastToFirst: boolean;
  /** ms between a pull and its request */
  delay: number;
  /** the first load answered -1 */
  onFirstFailure(): void;
  /** the list asks again while the server answers -1, with growing pauses and only while it is shown */
  retryWhileShown?: Readonly<Ref<boolean>>;
}

/**
 * The cards, the no-orders picture and the paging of one kind list: the first load, pull-down
 * (the page counter back to 2 when the request goes out) and pull-up (one page more per answer that
 * is not empty, an empty one ends loading until the next pull-down). Each first load and pull-down
 * is a generation of the list: an answer to anything asked before it is dropped.
 */
export function useKindList(o: KindListOptions) {
  const cards = shallowRef<CardView[]>([]);
  const empty = ref(false);
  /** the list's first page (of the first load or a pull-down) got no answer, or -1: it says so */
  const failed = ref(false);
  const draw = (answer: unknown, first: boolean): CardView[] => {
    const lastFirst = first && o.firstLastToFirst;
    const records = readList(OrderRecord, answer, lastFirst ? 'last' : 'first');
    const ordered = lastFirst ? records.reverse() : records;
    return ordered.map((r) => o.card(r, first));
  };
  const retry = o.retryWhileShown ? useBackoff(o.retryWhileShown) : null;

  const paging = usePaging({
    api: o.api,
    delay: o.delay,
    held: () => cards.value.length,
    clear: () => {
      cards.value = [];
      retry?.cancel();
    },
    first: (api, done) =>
      o.request(
        api,
        1,
        (answer) => {
          failed.value = equalsNumber(answer, -1);
          cards.value = failed.value ? [] : draw(answer, false);
          done(answer);
        },
        () => {
          failed.value = true;
          done();
        },
      ),
    more: (page, api, done) =>
      o.request(
        api,
        page,
        (answer) => {
          if (!equalsNumber(answer, -1)) cards.value = appended(cards.value, draw(answer, false));
          done(answer);
        },
        () => done(),
      ),
  });

  function firstLoad(): void {
    paging.begin(0, (api, done) =>
      o.request(
        api,
        o.firstPage,
        (answer) => {
          done(answer);
          failed.value = equalsNumber(answer, -1);
          if (equalsEmpty(answer)) {
            empty.value = true;
            cards.value = [];
          } else if (failed.value) {
            o.onFirstFailure();
            retry?.retry(firstLoad);
            return;
          } else {
            cards.value = draw(answer, true);
          }
          retry?.succeeded();
        },
        () => {
          failed.value = true;
          done();
        },
      ),
    );
  }

  return { cards, empty, failed, paging, firstLoad };
}
