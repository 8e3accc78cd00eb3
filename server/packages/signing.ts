import { createPrivateKey, createPublicKey, generateKeyPairSync, createHash, sign, type KeyObject } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { zipSync } from 'fflate';
import { keptSecret } from '../lib/secrets';
import { LEFT_OUT, MANIFEST, SIGNATURE, isVersion, type PackageManifest } from '../../src/shared/package/format';
import { checkPackage } from '../../src/shared/package/verify';

/** The shop's signing key, made at the first start; only this data folder ever holds the private half. */
export const KEY_FILE = 'update-key.pem';

export interface SigningKey {
  privateKey: KeyObject;
  /** SPKI DER, base64: what the app's config.json names as `updateKey` */
  publicKey: string;
}

export function loadSigningKey(dataDir: string): SigningKey {
  const pem = keptSecret(dataDir, KEY_FILE, () =>
    generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
  );
  const privateKey = createPrivateKey(pem);
  const publicKey = createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64');
  return { privateKey, publicKey };
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d).sort()) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else out.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return out;
}

/** Zip a built app (a dist/ folder) as a signed package of the given version. */
export function buildPackage(dir: string, version: string, key: KeyObject): Uint8Array {
  if (!isVersion(version)) throw new Error(`not a version: ${version}`);
  const files: Record<string, Uint8Array> = {};
  const manifest: PackageManifest = { version, files: {} };
  for (const path of listFiles(dir)) {
    // the compressed copies beside the files are for the web server: a package carries each file once
    if (LEFT_OUT.has(path) || path === MANIFEST || path === SIGNATURE || /\.(br|gz)$/.test(path)) continue;
    const data = readFileSync(join(dir, path));
    files[path] = data;
    manifest.files[path] = createHash('sha256').update(data).digest('hex');
  }
  if (!files['index.html']) throw new Error(`${dir} holds no index.html: build the app first`);
  const manifestBytes = Buffer.from(JSON.stringify(manifest, null, 1));
  // raw r||s, the form WebCrypto verifies
  const signature = sign('sha256', manifestBytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
  return zipSync({ [MANIFEST]: manifestBytes, [SIGNATURE]: Buffer.from(signature), ...files }, { level: 6 });
}

/** The version of a package signed by this key, checked the way the app checks it. */
export async function packageVersion(bytes: Uint8Array, publicKey: string): Promise<string> {
  const checked = await checkPackage(bytes, publicKey, '0', globalThis.crypto.subtle);
  if (!checked.ok) throw new Error(`not a package of this shop [${checked.code}]: ${checked.message}`);
  return checked.version;
}

export const packageFileName = (version: string) => `hexiji-${version}.wgt`;
