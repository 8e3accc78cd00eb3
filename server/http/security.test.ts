import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { controllers } from '../api/index';
import { publicAction } from '../api/registry';
import { testShop, type TestShop } from '../testing/shop';
import { appPolicy } from './security';

let dist: string;
let shop: TestShop;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'hxj-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>禾溪集</title>');
  writeFileSync(join(dist, 'config.json'), '{ "apiRoot": "https://shop.example.com/", "ipLookupHost": "https://ip.example.com" }');
  writeFileSync(join(dist, 'assets', 'index-3f2a.js'), 'export {}');
  shop = await testShop({
    distDir: dist,
    controllers: { ...controllers, Test: { get: { fail: publicAction(() => Promise.reject(new Error('boom'))) } } },
  });
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('the app\'s policy', () => {
  it('allows only the page\'s own origin, and for requests and pictures the servers its settings name', () => {
    const policy = appPolicy({ apiRoot: 'https://shop.example.com/', ipLookupHost: 'https://ip.example.com' });
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));
    expect(directives).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self'",
      'font-src': "'self'",
      'img-src': "'self' data: https://shop.example.com https://ip.example.com",
      'connect-src': "'self' https://shop.example.com https://ip.example.com",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'frame-ancestors': "'none'",
    });
    expect(policy).not.toMatch(/unsafe/);
  });

  it.each([
    ['empty settings', { apiRoot: '', ipLookupHost: '' }],
    ['settings that are no addresses', { apiRoot: 'javascript:alert(1)', ipLookupHost: "'unsafe-inline' *" }],
    ['no settings', {}],
  ])('names no other server for %s', (_, config) => {
    expect(appPolicy(config)).toContain("connect-src 'self';");
    expect(appPolicy(config)).not.toMatch(/unsafe|\*|javascript/);
  });
});

describe('every answer', () => {
  const post = (url: string, payload: string, type = 'application/x-www-form-urlencoded') =>
    shop.app.inject({ method: 'POST', url, payload, headers: { 'content-type': type } });
  const get = (url: string) => shop.app.inject({ method: 'GET', url });

  it.each([
    ['the page', () => get('/'), 200, null],
    ['its settings', () => get('/config.json'), 200, null],
    ['a script', () => get('/assets/index-3f2a.js'), 200, null],
    ['an API answer', () => get('/hxj.php/home/User/news?jsoncallback=cb'), 200, 'no-store'],
    ['an API form answer', () => post('/hxj.php/home/User/evaluateOrder', 'title=x'), 200, 'no-store'],
    ['the address lookup', () => get('/cityjson?ie=utf-8'), 200, 'no-store'],
    ['an unknown address', () => get('/nothing/here'), 404, 'no-store'],
    ['a bad callback name', () => get('/hxj.php/home/User/news?jsoncallback=alert(1)'), 400, 'no-store'],
    ['a body over the limit', () => post('/hxj.php/home/User/evaluateOrder', `title=${'a'.repeat(20_000)}`), 413, 'no-store'],
    ['a body of another type', () => post('/hxj.php/home/User/evaluateOrder', '{}', 'application/json'), 415, 'no-store'],
    ['an address that does not decode', () => get('/hxj.php/%E0%A4%A'), 400, 'no-store'],
    ['a failing action', () => get('/hxj.php/home/Test/fail?jsoncallback=cb'), 500, 'no-store'],
  ])('%s carries the policy, nosniff and no referrer', async (_, ask, status, cache) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const res = await ask();
    quiet.mockRestore();
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-security-policy']).toBe(appPolicy({ apiRoot: 'https://shop.example.com', ipLookupHost: 'https://ip.example.com' }));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    if (cache) expect(res.headers['cache-control']).toBe(cache);
  });

  it('a drawn picture keeps its own stricter policy', async () => {
    const res = await get('/Uploads/miao/eggs.svg');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('a request the HTTP parser refuses is answered with the same headers', async () => {
    await shop.app.listen({ port: 0, host: '127.0.0.1' });
    const address = shop.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const socket = connect(address.port, '127.0.0.1');
    let got = '';
    socket.on('data', (d) => (got += d.toString()));
    socket.write('GET / HTTP/1.1\r\nHost: shop\r\nBad Header Line\r\n\r\n');
    await new Promise((resolve) => socket.on('close', resolve));
    await shop.app.close();
    expect(got).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(got).toMatch(/\r\nContent-Security-Policy: default-src 'self'; [^\r]*frame-ancestors 'none'\r\n/);
    expect(got).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
    expect(got).toMatch(/\r\nReferrer-Policy: no-referrer\r\n/);
  });
});

describe("the page's inline style", () => {
  it('is allowed by the hash of the page on disk, also after a build while the server runs', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hxj-dist-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><style>.a{color:red}</style>');
      const running = await testShop({ distDir: dir });
      const styleSrc = async () => ((await running.app.inject({ url: '/' })).headers['content-security-policy'] as string).split('; ').find((d) => d.startsWith('style-src'));
      // sha256 of ".a{color:red}" and of ".a{color:blue}", base64
      expect(await styleSrc()).toBe("style-src 'self' 'sha256-AYkV/wUaXEz1i9pndN1veIXFHZVFTj4Ojce2rMK7bSc='");
      writeFileSync(join(dir, 'index.html'), '<!doctype html><style>.a{color:blue}</style>');
      utimesSync(join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
      expect(await styleSrc()).toBe("style-src 'self' 'sha256-jVyUwpCF4luXM52qo5ILz+mxW+tSaDTXIh4ZF29u5Zk='");
      await running.app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
