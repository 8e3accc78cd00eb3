/**
 * Our resource package: a zip of the built app holding `manifest.json` (the version and the SHA-256
 * of every other file) and `manifest.sig` (an ECDSA P-256 / SHA-256 signature of the manifest's exact
 * bytes, raw r||s, base64). The app installs a package only when the signature matches the public
 * key named in its config.json, so the shop server alone cannot hand it foreign code.
 */
export const MANIFEST = 'manifest.json';
export const SIGNATURE = 'manifest.sig';

export interface PackageManifest {
  version: string;
  /** path inside the app (as under dist/) -> lowercase hex SHA-256 */
  files: Record<string, string>;
}

/** The installation's settings stay with it: a package never carries them. */
export const LEFT_OUT = new Set(['config.json']);

const VERSION = /^\d+(\.\d+){0,3}$/;
const HEX256 = /^[0-9a-f]{64}$/;

export function isVersion(v: unknown): v is string {
  return typeof v === 'string' && VERSION.test(v);
}

/** Numeric, part by part: 1.5.10 is newer than 1.5.9; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/** A relative path that stays inside the app's folder. */
export function isSafePath(p: string): boolean {
  if (p === '' || p.length > 300 || p.startsWith('/') || p.includes('\\') || p.includes('\0')) return false;
  return p.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

/** The manifest's shape, or null. */
export function parseManifest(text: string): PackageManifest | null {
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null) return null;
  const { version, files } = m as Record<string, unknown>;
  if (!isVersion(version) || typeof files !== 'object' || files === null || Array.isArray(files)) return null;
  const entries = Object.entries(files as Record<string, unknown>);
  if (!entries.some(([p]) => p === 'index.html')) return null;
  for (const [p, h] of entries) {
    if (!isSafePath(p) || p === MANIFEST || p === SIGNATURE || typeof h !== 'string' || !HEX256.test(h)) return null;
  }
  return { version, files: files as Record<string, string> };
}

export function toHex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function fromBase64(text: string): Uint8Array | null {
  const t = text.trim();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t) || t.length % 4 !== 0) return null;
  const bin = atob(t);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i += 1) out[i] = bin.charCodeAt(i);
  return out;
}
