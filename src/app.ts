import { createApp } from 'vue';
import './styles.css';
import AppRoot from './core/shell/AppRoot.vue';
import type { AppServices } from './core/shell/context';
import { Navigator } from './core/shell/Navigator';
import type { ScreenRegistry } from './core/shell/registry';
import { preloadFeedback, vantFeedback } from './core/shell/vantFeedback';
import { whenSettled } from './platform/browser';
import { holdFocusInLayers } from './platform/browser/focusHold';
import { startServiceWorker } from './platform/browser/update';
import { screens } from './screens';

/** What the start has built before the app came: the device, the settings, the shop's client, the session. */
export type StartServices = Omit<AppServices, 'nav' | 'feedback'>;

/** The app itself (Vue, Vant, the shell and the screen table): opens the launch screen and draws. */
export function startApp(base: StartServices): void {
  const nav = new Navigator(base.platform.backKey);
  const services: AppServices = { ...base, nav, feedback: vantFeedback() };
  nav.open('index');
  const registry: ScreenRegistry = { screens };
  createApp(AppRoot, { services, registry, withSheets: true }).mount('#app');
  // dialogs and sheets hold the keyboard's focus and give it back
  holdFocusInLayers();
  whenSettled(() => {
    startServiceWorker();
    // messages and sheets show also once the network is gone
    preloadFeedback();
  });
}
