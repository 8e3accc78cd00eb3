import { ref } from 'vue';
import { asList, equalsEmpty, equalsNumber } from '../core/api/compare';
import { usePaging } from '../core/shell/paging';
import type { CardView } from './OrderCard';
import type { OrderRecord } from '../core/orders/model';

/** How one of the kind lists pages and draws. */
export interface KindListOptions {
  /** ask for one page; `page` null sends no page parameter */
  request(page: number | null, onAnswer: (answer: unknown) => void): void;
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
}

/**
 * The cards, the no-orders picture and the paging of one kind list: the first load, pull-down
 * (the page counter back to 2 when the request goes out) and pull-up (one page more per answer that
 * is not empty, an empty one ends loading until the next pull-down).
 */
export function useKindList(o: KindListOptions) {
  const cards = ref<CardView[]>([]);
  const empty = ref(false);
  const draw = (answer: unknown, first: boolean): CardView[] => {
    const records = asList<OrderRecord>(answer);
    const ordered = first && o.firstLastToFirst ? [...records].reverse() : records;
    return ordered.map((r) => o.card(r, first));
  };

  function firstLoad(): void {
    o.request(o.firstPage, (answer) => {
      if (equalsEmpty(answer)) {
        empty.value = true;
        cards.value = [];
      } else if (equalsNumber(answer, -1)) {
        o.onFirstFailure();
      } else {
        cards.value = draw(answer, true);
      }
    });
  }

  const paging = usePaging({
    delay: o.delay,
    clear: () => {
      cards.value = [];
    },
    first: () =>
      o.request(1, (answer) => {
        cards.value = equalsNumber(answer, -1) ? [] : draw(answer, false);
      }),
    more: (page, done) =>
      o.request(page, (answer) => {
        if (!equalsNumber(answer, -1)) cards.value = [...cards.value, ...draw(answer, false)];
        done(answer);
      }),
  });

  return { cards, empty, paging, firstLoad };
}
