import type { PaymentService, PictureService, Platform, RuntimeSettings } from '../types';
import { browserStorage } from './storage';
import { cacheAnswerStore } from './answers';
import { browserHttp } from './http';
import { browserPush } from './push';
import { browserBackKey } from './backKey';
import { browserNetwork } from './network';
import { browserPackages } from './update';
import { readSettings } from './settings';

export function browserPlatform(settings?: RuntimeSettings): Platform {
  const http = browserHttp();
  return {
    storage: browserStorage(),
    answers: browserAnswers(),
    http,
    push: browserPush(),
    backKey: browserBackKey(),
    network: browserNetwork(),
    packages: browserPackages(() => settings?.updateKey ?? ''),
    payment: lazyPayment(() =>
      import('./payment').then((m) => m.browserPayment(http, () => settings?.apiRoot ?? window.location.origin)),
    ),
    pictures: lazyPictures(() => import('./pictures').then((m) => m.browserPictures())),
  };
}

/**
 * The picture code is loaded when a screen that takes pictures opens (`prepare`), so that the chooser
 * opens within the customer's tap: a browser opens a file chooser only while the tap is fresh.
 */
export function lazyPictures(load: () => Promise<PictureService>): PictureService {
  let loaded: PictureService | null = null;
  let loading: Promise<PictureService> | null = null;
  const get = () =>
    (loading ??= load().then(
      (s) => (loaded = s),
      (err: unknown) => {
        loading = null; // offline when first asked: try again at the next tap
        throw err;
      },
    ));
  return {
    prepare: () => void get().catch(() => {}),
    choose: (source) => (loaded ? loaded.choose(source) : get().then((s) => s.choose(source), () => null)),
    scaledJpeg: (picture, width) => get().then((s) => s.scaledJpeg(picture, width)),
  };
}

/** The payment code is loaded at the first payment, not with the first screen. */
export function lazyPayment(load: () => Promise<PaymentService>): PaymentService {
  let service: Promise<PaymentService> | null = null;
  const get = () => {
    service ??= load().catch((err: unknown) => {
      service = null; // offline when first asked: try again at the next tap
      throw err;
    });
    return service;
  };
  const unavailable = { ok: false as const, message: '网络异常' };
  return {
    channels: () => get().then((s) => s.channels(), () => unavailable),
    request: (channel, statement) => get().then((s) => s.request(channel, statement), () => unavailable),
  };
}

/** Kept answers live in the Cache API, beside the app's own files (a secure origin only). */
export const browserAnswers = () => cacheAnswerStore(typeof caches === 'undefined' ? undefined : caches, new URL('./', document.baseURI).href);

/** Reads config.json beside index.html; without one the app runs against the page's origin. */
export async function loadSettings(): Promise<RuntimeSettings> {
  let raw: unknown = {};
  try {
    // as index.html preloads it (the server asks for it to be checked at every use, so it is never stale)
    const res = await fetch(new URL('config.json', document.baseURI).href);
    if (res.ok) raw = await res.json();
  } catch {
    // no settings file: run against the origin
  }
  return readSettings(raw, window.location.origin);
}

/** After the page's load, time for the first screen's answers and pictures, which come after it. */
const SETTLE_MS = 2500;

/**
 * Runs `work` a while after the page has loaded, once the phone is idle: for what the first screen
 * does not need, so that it takes neither the network nor the processor from the first screen.
 */
export function whenSettled(work: () => void): void {
  const idle = () =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
      else work();
    }, SETTLE_MS);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

const warming = new Map<string, HTMLImageElement>();
/**
 * Fetches a picture into the page's cache ahead of the screen that shows it; the screen's own picture of
 * the same address is then drawn from there. Held until it has come, so the fetch is not let go of.
 */
export function warmPicture(url: string): void {
  if (warming.has(url)) return;
  const img = new Image();
  warming.set(url, img);
  img.fetchPriority = 'high';
  img.decoding = 'async';
  const done = () => warming.delete(url);
  img.onload = done;
  img.onerror = done;
  img.src = url;
}

/** The page runs under the service worker, which keeps the app's files: they come without the network. */
export const appOnDevice = () => 'serviceWorker' in navigator && navigator.serviceWorker.controller !== null;

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
