import { createApp } from 'vue';
import AppRoot from './core/shell/AppRoot.vue';
import type { AppServices } from './core/shell/context';
import { Navigator } from './core/shell/Navigator';
import type { ScreenRegistry } from './core/shell/registry';
import { preloadFeedback, vantFeedback } from './core/shell/vantFeedback';
import type { Platform } from './platform/types';
import { browserPlatform } from './platform/browser';
import { whenSettled } from './platform/browser/start';
import { holdFocusInLayers } from './platform/browser/focusHold';
import { startServiceWorker } from './platform/browser/update';
import { screens } from './screens';

/**
 * What the start has built before the app came: the settings, the shop's client, the session, and the
 * parts of the device they run on (the rest of the device is built here, with the app).
 */
export type StartServices = Omit<AppServices, 'nav' | 'feedback' | 'platform'> & {
  device: Pick<Platform, 'http' | 'storage' | 'answers'>;
};

/** The app itself (Vue, Vant, the shell and the screen table): opens the launch screen and draws. */
export function startApp({ device, ...base }: StartServices): void {
  const platform = browserPlatform(base.settings, device);
  const nav = new Navigator(platform.backKey);
  const services: AppServices = { ...base, platform, nav, feedback: vantFeedback() };
  nav.open('index');
  const registry: ScreenRegistry = { screens };
  createApp(AppRoot, { services, registry, withSheets: true }).mount('#app');
  // dialogs and sheets hold the keyboard's focus and give it back
  holdFocusInLayers();
  whenSettled(() => {
    startServiceWorker();
    // messages and sheets show also once the network is gone, and so does the failure notice
    preloadFeedback();
    void import('./ui/LoadFailed.vue');
  });
}
