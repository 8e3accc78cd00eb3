/*
 * Runs browserBackKey against an in-memory model of a tab's history, in which a traversal is only
 * queued when asked for and takes effect when settle() delivers it. The tests act first, then
 * settle, and compare the number of backs reported with the position reached. The first entry
 * belongs to another page, and browserBackKey overwrites the state of whichever entry is current
 * when it is created. From then on its depth and the tab's position have to move together.
 */
import { describe, expect, it } from 'vitest';
import { browserBackKey } from './backKey';

/** A tab's session history: entries with their states, traversals that land later with a popstate, as a browser's do. */
class FakeTab {
  entries: unknown[] = [{ earlier: 'page' }];
  at = 0;
  private popstate: Array<(e: PopStateEvent) => void> = [];
  private traversals: number[] = [];
  readonly history = {
    pushState: (state: unknown) => {
      // A push drops whatever lay ahead: at position 1 of three entries, the new one becomes index
      // 2 and the length stays 3.
      this.entries.splice(this.at + 1, Infinity, state);
      this.at += 1;
    },
    replaceState: (state: unknown) => {
      this.entries[this.at] = state;
    },
    back: () => this.history.go(-1),
    forward: () => this.history.go(1),
    go: (delta: number) => {
      // Only queued, because browserBackKey calls go() from inside its own popstate listener; the
      // move must not happen before that listener has returned.
      this.traversals.push(delta);
    },
  };
  addEventListener(type: string, listener: (e: PopStateEvent) => void) {
    if (type === 'popstate') this.popstate.push(listener);
  }
  /** carry out the traversals asked for, each with its popstate, until none is left */
  settle() {
    for (let delta = this.traversals.shift(); delta !== undefined; delta = this.traversals.shift()) {
      const to = Math.min(Math.max(this.at + delta, 0), this.entries.length - 1);
      // A move that the limits reduce to nothing fires no popstate, such as forward on the last
      // entry.
      if (to === this.at) continue;
      // The position changes before the listeners run, since a listener may push and pushState
      // cuts the entries after the current position.
      this.at = to;
      for (const l of this.popstate) l({ state: this.entries[to] } as PopStateEvent);
    }
  }
  /** the customer's back and forward buttons */
  press(delta: number) {
    this.history.go(delta);
    this.settle();
  }
}

function app(tab = new FakeTab()) {
  const key = browserBackKey(tab as unknown as Window);
  let backs = 0;
  key.onBack(() => {
    backs += 1;
  });
  // The count is handed out as a function because a destructured number would stay at 0.
  return { tab, key, backs: () => backs };
}

describe('browser back key', () => {
  it('one back per entry, the app\'s own back included', () => {
    const { tab, key, backs } = app();
    key.push();
    key.push();
    expect(tab.entries).toHaveLength(3);
    tab.press(-1);
    expect(backs()).toBe(1);
    key.back();
    tab.settle();
    expect([backs(), tab.at]).toEqual([2, 0]);
  });

  it('a forward step is undone at once and calls nothing; back keeps working after it', () => {
    const { tab, key, backs } = app();
    key.push();
    key.push();
    tab.press(-1);
    // This lands on index 2 while the depth is 1, so the listener asks for go(-1). The same settle
    // loop takes that up and lands on 1, where zero steps are left to report.
    tab.press(1);
    expect([backs(), tab.at]).toEqual([1, 1]);
    tab.press(-1);
    expect([backs(), tab.at]).toEqual([2, 0]);
  });

  it('a jump of two entries back is two steps; one of two forward is undone in one', () => {
    const { tab, key, backs } = app();
    for (let i = 0; i < 3; i += 1) key.push();
    // From depth 3 to index 1 makes two backs from a single popstate.
    tab.press(-2);
    expect([backs(), tab.at]).toEqual([2, 1]);
    tab.press(2);
    expect([backs(), tab.at]).toEqual([2, 1]);
  });

  it('a screen opened while going back starts a new entry after the one reached', () => {
    const tab = new FakeTab();
    const key = browserBackKey(tab as unknown as Window);
    key.push();
    key.push();
    // a screen whose back opens another screen in its place
    key.onBack(() => key.push());
    // Landing on index 1 calls the listener, whose push replaces the old index 2. The length
    // therefore stays 3, and the forward press below has nowhere to go.
    tab.press(-1);
    expect([tab.at, tab.entries.length]).toEqual([2, 3]);
    tab.press(1);
    expect(tab.at).toBe(2);
  });

  it('an entry left by an earlier load of the page counts as before the start', () => {
    const tab = new FakeTab();
    // The foreign load mark makes the first entry count as depth 0 despite its hxj of 3. Two
    // pushes reach index 3 at depth 2, so going back three entries reports two backs.
    tab.entries = [{ hxj: 3, load: 'earlier' }, null];
    tab.at = 1;
    const { key, backs } = app(tab);
    key.push();
    key.push();
    tab.press(-3);
    expect([backs(), tab.at]).toEqual([2, 0]);
  });
});

describe('browser back key skipping closed screens', () => {
  it('a skip goes back over the steps without a back, then back goes on one step at a time', () => {
    const { tab, key, backs } = app();
    for (let i = 0; i < 4; i += 1) key.push();
    tab.press(-1);
    // The depth is 3 here, so the target is 1; landing exactly there moves the depth without
    // calling the listener.
    key.skip(2);
    tab.settle();
    expect([backs(), tab.at]).toEqual([1, 1]);
    tab.press(-1);
    expect([backs(), tab.at]).toEqual([2, 0]);
  });

  it('a skip never goes before the start, and a skip of nothing moves nothing', () => {
    const { tab, key, backs } = app();
    key.push();
    key.skip(0);
    // From depth 1 the target is held at 0, so one entry is gone back, not five.
    key.skip(5);
    tab.settle();
    expect([backs(), tab.at]).toEqual([0, 0]);
    // A skip target still remembered from before would swallow this back, as it lands on 0 too.
    key.push();
    tab.press(-1);
    expect([backs(), tab.at]).toEqual([1, 0]);
  });
});
