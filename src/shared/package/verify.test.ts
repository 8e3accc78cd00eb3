import { beforeAll, describe, expect, it } from 'vitest';
import { compareVersions, isSafePath, parseManifest } from './format';
import { checkPackage } from './verify';
import { testKey, testPackage, type PackOptions, type TestKey } from '../../testing/fixtures/packages';

const subtle = globalThis.crypto.subtle;
let key: TestKey;
let other: TestKey;
beforeAll(async () => {
  key = await testKey();
  other = await testKey();
});

describe('package check', () => {
  it('accepts a package signed by our key and hands over its files', async () => {
    const got = await checkPackage(await testPackage(key), key.publicKey, '1.5.7', subtle);
    expect(got.ok).toBe(true);
    if (!got.ok) return;
    expect(got.version).toBe('1.5.8');
    expect(new TextDecoder().decode(got.files.get('index.html'))).toBe('<p>new</p>');
    expect([...got.files.keys()].sort()).toEqual(['assets/app.js', 'index.html']);
  });

  const refusals: Array<[string, () => PackOptions, number]> = [
    ['unsigned', () => ({ signer: null }), 5],
    ['signed by another key', () => ({ signer: other }), 4],
    ['a file whose hash differs', () => ({ listed: { 'index.html': '<p>new</p>', 'assets/app.js': 'console.log(2)' } }), 3],
    ['a file the manifest leaves out', () => ({ files: { 'index.html': '<p>new</p>', 'evil.js': 'x' }, listed: { 'index.html': '<p>new</p>' } }), 3],
    ['a listed file missing', () => ({ files: { 'index.html': '<p>new</p>' }, listed: { 'index.html': '<p>new</p>', 'a.js': '1' } }), 3],
    ['a manifest that is no JSON', () => ({ manifestText: '{"version":' }), 2],
    ['a path leaving the app folder', () => ({ files: { 'index.html': 'a', '../x.js': 'b' } }), 2],
    ['a manifest without index.html', () => ({ files: { 'main.js': 'a' } }), 2],
    ['the installed version', () => ({ version: '1.5.7' }), 6],
    ['an older version', () => ({ version: '1.4.99' }), 6],
  ];
  it.each(refusals)('refuses %s', async (_, opts, code) => {
    const got = await checkPackage(await testPackage(key, opts()), key.publicKey, '1.5.7', subtle);
    expect(got).toMatchObject({ ok: false, code });
    if (!got.ok) expect(got.message).not.toBe('');
  });

  it.each([
    ['not a zip', new TextEncoder().encode('<html>404</html>')],
    ['empty', new Uint8Array()],
  ])('refuses a file that is %s with code 1', async (_, bytes) => {
    expect(await checkPackage(bytes, key.publicKey, '1.5.7', subtle)).toMatchObject({ ok: false, code: 1 });
  });

  it.each(['', 'not-base64!', 'AAAA'])('refuses everything when the app names no usable key (%j)', async (k) => {
    expect(await checkPackage(await testPackage(key), k, '1.5.7', subtle)).toMatchObject({ ok: false, code: 8 });
  });
});

describe('package format rules', () => {
  it.each([
    ['1.5.8', '1.5.7', 1],
    ['1.5.10', '1.5.9', 1],
    ['1.5', '1.5.0', 0],
    ['1.5.7', '1.6', -1],
    ['2', '1.9.9', 1],
  ])('%s against %s gives %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want);
  });

  it.each([
    ['index.html', true],
    ['assets/a-1.js', true],
    ['/etc/passwd', false],
    ['a/../../b', false],
    ['a\\b', false],
    ['a//b', false],
  ])('path %j is safe: %s', (p, safe) => {
    expect(isSafePath(p)).toBe(safe);
  });

  it('reads only manifests with a version, index.html and hex hashes', () => {
    const h = 'a'.repeat(64);
    expect(parseManifest(JSON.stringify({ version: '1.5.8', files: { 'index.html': h } }))).toEqual({ version: '1.5.8', files: { 'index.html': h } });
    expect(parseManifest(JSON.stringify({ version: 'v1', files: { 'index.html': h } }))).toBeNull();
    expect(parseManifest(JSON.stringify({ version: '1.5.8', files: { 'index.html': 'zz' } }))).toBeNull();
    expect(parseManifest(JSON.stringify({ version: '1.5.8', files: [] }))).toBeNull();
  });
});
