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

// Vant measures some components again a while after mounting: what is still pending when a file ends
// is cancelled with its window, rather than run after the file's environment is gone
afterAll(async () => {
  const dom = (window as unknown as { happyDOM?: { abort(): Promise<void> } }).happyDOM;
  await dom?.abort();
});
