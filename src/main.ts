import './styles.css';
import './boot.css';
import { ApiClient } from './core/api/ApiClient';
import { KeptAnswers } from './core/api/kept';
import { consoleFaults } from './core/faults';
import { carriedAnswers, handOver } from './home/carried';
import { firstPictures, homeRequests, type HomeList } from './home/launch';
import { SessionStore } from './core/session/SessionStore';
import { appOnDevice, browserAnswers, carriedByPage, delay, loadSettings, markFirstFrame, pageOrigin, warmPicture } from './platform/browser/start';
import { browserHttp } from './platform/browser/http';
import { browserStorage } from './platform/browser/storage';

/** How long the start waits for the home screen's answers before reading the app regardless. */
const LAUNCH_WAIT_MS = 600;

/**
 * The composition root, in two steps. This small entry (with the page's first frame, drawn by the page
 * and its stylesheet alone) reads the session, the last visit's home lists and the settings, and sends
 * the launch screen's lists at once; the app (Vue, Vant, the shell), which the page fetches beside it,
 * then draws the home screen, whose calls take those requests over and find the last visit read.
 */
async function start() {
  const storage = browserStorage();
  const answers = browserAnswers();
  const session = new SessionStore(storage);
  const kept = new KeptAnswers(answers, session);
  // the launch screen is always the home screen: its gate lets a customer with a session in
  const lists = homeRequests(session) ?? [];
  markFirstFrame(lists.length > 0);
  // the shop's answers the page itself carried, when they are this customer's, fresh, from this shop
  const carried = carriedAnswers(carriedByPage(), session, Date.now(), pageOrigin());
  const lastVisit = carried ? [] : lists.map(([endpoint, params]) => kept.request(endpoint, params)?.read());
  // kept by the service worker, the app is read at once, beside the settings and the last visit
  const onDevice = appOnDevice();
  const app = onDevice || carried ? import('./app') : null;

  const settings = carried?.settings ?? (await loadSettings());
  const faults = consoleFaults();
  const http = browserHttp();
  const api = new ApiClient(http, settings.apiRoot, { faults, kept });
  // the pictures it shows first go out with its answers, or with the last visit's
  const warm = (endpoint: HomeList) => (answer: unknown) => {
    for (const path of firstPictures(endpoint, answer)) warmPicture(api.imageUrl(path, 'rooted'));
  };
  const handed = handOver(api, carried, lists);
  const warmed = lists.map(([endpoint, params]) => {
    if (!handed.has(endpoint)) return api.prefetch(endpoint, params).then(warm(endpoint));
    warm(endpoint)(carried?.answers.get(endpoint));
    return Promise.resolve();
  });
  const read = Promise.all(lists.map(([endpoint], i) => lastVisit[i]?.then(warm(endpoint))));
  // Reading the app takes the processor for a while, and answers that come meanwhile wait for it. Off
  // the network the app comes about when the answers do: it is read once they are in (their pictures on
  // their way), or after a short wait. Kept by the service worker it is there at once, and read while
  // the answers are on their way. Either way the last visit is read by then, for the app's first frame.
  if (!onDevice) await Promise.race([Promise.all(warmed), delay(LAUNCH_WAIT_MS)]);
  const [{ startApp }] = await Promise.all([app ?? import('./app'), read]);
  startApp({ settings, api, session, faults, device: { http, storage, answers } });
}

void start();
