import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { publishPackage } from '../shop/publish';
import { buildPackage, KEY_FILE, loadSigningKey } from '../packages/signing';
import { checkPackage } from '../../src/shared/package/verify';
import type { Database } from '../db/connection';
import { PACKAGES_DIR } from '../packages/published';
import { seededDatabase } from '../testing/shop';
import { rawZip } from '../../src/testing/fixtures/packages';

let dirs: string[] = [];
const temp = () => {
  const d = mkdtempSync(join(tmpdir(), 'hxj-upgrade-'));
  dirs.push(d);
  return d;
};

let dataDir: string;
let distDir: string;
let db: Database;
beforeEach(() => {
  db = seededDatabase();
  dataDir = temp();
  distDir = temp();
  mkdirSync(join(distDir, 'assets'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><p>1.5.8</p>');
  writeFileSync(join(distDir, 'assets', 'index-abc.js'), 'console.log("app")');
  // the web server's compressed copies, which no package carries
  writeFileSync(join(distDir, 'assets', 'index-abc.js.br'), 'br');
  writeFileSync(join(distDir, 'assets', 'index-abc.js.gz'), 'gz');
  writeFileSync(join(distDir, 'config.json'), '{ "apiRoot": "", "ipLookupHost": "", "updateKey": "" }');
});
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

async function server() {
  const app = await buildServer({ db, distDir, dataDir });
  return { app, get: (url: string) => app.inject({ method: 'GET', url }) };
}

function writePackage(version: string, keyDir = dataDir): string {
  const file = join(temp(), `p-${version}.wgt`);
  writeFileSync(file, buildPackage(distDir, version, loadSigningKey(keyDir).privateKey));
  return file;
}

describe('signing key', () => {
  it('is made at the first start, readable by its owner only, and kept for the next', async () => {
    await server();
    const file = join(dataDir, KEY_FILE);
    expect(statSync(file).mode & 0o077).toBe(0);
    const first = readFileSync(file, 'utf8');
    expect(first).toContain('PRIVATE KEY');
    await server();
    expect(readFileSync(file, 'utf8')).toBe(first);
  });
});

describe('version script', () => {
  it('answers 1 while nothing is published', async () => {
    const res = await (await server()).get('/appgys/userupgrade.php?ver=1.5.7');
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('1');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['1.5.7', '/appgys/packages/hexiji-1.5.8.wgt'],
    ['', '/appgys/packages/hexiji-1.5.8.wgt'],
    ['garbage', '/appgys/packages/hexiji-1.5.8.wgt'],
    ['1.5.8', '1'],
    ['1.5.10', '1'],
  ])('with the newest package 1.5.8 answers ver=%j with %s', async (ver, answer) => {
    expect(await publishPackage(db, dataDir, writePackage('1.5.6'))).toContain('1.5.6');
    await publishPackage(db, dataDir, writePackage('1.5.8'));
    const res = await (await server()).get(`/appgys/userupgrade.php?ver=${encodeURIComponent(ver)}`);
    expect(res.body).toBe(answer);
  });

  it('serves the published package under the path it names, and nothing else from the data folder', async () => {
    const file = writePackage('1.5.8');
    await publishPackage(db, dataDir, file);
    const s = await server();
    const res = await s.get('/appgys/packages/hexiji-1.5.8.wgt');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(new Uint8Array(res.rawPayload)).toEqual(new Uint8Array(readFileSync(file)));
    for (const url of ['/appgys/packages/hexiji-1.5.9.wgt', `/appgys/packages/${KEY_FILE}`, '/appgys/packages/..%2F' + KEY_FILE]) {
      expect((await s.get(url)).statusCode, url).toBe(404);
    }
  });

  it('serves no package that was not published, nor one changed since', async () => {
    await publishPackage(db, dataDir, writePackage('1.5.8'));
    // a package of the shop's own key, put into the folder by hand
    writeFileSync(join(dataDir, PACKAGES_DIR, 'hexiji-1.5.9.wgt'), readFileSync(writePackage('1.5.9')));
    const s = await server();
    expect((await s.get('/appgys/userupgrade.php?ver=1.5.7')).body).toBe('/appgys/packages/hexiji-1.5.8.wgt');
    expect((await s.get('/appgys/packages/hexiji-1.5.9.wgt')).statusCode).toBe(404);
    writeFileSync(join(dataDir, PACKAGES_DIR, 'hexiji-1.5.8.wgt'), readFileSync(writePackage('1.5.9')));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await s.get('/appgys/packages/hexiji-1.5.8.wgt')).statusCode).toBe(404);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('hexiji-1.5.8.wgt'));
    logged.mockRestore();
  });
});

describe('publish', () => {
  it('refuses a package of another shop, an older or equal version, and a file that is no package', async () => {
    await publishPackage(db, dataDir, writePackage('1.5.8'));
    await expect(publishPackage(db, dataDir, writePackage('1.5.9', temp()))).rejects.toThrow(/\[4\]/);
    await expect(publishPackage(db, dataDir, writePackage('1.5.8'))).rejects.toThrow(/not newer/);
    const junk = join(temp(), 'junk.wgt');
    writeFileSync(junk, 'hello');
    await expect(publishPackage(db, dataDir, junk)).rejects.toThrow(/\[1\]/);
    const bomb = join(temp(), 'bomb.wgt');
    writeFileSync(bomb, rawZip([{ name: 'index.html', data: new Uint8Array([3, 0]), method: 8, size: 1024 ** 3 }]));
    await expect(publishPackage(db, dataDir, bomb)).rejects.toThrow(/\[9\]/);
    expect((await (await server()).get('/appgys/userupgrade.php?ver=1.5.7')).body).toBe('/appgys/packages/hexiji-1.5.8.wgt');
  });
});

describe('package made by the shop', () => {
  it('passes the app check with the public key the server puts in config.json, and leaves the settings out', async () => {
    const s = await server();
    const settings = JSON.parse((await s.get('/config.json')).body) as { updateKey: string; apiRoot: string };
    expect(settings.apiRoot).toBe('');
    expect(settings.updateKey).toBe(loadSigningKey(dataDir).publicKey);

    const bytes = buildPackage(distDir, '1.5.8', loadSigningKey(dataDir).privateKey);
    const got = await checkPackage(bytes, settings.updateKey, '1.5.7', globalThis.crypto.subtle);
    expect(got.ok && [...got.files.keys()].sort()).toEqual(['assets/index-abc.js', 'index.html']);

    // one changed byte in a file and the app refuses it
    const entries = unzipSync(bytes);
    entries['index.html'] = new TextEncoder().encode('<script>steal()</script>');
    expect(await checkPackage(zipSync(entries), settings.updateKey, '1.5.7', globalThis.crypto.subtle)).toMatchObject({ ok: false, code: 3 });
  });

  it('keeps a key that the build names itself', async () => {
    writeFileSync(join(distDir, 'config.json'), '{ "apiRoot": "", "updateKey": "MFkw-own" }');
    expect(JSON.parse((await (await server()).get('/config.json')).body).updateKey).toBe('MFkw-own');
  });
});
