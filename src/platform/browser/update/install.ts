import type { InstallResult, PackageDownload } from '../../types';
import { REFUSALS } from '../../../shared/package/refusals';
import { PACKAGE_LIMITS } from '../../../shared/package/unzip';
import { downloadName, type PackageDevice } from './device';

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

/** Downloads a package into the download folder; a failed download reports its status (0 for none). */
export async function download(device: PackageDevice, url: string): Promise<PackageDownload> {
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
}

/** Checks a downloaded package against the settings' key and the installed version, then installs it. */
export async function install(device: PackageDevice, file: string, installed: () => Promise<string>): Promise<InstallResult> {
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
}
