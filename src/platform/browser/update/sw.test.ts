import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/** public/sw.js run against fake Cache Storage and network, with the events a browser would send. */
function worker() {
  const stores = new Map<string, Map<string, unknown>>();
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
  const net = { hanging: false, version: 1, waiting: [] as Array<() => void> };
  const answer = (url: string) => {
    const res = { ok: true, type: 'basic', url, version: net.version, clone: () => res };
    return res;
  };
  const context = {
    self: { registration: { scope: 'https://app.test/' }, location: { origin: 'https://app.test' }, addEventListener: (t: string, f: (e: unknown) => void) => listeners.set(t, f), skipWaiting() {}, clients: { claim() {} } },
    caches: { open: async (n: string) => open(n), keys: async () => [...stores.keys()], delete: async (n: string) => stores.delete(n) },
    fetch: (r: string | { url: string }) => {
      const url = typeof r === 'string' ? r : r.url;
      asked.push(url);
      if (!net.hanging) return Promise.resolve(answer(url));
      return new Promise((resolve) => net.waiting.push(() => resolve(answer(url))));
    },
    URL,
    Request: class {
      constructor(
        readonly url: string,
        readonly method = 'GET',
        readonly mode = 'cors',
        readonly destination = '',
      ) {}
    },
  };
  runInNewContext(readFileSync(join(process.cwd(), 'public', 'sw.js'), 'utf8'), context);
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
  return { get, kept, keptCopy, asked, net, answerAll };
}

describe('the service worker', () => {
  it('keeps the newest 300 of the pictures the server names, letting the oldest go', async () => {
    const w = worker();
    for (let i = 0; i < 310; i += 1) await w.get(`img/goods/${i}.png`, 'image');
    // asked again, a picture counts as new
    await w.get('img/goods/10.png', 'image');
    await w.get('img/goods/310.png', 'image');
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
});
