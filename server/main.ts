import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { openDatabase, type Database } from './db/connection';
import { shopClock } from './domain/shop-clock';
import { DEMO_ACCOUNTS } from './db/seed/users';
import { privateFolder } from './lib/secrets';
import { KEY_FILE } from './packages/signing';
import { DEFAULT_SETTINGS, readServerSettings, type ServerSettings } from './settings';
import { alignPagePolicy } from './http/page-policy';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface DemoServerOptions {
  /** 0 picks a free port */
  port?: number;
  host?: string;
  /** ':memory:' for a fresh database, or a file that is kept between runs */
  dbFile: string;
  distDir?: string;
  /** the keys and published packages; a fresh folder, removed at close, when not given */
  dataDir?: string;
  settings?: Partial<ServerSettings>;
}

export interface DemoServer {
  url: string;
  db: Database;
  dataDir: string;
  close(): Promise<void>;
}

export async function startDemoServer(opts: DemoServerOptions): Promise<DemoServer> {
  // a new database is seeded in the shop's time
  const db = openDatabase(opts.dbFile, shopClock(opts.settings?.shopTimeZone ?? DEFAULT_SETTINGS.shopTimeZone));
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'hxj-data-'));
  const dropData = () => {
    if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  const app = await buildServer({ db, distDir: opts.distDir, dataDir, settings: opts.settings });
  try {
    await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  } catch (err) {
    db.close();
    dropData();
    throw err;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${host}:${address.port}`,
    db,
    dataDir,
    async close() {
      const closing = app.close();
      // a browser's kept-alive or half-sent requests would otherwise hold the close open
      app.server.closeAllConnections();
      await closing;
      db.close();
      dropData();
    },
  };
}

async function main() {
  const dataDir = resolve(process.env.DATA_DIR ?? join(REPO_ROOT, 'server', 'data'));
  privateFolder(dataDir);
  const distDir = join(REPO_ROOT, 'dist');
  const settings = readServerSettings(process.env);
  // the page's own policy names the servers its config.json names now, as the header will
  if (existsSync(join(distDir, 'index.html')) && alignPagePolicy(distDir)) console.log('dist/index.html: its policy now follows config.json');
  const server = await startDemoServer({
    settings,
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    dbFile: join(dataDir, 'shop.db'),
    dataDir,
    distDir: existsSync(join(distDir, 'index.html')) ? distDir : undefined,
  });

  console.log(`禾溪集 demo shop server at ${server.url}/`);
  if (!existsSync(join(distDir, 'index.html'))) console.log('(no built app in dist/: only the API and pictures are served)');
  console.log(`Resource packages are signed with ${join(dataDir, KEY_FILE)} (npm run package, then npm run shop -- publish <file>)`);
  console.log(
    settings.paymentSimulator
      ? 'WeChat Pay: the simulated provider is on at /paysim/ (PAYMENT_SIMULATOR=off turns it off)'
      : 'WeChat Pay: no simulated provider; only notices signed with the key in payment-provider.pub.pem pay',
  );
  console.log(`Unpaid orders hold their stock for ${settings.unpaidHoldMinutes} minutes (UNPAID_HOLD_MINUTES)`);
  console.log(`The shop keeps ${settings.shopTimeZone} time, whatever the machine's (SHOP_TIME_ZONE)`);
  console.log(`Pictures and logins are of ${settings.shopOrigin || server.url} (SHOP_ORIGIN)`);
  console.log('Demo accounts:');
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.phone} / ${a.password}  ${a.nickname}, ${a.shop ?? 'no shop yet'}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
