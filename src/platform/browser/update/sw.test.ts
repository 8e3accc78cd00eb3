import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * public/sw.js run against fake Cache Storage and network, with the events a browser would send; its list
 * of build files filled as the build fills it, and the stores of an earlier worker kept when given.
 */
function worker(buildFiles: string[] = [], earlier?: Map<string, Map<string, unknown>>) {
  const stores = earlier ?? new Map<string, Map<string, unknown>>();
  const open = (name: string) => {
    if (!stores.has(name)) stores.set(name, new Map());
    const m = stores.get(name)!;
    const key = (r: string | { url: string }) => (typeof r === 'string' ? r : r.url);
    return {
      match: async (r: string | { url: string }) => m.get(key(r)),
      put: async (r: string | { url: string }, res: unknown) => void m.set(key(r), res),
      delete: async (r: string | { url: string }) => m.delete(key(r)),
      keys: async () => [...m.keys()].map((url) => ({ url })),
    };
  };
  const listeners = new Map<string, (e: unknown) => void>();
  const asked: string[] = [];
  // 'hanging': every request waits until `answerAll`, as on a network that is slow to answer
  // `headers`: what the server says with its answer of a path, by path
  const net = { hanging: false, version: 1, waiting: [] as Array<() => void>, failing: new Set<string>(), headers: new Map<string, Record<string, string>>(), open: 0, most: 0 };
  const answer = (url: string) => {
    const headers = new Headers(net.headers.get(url.replace('https://app.test/', '')) ?? {});
    const res = { ok: true, type: 'basic', url, version: net.version, headers, clone: () => res };
    return res;
  };
  const context = {
    self: { registration: { scope: 'https://app.test/' }, location: { origin: 'https://app.test' }, addEventListener: (t: string, f: (e: unknown) => void) => listeners.set(t, f), skipWaiting() {}, clients: { claim() {} } },
    caches: { open: async (n: string) => open(n), keys: async () => [...stores.keys()], delete: async (n: string) => stores.delete(n) },
    fetch: (r: string | { url: string }) => {
      const url = typeof r === 'string' ? r : r.url;
      asked.push(url);
      if (net.failing.has(url.replace('https://app.test/', ''))) return Promise.reject(new TypeError('Failed to fetch'));
      if (!net.hanging) return Promise.resolve(answer(url));
      net.open += 1;
      net.most = Math.max(net.most, net.open);
      return new Promise((resolve) =>
        net.waiting.push(() => {
          net.open -= 1;
          resolve(answer(url));
        }),
      );
    },
    URL,
    Response,
    Headers,
    crypto: globalThis.crypto,
    TextEncoder,
    btoa,
    Request: class {
      constructor(
        readonly url: string,
        readonly method = 'GET',
        readonly mode = 'cors',
        readonly destination = '',
      ) {}
    },
  };
  const source = readFileSync(join(process.cwd(), 'public', 'sw.js'), 'utf8');
  runInNewContext(source.replace('const BUILD_FILES = [];', `const BUILD_FILES = ${JSON.stringify(buildFiles)};`), context);
  const behind: Promise<unknown>[] = [];
  async function get(path: string, destination = '', mode = 'no-cors') {
    let answered: Promise<unknown> | undefined;
    listeners.get('fetch')!({
      request: { url: `https://app.test/${path}`, method: 'GET', mode, destination },
      respondWith: (p: Promise<unknown>) => (answered = p),
      waitUntil: (p: Promise<unknown>) => behind.push(p),
    });
    return answered;
  }
  const kept = (name: string) => [...(stores.get(name)?.keys() ?? [])].map((u) => u.replace('https://app.test/', ''));
  const keptCopy = async (name: string, path: string) => (await open(name).match(`https://app.test/${path}`)) as { version: number } | undefined;
  const answerAll = async (version: number) => {
    net.version = version;
    for (const go of net.waiting.splice(0)) go();
    await Promise.all(behind.splice(0));
  };
  /** the browser's event of this name; resolves once the worker is done with it */
  const event = async (type: 'install' | 'activate') => {
    const until: Promise<unknown>[] = [];
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => until.push(p) });
    await Promise.all(until);
  };
  const message = async (data: unknown) => {
    const until: Promise<unknown>[] = [];
    listeners.get('message')!({ data, waitUntil: (p: Promise<unknown>) => until.push(p) });
    await Promise.all(until);
  };
  return { get, kept, keptCopy, asked, net, answerAll, event, message, stores, open };
}

describe('the service worker', () => {
  it('keeps the newest 300 of the pictures the server names, letting the oldest go', async () => {
    const w = worker();
    for (let i = 0; i < 310; i += 1) await w.get(`img/goods/${i}.png`, 'image');
    // asked again, a picture counts as new
    await w.get('img/goods/10.png', 'image');
    await w.get('img/goods/310.png', 'image');
    // kept behind the answers
    await w.answerAll(1);
    const kept = w.kept('hxj-pictures');
    expect(kept).toHaveLength(300);
    expect(kept).not.toContain('img/goods/11.png');
    expect(kept.slice(-2)).toEqual(['img/goods/10.png', 'img/goods/310.png']);
    expect(w.kept('hxj-shell')).toEqual([]);
  });

  it('keeps the app’s own files in the shell, and nothing else the server sends', async () => {
    const w = worker();
    await w.get('assets/index-abc.js');
    await w.get('config.json');
    await w.get('some/page.html');
    await w.get('hxj.php/home/User/imgs?shopid=1');
    await w.get('Uploads/g/1.png', 'image');
    expect(w.kept('hxj-shell')).toEqual(['assets/index-abc.js', 'config.json']);
    expect(w.kept('hxj-pictures')).toEqual([]);
    // the server's answers and pictures under Uploads/ are not the worker's business at all
    expect(w.asked.map((u) => u.replace('https://app.test/', ''))).toEqual(['assets/index-abc.js', 'config.json', 'some/page.html']);
  });

  it('starts from the kept shell without waiting for the network, and brings the page and settings up to date behind it', async () => {
    const w = worker();
    await w.get('', '', 'navigate');
    await w.get('config.json');
    await w.get('assets/index-abc.js');
    await w.get('manifest.webmanifest');
    await w.get('icons/icon-192.png', 'image');
    await w.get('favicon.ico', 'image');
    expect(w.kept('hxj-shell').sort()).toEqual(['', 'assets/index-abc.js', 'config.json', 'favicon.ico', 'icons/icon-192.png', 'manifest.webmanifest']);

    w.net.hanging = true;
    w.asked.length = 0;
    const page = (await w.get('orders', '', 'navigate')) as { version: number };
    const settings = (await w.get('config.json')) as { version: number };
    const script = (await w.get('assets/index-abc.js')) as { version: number };
    expect([page.version, settings.version, script.version]).toEqual([1, 1, 1]);
    // a file named after its content is never asked again; the page and settings are, for the next start
    expect(w.asked.map((u) => u.replace('https://app.test/', ''))).toEqual(['', 'config.json']);

    await w.answerAll(2);
    expect((await w.keptCopy('hxj-shell', ''))?.version).toBe(2);
    expect((await w.keptCopy('hxj-shell', 'config.json'))?.version).toBe(2);
    expect((await w.keptCopy('hxj-shell', 'assets/index-abc.js'))?.version).toBe(1);
  });

  it('passes on, and never keeps, the page a server made for one customer (no-store), wherever the worker meets it', async () => {
    const w = worker(['assets/app-1.js']);
    w.net.headers.set('', { 'cache-control': 'no-store, private' });
    await w.event('install');
    expect(w.kept('hxj-shell').sort()).toEqual(['assets/app-1.js', 'config.json']);
    // no page kept yet: the navigation goes to the network, and the customer's page is handed on
    const page = (await w.get('', '', 'navigate')) as { headers: Headers };
    expect(page.headers.get('cache-control')).toBe('no-store, private');
    await w.message({ keep: ['https://app.test/'] });
    await w.answerAll(1);
    expect(w.kept('hxj-shell')).not.toContain('');

    // a page of the build kept, then brought up to date behind the next start: one made for a customer stays out
    w.net.headers.set('', { 'cache-control': 'no-cache' });
    await w.get('', '', 'navigate');
    await w.answerAll(1);
    expect((await w.keptCopy('hxj-shell', ''))?.version).toBe(1);
    w.net.headers.set('', { 'cache-control': 'private, no-store' });
    await w.get('', '', 'navigate');
    await w.answerAll(2);
    expect((await w.keptCopy('hxj-shell', ''))?.version).toBe(1);
  });

  it('keeps the page, its settings and every file of the build at install, two at a time, so no screen waits for its code on the network', async () => {
    const files = ['assets/app-1.js', 'assets/deliver-1.js', 'assets/deliver-1.css', 'assets/vant-icon-1.woff2', 'assets/tab-1.js'];
    const w = worker(files);
    w.net.hanging = true;
    const installed = w.event('install');
    let done = false;
    void installed.then(() => (done = true));
    for (let i = 0; i < 5 && !done; i += 1) {
      await new Promise((r) => setTimeout(r, 0));
      await w.answerAll(1);
    }
    await installed;
    expect(w.net.most).toBe(2);
    expect(w.kept('hxj-shell').sort()).toEqual(['', 'config.json', ...files].sort());
    w.asked.length = 0;
    w.net.hanging = false;
    const code = (await w.get('assets/deliver-1.js')) as { version: number };
    expect(code.version).toBe(1);
    expect(w.asked).toEqual([]);
  });

  it('keeps at the next start the build files the network did not give at install', async () => {
    const w = worker(['assets/a-1.js', 'assets/b-1.js']);
    w.net.failing.add('assets/b-1.js');
    await w.event('install');
    expect(w.kept('hxj-shell').sort()).toEqual(['', 'assets/a-1.js', 'config.json']);
    w.net.failing.clear();
    await w.message({ keep: [] });
    expect(w.kept('hxj-shell').sort()).toEqual(['', 'assets/a-1.js', 'assets/b-1.js', 'config.json']);
  });

  it("lets go of the files of builds older than the last one once a new build's worker takes over", async () => {
    const first = worker(['assets/app-1.js', 'assets/tab-1.js']);
    await first.event('install');
    await first.event('activate');
    const second = worker(['assets/app-2.js', 'assets/tab-1.js'], first.stores);
    await second.event('install');
    await second.event('activate');
    // a page still running the first build finds its screens
    const code = (w: { kept: (name: string) => string[] }) => w.kept('hxj-shell').filter((p) => p.startsWith('assets/')).sort();
    expect(code(second)).toEqual(['assets/app-1.js', 'assets/app-2.js', 'assets/tab-1.js']);
    const third = worker(['assets/app-3.js', 'assets/tab-1.js'], first.stores);
    await third.event('install');
    await third.event('activate');
    expect(code(third)).toEqual(['assets/app-2.js', 'assets/app-3.js', 'assets/tab-1.js']);
  });

  it("starts an installed package's page under the policy of the page this installation's server gave, its own one left out", async () => {
    const w = worker();
    const page = (policy: string) => `<head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`;
    const server = "default-src 'self'; img-src 'self' https://shop.example.com";
    await w.open('hxj-meta').put('https://app.test/__active', new Response(JSON.stringify({ cache: 'hxj-app-1.5.8', version: '1.5.8' })));
    await w.open('hxj-app-1.5.8').put('https://app.test/index.html', new Response(page("default-src 'self'")));
    await w.open('hxj-shell').put('https://app.test/', new Response(page(server), { headers: { 'content-security-policy': `${server}; frame-ancestors 'none'` } }));
    w.net.hanging = true;
    const started = (await w.get('', '', 'navigate')) as Response;
    expect(await started.text()).toBe(page(server));
    expect(started.headers.get('content-security-policy')).toBe(`${server}; frame-ancestors 'none'`);
  });

  it("allows an installed package's own inline style by its hash, in place of the one the server's build has", async () => {
    const w = worker();
    const page = (policy: string, style: string) =>
      `<head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${policy}" /><style>${style}</style></head>`;
    const hash = async (css: string) => Buffer.from(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(css))).toString('base64');
    const server = (css: string) => `default-src 'self'; style-src 'self' 'sha256-${css}'; img-src 'self'`;
    const built = await hash('.hxj-boot{color:red}');
    const packaged = await hash('.hxj-boot{color:blue}');
    await w.open('hxj-meta').put('https://app.test/__active', new Response(JSON.stringify({ cache: 'hxj-app-1.5.8', version: '1.5.8' })));
    await w.open('hxj-app-1.5.8').put('https://app.test/index.html', new Response(page("default-src 'self'", '.hxj-boot{color:blue}')));
    await w.open('hxj-shell').put(
      'https://app.test/',
      new Response(page(server(built), '.hxj-boot{color:red}'), { headers: { 'content-security-policy': `${server(built)}; frame-ancestors 'none'` } }),
    );
    w.net.hanging = true;
    const started = (await w.get('', '', 'navigate')) as Response;
    expect(started.headers.get('content-security-policy')).toBe(`${server(packaged)}; frame-ancestors 'none'`);
    expect(await started.text()).toBe(page(server(packaged), '.hxj-boot{color:blue}'));
  });
});
