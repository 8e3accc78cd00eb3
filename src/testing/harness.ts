import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { nextTick, type Component } from 'vue';
import AppRoot from '../core/shell/AppRoot.vue';
import { ApiClient } from '../core/api/ApiClient';
import { KeptAnswers } from '../core/api/kept';
import { SessionStore } from '../core/session/SessionStore';
import { Navigator } from '../core/shell/Navigator';
import type { AppServices } from '../core/shell/context';
import type { ScreenExtras } from '../core/shell/extras';
import type { ScreenRecord, ScreenRegistry } from '../core/shell/registry';
import type { HttpClient, Platform } from '../platform/types';
import { screens } from '../screens';
import { carriedAnswers, handOver } from '../home/carried';
import { homeRequests } from '../home/launch';
import { FakeAnswerStore, FakeBackKey, FakeNetwork, FakePackages, FakePayment, FakePictures, FakePush, FakeServer, FakeStorage, RecordingFaults, RecordingFeedback } from './fakes';

// loaded once for every test: the screens' descriptions wait for it
const richTextPolicy = import('../ui/rich-text/richText').then(() => undefined);

export const API_ROOT = 'http://shop.test';
export const IP_LOOKUP_HOST = 'http://ip.test';

/** Apps still mounted; the test setup unmounts them so their timers stop, and fails a test that left faults unclaimed. */
export const mountedApps = new Map<VueWrapper, RecordingFaults>();

// captured before a test fakes the timers: flushing must not depend on them
const realImmediate = globalThis.setImmediate;
const tick = () => new Promise<void>((r) => realImmediate(() => r()));

export interface MountOptions {
  /** the screen to open first (default `index`) */
  screen?: string;
  extras?: ScreenExtras;
  /** stored session values */
  storage?: Record<string, string>;
  /** the answers kept from the last visit (default: none) */
  answers?: FakeAnswerStore;
  server?: FakeServer;
  clientId?: string;
  /** the resource package service (default: version 1.5.7, downloads and installs succeed) */
  packages?: FakePackages;
  /** the payment service (default: the "wxpay" channel, every payment succeeds) */
  payment?: FakePayment;
  /** the device starts without a network */
  offline?: boolean;
  /** picture taking and picking (default: an 800 x 600 picture every time) */
  pictures?: FakePictures;
  /** screens beneath the first one, oldest first */
  beneath?: string[];
  /** test-only screens, for mounting a shared block inside a host; a host named after a screen stands in for it */
  hosts?: Record<string, Component>;
  /** screens whose module is taken away, as if not built yet (the placeholder's case) */
  unbuilt?: string[];
  /** the HTTP client the app talks through, wrapping the fake server (a scheduler deciding when answers land, say) */
  http?: (server: FakeServer) => HttpClient;
  /** the data block the page carried (a shop server that knows the customer), handed over as the start does */
  carried?: unknown;
}

export interface Harness {
  wrapper: VueWrapper;
  server: FakeServer;
  storage: FakeStorage;
  /** the browser's storage for kept answers */
  answers: FakeAnswerStore;
  feedback: RecordingFeedback;
  /** faults the app caught; a test that expects some takes them (`faults.take()`), any left over fail it */
  faults: RecordingFaults;
  nav: Navigator;
  backKey: FakeBackKey;
  /** the device's network: `network.set(false)` takes it away */
  network: FakeNetwork;
  packages: FakePackages;
  payment: FakePayment;
  pictures: FakePictures;
  services: AppServices;
  /** screen names on the stack, bottom first */
  names(): string[];
  /** the DOM of the screen on top */
  top(): DOMWrapper<Element>;
  /** let answers, screen loads and re-renders settle */
  flush(): Promise<void>;
  /** tap the element on the top screen whose text or accessible name is exactly `label` */
  tap(label: string): Promise<void>;
  /** tap a tab of the tab bar on the top screen */
  tapTab(label: string): Promise<void>;
  /** type into the field with this placeholder on the top screen */
  fill(placeholder: string, value: string): Promise<void>;
  /** the texts of the elements matching `selector` on the top screen */
  texts(selector: string): string[];
  /**
   * Scrolls the top screen's body (or the scrolling `box` given) to its end as a finger does, so a
   * list at its bottom asks for more; then lets `thenMs` of fake time pass.
   */
  scrollToEnd(o?: { box?: DOMWrapper<Element>; thenMs?: number }): Promise<void>;
  /** like `tap`, but a label that is not on the screen is no error: false then */
  tapIfShown(label: string): Promise<boolean>;
  /** pulls the top screen's list (or failure notice) down and lets go, as a finger does; its pull-down must be on */
  pullDown(): Promise<void>;
  /** unmount now (a test mounting many apps in turn); the faults left unclaimed are returned */
  dispose(): Array<{ where: string; error: unknown }>;
}

export async function mountApp(o: MountOptions = {}): Promise<Harness> {
  const server = o.server ?? new FakeServer();
  const storage = new FakeStorage(o.storage);
  const answers = o.answers ?? new FakeAnswerStore();
  const feedback = new RecordingFeedback();
  const faults = new RecordingFaults();
  const backKey = new FakeBackKey();
  const network = new FakeNetwork(!o.offline);
  const packages = o.packages ?? new FakePackages();
  const payment = o.payment ?? new FakePayment();
  const pictures = o.pictures ?? new FakePictures();
  const http = o.http ? o.http(server) : server;
  const platform: Platform = { storage, answers, http, push: new FakePush(o.clientId ?? ''), backKey, network, packages, payment, pictures };
  const nav = new Navigator(backKey);
  const session = new SessionStore(storage);
  const services: AppServices = {
    platform,
    settings: { apiRoot: API_ROOT, ipLookupHost: IP_LOOKUP_HOST, updateKey: '' },
    api: new ApiClient(http, API_ROOT, { faults, kept: new KeptAnswers(answers, session) }),
    session,
    nav,
    feedback,
    faults,
  };

  let loading = 0;
  const table: Record<string, ScreenRecord> = {};
  for (const [name, record] of Object.entries(screens) as Array<[string, ScreenRecord]>) {
    const load = record.load;
    table[name] = load
      ? {
          ...record,
          load: () => {
            loading += 1;
            return load().finally(() => {
              loading -= 1;
            });
          },
        }
      : record;
  }
  // a host named after a screen stands in for it with the rest of its record (title, tab bar)
  for (const [name, host] of Object.entries(o.hosts ?? {})) table[name] = { ...table[name], title: table[name]?.title ?? name, load: async () => host };
  for (const name of o.unbuilt ?? []) table[name] = { ...table[name], load: undefined };
  const registry: ScreenRegistry = { screens: table };

  if (o.carried !== undefined) handOver(services.api, carriedAnswers(o.carried, session, Date.now(), new URL(API_ROOT).origin), homeRequests(session) ?? []);

  // the harness opens test hosts too, which the screen table does not name
  const open = nav.open.bind(nav) as (name: string, extras?: ScreenExtras) => void;
  for (const name of o.beneath ?? []) open(name);
  open(o.screen ?? 'index', o.extras ?? {});
  const wrapper = mount(AppRoot, { props: { services, registry }, attachTo: document.body });
  mountedApps.set(wrapper, faults);

  async function flush() {
    // screen modules load for real (the first load of one is slow); answers settle in a few ticks
    // the rich-text policy loads beside a screen: a busy machine can take longer than those ticks
    await richTextPolicy;
    const until = process.hrtime.bigint() + 10_000_000_000n;
    for (let i = 0; ; i += 1) {
      await tick();
      await nextTick();
      if ((loading === 0 && i > 8) || process.hrtime.bigint() > until) break;
    }
  }

  function top(): DOMWrapper<Element> {
    const frames = wrapper.findAll('.hxj-host > [data-screen]').filter((f) => f.attributes('aria-hidden') === undefined);
    return frames[frames.length - 1];
  }

  function find(label: string): DOMWrapper<Element> | undefined {
    const all = top().findAll('button, a, [role="button"], [role="link"], .van-tabbar-item, [aria-label], .van-cell, div, span, i');
    return (
      all.find((e) => e.attributes('aria-label') === label) ??
      all.find((e) => ['BUTTON', 'A'].includes(e.element.tagName) && e.text().trim() === label) ??
      all.find((e) => e.text().trim() === label)
    );
  }
  function byLabel(label: string): DOMWrapper<Element> {
    const hit = find(label);
    if (!hit) throw new Error(`nothing labelled "${label}" on ${nav.current?.name}`);
    return hit;
  }

  await flush();
  return {
    wrapper,
    server,
    storage,
    answers,
    feedback,
    faults,
    nav,
    backKey,
    network,
    packages,
    payment,
    pictures,
    services,
    names: () => nav.names(),
    top,
    flush,
    async tap(label) {
      await byLabel(label).trigger('click');
      await flush();
    },
    async scrollToEnd({ box, thenMs = 0 } = {}) {
      const body = (box ?? top().find('.hxj-body')).element as HTMLElement;
      Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 1000 });
      Object.defineProperty(body, 'clientHeight', { configurable: true, value: 500 });
      body.scrollTop = 0;
      body.dispatchEvent(new Event('scroll'));
      body.scrollTop = 500;
      body.dispatchEvent(new Event('scroll'));
      if (thenMs > 0) vi.advanceTimersByTime(thenMs);
      await flush();
    },
    async tapTab(label) {
      const tab = top()
        .findAll('.van-tabbar-item')
        // the cart's tab carries its count beside its label
        .find((t) => t.find('.van-tabbar-item__text').text().trim() === label);
      if (!tab) throw new Error(`no tab "${label}" on ${nav.current?.name}`);
      await tab.trigger('click');
      await flush();
    },
    async fill(placeholder, value) {
      const input = top().find(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);
      if (!input.exists()) throw new Error(`no field "${placeholder}" on ${nav.current?.name}`);
      await input.setValue(value);
    },
    texts(selector) {
      return top()
        .findAll(selector)
        .map((e) => e.text().trim());
    },
    async tapIfShown(label) {
      const hit = top() ? find(label) : undefined;
      if (!hit) return false;
      await hit.trigger('click');
      await flush();
      return true;
    },
    async pullDown() {
      const el = top().element;
      const pull = wrapper.findAllComponents({ name: 'van-pull-refresh' }).find((c) => el.contains(c.element));
      if (!pull || pull.props('disabled')) throw new Error(`no pull-down on ${nav.current?.name}`);
      pull.vm.$emit('refresh');
      await flush();
    },
    dispose() {
      wrapper.unmount();
      mountedApps.delete(wrapper);
      document.body.innerHTML = '';
      return faults.take();
    },
  };
}
