import { afterEach } from 'vitest';
import { mountedApps } from './harness';

afterEach(() => {
  for (const app of mountedApps) app.unmount();
  mountedApps.clear();
  document.body.innerHTML = '';
});
