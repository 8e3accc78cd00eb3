import type {
  AnswerStore,
  BackKey,
  HttpClient,
  HttpResponse,
  InstallResult,
  KeyValueStorage,
  NetworkStatus,
  PackageDownload,
  PaymentChannel,
  PaymentResult,
  PaymentService,
  ChannelList,
  ChosenPicture,
  PictureService,
  PictureSource,
  PushService,
  ResourcePackages,
} from '../platform/types';
import { scaledSize } from '../platform/pictureSize';
import type { ActionSheetOption, Feedback, PromptOptions } from '../core/shell/feedback';
import type { FaultLog } from '../core/faults';

export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  get(key: string) {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string) {
    this.data.set(key, value);
  }
  remove(key: string) {
    this.data.delete(key);
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

/** The browser's storage for kept answers, in memory: what it holds can be set and read by a test. */
export class FakeAnswerStore implements AnswerStore {
  readonly data = new Map<string, { text: string; at: number }>();
  async read(key: string) {
    return this.data.get(key) ?? null;
  }
  async write(key: string, text: string, at: number) {
    this.data.set(key, { text, at });
  }
  async clear(prefix?: string) {
    for (const key of [...this.data.keys()]) if (prefix === undefined || !key.startsWith(prefix)) this.data.delete(key);
  }
  /** the kept answers, parsed, by key */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries([...this.data].map(([k, v]) => [k, JSON.parse(v.text)]));
  }
}

export interface RecordedRequest {
  method: 'GET' | 'POST';
  /** `home/User/personal`, or a script such as `appgys/userupgrade.php` */
  endpoint: string;
  /** parameters in the order sent, jsoncallback left out */
  params: Array<[string, string]>;
  /** the same as a record, for short assertions */
  query: Record<string, string>;
  callback?: string;
  /** the time limit a form POST was sent with */
  timeoutMs?: number;
}

/** What the fake server does for one request. */
export type Reply =
  | { kind: 'json'; value: unknown }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'silent' };

type Script = Reply | ((req: RecordedRequest) => Reply);

export const json = (value: unknown): Reply => ({ kind: 'json', value });
export const raw = (text: string, status = 200): Reply => ({ kind: 'raw', status, text });
export const silent: Reply = { kind: 'silent' };

interface Held {
  req: RecordedRequest;
  respond(reply: Reply): void;
}

export interface FakeServerOptions {
  /**
   * Connections to the shop host at once, as a browser keeps for HTTP/1.1 (6); a request beyond them
   * waits for one to free and reaches the server (and `requests`) only then. Unlimited by default.
   */
  connections?: number;
}

/**
 * A scripted shop server behind the real wire form: answers by endpoint (queued answers are used in
 * turn, the last one repeats), every request recorded, answers that can be held back and released
 * in any order. A request whose signal aborts ends as no connection and frees its connection.
 */
export class FakeServer implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  /** requests let go of by the app (aborted) before their answer */
  readonly aborted: RecordedRequest[] = [];
  private readonly scripts = new Map<string, Script[]>();
  private readonly holding = new Set<string>();
  readonly held: Held[] = [];
  private readonly connections: number;
  private open = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(o: FakeServerOptions = {}) {
    this.connections = o.connections ?? Infinity;
  }

  /** Answers for an endpoint; a value that is not a Reply is sent as JSON. */
  on(endpoint: string, ...answers: Array<unknown>): this {
    this.scripts.set(endpoint, answers.map((a) => (isReply(a) || typeof a === 'function' ? (a as Script) : json(a))));
    return this;
  }

  /** Keep the answers of this endpoint back until `release`. */
  hold(endpoint: string): this {
    this.holding.add(endpoint);
    return this;
  }

  release(endpoint: string, reply: unknown, which = 0): void {
    const held = this.held.filter((h) => h.req.endpoint === endpoint);
    const h = held[which];
    if (!h) throw new Error(`nothing held for ${endpoint}`);
    this.held.splice(this.held.indexOf(h), 1);
    h.respond(isReply(reply) ? reply : json(reply));
  }

  sent(endpoint: string): RecordedRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  endpoints(): string[] {
    return this.requests.map((r) => r.endpoint);
  }

  /** requests waiting for a free connection */
  get queued(): number {
    return this.waiting.length;
  }

  private reply(req: RecordedRequest): Reply {
    const queue = this.scripts.get(req.endpoint);
    if (!queue || queue.length === 0) return raw('<html>404 Not Found</html>', 404);
    const script = queue.length > 1 ? queue.shift()! : queue[0];
    return typeof script === 'function' ? script(req) : script;
  }

  private handle(req: RecordedRequest, post: boolean, signal?: AbortSignal): Promise<HttpResponse> {
    return new Promise((resolve) => {
      let state: 'waiting' | 'open' | 'done' = 'waiting';
      let entry: Held | null = null;
      const finish = (res: HttpResponse) => {
        if (state === 'done') return;
        const wasOpen = state === 'open';
        state = 'done';
        signal?.removeEventListener('abort', abort);
        if (entry && this.held.includes(entry)) this.held.splice(this.held.indexOf(entry), 1);
        if (wasOpen) this.free();
        resolve(res);
      };
      const respond = (reply: Reply) => {
        if (reply.kind === 'silent') return;
        if (reply.kind === 'raw') return finish({ status: reply.status, text: reply.text });
        const body = JSON.stringify(reply.value);
        finish({ status: 200, text: post || !req.callback ? body : `${req.callback}(${body});` });
      };
      const start = () => {
        if (state !== 'waiting') return;
        state = 'open';
        this.open += 1;
        this.requests.push(req);
        if (this.holding.has(req.endpoint)) {
          entry = { req, respond };
          this.held.push(entry);
        } else void Promise.resolve().then(() => respond(this.reply(req)));
      };
      const abort = () => {
        const at = this.waiting.indexOf(start);
        if (at >= 0) this.waiting.splice(at, 1);
        this.aborted.push(req);
        finish({ status: 0, text: '' });
      };
      if (signal?.aborted) return resolve({ status: 0, text: '' });
      signal?.addEventListener('abort', abort);
      if (this.open < this.connections) start();
      else this.waiting.push(start);
    });
  }

  private free(): void {
    this.open -= 1;
    this.waiting.shift()?.();
  }

  get(url: string, signal?: AbortSignal): Promise<HttpResponse> {
    const u = new URL(url);
    const at = u.pathname.indexOf('/hxj.php/');
    const endpoint = at >= 0 ? u.pathname.slice(at + '/hxj.php/'.length) : u.pathname.replace(/^\//, '');
    const all = [...u.searchParams.entries()];
    const callback = all.find(([k]) => k === 'jsoncallback')?.[1];
    const params = all.filter(([k]) => k !== 'jsoncallback');
    return this.handle({ method: 'GET', endpoint, params, query: Object.fromEntries(params), callback }, false, signal);
  }

  postForm(url: string, body: string, timeoutMs?: number, signal?: AbortSignal): Promise<HttpResponse> {
    const u = new URL(url);
    const at = u.pathname.indexOf('/hxj.php/');
    // a POST outside the gateway (a payment notice, say) is named by its path
    const endpoint = at >= 0 ? u.pathname.slice(at + '/hxj.php/'.length) : u.pathname.replace(/^\//, '');
    const params = [...new URLSearchParams(body).entries()];
    const answer = this.handle({ method: 'POST', endpoint, params, query: Object.fromEntries(params), timeoutMs }, true, signal);
    if (timeoutMs === undefined) return answer;
    // a silent or held answer ends in the time limit, as the browser client aborts it
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('timed out')), timeoutMs);
      void answer.then((res) => {
        clearTimeout(timer);
        resolve(res);
      });
    });
  }
}

function isReply(a: unknown): a is Reply {
  return typeof a === 'object' && a !== null && 'kind' in a && ['json', 'raw', 'silent'].includes((a as Reply).kind);
}

export class FakePush implements PushService {
  constructor(public id = '') {}
  async clientId() {
    return this.id;
  }
}

/**
 * The resource package service: an installed version, scripted download statuses and install
 * results, every download and install recorded. A successful install raises the version.
 */
export class FakePackages implements ResourcePackages {
  readonly downloads: string[] = [];
  readonly installs: string[] = [];
  /** status of the next downloads (the last one repeats) */
  downloadStatus: number[] = [200];
  /** an Error makes the install throw, as a broken platform would */
  installResult: InstallResult | Error = { ok: true };
  /** the version an install sets */
  newVersion = '1.5.8';
  /** hold installedVersion() until `reportVersion` is called */
  holdVersion = false;
  private pendingVersion: Array<() => void> = [];

  constructor(public version = '1.5.7') {}

  installedVersion(): Promise<string> {
    if (!this.holdVersion) return Promise.resolve(this.version);
    return new Promise((resolve) => this.pendingVersion.push(() => resolve(this.version)));
  }
  reportVersion(): void {
    for (const r of this.pendingVersion.splice(0)) r();
  }
  async download(url: string): Promise<PackageDownload> {
    this.downloads.push(url);
    const status = this.downloadStatus.length > 1 ? this.downloadStatus.shift()! : this.downloadStatus[0];
    return { status, file: decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') };
  }
  async install(file: string): Promise<InstallResult> {
    this.installs.push(file);
    if (this.installResult instanceof Error) throw this.installResult;
    if (this.installResult.ok) this.version = this.newVersion;
    return this.installResult;
  }
}

/** The payment service: scripted channels and results, every payment request recorded. */
export class FakePayment implements PaymentService {
  readonly requests: Array<{ channel: string; statement: string }> = [];
  channelList: ChannelList = { ok: true, channels: [{ id: 'wxpay', description: '微信' }] };
  /** results of the next requests (the last one repeats) */
  results: PaymentResult[] = [{ ok: true }];

  async channels(): Promise<ChannelList> {
    return this.channelList;
  }
  async request(channel: PaymentChannel, statement: string): Promise<PaymentResult> {
    this.requests.push({ channel: channel.id, statement });
    return this.results.length > 1 ? this.results.shift()! : this.results[0];
  }
}

/** What the customer does at the device's chooser: a picture of this size, backing out (null), or a file no decoder reads. */
export type PictureChoice = { width: number; height: number } | null | 'unreadable';

interface FakePicture extends ChosenPicture {
  width: number;
  height: number;
  readable: boolean;
}

/**
 * Picture taking and picking: scripted choices (the last one repeats), every choice and scaling
 * recorded. A scaled picture is a data URL that names its size, "data:image/jpeg;base64,<200x150>".
 */
export class FakePictures implements PictureService {
  choices: PictureChoice[] = [{ width: 800, height: 600 }];
  readonly chosen: PictureSource[] = [];
  readonly scaled: Array<{ width: number; height: number }> = [];
  prepared = 0;

  prepare(): void {
    this.prepared += 1;
  }
  async choose(source: PictureSource): Promise<ChosenPicture | null> {
    this.chosen.push(source);
    const next = this.choices.length > 1 ? this.choices.shift()! : this.choices[0];
    if (next === null) return null;
    const picture: FakePicture = next === 'unreadable' ? { chosen: true, width: 1, height: 1, readable: false } : { chosen: true, ...next, readable: true };
    return picture;
  }
  async scaledJpeg(picture: ChosenPicture, width: number): Promise<string> {
    const p = picture as FakePicture;
    if (!p.readable) throw new Error('unreadable picture');
    const size = scaledSize(p.width, p.height, width);
    this.scaled.push(size);
    return FakePictures.dataUrl(size.width, size.height);
  }
  /** the data URL a scaled picture of this size comes as */
  static dataUrl(width: number, height: number): string {
    return `data:image/jpeg;base64,${btoa(`${width}x${height}`)}`;
  }
}

export class FakeBackKey implements BackKey {
  depth = 0;
  private listener: () => void = () => {};
  push() {
    this.depth += 1;
  }
  back() {
    this.depth = Math.max(0, this.depth - 1);
    this.listener();
  }
  skip(steps: number) {
    this.depth = Math.max(0, this.depth - steps);
  }
  onBack(listener: () => void) {
    this.listener = listener;
  }
}

/** The device's network: online unless the test says otherwise. */
export class FakeNetwork implements NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private state = true) {}
  online() {
    return this.state;
  }
  onChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** the device loses or regains its network, as the browser reports it */
  set(online: boolean) {
    if (online === this.state) return;
    this.state = online;
    for (const l of [...this.listeners]) l(online);
  }
  get listening(): number {
    return this.listeners.size;
  }
}

export interface RecordedDialog {
  kind: 'alert' | 'confirm' | 'titledConfirm' | 'prompt' | 'actionSheet';
  text: string;
  title?: string;
  /** a prompt for a password */
  secret?: boolean;
  options?: ActionSheetOption[];
  /** answer the dialog as the customer would */
  answer(value?: unknown): void;
}

/** Records every toast, dialog and waiting indicator; dialogs wait for the test to answer. */
export class RecordingFeedback implements Feedback {
  readonly toasts: string[] = [];
  readonly dialogs: RecordedDialog[] = [];
  /** every text the waiting indicator showed, in turn */
  readonly waits: string[] = [];
  waiting = false;

  private ask<T>(kind: RecordedDialog['kind'], text: string, title?: string, options?: ActionSheetOption[], secret?: boolean) {
    return new Promise<T>((resolve) => {
      this.dialogs.push({ kind, text, title, options, ...(secret ? { secret } : {}), answer: (v) => resolve(v as T) });
    });
  }
  /** the newest dialog, for answering it */
  get dialog(): RecordedDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }
  toast(text: string) {
    this.toasts.push(text);
  }
  alert(text: string, title?: string) {
    return this.ask<void>('alert', text, title);
  }
  confirm(text: string) {
    return this.ask<boolean>('confirm', text);
  }
  titledConfirm(text: string) {
    return this.ask<boolean>('titledConfirm', text, '温馨提示');
  }
  prompt(title: string, _placeholder?: string, options: PromptOptions = {}) {
    return this.ask<string | null>('prompt', title, title, undefined, options.secret);
  }
  actionSheet(title: string, options: ActionSheetOption[]) {
    return this.ask<number | null>('actionSheet', title, title, options);
  }
  wait(text?: string) {
    this.waiting = true;
    this.waits.push(text ?? '');
  }
  closeWait() {
    this.waiting = false;
  }
}

/** Every fault the app caught (a handler that threw, a part that failed to draw); a test that expects one takes it. */
export class RecordingFaults implements FaultLog {
  readonly faults: Array<{ where: string; error: unknown }> = [];
  report(where: string, error: unknown) {
    this.faults.push({ where, error });
  }
  /** the faults so far, now answered for by the test */
  take(): Array<{ where: string; error: unknown }> {
    return this.faults.splice(0);
  }
}
