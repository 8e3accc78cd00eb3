/*
 * 禾溪集 service worker. A start (a page load) runs the resource package the app installed last
 * (src/platform/browser/update/store.ts writes it); without one it runs what the server serves and
 * keeps a copy of the shell for starts without a network. The shop server's answers are never kept.
 */
const SHELL = 'hxj-shell';
const META = 'hxj-meta';
const PACKAGE_PREFIX = 'hxj-app-';
const SCOPE = self.registration.scope;
const SCOPE_PATH = new URL(SCOPE).pathname;
const NEVER_KEPT = ['hxj.php/', 'appgys/', 'push/', 'cityjson', 'Uploads/', 'update/', 'sw.js'];

/** cache name of the package this start runs; undefined until read, null for none */
let active;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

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

/** The app's own file this request asks for, or null for anything the worker leaves alone. */
function appPath(request) {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE_PATH)) return null;
  const path = url.pathname.slice(SCOPE_PATH.length);
  if (NEVER_KEPT.some((p) => path.startsWith(p))) return null;
  return request.mode === 'navigate' ? 'index.html' : path;
}

async function fromNetwork(request, key) {
  const shell = await caches.open(SHELL);
  try {
    const res = await fetch(request);
    if (res.ok && res.type === 'basic') await shell.put(key, res.clone());
    return res;
  } catch (err) {
    const kept = await shell.match(key, { ignoreSearch: true });
    if (kept) return kept;
    throw err;
  }
}

async function serve(request, path) {
  const navigate = request.mode === 'navigate';
  if (navigate || active === undefined) {
    active = await readActive();
    if (navigate) await dropOldPackages(active);
  }
  // settings belong to this installation, not to a package
  if (active && path !== 'config.json') {
    const hit = await (await caches.open(active)).match(SCOPE + path);
    if (hit) return hit;
  }
  // every address of the app starts the same page
  return fromNetwork(request, navigate ? SCOPE : request.url);
}

self.addEventListener('fetch', (event) => {
  const path = appPath(event.request);
  if (path !== null) event.respondWith(serve(event.request, path));
});

// the page names the files it loaded before this worker took over
self.addEventListener('message', (event) => {
  const keep = event.data && Array.isArray(event.data.keep) ? event.data.keep : [];
  event.waitUntil(
    caches.open(SHELL).then((shell) =>
      Promise.all(
        keep
          .filter((u) => typeof u === 'string' && appPath(new Request(u)) !== null)
          .map(async (u) => {
            if (await shell.match(u)) return;
            const res = await fetch(u).catch(() => null);
            if (res && res.ok) await shell.put(u, res);
          }),
      ),
    ),
  );
});
