import type { Component, InjectionKey } from 'vue';
import type { ExtraValue } from './extras';
import type { TabbedScreen } from './tabs';

export type ScreenLoader = () => Promise<Component | { default: Component }>;

declare const EXTRAS: unique symbol;
/** The extras a screen reads, carried as a type only: whoever opens the screen is checked against it. */
export interface Extras<E> {
  readonly [EXTRAS]?: E;
}
/** The keys a screen reads from its extras; a key marked optional is one that some openers leave out. */
export const extras = <E extends { [key: string]: ExtraValue | undefined }>(): Extras<E> => ({});

/** What the app knows about one screen. */
export interface ScreenRecord {
  /** the placeholder's title until the screen is built, and its name for the customer */
  title: string;
  /** the screen module, loaded when the screen is first opened; none yet: "敬请期待" */
  load?: ScreenLoader;
  /** the screen carries the tab bar */
  tab?: TabbedScreen;
  /** a swipe from the left edge goes back */
  swipeBack?: boolean;
  extras?: Extras<object>;
}

export type ScreenTable = Readonly<Record<string, ScreenRecord>>;

/**
 * The app's screen table registers itself here (`declare module`), so that the shell knows the
 * screen names and extras by type without importing the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

type Table = Register extends { screens: infer T extends ScreenTable } ? T : ScreenTable;

/** Every screen there is, by name. */
export type ScreenName = Extract<keyof Table, string>;

type NoExtras = { readonly [key: string]: never };
/** The extras the screen reads; none for a screen that reads none. */
export type ExtrasOf<N extends ScreenName> = Table[N] extends { extras?: Extras<infer E> } ? (unknown extends E ? NoExtras : E) : NoExtras;

type RequiredKeys<E> = { [K in keyof E]-?: Record<never, never> extends Pick<E, K> ? never : K }[keyof E];
type NeedsExtras<N extends ScreenName> = [RequiredKeys<ExtrasOf<N>>] extends [never] ? false : true;

/** The screens that can be opened without extras (the in-place loads and the tab bar give none). */
export type BareScreen = { [N in ScreenName]: NeedsExtras<N> extends true ? never : N }[ScreenName];

/** What `open` takes after the name: the screen's extras, required where it reads some that every opener gives. */
export type ExtrasArg<N extends ScreenName, Rest extends unknown[] = []> = N extends ScreenName
  ? NeedsExtras<N> extends true
    ? [extras: ExtrasOf<N>, ...Rest]
    : [extras?: ExtrasOf<N>, ...Rest]
  : never;

/** The screen table as the shell reads it: tests add host screens of their own. */
export interface ScreenRegistry {
  screens: ScreenTable;
}

export const REGISTRY: InjectionKey<ScreenRegistry> = Symbol('registry');

/** The record of a screen by the name an entry carries; none for a name the table does not hold. */
export function recordOf(registry: ScreenRegistry, name: string): ScreenRecord | undefined {
  return Object.hasOwn(registry.screens, name) ? registry.screens[name] : undefined;
}
