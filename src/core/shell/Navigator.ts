import { reactive, shallowReactive } from 'vue';
import type { BackKey } from '../../platform/types';
import type { ScreenExtras } from './extras';
import type { BareScreen, ExtrasArg, ScreenName } from './registry';

export interface HistoryEntry {
  name: string;
  extras: ScreenExtras;
}

/** One screen instance on the stack. */
export interface ScreenEntry {
  readonly id: number;
  name: string;
  extras: ScreenExtras;
  /** screens this instance showed before loading another in their place */
  history: HistoryEntry[];
  /** bumped to mount the screen afresh (reload, in-place loads) */
  generation: number;
  hidden: boolean;
  /** a screen may replace what back does for it */
  backHandler?: () => void;
  /** what the screen does when its own tab is tapped while it is shown (a first load that failed loads again) */
  tabAgain?: () => void;
  /**
   * device history steps beneath this screen that belong to screens no longer kept (closed to make
   * room, or closed by a screen): back from this screen goes over them with its own step
   */
  orphanSteps: number;
  listeners: Map<string, (record: unknown) => void>;
}

export interface OpenOptions {
  /** show an open instance of the screen instead of making another */
  reuse?: boolean;
  /** the small waiting indicator until the new screen is shown */
  waiting?: boolean;
}

/** Screen instances kept on the stack; opening one more closes the oldest covered one but the bottom. */
export const MAX_SCREENS = 20;

export class Navigator {
  readonly stack: ScreenEntry[] = reactive([]);
  /** the extras of screens closed to make room, by name, the latest of each: returnTo opens them again */
  private readonly dropped = new Map<string, ScreenExtras>();
  /** screens shown inside another screen; findable, but not on the stack */
  readonly embedded: ScreenEntry[] = reactive([]);
  readonly state = shallowReactive({ waiting: false });
  private nextId = 1;
  /** the screen a back step is being taken from: its own step is already gone */
  private walking: ScreenEntry | undefined;

  constructor(private readonly backKey: BackKey) {
    backKey.onBack(() => this.back());
  }

  get current(): ScreenEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) if (!this.stack[i].hidden) return this.stack[i];
    return undefined;
  }

  /** A new instance of the screen on top, with the extras the screen reads. */
  open<N extends ScreenName>(name: N, ...rest: ExtrasArg<N, [options?: OpenOptions]>): ScreenEntry;
  open(name: string, extras: ScreenExtras = {}, options: OpenOptions = {}): ScreenEntry {
    if (options.reuse) {
      const found = this.find(name as ScreenName);
      if (found) {
        this.show(found);
        return found;
      }
    }
    if (options.waiting) this.state.waiting = true;
    this.stack.push(this.entry(name, extras));
    this.backKey.push();
    if (this.stack.length > MAX_SCREENS) this.makeRoom();
    return this.stack[this.stack.length - 1];
  }

  /**
   * Closes the oldest screen above the bottom one (its requests and timers end as it unmounts). Its
   * history steps stay in the device's history, so the screen above it takes them over: back from
   * that screen goes over them in one go, and back from the top still walks every kept screen, one
   * step each, in step with the device.
   */
  private makeRoom(): void {
    const [gone] = this.stack.splice(1, 1);
    this.stack[1].orphanSteps += this.steps(gone);
    this.dropped.set(gone.name, gone.extras);
  }

  /** the device history steps a screen on the stack stands for */
  private steps(entry: ScreenEntry): number {
    return entry.orphanSteps + 1 + entry.history.length;
  }

  private entry(name: string, extras: ScreenExtras): ScreenEntry {
    return { id: this.nextId++, name, extras: { ...extras }, history: [], generation: 0, hidden: false, listeners: new Map(), orphanSteps: 0 };
  }

  /** A screen shown inside another one (the host draws it where it wants it). */
  embed(name: ScreenName, extras: ScreenExtras = {}): ScreenEntry {
    this.embedded.push(this.entry(name, extras));
    return this.embedded[this.embedded.length - 1];
  }

  unembed(entry: ScreenEntry): void {
    const at = this.embedded.indexOf(entry);
    if (at >= 0) this.embedded.splice(at, 1);
  }

  /** Called by the screen host once a screen is on view. */
  shown(): void {
    this.state.waiting = false;
  }

  replaceInPlace(name: BareScreen): void {
    const entry = this.current;
    if (!entry) return;
    entry.history.push({ name: entry.name, extras: entry.extras });
    entry.name = name;
    entry.extras = {};
    entry.backHandler = undefined;
    entry.tabAgain = undefined;
    entry.listeners.clear();
    entry.generation += 1;
    this.backKey.push();
  }

  /** Runs a screen's start again with the same extras: the current one unless another is named. */
  reload(entry: ScreenEntry | undefined = this.current): void {
    if (entry) this.remount(entry);
  }

  private remount(entry: ScreenEntry): void {
    entry.backHandler = undefined;
    entry.tabAgain = undefined;
    entry.listeners.clear();
    entry.generation += 1;
  }

  /** The device key, header back controls and swipe-back all land here. */
  back(): void {
    const entry = this.current;
    if (!entry) return;
    this.walking = entry;
    try {
      if (entry.backHandler) entry.backHandler();
      else this.defaultBack(entry);
    } finally {
      this.walking = undefined;
    }
  }

  /** Back as it would be without a screen's own handler. */
  defaultBack(entry: ScreenEntry | undefined = this.current): void {
    if (!entry) return;
    const previous = entry.history.pop();
    if (previous) {
      entry.name = previous.name;
      entry.extras = previous.extras;
      this.remount(entry);
      return;
    }
    // the last screen stays: leaving the app is the device's business
    if (this.stack.filter((e) => !e.hidden).length > 1) this.close(entry);
  }

  /** Header back controls go through the device's history so both stay in step. */
  requestBack(): void {
    this.backKey.back();
  }

  /** The topmost open instance of a screen, embedded ones after those on the stack. */
  find(name: ScreenName): ScreenEntry | undefined;
  find(name: string): ScreenEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) if (this.stack[i].name === name) return this.stack[i];
    return this.embedded.find((e) => e.name === name);
  }

  /**
   * The kept instance of a screen brought to the top; one closed to make room is opened again, with
   * the extras it had. Undefined when neither is open.
   */
  returnTo(name: ScreenName): ScreenEntry | undefined;
  returnTo(name: string): ScreenEntry | undefined {
    const kept = this.find(name as ScreenName);
    if (kept) {
      this.show(kept);
      return kept;
    }
    const extras = this.dropped.get(name);
    if (!extras) return undefined;
    this.dropped.delete(name);
    // the extras are those the screen was opened with
    return (this.open as (name: string, extras: ScreenExtras) => ScreenEntry).call(this, name, extras);
  }

  show(entry: ScreenEntry): void {
    const at = this.stack.indexOf(entry);
    if (at < 0) return;
    this.stack.splice(at, 1);
    // the steps it leaves behind go to the screen that now sits above them
    if (at < this.stack.length) {
      this.stack[at].orphanSteps += entry.orphanSteps;
      entry.orphanSteps = 0;
    }
    entry.hidden = false;
    this.stack.push(entry);
  }

  hide(entry: ScreenEntry): void {
    entry.hidden = true;
  }

  /**
   * Takes a screen off the stack. The device history steps it leaves (its own, unless back is being
   * taken from it, its in-place loads, those of screens closed beneath it) go to the screen above it,
   * or, when it was on top, are gone over at once.
   */
  close(entry: ScreenEntry): void {
    const at = this.stack.indexOf(entry);
    if (at < 0) return;
    this.stack.splice(at, 1);
    const left = this.steps(entry) - (entry === this.walking ? 1 : 0);
    entry.orphanSteps = 0;
    if (at < this.stack.length) this.stack[at].orphanSteps += left;
    else if (left > 0) this.backKey.skip(left);
  }

  sendEvent(entry: ScreenEntry, event: string, record: unknown): void {
    entry.listeners.get(event)?.(record);
  }

  names(): string[] {
    return this.stack.map((e) => e.name);
  }
}
