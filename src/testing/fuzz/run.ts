import { appendFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { screens } from '../../screens';
import type { ScreenRecord } from '../../core/shell/registry';
import { CALL_TIMEOUT_MS } from '../../core/api/ApiClient';
import { unwrapCallback } from '../../core/api/wire';
import { FakeServer, json, raw, type RecordedRequest, type Reply } from '../fakes';
import { CUSTOMER_SESSION } from '../fixtures/session';
import { mountApp } from '../harness';
import { anyReply } from './answers';
import { wireOf, type FuzzScreen } from './entry';
import { FUZZ_SCREENS } from './screens';

/**
 * The fuzz suite: for every screen of the table and every endpoint it calls, arbitrary answers to
 * that endpoint leave the screen mounted with its fixed layout (its body, its tab bar), no fault
 * caught, no error thrown, no promise rejected unhandled. `npm test` tries a few answers per endpoint;
 * `npm run fuzz` (FUZZ_RUNS=1000) many, and prints what was tried.
 */

const RUNS = Number(process.env.FUZZ_RUNS ?? 8);
const REPORT = process.env.FUZZ_REPORT;

function goodReply(answer: unknown): Reply {
  const { kind, good } = wireOf(answer);
  return kind === 'text' ? raw(String(good)) : json(good);
}

const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
/** The forms a status code comes in: a number, a text, a boolean, the empty list. */
const isStatus = (v: unknown) => ['number', 'string', 'boolean'].includes(typeof v) || (Array.isArray(v) && v.length === 0);

const NONE = Symbol('no answer');
/** The value the app read from a reply, or NONE where it read none (no connection, an error status, no wrapped value). */
function readBack({ reply, req }: Given): unknown {
  // undefined writes no JSON: the wire carries `callback(undefined)`, which reads as no answer
  if (reply.kind === 'json') return reply.value === undefined ? NONE : reply.value;
  if (reply.kind === 'silent' || reply.status !== 200) return NONE;
  try {
    return req.callback ? unwrapCallback(reply.text, req.callback) : JSON.parse(reply.text);
  } catch {
    return NONE;
  }
}

/** Whether a reply is an answer of the good answer's kind: no answer, or a record for a status code, is not. */
function answerLike(given: Given, good: unknown): boolean {
  const v = readBack(given);
  if (v === NONE) return false;
  if (isRecord(good)) return isRecord(v);
  if (Array.isArray(good)) return Array.isArray(v);
  if (isStatus(good)) return isStatus(v);
  return typeof v === typeof good;
}

/** A success message the fuzzed endpoint's answer could not have earned, or null. */
function unearned(h: Awaited<ReturnType<typeof mountApp>>, texts: readonly string[], given: readonly Given[], good: unknown): string | null {
  const said = [...h.feedback.toasts, ...h.feedback.dialogs.map((d) => d.text)].find((t) => texts.includes(t));
  const wrong = given.find((g) => !answerLike(g, good));
  return said && wrong ? `said "${said}" after ${JSON.stringify(wrong.reply).slice(0, 120)}` : null;
}

/** A read that got no answer and does not say so, or that got one and says it failed; null when it shows what it got. */
function failureUnshown(h: Awaited<ReturnType<typeof mountApp>>, screen: string, endpoint: string, given: readonly Given[]): string | null {
  // only the screen itself, and only where every answer was of one sort (none at all, or some answer)
  if (h.names().at(-1) !== screen || given.length === 0) return null;
  const none = given.map((g) => readBack(g) === NONE);
  const says = h.top().find('.hxj-failed__notice, .hxj-failed-line').exists();
  if (none.every(Boolean) && !says) return `${endpoint} got no answer and the screen does not say so: ${JSON.stringify(given[0].reply).slice(0, 120)}`;
  if (!none.some(Boolean) && says) return `${endpoint} was answered and the screen says the load failed: ${JSON.stringify(given[0].reply).slice(0, 120)}`;
  return null;
}

interface Given {
  reply: Reply;
  req: RecordedRequest;
}

/** A spinner still turning on the top screen once every request has had its time. */
function stillWaiting(h: Awaited<ReturnType<typeof mountApp>>): string | null {
  const spinner = h.top()?.findAll('.van-loading').find((s) => (s.element as HTMLElement).closest('[style*="display: none"]') === null);
  return spinner ? `a spinner never ends: ${spinner.element.parentElement?.outerHTML.slice(0, 120)}` : null;
}

/** Why the screen is not standing as it should, or null when it is; a screen that calls nothing may draw without the layout (a picture page). */
function broken(h: Awaited<ReturnType<typeof mountApp>>, layout: boolean): string | null {
  const frame = h.wrapper.find('.hxj-host > [data-screen]');
  if (!frame.exists()) return 'no screen left on the stack';
  const name = frame.attributes('data-screen') ?? '';
  if (frame.element.childElementCount === 0) return `${name} drew nothing`;
  if (layout && !frame.find('.hxj-body').exists()) return `${name} lost its layout`;
  if (frame.find('.hxj-fault').exists()) return `${name} shows its fault notice`;
  const record = (screens as Record<string, ScreenRecord>)[name];
  if (record?.tab && !frame.find('.van-tabbar').exists()) return `${name} lost its tab bar`;
  return null;
}

async function oneRun(entry: FuzzScreen, endpoint: string | null, reply: (req: RecordedRequest) => Reply): Promise<{ served: number; problem: string | null }> {
  let served = 0;
  const given: Given[] = [];
  const server = new FakeServer();
  for (const [e, good] of Object.entries(entry.endpoints)) {
    server.on(
      e,
      e === endpoint
        ? (req: RecordedRequest) => {
            served += 1;
            const r = reply(req);
            given.push({ reply: r, req });
            return r;
          }
        : goodReply(good),
    );
  }
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  process.on('unhandledRejection', onRejection);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let problem: string | null = null;
  try {
    const h = await mountApp({ screen: entry.screen, extras: entry.extras, storage: entry.storage ?? CUSTOMER_SESSION, server });
    try {
      await entry.steps?.(h, endpoint ?? '');
      // the network drops and comes back: a screen whose load failed loads again, under the same answers
      h.network.set(false);
      h.network.set(true);
      vi.advanceTimersByTime(500);
      await h.flush();
      problem = broken(h, endpoint !== null);
      const successes = endpoint === null ? undefined : entry.successes?.[endpoint];
      if (!problem && successes) problem = unearned(h, successes, given, wireOf(entry.endpoints[endpoint!]).good);
      // every question has its answer and every request its time limit: nothing is left waiting
      for (let round = 0; round < 2; round += 1) {
        for (const d of h.feedback.dialogs) d.answer(d.kind === 'prompt' ? '' : d.kind === 'actionSheet' ? null : true);
        await h.flush();
        vi.advanceTimersByTime(CALL_TIMEOUT_MS);
        await h.flush();
      }
      problem ??= stillWaiting(h);
      if (!problem && endpoint !== null && entry.reads?.includes(endpoint)) problem = failureUnshown(h, entry.screen, endpoint, given);
    } finally {
      const faults = h.dispose();
      if (!problem && faults.length > 0) {
        const f = faults[0];
        problem = `caught ${faults.length} fault(s), first in ${f.where}: ${f.error instanceof Error ? f.error.message : String(f.error)}`;
      }
    }
  } catch (error) {
    problem = `threw: ${error instanceof Error ? error.stack : String(error)}`;
  } finally {
    vi.useRealTimers();
    // a rejection surfaces a tick after the run that caused it
    await new Promise((r) => setImmediate(r));
    process.off('unhandledRejection', onRejection);
  }
  if (!problem && rejections.length > 0) problem = `unhandled rejection: ${String(rejections[0])}`;
  return { served, problem };
}

/**
 * Runs the (screen, endpoint) pairs of the table whose place is `shard` of `of`: the table is spread
 * over a few files that run side by side, a heavy screen's endpoints over several of them. A screen
 * that calls nothing is one case of its own: mounted, it must stand.
 */
export function fuzzScreens(shard: number, of: number): void {
  const pairs = FUZZ_SCREENS.flatMap((entry): Array<{ entry: FuzzScreen; endpoint: string | null }> => {
    const endpoints = Object.entries(entry.endpoints);
    return endpoints.length === 0 ? [{ entry, endpoint: null }] : endpoints.map(([endpoint]) => ({ entry, endpoint }));
  });
  const mine = pairs.filter((_, i) => i % of === shard - 1);
  for (const { entry, endpoint } of mine) {
    describe(`${entry.screen} under any answer`, () => {
      if (endpoint === null) {
        it('stands, calling nothing', async () => {
          const run = await oneRun(entry, null, () => json(null));
          if (run.problem) throw new Error(run.problem);
        });
        return;
      }
      const { kind, good } = wireOf(entry.endpoints[endpoint]);
      it(
        `${endpoint} (${RUNS} answers)`,
        async () => {
          let tried = 0;
          const result = await fc.check(
            fc.asyncProperty(anyReply(kind, good), async (reply) => {
              const run = await oneRun(entry, endpoint, reply);
              tried += run.served;
              if (run.problem) throw new Error(run.problem);
            }),
            { numRuns: RUNS },
          );
          if (REPORT) appendFileSync(REPORT, `${JSON.stringify({ screen: entry.screen, endpoint, runs: result.numRuns, tried, failures: result.failed ? 1 : 0 })}\n`);
          if (result.failed) throw new Error(`${fc.defaultReportMessage(result) ?? 'failed'}\n${String(result.errorInstance)}`);
          // an endpoint the steps never reach is a table entry that tests nothing
          expect(tried, `${entry.screen} never asked ${endpoint}`).toBeGreaterThan(0);
        },
        20_000 + RUNS * 400,
      );
    });
  }
}
