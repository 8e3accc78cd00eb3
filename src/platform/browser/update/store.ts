/**
 * Where packages live on the device, in Cache Storage beside the service worker that reads them:
 * the download folder "update", one cache per installed version, and the pointer to the active one.
 * The service worker (public/sw.js) uses the same names.
 */
export const DOWNLOADS = 'hxj-update';
export const META = 'hxj-meta';
export const PACKAGE_PREFIX = 'hxj-app-';
export const ACTIVE_KEY = '__active';

export interface ActivePackage {
  version: string;
  cache: string;
}

/** What the installer needs of the device's storage; tests give it a fake. */
export interface PackageStore {
  saveDownload(file: string, body: Blob): Promise<void>;
  readDownload(file: string): Promise<Uint8Array | null>;
  active(): Promise<ActivePackage | null>;
  /** write every file of a version, then point the next start at it */
  installVersion(version: string, files: Map<string, Uint8Array>): Promise<void>;
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
};

export function contentType(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/** Cache Storage under the app's folder (`base` ends with a slash). */
export function cacheStore(caches: CacheStorage, base: string): PackageStore {
  const downloadKey = (file: string) => `${base}update/${encodeURIComponent(file)}`;
  return {
    async saveDownload(file, body) {
      const c = await caches.open(DOWNLOADS);
      await c.put(downloadKey(file), new Response(body));
    },
    async readDownload(file) {
      const c = await caches.open(DOWNLOADS);
      const hit = await c.match(downloadKey(file));
      return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
    },
    async active() {
      const c = await caches.open(META);
      const hit = await c.match(base + ACTIVE_KEY);
      if (!hit) return null;
      try {
        const a = (await hit.json()) as Partial<ActivePackage>;
        return typeof a.version === 'string' && typeof a.cache === 'string' ? { version: a.version, cache: a.cache } : null;
      } catch {
        return null;
      }
    },
    async installVersion(version, files) {
      const name = PACKAGE_PREFIX + version;
      await caches.delete(name);
      const c = await caches.open(name);
      try {
        for (const [path, data] of files) {
          await c.put(base + path, new Response(data as BlobPart, { headers: { 'content-type': contentType(path) } }));
        }
        const meta = await caches.open(META);
        const pointer: ActivePackage = { version, cache: name };
        await meta.put(base + ACTIVE_KEY, new Response(JSON.stringify(pointer), { headers: { 'content-type': 'application/json' } }));
      } catch (err) {
        // half a version must never be started
        await caches.delete(name).catch(() => false);
        throw err;
      }
    },
  };
}
