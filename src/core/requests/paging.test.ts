import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeServer } from '../../testing/fakes';
import { ApiClient } from '../api/ApiClient';
import { appended, usePaging, type PageDone } from './paging';

afterEach(() => {
  vi.useRealTimers();
});

describe('paging', () => {
  function pager(answers: unknown[], rearm = false) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked: number[] = [];
    const log: string[] = [];
    const p = usePaging({
      api: new ApiClient(new FakeServer(), 'http://shop.test'),
      delay: 100,
      rearm,
      more: (page, _api, done) => {
        asked.push(page);
        done(answers.shift());
      },
      clear: () => log.push('clear'),
      first: (_api, done) => {
        log.push('first');
        done([]);
      },
    });
    const pull = () => {
      p.pullUp();
      vi.advanceTimersByTime(100);
    };
    return { p, asked, log, pull };
  }

  it('asks the counter page after the delay, advances on any non-empty answer, stops on an empty one until a pull-down', () => {
    const { p, asked, log, pull } = pager([[1], -1, [], [2]]);
    p.pullUp();
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(100);
    pull();
    pull();
    expect(asked).toEqual([2, 3, 4]);
    expect(p.state.finished).toBe(true);
    pull();
    expect(asked).toEqual([2, 3, 4]);
    p.pullDown();
    expect(log).toEqual(['clear']);
    vi.advanceTimersByTime(100);
    expect(log).toEqual(['clear', 'first']);
    expect(p.state).toMatchObject({ page: 2, finished: false, refreshing: false });
    pull();
    expect(asked).toEqual([2, 3, 4, 2]);
  });

  it('the catalogue form arms again after an empty answer and asks the same page once more', () => {
    const { asked, pull, p } = pager([[], [1]], true);
    pull();
    pull();
    expect(asked).toEqual([2, 2]);
    expect(p.state.finished).toBe(false);
  });

  /** A pager whose answers the test gives by hand, in any order. */
  function heldPager() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const open: Array<{ what: string; done: PageDone }> = [];
    const p = usePaging({
      api: new ApiClient(new FakeServer(), 'http://shop.test'),
      delay: 50,
      more: (page, _api, done) => open.push({ what: `page ${page}`, done }),
      first: (_api, done) => open.push({ what: 'first', done }),
    });
    const pull = (how: 'up' | 'down') => {
      if (how === 'up') p.pullUp();
      else p.pullDown();
      vi.advanceTimersByTime(50);
    };
    return { p, open, pull };
  }

  it('a pull-up while its page is loading asks nothing more; no answer keeps the page for the next pull', () => {
    const { p, open, pull } = heldPager();
    pull('up');
    pull('up');
    expect(open.map((o) => o.what)).toEqual(['page 2']);
    expect(p.state.loading).toBe(true);
    open[0].done();
    expect(p.state).toMatchObject({ loading: false, page: 2 });
    pull('up');
    expect(open.map((o) => o.what)).toEqual(['page 2', 'page 2']);
  });

  it('a pull-down lets go of the pull-up asked before it, and no pull-up is asked until its first page came', () => {
    const { p, open, pull } = heldPager();
    pull('up');
    pull('down');
    pull('up');
    expect(open.map((o) => o.what)).toEqual(['page 2', 'first']);
    // the stale page ends nothing of the new generation
    open[0].done([1]);
    expect(p.state.page).toBe(2);
    open[1].done([1]);
    pull('up');
    expect(open.map((o) => o.what)).toEqual(['page 2', 'first', 'page 2']);
  });

  it('a list that holds 500 records asks no more and shows its end, the catalogue form too', () => {
    for (const rearm of [false, true]) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let held: number[] = [];
      const asked: number[] = [];
      const p = usePaging({
        api: new ApiClient(new FakeServer(), 'http://shop.test'),
        delay: 50,
        rearm,
        held: () => held.length,
        more: (page, _api, done) => {
          asked.push(page);
          held = appended(held, Array.from({ length: 300 }, (_, i) => i));
          done(held);
        },
      });
      for (let i = 0; i < 3; i += 1) {
        p.pullUp();
        vi.advanceTimersByTime(50);
      }
      expect(asked).toEqual(rearm ? [2, 2] : [2, 3]);
      expect(held).toHaveLength(500);
      expect(p.state.finished).toBe(true);
      vi.useRealTimers();
    }
  });
});
