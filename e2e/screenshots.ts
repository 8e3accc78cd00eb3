/**
 * Pictures of the app's screens at the phone viewport, for looking at what we build and for comparing
 * a change before and after: `npx tsx e2e/screenshots.ts [album ...]` after `npm run build` (every
 * album when none is named); PNGs land in e2e/artifacts/.
 */
import { launchChromium } from './browser';
import { takeAlbum, type Album } from './pictures/album';
import accounts from './pictures/accounts';
import failures from './pictures/failures';
import groupbuy, { allDay } from './pictures/groupbuy';
import insets from './pictures/insets';
import main from './pictures/main';
import orders from './pictures/orders';
import points from './pictures/points';
import supermarket from './pictures/supermarket';
import type { DemoServer } from '../server/main';

const ALBUMS: Record<string, { album: Album; prepare?: (server: DemoServer) => void }> = {
  main: { album: main },
  accounts: { album: accounts },
  points: { album: points },
  groupbuy: { album: groupbuy, prepare: allDay },
  supermarket: { album: supermarket },
  insets: { album: insets },
  orders: { album: orders },
  failures: { album: failures },
};

const asked = process.argv.slice(2);
const unknown = asked.filter((a) => !(a in ALBUMS));
if (unknown.length > 0) {
  console.error(`no album ${unknown.join(', ')}; albums: ${Object.keys(ALBUMS).join(', ')}`);
  process.exit(2);
}
const browser = await launchChromium();
try {
  for (const name of asked.length > 0 ? asked : Object.keys(ALBUMS)) {
    const { album, prepare } = ALBUMS[name];
    await takeAlbum(browser, album, prepare);
    console.log(`${name}: done`);
  }
} finally {
  await browser.close();
}
