import { afterAll, afterEach } from 'vitest';
import { mountedApps } from './harness';

afterEach(() => {
  for (const app of mountedApps) app.unmount();
  mountedApps.clear();
  document.body.innerHTML = '';
});

// Vant measures some components (tab bar, nav bar) again up to 300 ms after mounting; let those timers
// run while the DOM is still there, or they throw after the file's environment is gone
const realSetTimeout = globalThis.setTimeout;
afterAll(() => new Promise<void>((done) => realSetTimeout(done, 400)));
