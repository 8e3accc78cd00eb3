import type { ResourcePackages } from '../../types';
import { version as BUILT_VERSION } from '../../../../package.json';
import { compareVersions } from '../../../shared/package/format';
import { cacheStore } from './store';
import { downloadName, type PackageDevice } from './device';
import { REFUSALS } from '../../../shared/package/refusals';

export { BUILT_VERSION, downloadName, type PackageDevice };

/**
 * The package service on given device parts; the browser one is below. The installed version is read
 * at every start; the download and install code (the zip reader among it) is loaded at the first update.
 */
export function packageService(device: PackageDevice, builtVersion = BUILT_VERSION): ResourcePackages {
  const installed = async () => {
    const active = await device.store?.active().catch(() => null);
    return active && compareVersions(active.version, builtVersion) > 0 ? active.version : builtVersion;
  };
  const steps = () => import('./install');
  return {
    installedVersion: installed,
    // without the code (no network) the download did not happen
    download: (url) => steps().then((m) => m.download(device, url), () => ({ status: 0, file: downloadName(url) })),
    install: (file) => steps().then((m) => m.install(device, file, installed), () => ({ ok: false as const, ...REFUSALS.storage })),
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
      // the favicon and the installed app's manifest and icon, which the browser fetches past the page's list
      const named = [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]')].map((l) => l.href);
      reg.active?.postMessage({ keep: [appBase(), ...loaded, ...named] });
    })
    .catch(() => {
      // without a worker the app runs from the network as before
    });
}
