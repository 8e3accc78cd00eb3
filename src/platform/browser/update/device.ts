import type { PackageStore } from './store';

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

export interface PackageDevice {
  /** null where the page has no Cache Storage (not a secure origin) */
  store: PackageStore | null;
  subtle: SubtleCrypto | null;
  fetch(url: string): Promise<Response>;
  /** the settings' public key */
  publicKey(): string;
}
