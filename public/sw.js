/*
 * 禾溪集 service worker. A start (a page load) runs the resource package the app installed last
 * (src/platform/browser/update/store.ts writes it); without one it runs the shell it kept of what the
 * server served, at once and without a network, and brings the kept page and settings up to date
 * behind it for the next start. The shop server's answers are never kept.
 */
const SHELL = 'hxj-shell';
const META = 'hxj-meta';
/** other pictures the server names under the app's address, kept for starts without a network, the newest few hundred */
const PICTURES = 'hxj-pictures';
const PICTURE_LIMIT = 300;
/** the app's own files; anything else under its address is the server's */
const SHELL_FILES = /^(index\.html|config\.json|favicon\.ico|manifest\.webmanifest|icons\/[^?#]+|assets\/[^?#]+)$/;
/** files named after their content: a kept one is never out of date */
const IMMUTABLE = /^assets\//;
/**
 * Every file of the build named after its content (every screen's code among them), kept at install so
 * that no screen waits for its code behind the shop's answers on the few connections a phone opens.
 * The build writes the list here (vite.plugins.ts).
 */
const BUILD_FILES = [];
/** files fetched at once while keeping the build, leaving the page's requests the other connections */
const KEEPING_AT_ONCE = 2;
const PACKAGE_PREFIX = 'hxj-app-';
const SCOPE = self.registration.scope;
const SCOPE_PATH = new URL(SCOPE).pathname;
const NEVER_KEPT = ['hxj.php/', 'appgys/', 'push/', 'cityjson', 'Uploads/', 'update/', 'sw.js'];

/** cache name of the package this start runs; undefined until read, null for none */
let active;

/** The Content-Security-Policy a page carries itself (vite.plugins.ts writes it). */
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>/i;
/** The headers the server gives its pages, which a page of an installed package carries too. */
const PAGE_HEADERS = ['content-security-policy', 'referrer-policy', 'x-content-type-options'];
/** The server's policy for its pages, short of the other servers its settings name: for a start before any page was kept. */
const FALLBACK_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self'; font-src 'self'; img-src 'self' data:; connect-src 'self'; " +
  "object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'";

/** The hashes of a page's inline styles (its first frame), as a policy names them. */
async function styleHashes(page) {
  const hashes = [];
  for (const m of page.matchAll(/<style>([\s\S]*?)<\/style>/gi)) {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(m[1])));
    hashes.push(`'sha256-${btoa(String.fromCharCode(...digest))}'`);
  }
  return hashes;
}

/** The policy with the inline styles it allows being these and no others. */
function allowingStyles(policy, hashes) {
  return policy.replace(/(^|;\s*)style-src([^;]*)/, (_, lead, sources) => `${lead}style-src${sources.replace(/\s+'sha256-[^']*'/g, '')}${hashes.map((h) => ` ${h}`).join('')}`);
}

/**
 * Whether an answer may be kept: the app's own, whole, and not one the server said no cache may store
 * (the page a server made for one customer, carrying their first answers).
 */
const keepable = (res) => Boolean(res && res.ok && res.type === 'basic' && !/(^|[\s,])no-store([\s,]|$)/i.test(res.headers.get('cache-control') || ''));

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(keepBuild());
});
self.addEventListener('activate', (event) => event.waitUntil(dropOlderBuilds().then(() => self.clients.claim())));

/**
 * Keeps the page, its settings and every build file not kept yet; one the network does not give now is
 * asked at the next start.
 */
async function keepBuild() {
  const shell = await caches.open(SHELL);
  const todo = [];
  for (const path of ['', 'config.json', ...BUILD_FILES]) if (!(await shell.match(SCOPE + path))) todo.push(SCOPE + path);
  const next = async () => {
    for (let url = todo.shift(); url !== undefined; url = todo.shift()) {
      const res = await fetch(url).catch(() => null);
      if (keepable(res)) await shell.put(url, res);
    }
  };
  await Promise.all(Array.from({ length: KEEPING_AT_ONCE }, next));
}

/**
 * A new build's files replace those of the builds before the last one: a page still running the last
 * build finds its screens, nothing older stays.
 */
async function dropOlderBuilds() {
  const meta = await caches.open(META);
  const key = SCOPE + '__build';
  let last = [];
  try {
    const hit = await meta.match(key);
    const read = hit ? await hit.json() : [];
    if (Array.isArray(read)) last = read;
  } catch {
    // no list kept: nothing is known to be older
  }
  const keep = new Set([...BUILD_FILES, ...last].map((path) => SCOPE + path));
  const shell = await caches.open(SHELL);
  for (const request of await shell.keys()) {
    const path = request.url.slice(SCOPE.length);
    if (request.url.startsWith(SCOPE) && IMMUTABLE.test(path) && !keep.has(request.url) && last.length > 0) await shell.delete(request);
  }
  await meta.put(key, new Response(JSON.stringify(BUILD_FILES), { headers: { 'content-type': 'application/json' } }));
}

async function readActive() {
  const hit = await (await caches.open(META)).match(SCOPE + '__active');
  if (!hit) return null;
  try {
    const a = await hit.json();
    return typeof a.cache === 'string' && a.cache.startsWith(PACKAGE_PREFIX) ? a.cache : null;
  } catch {
    return null;
  }
}

async function dropOldPackages(keep) {
  for (const name of await caches.keys()) {
    if (name.startsWith(PACKAGE_PREFIX) && name !== keep) await caches.delete(name);
  }
}

/** One of the app's own files (its page, settings, built assets), by address. */
function isShellFile(url) {
  const path = appPath(new Request(url));
  return path !== null && (url === SCOPE || SHELL_FILES.test(path));
}

/** The app's own file this request asks for, or null for anything the worker leaves alone. */
function appPath(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE_PATH)) return null;
  const path = url.pathname.slice(SCOPE_PATH.length);
  if (NEVER_KEPT.some((p) => path.startsWith(p))) return null;
  return request.mode === 'navigate' ? 'index.html' : path;
}

/** the pictures' bookkeeping, one after another, so the newest stay the newest */
let pictures = Promise.resolve();

/** Keeps a picture as the newest one and lets the oldest go beyond the limit. */
async function keepPicture(cache, key, res) {
  await cache.delete(key);
  await cache.put(key, res);
  const keys = await cache.keys();
  for (const old of keys.slice(0, Math.max(0, keys.length - PICTURE_LIMIT))) await cache.delete(old);
}

/** From the network, kept behind the answer (a picture waits for no bookkeeping); the kept copy without a network. */
async function fromNetwork(event, request, key, cacheName) {
  const cache = await caches.open(cacheName);
  try {
    const res = await fetch(request);
    if (keepable(res)) {
      const copy = res.clone();
      event.waitUntil(cacheName === PICTURES ? (pictures = pictures.then(() => keepPicture(cache, key, copy)).catch(() => undefined)) : cache.put(key, copy));
    }
    return res;
  } catch (err) {
    const kept = await cache.match(key, { ignoreSearch: true });
    if (kept) return kept;
    throw err;
  }
}

/** The kept copy brought up to date for the next start; no network leaves it as it is. */
async function refresh(key, url) {
  try {
    const res = await fetch(url, { cache: 'no-cache' });
    if (keepable(res)) await (await caches.open(SHELL)).put(key, res);
  } catch {
    // offline: the kept copy serves again
  }
}

/**
 * A shell file from the kept copy without waiting for the network, refreshed behind it unless its name
 * says it never changes; one not kept yet comes from the network and is kept.
 */
async function keptFirst(event, key, fresh) {
  const kept = await (await caches.open(SHELL)).match(key);
  if (!kept) return fromNetwork(event, event.request, key, SHELL);
  if (fresh) event.waitUntil(refresh(key, fresh));
  return kept;
}

/**
 * A page of an installed package under the headers of the page the server served last (its policy
 * names the servers of this installation's settings); the kept page is brought up to date meanwhile.
 */
async function asServerPage(hit, event) {
  const shell = await caches.open(SHELL);
  const kept = await shell.match(SCOPE);
  event.waitUntil(
    fetch(SCOPE, { cache: 'no-store' })
      .then((res) => (keepable(res) ? shell.put(SCOPE, res) : undefined))
      .catch(() => undefined),
  );
  const headers = new Headers(hit.headers);
  for (const name of PAGE_HEADERS) {
    const value = kept && kept.headers.get(name);
    if (value) headers.set(name, value);
  }
  if (!headers.has('content-security-policy')) headers.set('content-security-policy', FALLBACK_POLICY);
  headers.set('x-content-type-options', 'nosniff');
  headers.delete('content-length');
  const text = await hit.text();
  // the package's own first frame, which may be styled otherwise than the server's build: allowed by its own hash
  const styles = await styleHashes(text);
  headers.set('content-security-policy', allowingStyles(headers.get('content-security-policy'), styles));
  // the policy a page carries names the servers of the build it came from: this installation's is the kept page's
  const own = kept ? (POLICY_META.exec(await kept.text()) || [''])[0] : '';
  const page = text.replace(POLICY_META, allowingStyles(own, styles));
  return new Response(page, { status: hit.status, statusText: hit.statusText, headers });
}

async function serve(event, path) {
  const request = event.request;
  const navigate = request.mode === 'navigate';
  if (navigate || active === undefined) {
    active = await readActive();
    if (navigate) await dropOldPackages(active);
  }
  // settings belong to this installation, not to a package
  if (active && path !== 'config.json') {
    const hit = await (await caches.open(active)).match(SCOPE + path);
    if (hit) return navigate ? asServerPage(hit, event) : hit;
  }
  // every address of the app starts the same page
  if (navigate) return keptFirst(event, SCOPE, SCOPE);
  if (SHELL_FILES.test(path)) return keptFirst(event, request.url, IMMUTABLE.test(path) ? null : request.url);
  if (request.destination === 'image') return fromNetwork(event, request, request.url, PICTURES);
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const path = appPath(event.request);
  if (path !== null) event.respondWith(serve(event, path));
});

// the page names the files it loaded before this worker took over; build files the install missed come too
self.addEventListener('message', (event) => {
  const keep = event.data && Array.isArray(event.data.keep) ? event.data.keep : [];
  event.waitUntil(
    keepBuild().then(() => caches.open(SHELL)).then((shell) =>
      Promise.all(
        keep
          .filter((u) => typeof u === 'string' && isShellFile(u))
          .map(async (u) => {
            if (await shell.match(u)) return;
            const res = await fetch(u).catch(() => null);
            if (keepable(res)) await shell.put(u, res);
          }),
      ),
    ),
  );
});
