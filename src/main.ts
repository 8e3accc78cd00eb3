import { createApp } from 'vue';
import './styles.css';
import AppRoot from './core/shell/AppRoot.vue';
import { browserPlatform, loadSettings, whenSettled } from './platform/browser';
import { startServiceWorker } from './platform/browser/update';
import { ApiClient } from './core/api/ApiClient';
import { SessionStore } from './core/session/SessionStore';
import { Navigator } from './core/shell/Navigator';
import { preloadFeedback, vantFeedback } from './core/shell/vantFeedback';
import type { ScreenRegistry } from './core/shell/registry';
import { screens } from './screens';
import { consoleFaults } from './core/faults';

async function start() {
  const settings = await loadSettings();
  const platform = browserPlatform(settings);
  const nav = new Navigator(platform.backKey);
  const faults = consoleFaults();
  const services = {
    platform,
    settings,
    api: new ApiClient(platform.http, settings.apiRoot, { faults }),
    session: new SessionStore(platform.storage),
    nav,
    feedback: vantFeedback(),
    faults,
  };
  nav.open('index');
  const registry: ScreenRegistry = { screens };
  createApp(AppRoot, { services, registry, withSheets: true }).mount('#app');
  whenSettled(() => {
    startServiceWorker();
    // messages and sheets show also once the network is gone
    preloadFeedback();
  });
}

void start();
