import { compareVersions, fromBase64, MANIFEST, parseManifest, SIGNATURE, toHex } from './format';
import { REFUSALS } from './refusals';
import { readZip } from './unzip';

export type Refusal = { ok: false; code: number; message: string };
export interface CheckedPackage {
  ok: true;
  version: string;
  files: Map<string, Uint8Array>;
}


// fflate's and our own arrays are never shared memory
const plain = (u: Uint8Array) => u as Uint8Array<ArrayBuffer>;

const refuse = (r: { code: number; message: string }): Refusal => ({ ok: false, code: r.code, message: r.message });

async function importKey(subtle: SubtleCrypto, spkiBase64: string): Promise<CryptoKey | null> {
  const der = fromBase64(spkiBase64);
  if (!der || der.length === 0) return null;
  try {
    return await subtle.importKey('spki', plain(der), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  } catch {
    return null;
  }
}

/**
 * Everything the installer checks before it writes anything: a zip within the size limits (checked
 * while it is read, see unzip.ts), a signature by our key over the manifest, the manifest's shape,
 * every file's hash (and no file the manifest leaves out), and a version above the installed one.
 */
export async function checkPackage(
  bytes: Uint8Array,
  publicKey: string,
  installedVersion: string,
  subtle: SubtleCrypto,
): Promise<CheckedPackage | Refusal> {
  const zip = readZip(bytes);
  if (!zip.ok) return refuse(zip.reason === 'tooLarge' ? REFUSALS.tooLarge : REFUSALS.notPackage);
  const entries = zip.entries;
  const manifestBytes = entries.get(MANIFEST);
  if (!manifestBytes) return refuse(REFUSALS.badManifest);
  const sigBytes = entries.get(SIGNATURE);
  if (!sigBytes || sigBytes.length === 0) return refuse(REFUSALS.unsigned);

  const key = await importKey(subtle, publicKey);
  if (!key) return refuse(REFUSALS.noKey);
  const sig = fromBase64(new TextDecoder().decode(sigBytes));
  const good =
    sig !== null &&
    (await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, plain(sig), plain(manifestBytes)).catch(() => false));
  if (!good) return refuse(REFUSALS.badSignature);

  const manifest = parseManifest(new TextDecoder().decode(manifestBytes));
  if (!manifest) return refuse(REFUSALS.badManifest);

  const files = new Map<string, Uint8Array>();
  for (const [path, data] of entries) {
    if (path === MANIFEST || path === SIGNATURE) continue;
    const want = Object.hasOwn(manifest.files, path) ? manifest.files[path] : undefined;
    if (want === undefined || toHex(await subtle.digest('SHA-256', plain(data))) !== want) return refuse(REFUSALS.hashMismatch);
    files.set(path, data);
  }
  if (files.size !== Object.keys(manifest.files).length) return refuse(REFUSALS.hashMismatch);

  if (compareVersions(manifest.version, installedVersion) <= 0) return refuse(REFUSALS.notNewer);
  return { ok: true, version: manifest.version, files };
}
