import { ApiClient } from './core/api/ApiClient';
import { KeptAnswers } from './core/api/kept';
import { consoleFaults } from './core/faults';
import { firstPictures, homeRequests } from './core/home/launch';
import { SessionStore } from './core/session/SessionStore';
import { appOnDevice, browserPlatform, delay, loadSettings, warmPicture } from './platform/browser';

/** How long the start waits for the home screen's answers before reading the app regardless. */
const LAUNCH_WAIT_MS = 600;

/**
 * The composition root, in two steps. This small entry reads the settings and the session and sends the
 * launch screen's lists at once; the app (Vue, Vant, the shell), which the page fetches beside it, then
 * draws the home screen, whose calls take those requests over.
 */
async function start() {
  const settings = await loadSettings();
  const platform = browserPlatform(settings);
  const faults = consoleFaults();
  const session = new SessionStore(platform.storage);
  const kept = new KeptAnswers(platform.answers, session);
  const api = new ApiClient(platform.http, settings.apiRoot, { faults, kept });
  // the launch screen is always the home screen; the pictures it shows first go out with its answers
  const warmed = (homeRequests(session) ?? []).map(([endpoint, params]) =>
    api.prefetch(endpoint, params).then((answer) => {
      for (const path of firstPictures(endpoint, answer)) warmPicture(api.imageUrl(path, 'rooted'));
    }),
  );
  // Reading the app takes the processor for a while, and answers that come meanwhile wait for it. Off
  // the network the app comes about when the answers do: it is read once they are in (their pictures on
  // their way), or after a short wait. Kept by the service worker it is there at once, and read while
  // the answers are on their way.
  if (!appOnDevice()) await Promise.race([Promise.all(warmed), delay(LAUNCH_WAIT_MS)]);
  const { startApp } = await import('./app');
  startApp({ platform, settings, api, session, faults });
}

void start();
