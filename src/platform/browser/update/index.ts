import type { InstallResult, PackageDownload, ResourcePackages } from '../../types';
import { version as BUILT_VERSION } from '../../../../package.json';
import { compareVersions } from '../../../shared/package/format';
import { cacheStore, type PackageStore } from './store';
import { REFUSALS } from '../../../shared/package/refusals';
import { PACKAGE_LIMITS } from '../../../shared/package/unzip';

export { BUILT_VERSION };

/** The download folder keeps the name the server gives the file; anything odd becomes a plain name. */
export function downloadName(url: string): string {
  let name = '';
  try {
    name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    name = '';
  }
  return /^[\w.-]{1,100}$/.test(name) ? name : 'package.wgt';
}

/**
 * The answer's body, or null when it is longer than a package can be: a zip holds its files at most
 * as large as they are inflated, so nothing longer than the inflated limit is read into memory.
 */
async function boundedBody(res: Response, limit: number): Promise<Blob | null> {
  if (Number(res.headers.get('content-length') ?? 0) > limit) return null;
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return new Blob(parts as BlobPart[]);
    length += value.length;
    if (length > limit) {
      await reader.cancel();
      return null;
    }
    parts.push(value);
  }
}

export interface PackageDevice {
  /** null where the page has no Cache Storage (not a secure origin) */
  store: PackageStore | null;
  subtle: SubtleCrypto | null;
  fetch(url: string): Promise<Response>;
  /** the settings' public key */
  publicKey(): string;
}

/** The package service on given device parts; the browser one is below. */
export function packageService(device: PackageDevice, builtVersion = BUILT_VERSION): ResourcePackages {
  const installed = async () => {
    const active = await device.store?.active().catch(() => null);
    return active && compareVersions(active.version, builtVersion) > 0 ? active.version : builtVersion;
  };
  return {
    installedVersion: installed,
    async download(url): Promise<PackageDownload> {
      const file = downloadName(url);
      let res: Response;
      try {
        res = await device.fetch(url);
      } catch {
        return { status: 0, file };
      }
      if (res.status !== 200) return { status: res.status, file };
      try {
        if (!device.store) throw new Error('no storage');
        const body = await boundedBody(res, PACKAGE_LIMITS.totalBytes);
        if (!body) throw new Error('larger than a package can be');
        await device.store.saveDownload(file, body);
      } catch {
        // the file is not in the folder: report it as a failed download
        return { status: 0, file };
      }
      return { status: 200, file };
    },
    async install(file): Promise<InstallResult> {
      const { store, subtle } = device;
      if (!store || !subtle) return { ok: false, ...REFUSALS.storage };
      const bytes = await store.readDownload(file).catch(() => null);
      if (!bytes) return { ok: false, ...REFUSALS.storage };
      // the zip reader is loaded only when a package is installed
      const { checkPackage } = await import('../../../shared/package/verify');
      const checked = await checkPackage(bytes, device.publicKey(), await installed(), subtle);
      if (!checked.ok) return checked;
      try {
        await store.installVersion(checked.version, checked.files);
      } catch {
        return { ok: false, ...REFUSALS.storage };
      }
      return { ok: true };
    },
  };
}

/** Resolved against the page, so an app served from a sub-folder keeps its packages there. */
function appBase(): string {
  return new URL('./', document.baseURI).href;
}

export function browserPackages(publicKey: () => string): ResourcePackages {
  const secure = typeof caches !== 'undefined' && Boolean(globalThis.crypto?.subtle);
  return packageService({
    store: secure ? cacheStore(caches, appBase()) : null,
    subtle: secure ? crypto.subtle : null,
    fetch: (url) => fetch(url, { cache: 'no-store' }),
    publicKey,
  });
}

/**
 * The service worker runs the installed package at the next start and keeps the shell for starts
 * without a network. Files this page already loaded are handed to it, as it came after them.
 */
export function startServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register(new URL('sw.js', document.baseURI).href)
    .then(() => navigator.serviceWorker.ready)
    .then((reg) => {
      const loaded = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((u) => u.startsWith(appBase()));
      reg.active?.postMessage({ keep: [appBase(), ...loaded] });
    })
    .catch(() => {
      // without a worker the app runs from the network as before
    });
}
