/**
 * Node-side figures: the gzipped size of the entry and the first screens' chunks, unwrapping and parsing a
 * large callback-wrapped list answer, and the demo server's answer time for the home screen's lists.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { unwrapCallback } from '../src/core/api/wire';
import { startDemoServer } from '../server/main';

/** A chunk and every chunk it imports statically (not those it loads later), by file name. */
function closure(dir: string, start: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length > 0) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    if (!f.endsWith('.js')) continue;
    const code = readFileSync(join(dir, f), 'utf8');
    // static imports only: `import ... from"./x.js"` and `import"./x.js"`, never `import("./x.js")`
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) todo.push(m[1]);
  }
  return seen;
}

function sizes(dist: string) {
  const dir = join(dist, 'assets');
  if (!existsSync(dir)) return console.log('bundle: no dist/ (run npm run build first)');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const kb = (files: Iterable<string>) => ([...files].reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0) / 1024).toFixed(2);
  const files = readdirSync(dir);
  const entry = files.filter((f) => html.includes(f));
  const entryAll = closure(dir, entry);
  // the home screen and the login screen with what they import beyond the entry
  const screens = closure(dir, files.filter((f) => /^(index|home|login)-.*\.js$/.test(f) && !entry.includes(f)));
  const beyond = [...screens].filter((f) => !entryAll.has(f));
  const js = (list: Iterable<string>) => [...list].filter((f) => f.endsWith('.js'));
  const css = (list: Iterable<string>) => [...list].filter((f) => f.endsWith('.css'));
  console.log(`bundle: entry ${kb(js(entryAll))} KB JS + ${kb(css(entryAll))} KB CSS gzipped; the home and login screens ${kb(js(beyond))} KB JS more (${js(beyond).join(', ')})`);
}

function time(label: string, runs: number, fn: () => void) {
  fn();
  const t0 = performance.now();
  for (let i = 0; i < runs; i += 1) fn();
  console.log(`${label}: ${((performance.now() - t0) / runs).toFixed(3)} ms per run (${runs} runs)`);
}

export async function nodeFigures(dist: string): Promise<void> {
  sizes(dist);
  const records = Array.from({ length: 1000 }, (_, i) => ({ id: i, shopname: `商品 ${i} (特价)`, nowprice: '12.50', proprice: '19.90', picture: `/Uploads/g/${i}.svg` }));
  const body = `hxj_1(${JSON.stringify(records)});`;
  time(`unwrap a ${(body.length / 1024).toFixed(0)} KB answer of 1000 goods`, 200, () => unwrapCallback(body, 'hxj_1'));

  const server = await startDemoServer({ port: 0, dbFile: ':memory:' });
  try {
    for (const path of ['/hxj.php/home/Miao/recommend?shopid=1&jsoncallback=cb', '/hxj.php/home/User/imgs?shopid=1&jsoncallback=cb']) {
      const runs = 300;
      await (await fetch(server.url + path)).text();
      const t0 = performance.now();
      for (let i = 0; i < runs; i += 1) await (await fetch(server.url + path)).text();
      console.log(`demo server ${path.split('?')[0]}: ${((performance.now() - t0) / runs).toFixed(3)} ms per answer over loopback HTTP`);
    }
  } finally {
    await server.close();
  }
}
