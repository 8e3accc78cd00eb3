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
  const context = {
    self: { registration: { scope: 'https://app.test/' }, location: { origin: 'https://app.test' }, addEventListener: (t: string, f: (e: unknown) => void) => listeners.set(t, f), skipWaiting() {}, clients: { claim() {} } },
    caches: { open: async (n: string) => open(n), keys: async () => [...stores.keys()], delete: async (n: string) => stores.delete(n) },
    fetch: async (r: { url: string }) => {
      asked.push(r.url);
      const res = { ok: true, type: 'basic', url: r.url, clone: () => res };
      return res;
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
  async function get(path: string, destination = '') {
    let answer: Promise<unknown> | undefined;
    listeners.get('fetch')!({ request: { url: `https://app.test/${path}`, method: 'GET', mode: 'no-cors', destination }, respondWith: (p: Promise<unknown>) => (answer = p) });
    return answer;
  }
  const kept = (name: string) => [...(stores.get(name)?.keys() ?? [])].map((u) => u.replace('https://app.test/', ''));
  return { get, kept, asked };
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
});
