import { afterAll, afterEach } from 'vitest';
import { mountedApps } from './harness';

afterEach(() => {
  const left: string[] = [];
  for (const [app, faults] of mountedApps) {
    app.unmount();
    for (const f of faults.take()) left.push(`${f.where}: ${f.error instanceof Error ? f.error.stack ?? f.error.message : String(f.error)}`);
  }
  mountedApps.clear();
  document.body.innerHTML = '';
  // a fault the app caught is still a fault: a test that expects one takes it from h.faults
  if (left.length > 0) throw new Error(`the app caught ${left.length} fault(s) no test claimed:\n${left.join('\n')}`);
});

// Vant measures some components (tab bar, nav bar) again up to 300 ms after mounting; let those timers
// run while the DOM is still there, or they throw after the file's environment is gone
const realSetTimeout = globalThis.setTimeout;
afterAll(() => new Promise<void>((done) => realSetTimeout(done, 400)));
