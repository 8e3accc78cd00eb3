/** The phone services the app relies on. Everything above this layer reaches the device only through these. */

export interface KeyValueStorage {
  /** null when the key was never written or was removed */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/**
 * The browser's own storage for answers (the Cache API or IndexedDB), apart from the key-value storage of
 * the session: a few answers kept from the last visit, each under a key with the time it was kept.
 */
export interface AnswerStore {
  /** the text kept under `key` and when it was kept (ms since the epoch), or null */
  read(key: string): Promise<{ text: string; at: number } | null>;
  write(key: string, text: string, at: number): Promise<void>;
  /** removes every kept answer whose key does not start with `prefix`; without one, every kept answer */
  clear(prefix?: string): Promise<void>;
}

export interface HttpResponse {
  /** 0 when no connection to the server came about */
  status: number;
  text: string;
}

/** An aborted request ends as no connection (status 0) and frees its connection at once. */
export interface HttpClient {
  get(url: string, signal?: AbortSignal): Promise<HttpResponse>;
  /** URL-encoded form POST; rejects when the time limit passes before a complete answer */
  postForm(url: string, body: string, timeoutMs: number, signal?: AbortSignal): Promise<HttpResponse>;
}

export interface PushService {
  /** the push client id of this installation, '' when it has none */
  clientId(): Promise<string>;
}

/** The device's back key; in a browser, its history. */
export interface BackKey {
  /** record one step that the back key can undo */
  push(): void;
  /** go back one step, as the device key would */
  back(): void;
  /** go back over this many steps without a back for any of them (screens already closed) */
  skip(steps: number): void;
  onBack(listener: () => void): void;
}

/** Whether the device has a network, as the platform sees it. */
export interface NetworkStatus {
  online(): boolean;
  /** called with the new state on every change; the returned function stops the calls */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface PackageDownload {
  /** HTTP status of the download, 0 when no connection came about */
  status: number;
  /** the file's name in the download folder "update", as the server named it */
  file: string;
}

export type InstallResult = { ok: true } | { ok: false; code: number; message: string };

/** The app's own resource package: what is installed, fetching a newer one, installing it. */
export interface ResourcePackages {
  /** the version of the installed resources */
  installedVersion(): Promise<string>;
  /** download into the app's private folder "update" */
  download(url: string): Promise<PackageDownload>;
  /** verify and install a downloaded file; it takes effect at the next start of the app */
  install(file: string): Promise<InstallResult>;
}

/** One payment channel as the payment service lists it; "wxpay" is WeChat Pay. */
export interface PaymentChannel {
  id: string;
  description: string;
}

export type ChannelList = { ok: true; channels: PaymentChannel[] } | { ok: false; message: string };

export type PaymentResult = { ok: true } | { ok: false; message: string };

/** The device's payment service. */
export interface PaymentService {
  channels(): Promise<ChannelList>;
  /** pay through a channel with the parameters the shop server prepared, as text; cancelling is a failure */
  request(channel: PaymentChannel, statement: string): Promise<PaymentResult>;
}

export type PictureSource = 'camera' | 'gallery';

/** A picture the customer chose, held by the device until it is scaled. */
export interface ChosenPicture {
  readonly chosen: true;
}

/** Picture taking and gallery picking, and the scaling and JPEG encoding of a chosen picture. */
export interface PictureService {
  /** a screen that takes pictures opened: have the chooser ready before the customer's tap */
  prepare(): void;
  /** a picture taken with the camera or picked from the gallery; null when the customer backed out or the device refused */
  choose(source: PictureSource): Promise<ChosenPicture | null>;
  /**
   * The picture upright as its orientation says, scaled to `width` px wide with its aspect kept, as a
   * JPEG data URL (Base64) of the highest quality; rejects when the picture cannot be read.
   */
  scaledJpeg(picture: ChosenPicture, width: number): Promise<string>;
}

export interface RuntimeSettings {
  /** scheme and host of the shop server, no trailing slash */
  apiRoot: string;
  ipLookupHost: string;
  /** public key (SPKI, base64) whose signature a resource package must carry; '' installs nothing */
  updateKey: string;
}

export interface Platform {
  storage: KeyValueStorage;
  answers: AnswerStore;
  http: HttpClient;
  push: PushService;
  backKey: BackKey;
  network: NetworkStatus;
  packages: ResourcePackages;
  payment: PaymentService;
  pictures: PictureService;
}
