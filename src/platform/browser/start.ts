import { CARRIED_BLOCK } from '../../shared/home/first';
import type { RuntimeSettings } from '../types';
import { indexedAnswerStore } from './answers';
import { readSettings } from './settings';

/*
 * What the start needs of the browser before the app has come: kept small, as the page's entry
 * carries it (the rest of the device is built with the app, in index.ts).
 */

/** Kept answers live in IndexedDB, apart from the session's key-value storage. */
export const browserAnswers = () => indexedAnswerStore(typeof indexedDB === 'undefined' ? undefined : indexedDB);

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

/**
 * The data block the page carried for this start (a shop server that knows the customer puts their
 * first answers in the page it serves them), parsed, or undefined for none. Read once: the block
 * leaves the page as it is read, so nothing of it stays behind the start.
 */
export function carriedByPage(): unknown {
  const block = document.getElementById(CARRIED_BLOCK);
  if (!block) return undefined;
  block.remove();
  // a data block, never a script
  if (block.getAttribute('type') !== 'application/json') return undefined;
  try {
    return JSON.parse(block.textContent ?? '') as unknown;
  } catch {
    return undefined;
  }
}

/** The page's own origin, which the shop server must be for the answers the page carried to count. */
export const pageOrigin = (): string => window.location.origin;

/** The page's first frame shows the home screen's outline: the start found a customer with a session. */
export function markFirstFrame(home: boolean): void {
  if (home) document.querySelector('.hxj-boot')?.classList.add('hxj-boot--home');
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
