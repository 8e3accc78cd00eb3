import { ApiClient } from './core/api/ApiClient';
import { consoleFaults } from './core/faults';
import { homeRequests } from './core/home/launch';
import { SessionStore } from './core/session/SessionStore';
import { browserPlatform, loadSettings } from './platform/browser';

/**
 * The composition root, in two steps. This small entry reads the settings and the session and sends the
 * launch screen's lists at once; the app (Vue, Vant, the shell), which the page fetches beside it, then
 * draws the home screen, whose calls take those requests over.
 */
async function start() {
  const app = import('./app');
  const settings = await loadSettings();
  const platform = browserPlatform(settings);
  const faults = consoleFaults();
  const api = new ApiClient(platform.http, settings.apiRoot, { faults });
  const session = new SessionStore(platform.storage);
  // the launch screen is always the home screen
  for (const [endpoint, params] of homeRequests(session) ?? []) api.prefetch(endpoint, params);
  (await app).startApp({ platform, settings, api, session, faults });
}

void start();
