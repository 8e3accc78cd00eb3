import { chromiumVersion, findChromium } from './browser';

/** Names the browser the journeys run in, so a failure on a new Chromium says which one. */
export default function setup(): void {
  const path = findChromium();
  console.log(path ? `Journeys in ${chromiumVersion(path)} (${path})` : 'Journeys: no Chromium found');
}
