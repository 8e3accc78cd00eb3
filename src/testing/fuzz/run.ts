import { appendFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { screens } from '../../screens';
import type { ScreenRecord } from '../../core/shell/registry';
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
  const server = new FakeServer();
  for (const [e, good] of Object.entries(entry.endpoints)) {
    server.on(
      e,
      e === endpoint
        ? (req: RecordedRequest) => {
            served += 1;
            return reply(req);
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
      vi.advanceTimersByTime(500);
      await h.flush();
      problem = broken(h, endpoint !== null);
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
          if (result.failed) throw new Error(fc.defaultReportMessage(result) ?? 'failed');
          // an endpoint the steps never reach is a table entry that tests nothing
          expect(tried, `${entry.screen} never asked ${endpoint}`).toBeGreaterThan(0);
        },
        20_000 + RUNS * 400,
      );
    });
  }
}
