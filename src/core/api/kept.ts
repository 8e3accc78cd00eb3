import type { AnswerStore } from '../../platform/types';
import type { SessionStore } from '../session/SessionStore';
import { encodeForm, paramPairs, type Params } from './wire';

/** A kept answer older than this is never shown. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

type Pairs = Array<[string, string]>;
const always = () => true;
const valueOf = (params: Pairs, name: string) => params.find(([k]) => k === name)?.[1];

/**
 * What is kept from the last visit, to be drawn at once at the next start: the home screen's four lists
 * and the categories and first page of the rush-buy and the points catalogues. Lists to look at, each
 * replaced when its fresh answer comes; never a goods page, a confirmation, an order or a payment,
 * which always wait for the shop's fresh records.
 */
const KEPT = new Map<string, (params: Pairs) => boolean>(Object.entries({
  'home/User/imgs': always,
  'home/User/news': always,
  'home/Miao/recommend': always,
  'home/Miao/adList': always,
  'Home/Miao/goodTwoCate': always,
  // a category's first page is asked without a page number
  'Home/Miao/cateGood': (params: Pairs) => valueOf(params, 'page') === undefined,
  'home/Integral/twoType': always,
  // and here with an empty one
  'home/Integral/goodsList': (params: Pairs) => valueOf(params, 'page') === '',
}));

/** One request's kept answer: the one of the last visit to read, and the fresh one to keep for the next. */
export interface KeptRequest {
  /** the answer kept for this customer and shop, less than a day ago; undefined when there is none */
  read(): Promise<unknown>;
  /** keeps the fresh answer, unless the customer or the shop changed since the request went out */
  keep(answer: unknown): void;
}

/**
 * The answers kept from the last visit, per customer and shop, in the browser's storage for answers
 * (never beside the session keys). A kept answer is handed to the screen as a fresh one would be, so
 * it passes the same record schemas at the screen's edge. Logout (the session cleared) removes them.
 */
export class KeptAnswers {
  /** this start's answers by key, read or kept, so the start's first read serves the screen too */
  private readonly known = new Map<string, Promise<unknown>>();
  /** the store's work in order, so a removal is never overtaken by a write sent before it */
  private queue: Promise<unknown> = Promise.resolve();
  /** the scope whose answers alone the store holds since this start */
  private tidied: string | null = null;

  constructor(
    private readonly store: AnswerStore,
    private readonly session: SessionStore,
    private readonly now: () => number = Date.now,
  ) {
    session.whenCleared(() => this.forget());
  }

  /** The customer and shop whose answers count, as a key prefix; null without a shop session. */
  private scope(): string | null {
    const userid = this.session.read('userid');
    const shopid = this.session.read('shopid');
    if (userid === undefined || shopid === undefined) return null;
    return `${encodeURIComponent(userid)}/${encodeURIComponent(shopid)}/`;
  }

  private then(work: () => Promise<unknown>): Promise<unknown> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The request's kept answer, or null for one that is never kept. */
  request(endpoint: string, params: Params): KeptRequest | null {
    const pairs = paramPairs(params);
    const keeps = KEPT.get(endpoint);
    const scope = this.scope();
    if (!keeps?.(pairs) || scope === null) return null;
    const key = `${scope}${endpoint}?${encodeForm(pairs)}`;
    return {
      read: () => {
        let known = this.known.get(key);
        if (!known) {
          // reads go side by side; a removal that overtakes one leaves nothing for it to show either way
          known = this.store.read(key).then((hit) => this.fromStore(hit), () => undefined);
          this.known.set(key, known);
        }
        return known;
      },
      keep: (answer) => {
        if (this.scope() !== scope) return;
        this.known.set(key, Promise.resolve(answer));
        const text = JSON.stringify(answer);
        const at = this.now();
        void this.then(() => this.store.write(key, text, at));
        // another customer's or shop's answers go once this one's are kept
        if (this.tidied !== scope) {
          this.tidied = scope;
          void this.then(() => this.store.clear(scope));
        }
      },
    };
  }

  private fromStore(hit: { text: string; at: number } | null): unknown {
    if (!hit) return undefined;
    const age = this.now() - hit.at;
    // a clock put back makes no answer younger than it is
    if (!(age >= 0 && age < KEPT_FOR_MS)) return undefined;
    try {
      return JSON.parse(hit.text) as unknown;
    } catch {
      return undefined;
    }
  }

  /** Removes every kept answer: the customer logged out. */
  forget(): void {
    this.known.clear();
    this.tidied = null;
    void this.then(() => this.store.clear());
  }
}
