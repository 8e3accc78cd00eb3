import type { HttpClient, HttpResponse } from '../../platform/types';
import type { FaultLog } from '../faults';
import type { KeptAnswers } from './kept';
import { encodeForm, nextCallbackName, unwrapCallback, type Params } from './wire';

export type AnswerHandler = (answer: unknown) => void;
export type FailureHandler = () => void;

/** What `ask` gives when no answer came: no connection, an error status, a body that is no answer, or the time limit. */
export const NO_ANSWER: unique symbol = Symbol('no answer');
export type NoAnswer = typeof NO_ANSWER;

/** How a record names its picture. */
export type ImageForm = 'rooted' | 'relative' | 'full';

export const POST_TIMEOUT_MS = 10000;
/** A GET not answered by then counts as unanswered: it lets go of its connection for the requests behind it. */
export const CALL_TIMEOUT_MS = 20000;

export interface ApiClientOptions {
  /** where an answer handler that threw is reported */
  faults?: FaultLog;
  /** the answers kept from the last visit, for `callWithKept` */
  kept?: KeptAnswers;
}

/** One request's life: it ends with its answer, its time limit or its scope. */
interface Flight {
  signal: AbortSignal;
  /** true once for the first ending; later endings are dropped */
  land(): boolean;
  timedOut: boolean;
}

/**
 * The single way screens talk to the shop server. A scope (one per screen instance, one per list
 * generation) aborts its requests and drops their answers once it is disposed, so a closed, reloaded
 * or refreshed screen lets go of its connections at once.
 */
/** A GET sent before the screen that needs it was drawn, waiting to be taken over by that screen's `call`. */
interface Ahead {
  name: string;
  response: Promise<HttpResponse>;
  /** the call that takes it over counts its own time limit */
  takenOver(): void;
}

export class ApiClient {
  private alive = true;
  private readonly children = new Set<ApiClient>();
  private readonly flights = new Set<AbortController>();
  /** requests sent ahead (on the root client only), by endpoint and parameters */
  private readonly ahead = new Map<string, Ahead>();

  constructor(
    private readonly http: HttpClient,
    readonly apiRoot: string,
    private readonly options: ApiClientOptions = {},
    private readonly parent?: ApiClient,
  ) {}

  /** A client whose requests are aborted, and whose answers stop being delivered, once `dispose` is called. */
  scoped(): ApiClient {
    const child = new ApiClient(this.http, this.apiRoot, this.options, this);
    if (this.alive) this.children.add(child);
    else child.alive = false;
    return child;
  }

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const c of this.flights) c.abort();
    this.flights.clear();
    for (const child of this.children) child.dispose();
    this.children.clear();
    this.parent?.children.delete(this);
  }

  get live(): boolean {
    return this.alive;
  }

  private address(endpoint: string): string {
    // scripts such as push/push.php sit directly under the root
    return endpoint.endsWith('.php') ? `${this.apiRoot}/${endpoint}` : `${this.apiRoot}/hxj.php/${endpoint}`;
  }

  private takeOff(limitMs: number | null): Flight {
    const controller = new AbortController();
    this.flights.add(controller);
    let landed = false;
    const flight: Flight = {
      signal: controller.signal,
      timedOut: false,
      land: () => {
        if (landed) return false;
        landed = true;
        clearTimeout(timer);
        this.flights.delete(controller);
        return true;
      },
    };
    const timer =
      limitMs === null
        ? undefined
        : setTimeout(() => {
            flight.timedOut = true;
            controller.abort();
          }, limitMs);
    controller.signal.addEventListener('abort', () => clearTimeout(timer));
    return flight;
  }

  /** Runs a screen's handler; one that throws is reported and counts as no answer. */
  private guard(where: string, run: () => void, onFailure?: FailureHandler): void {
    try {
      run();
    } catch (error) {
      this.options.faults?.report(where, error);
      if (onFailure) this.guard(`${where} (failure handler)`, onFailure);
    }
  }

  /**
   * The HTTP exchange, whatever the platform does: a client that throws counts as no connection, and
   * an aborted request ends at once even where the client itself ignores the signal.
   */
  private send(signal: AbortSignal, request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    return new Promise((resolve) => {
      const none = () => resolve({ status: 0, text: '' });
      if (signal.aborted) return none();
      signal.addEventListener('abort', none);
      try {
        request().then(resolve, none);
      } catch {
        none();
      }
    });
  }

  private get root(): ApiClient {
    return this.parent ? this.parent.root : this;
  }

  private callUrl(endpoint: string, query: string, name: string): string {
    return `${this.address(endpoint)}?${query ? `${query}&` : ''}jsoncallback=${name}`;
  }

  /**
   * Sends a GET now that a screen will `call` as it starts (the launch screen's lists, while the app is
   * still on its way): that screen's first `call` with the same endpoint and parameters takes the request
   * over instead of sending its own. One that no screen takes over within the time limit is let go of.
   * Resolves with the answer, unwrapped, or undefined for none: for warming what the screen will need
   * (its pictures), never to be shown; the screen reads the answer itself.
   */
  prefetch(endpoint: string, params: Params): Promise<unknown> {
    const root = this.root;
    const key = `${endpoint}?${encodeForm(params)}`;
    if (!this.alive || root.ahead.has(key)) return Promise.resolve(undefined);
    const name = nextCallbackName();
    const controller = new AbortController();
    // the same time limit as a call's, counted from the sending, for as long as no call has taken it over
    const limit = setTimeout(() => {
      controller.abort();
      root.ahead.delete(key);
    }, CALL_TIMEOUT_MS);
    const response = this.send(controller.signal, () => this.http.get(this.callUrl(endpoint, encodeForm(params), name), controller.signal));
    root.ahead.set(key, { name, response, takenOver: () => clearTimeout(limit) });
    return response.then((res) => {
      try {
        return res.status === 200 ? unwrapCallback(res.text, name) : undefined;
      } catch {
        return undefined;
      }
    });
  }

  /**
   * An answer the page itself carried for a GET a screen will `call` as it starts (the launch screen's
   * lists, from a shop server that knows the customer): that call takes it over as it would a request
   * sent ahead, and reads it in the same wire form, so it passes the same checks as a fresh answer.
   * One that no screen takes over within the time limit is let go of.
   */
  carried(endpoint: string, params: Params, answer: unknown): void {
    const root = this.root;
    const key = `${endpoint}?${encodeForm(params)}`;
    if (!this.alive || root.ahead.has(key)) return;
    const name = nextCallbackName();
    const limit = setTimeout(() => root.ahead.delete(key), CALL_TIMEOUT_MS);
    const response = Promise.resolve({ status: 200, text: `${name}(${JSON.stringify(answer)})` });
    root.ahead.set(key, { name, response, takenOver: () => clearTimeout(limit) });
  }

  call(endpoint: string, params: Params, onAnswer: AnswerHandler, onFailure?: FailureHandler): void {
    // a screen that is gone asks nothing more
    if (!this.alive) return;
    const query = encodeForm(params);
    const key = `${endpoint}?${query}`;
    const ahead = this.root.ahead.get(key);
    this.root.ahead.delete(key);
    ahead?.takenOver();
    const name = ahead?.name ?? nextCallbackName();
    const url = this.callUrl(endpoint, query, name);
    const flight = this.takeOff(CALL_TIMEOUT_MS);
    void this.send(flight.signal, () => ahead?.response ?? this.http.get(url, flight.signal)).then((res) => {
      if (!flight.land() || !this.alive) return;
      let answer: unknown;
      try {
        if (flight.timedOut || res.status !== 200) throw new Error(`HTTP ${res.status}`);
        answer = unwrapCallback(res.text, name);
      } catch {
        if (onFailure) this.guard(`${endpoint} (failure handler)`, onFailure);
        return;
      }
      this.guard(endpoint, () => onAnswer(answer), onFailure);
    });
  }

  /**
   * `call`, with the answer kept from the last visit (kept.ts) handed to `onKept` meanwhile, when one is
   * there before the fresh answer; the fresh answer goes to `onAnswer` and is kept for the next start.
   * Only the lists kept.ts names are ever kept: for anything else this is `call`.
   */
  callWithKept(endpoint: string, params: Params, onKept: AnswerHandler, onAnswer: AnswerHandler, onFailure?: FailureHandler): void {
    if (!this.alive) return;
    const kept = this.options.kept?.request(endpoint, params);
    let answered = false;
    void kept?.read().then((answer) => {
      if (answer === undefined || answered || !this.alive) return;
      this.guard(`${endpoint} (kept)`, () => onKept(answer));
    });
    this.call(
      endpoint,
      params,
      (answer) => {
        answered = true;
        onAnswer(answer);
        // an answer the screen could not take is not kept for the next start
        kept?.keep(answer);
      },
      onFailure,
    );
  }

  postForm(endpoint: string, fields: Params, onAnswer: AnswerHandler, onFailure?: FailureHandler): void {
    if (!this.alive) return;
    const url = this.address(endpoint);
    const flight = this.takeOff(null);
    void this.send(flight.signal, () => this.http.postForm(url, encodeForm(fields), POST_TIMEOUT_MS, flight.signal)).then((res) => {
      if (!flight.land() || !this.alive) return;
      let answer: unknown;
      try {
        if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
        answer = JSON.parse(res.text);
      } catch {
        if (onFailure) this.guard(`${endpoint} (failure handler)`, onFailure);
        return;
      }
      this.guard(endpoint, () => onAnswer(answer), onFailure);
    });
  }

  /**
   * `call` as a promise, for a flow that asks one thing after another and reads top to bottom:
   *
   *   const exists = await api.ask('home/User/checkUserPhone', { phone });
   *   if (exists === NO_ANSWER) return;
   *
   * It resolves with the answer, read by `read` when one is given (a reader that throws is reported
   * and counts as no answer), or with NO_ANSWER. Once the scope ends (the screen closed or reloaded, a
   * newer generation begun) it never settles, so nothing after the `await` runs for a screen that is
   * gone, as no handler would. A flow started by a tap returns its promise to the tap's handler, so
   * that a fault after an `await` reaches the screen's error boundary like a handler's.
   */
  ask(endpoint: string, params: Params): Promise<unknown>;
  ask<T>(endpoint: string, params: Params, read: (answer: unknown) => T): Promise<T | NoAnswer>;
  ask<T>(endpoint: string, params: Params, read?: (answer: unknown) => T): Promise<unknown> {
    return new Promise((resolve) => this.call(endpoint, params, (answer) => resolve(read ? read(answer) : answer), () => resolve(NO_ANSWER)));
  }

  /** `postForm` as a promise, as `ask` is `call`'s. */
  askForm(endpoint: string, fields: Params): Promise<unknown>;
  askForm<T>(endpoint: string, fields: Params, read: (answer: unknown) => T): Promise<T | NoAnswer>;
  askForm<T>(endpoint: string, fields: Params, read?: (answer: unknown) => T): Promise<unknown> {
    return new Promise((resolve) => this.postForm(endpoint, fields, (answer) => resolve(read ? read(answer) : answer), () => resolve(NO_ANSWER)));
  }

  /** A plain GET of a script; no answer within the time limit ends as no connection (status 0). */
  fetchText(script: string, query: Params, onDone: (status: number, text: string) => void): void {
    if (!this.alive) return;
    const q = encodeForm(query);
    const flight = this.takeOff(CALL_TIMEOUT_MS);
    void this.send(flight.signal, () => this.http.get(`${this.apiRoot}/${script}${q ? `?${q}` : ''}`, flight.signal)).then((res) => {
      if (!flight.land() || !this.alive) return;
      const status = flight.timedOut ? 0 : res.status;
      this.guard(script, () => onDone(status, status === 0 ? '' : res.text));
    });
  }

  /**
   * The address of a picture a record names. A rooted path always stays under the root: one that
   * lost its leading slash gets it back rather than running into the host name.
   */
  imageUrl(path: unknown, form: ImageForm): string {
    const p = typeof path === 'string' ? path : '';
    if (form === 'full') return p;
    if (form === 'rooted') return p === '' || p.startsWith('/') ? this.apiRoot + p : `${this.apiRoot}/${p}`;
    return `${this.apiRoot}/${p}`;
  }
}
