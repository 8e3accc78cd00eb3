import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testShop, type TestShop } from '../testing/shop';

describe('the built app', () => {
  let dist: string;
  let withApp: TestShop;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'hxj-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾溪集</title>');
    writeFileSync(join(dist, 'config.json'), '{"apiRoot":""}');
    writeFileSync(join(dist, 'assets', 'index-3f2a.js'), 'export {}');
    withApp = await testShop({ distDir: dist });
  });
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it.each([
    ['/', 'no-cache', '禾溪集'],
    ['/config.json', 'no-cache', 'apiRoot'],
    ['/assets/index-3f2a.js', 'public, max-age=31536000, immutable', 'export'],
  ])('serves %s with cache-control %s', async (url, cache, content) => {
    const res = await withApp.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.body).toContain(content);
  });

  it('still routes the API and pictures beside it', async () => {
    expect((await withApp.app.inject({ method: 'GET', url: '/hxj.php/home/User/news?jsoncallback=cb' })).statusCode).toBe(200);
    expect((await withApp.app.inject({ method: 'GET', url: '/Uploads/miao/eggs.svg' })).statusCode).toBe(200);
  });

  it('serves nothing at / without a built app', async () => {
    const without = await testShop();
    expect((await without.app.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});
