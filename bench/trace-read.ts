/** Scratch: the main thread of a trace, task by task, self time by event name. npx tsx bench/trace-read.ts file.json [minMs] */
import { readFileSync } from 'node:fs';

interface Ev { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; cat: string; args?: any }
const file = process.argv[2];
const min = Number(process.argv[3] ?? 3);
const raw = JSON.parse(readFileSync(file, 'utf8'));
const events: Ev[] = Array.isArray(raw) ? raw : raw.traceEvents;
const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
// the renderer whose main thread did the most
let best = { pid: 0, tid: 0, n: 0 };
for (const m of mains) {
  const n = events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').length;
  if (n > best.n) best = { pid: m.pid, tid: m.tid, n };
}
const mine = events.filter((e) => e.pid === best.pid && e.tid === best.tid);
const navs = mine.filter((e) => e.name === 'navigationStart' && /^http/.test(e.args?.data?.documentLoaderURL ?? ''));
const frame = navs.length ? navs[navs.length - 1].args.frame : null;
const t0 = (navs.length ? navs[navs.length - 1].ts : Math.min(...mine.map((e) => e.ts)));
const rel = (ts: number) => ((ts - t0) / 1000).toFixed(0);
const xs = mine.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || (b.dur! - a.dur!));
const tops = xs.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
let busy = 0;
const totals = new Map<string, number>();
for (const t of tops) {
  const end = t.ts + t.dur!;
  if (t.ts < t0) continue;
  const inside = xs.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur! <= end);
  // self time: each event's duration less its direct children's
  const self = new Map<string, number>();
  const stack: Ev[] = [];
  for (const e of inside) {
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur! <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push(e);
  }
  busy += t.dur!;
  for (const [k, v] of self) totals.set(k, (totals.get(k) ?? 0) + v);
  if (t.dur! / 1000 < min) continue;
  const parts = [...self].filter(([, v]) => v > 1000).sort((a, b) => b[1] - a[1]).slice(0, 7).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`);
  const urls = inside.flatMap((e) => (e.args?.data?.url ? [String(e.args.data.url).replace(/^https?:\/\/[^/]+/, '').slice(0, 40)] : []));
  console.log(`${rel(t.ts).padStart(5)} +${(t.dur! / 1000).toFixed(0).padStart(4)}  ${parts.join(', ')}${urls.length ? '  [' + [...new Set(urls)].slice(0, 3).join(' ') + ']' : ''}`);
}
console.log(`busy ${(busy / 1000).toFixed(0)} ms`);
console.log([...totals].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join('\n'));
const marks = mine.filter((e) => e.args?.frame === frame && ['firstPaint', 'firstContentfulPaint', 'largestContentfulPaint::Candidate', 'domContentLoadedEventEnd', 'loadEventEnd'].includes(e.name));
for (const m of marks) console.log(m.name, rel(m.ts));
