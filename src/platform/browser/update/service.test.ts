import { beforeAll, describe, expect, it } from 'vitest';
import { downloadName, packageService, type PackageDevice } from './index';
import type { ActivePackage, PackageStore } from './store';
import { rawZip, testKey, testPackage, type TestKey } from '../../../testing/fixtures/packages';

/** Cache Storage as a map; `failWrites` makes installing throw as a full disk would. */
class MemoryStore implements PackageStore {
  downloads = new Map<string, Uint8Array>();
  versions = new Map<string, Map<string, Uint8Array>>();
  current: ActivePackage | null = null;
  failWrites = false;
  async saveDownload(file: string, body: Blob) {
    this.downloads.set(file, new Uint8Array(await body.arrayBuffer()));
  }
  async readDownload(file: string) {
    return this.downloads.get(file) ?? null;
  }
  async active() {
    return this.current;
  }
  async installVersion(version: string, files: Map<string, Uint8Array>) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.versions.set(version, files);
    this.current = { version, cache: `hxj-app-${version}` };
  }
}

let key: TestKey;
beforeAll(async () => {
  key = await testKey();
});

function device(store: MemoryStore | null, answer: (url: string) => Promise<Response>): PackageDevice {
  return { store, subtle: globalThis.crypto.subtle, fetch: answer, publicKey: () => key.publicKey };
}

const serve = (bytes: Uint8Array, status = 200) => async () => new Response(bytes as BlobPart, { status });

describe('package service', () => {
  it('downloads into the update folder under the server name and installs; the next version report is the new one', async () => {
    const store = new MemoryStore();
    const svc = packageService(device(store, serve(await testPackage(key))), '1.5.7');
    expect(await svc.installedVersion()).toBe('1.5.7');
    expect(await svc.download('http://shop.test/appgys/packages/hexiji-1.5.8.wgt')).toEqual({ status: 200, file: 'hexiji-1.5.8.wgt' });
    expect(store.downloads.has('hexiji-1.5.8.wgt')).toBe(true);
    expect(await svc.install('hexiji-1.5.8.wgt')).toEqual({ ok: true });
    expect(await svc.installedVersion()).toBe('1.5.8');
    expect([...store.versions.get('1.5.8')!.keys()].sort()).toEqual(['assets/app.js', 'index.html']);
  });

  it.each([
    ['unsigned', { signer: null }, 5],
    ['tampered', { listed: { 'index.html': 'other' } }, 3],
    ['not newer', { version: '1.5.7' }, 6],
  ] as const)('a %s package is refused and the installed version stays', async (_, opts, code) => {
    const store = new MemoryStore();
    const svc = packageService(device(store, serve(await testPackage(key, opts))), '1.5.7');
    await svc.download('http://shop.test/p.wgt');
    expect(await svc.install('p.wgt')).toMatchObject({ ok: false, code });
    expect(await svc.installedVersion()).toBe('1.5.7');
    expect(store.versions.size).toBe(0);
  });

  it('a package declaring more than 50 MB is refused with code 9 before it is inflated', async () => {
    const store = new MemoryStore();
    const bomb = rawZip([{ name: 'index.html', data: new Uint8Array([3, 0]), method: 8, size: 50 * 1024 * 1024 + 1 }]);
    const svc = packageService(device(store, serve(bomb)), '1.5.7');
    await svc.download('http://shop.test/p.wgt');
    expect(await svc.install('p.wgt')).toEqual({ ok: false, code: 9, message: '资源包过大' });
    expect(store.versions.size).toBe(0);
  });

  it.each([
    // as a server announces it: the body is never read
    ['says it is', (n: number) => ({ status: 200, headers: new Headers({ 'content-length': String(n + 1) }), body: null, blob: () => Promise.reject(new Error('read')) }) as unknown as Response],
    ['turns out to be', (n: number) => new Response(new Uint8Array(n + 1) as BlobPart)],
  ])('a download that %s longer than 50 MB is a failed download, kept nowhere', async (_, answer) => {
    const store = new MemoryStore();
    const svc = packageService(device(store, async () => answer(50 * 1024 * 1024)), '1.5.7');
    expect(await svc.download('http://shop.test/p.wgt')).toEqual({ status: 0, file: 'p.wgt' });
    expect(store.downloads.size).toBe(0);
  });

  it('reports a storage failure with its own code', async () => {
    const store = new MemoryStore();
    store.failWrites = true;
    const svc = packageService(device(store, serve(await testPackage(key))), '1.5.7');
    await svc.download('http://shop.test/p.wgt');
    expect(await svc.install('p.wgt')).toMatchObject({ ok: false, code: 7 });
    expect(await svc.installedVersion()).toBe('1.5.7');
  });

  it.each([
    ['no file was downloaded', new MemoryStore()],
    ['the page has no Cache Storage', null],
  ])('an install when %s is a storage failure', async (_, store) => {
    const svc = packageService(device(store, serve(new Uint8Array())), '1.5.7');
    expect(await svc.install('missing.wgt')).toMatchObject({ ok: false, code: 7 });
  });

  it('gives the HTTP status of a failed download, and 0 without a connection', async () => {
    const store = new MemoryStore();
    expect(await packageService(device(store, serve(new Uint8Array(), 404))).download('http://shop.test/x.wgt')).toEqual({ status: 404, file: 'x.wgt' });
    const offline = packageService(device(store, () => Promise.reject(new TypeError('Failed to fetch'))));
    expect((await offline.download('http://shop.test/x.wgt')).status).toBe(0);
    expect(store.downloads.size).toBe(0);
  });

  it('a build newer than the installed package reports its own version', async () => {
    const store = new MemoryStore();
    store.current = { version: '1.5.8', cache: 'hxj-app-1.5.8' };
    expect(await packageService(device(store, serve(new Uint8Array())), '1.6.0').installedVersion()).toBe('1.6.0');
  });

  it.each([
    ['http://shop.test/appgys/packages/hexiji-1.5.8.wgt', 'hexiji-1.5.8.wgt'],
    ['http://shop.test', 'package.wgt'],
    ['http://shop.test/a/%2e%2e%2fx', 'package.wgt'],
  ])('keeps the server name %s as %s', (url, name) => {
    expect(downloadName(url)).toBe(name);
  });
});
