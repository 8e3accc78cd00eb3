import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue';
import type { Platform, RuntimeSettings } from '../../platform/types';
import type { ApiClient } from '../api/ApiClient';
import type { FaultLog } from '../faults';
import type { SessionStore } from '../session/SessionStore';
import type { Feedback } from './feedback';
import type { Navigator, ScreenEntry } from './Navigator';
import type { ScreenExtras } from './extras';
import type { ExtrasOf, ScreenName } from './registry';

export interface AppServices {
  platform: Platform;
  settings: RuntimeSettings;
  api: ApiClient;
  session: SessionStore;
  nav: Navigator;
  feedback: Feedback;
  /** where caught faults go (the tests fail on unexpected ones) */
  faults: FaultLog;
}

/** What one screen instance gets: the shared services, its extras and a client scoped to it. */
export interface ScreenContext<E = ScreenExtras> extends AppServices {
  entry: ScreenEntry;
  /** what the opener handed over; a key it left out reads as absent */
  extras: Readonly<Partial<E>>;
  /** replace what back does while this screen is on top */
  onBack(handler: () => void): void;
  /** what a tap on this screen's own tab does (nothing unless a screen says) */
  onTabAgain(handler: () => void): void;
  /** listen for an event another screen sends to this one */
  on(event: string, listener: (record: unknown) => void): void;
  /** run this screen's start again (an embedded list reloads only itself) */
  reload(): void;
  /** the customer sees this screen: it is on top (an embedded one: its host is, and its tab is chosen) */
  shown: ComputedRef<boolean>;
}

const SERVICES: InjectionKey<AppServices> = Symbol('services');
const SCREEN: InjectionKey<ScreenContext> = Symbol('screen');

export function provideServices(services: AppServices): void {
  provide(SERVICES, services);
}

export function useServices(): AppServices {
  const s = inject(SERVICES);
  if (!s) throw new Error('services not provided');
  return s;
}

export function provideScreen(ctx: ScreenContext): void {
  provide(SCREEN, ctx);
}

/** The screen's services; a screen that reads extras names itself (`useScreen<'miao'>()`) to read them by type. */
/** The screen this component is inside, if any (an embedded screen's frame finds its host so). */
export function useHostScreen(): ScreenContext | undefined {
  return inject(SCREEN, undefined);
}

export function useScreen<N extends ScreenName = never>(): ScreenContext<[N] extends [never] ? ScreenExtras : ExtrasOf<N>> {
  const s = inject(SCREEN);
  if (!s) throw new Error('not inside a screen');
  return s as ScreenContext<[N] extends [never] ? ScreenExtras : ExtrasOf<N>>;
}

/** The context of a screen; `host` is the screen that embeds it, if one does. */
export function screenContext(services: AppServices, entry: ScreenEntry, api: ApiClient, host?: ScreenContext): ScreenContext {
  const { nav } = services;
  return {
    ...services,
    api,
    entry,
    extras: entry.extras,
    onBack: (handler) => {
      entry.backHandler = handler;
    },
    onTabAgain: (handler) => {
      entry.tabAgain = handler;
    },
    on: (event, listener) => {
      entry.listeners.set(event, listener);
    },
    reload: () => services.nav.reload(entry),
    shown: computed(() => (host ? host.shown.value : nav.current === entry) && !entry.hidden),
  };
}
