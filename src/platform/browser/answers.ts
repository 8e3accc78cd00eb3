import type { AnswerStore } from '../types';

const CACHE = 'hxj-answers';
const KEPT_AT = 'x-hxj-kept-at';

/** Where nothing can be kept (no Cache API: an insecure origin, an old WebView): every start waits for the network. */
const nothingKept: AnswerStore = {
  read: () => Promise.resolve(null),
  write: () => Promise.resolve(),
  clear: () => Promise.resolve(),
};

/**
 * Kept answers in the Cache API, each under an address of the app's own (`base` + `__kept__/` + the key)
 * that no request asks for, with the time it was kept in a header. Storage that refuses (full, or
 * cleared by the browser meanwhile) keeps nothing: the next start waits for the network.
 */
export function cacheAnswerStore(storage: CacheStorage | undefined, base: string): AnswerStore {
  if (!storage) return nothingKept;
  const prefix = `${base}__kept__/`;
  const address = (key: string) => prefix + encodeURIComponent(key);
  const keyOf = (url: string) => (url.startsWith(prefix) ? decodeURIComponent(url.slice(prefix.length)) : null);
  const open = () => storage.open(CACHE);
  return {
    async read(key) {
      try {
        const hit = await (await open()).match(address(key));
        if (!hit) return null;
        const at = Number(hit.headers.get(KEPT_AT));
        return Number.isFinite(at) ? { text: await hit.text(), at } : null;
      } catch {
        return null;
      }
    },
    async write(key, text, at) {
      try {
        const headers = { 'content-type': 'application/json; charset=utf-8', [KEPT_AT]: String(at) };
        await (await open()).put(address(key), new Response(text, { headers }));
      } catch {
        // kept nothing
      }
    },
    async clear(keep) {
      try {
        if (keep === undefined) {
          await storage.delete(CACHE);
          return;
        }
        const cache = await open();
        for (const request of await cache.keys()) {
          if (!(keyOf(request.url) ?? '').startsWith(keep)) await cache.delete(request);
        }
      } catch {
        // the browser dropped them already, or refuses: nothing to show either way
      }
    },
  };
}
