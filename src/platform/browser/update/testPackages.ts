import { zipSync } from 'fflate';
import { MANIFEST, SIGNATURE, toHex } from './format';

const subtle = globalThis.crypto.subtle;
const enc = new TextEncoder();

export interface TestKey {
  pair: CryptoKeyPair;
  /** SPKI base64, as config.json names it */
  publicKey: string;
}

export async function testKey(): Promise<TestKey> {
  const pair = (await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair;
  const spki = new Uint8Array(await subtle.exportKey('spki', pair.publicKey));
  return { pair, publicKey: btoa(String.fromCharCode(...spki)) };
}

export interface PackOptions {
  version?: string;
  /** files as zipped; the manifest lists `listed` (default: the same) */
  files?: Record<string, string>;
  listed?: Record<string, string>;
  /** sign with this key; null leaves the signature out */
  signer?: TestKey | null;
  /** the manifest text itself, for malformed ones */
  manifestText?: string;
}

/** A package in our format, built the way the shop's tool builds it, with knobs for breaking it. */
export async function testPackage(key: TestKey, o: PackOptions = {}): Promise<Uint8Array> {
  const files = o.files ?? { 'index.html': '<p>new</p>', 'assets/app.js': 'console.log(1)' };
  const listed = o.listed ?? files;
  const hashes: Record<string, string> = {};
  for (const [p, text] of Object.entries(listed)) hashes[p] = toHex(await subtle.digest('SHA-256', enc.encode(text)));
  const manifest = enc.encode(o.manifestText ?? JSON.stringify({ version: o.version ?? '1.5.8', files: hashes }));
  const entries: Record<string, Uint8Array> = { [MANIFEST]: manifest };
  const signer = o.signer === undefined ? key : o.signer;
  if (signer) {
    const sig = new Uint8Array(await subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, signer.pair.privateKey, manifest));
    entries[SIGNATURE] = enc.encode(btoa(String.fromCharCode(...sig)));
  }
  for (const [p, text] of Object.entries(files)) entries[p] = enc.encode(text);
  return zipSync(entries);
}
