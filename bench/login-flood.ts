/**
 * A crowd at the login: 200 connections, each from its own loopback address, sending password logins
 * for random phone numbers as fast as the server answers, while a phone loads the app's main script.
 * The phones are the demo account's (wrong passwords) in one run, random ones in the other.
 * Prints how long the main script takes idle and under the flood. `npx tsx bench/login-flood.ts`
 * after `npm run build`.
 */
import { request, Agent } from 'node:http';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { startDemoServer } from '../server/main';

const CONNECTIONS = 200;
const FLOOD_MS = 12_000;
const DIST = join(process.cwd(), 'dist');

function get(url: string, agent?: Agent, localAddress?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, localAddress }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function timed(url: string): Promise<number> {
  const t0 = performance.now();
  await get(url, new Agent({ keepAlive: false }));
  return performance.now() - t0;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** `known`: every login names the demo account; `random`: each names a phone that may not exist. */
async function flood(phones: 'known' | 'random') {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no dist/: run npm run build first');
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(DIST, 'index.html'), 'utf8'))?.[1];
  if (!script) throw new Error('no main script in dist/index.html');
  const server = await startDemoServer({ port: 0, host: '0.0.0.0', dbFile: ':memory:', distDir: DIST });
  const base = server.url.replace('0.0.0.0', '127.0.0.1');
  const scriptUrl = new URL(script, `${base}/`).href;

  const idle: number[] = [];
  for (let i = 0; i < 10; i += 1) idle.push(await timed(scriptUrl));

  let flooding = true;
  let answered = 0;
  let failed = 0;
  const workers = Array.from({ length: CONNECTIONS }, async (_, i) => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const localAddress = `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;
    while (flooding) {
      const phone = phones === 'known' ? '13800000001' : `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
      const url = `${base}/hxj.php/home/User/checkUserPwd?phone=${phone}&password=guess${i}&clientid=&jsoncallback=cb`;
      try {
        await get(url, agent, localAddress);
        answered += 1;
      } catch {
        failed += 1;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
    agent.destroy();
  });

  await new Promise((r) => setTimeout(r, 1500));
  const loaded: number[] = [];
  const until = performance.now() + FLOOD_MS;
  while (performance.now() < until) {
    loaded.push(await timed(scriptUrl));
    await new Promise((r) => setTimeout(r, 250));
  }
  flooding = false;
  await Promise.all(workers);
  await server.close();

  const ms = (x: number) => `${x.toFixed(0)} ms`;
  console.log(`-- logins for ${phones === 'known' ? 'the demo phone' : 'random phones'}`);
  console.log(`main script idle: median ${ms(median(idle))}`);
  console.log(
    `main script under a ${CONNECTIONS}-connection login flood: median ${ms(median(loaded))}, worst ${ms(Math.max(...loaded))} (${loaded.length} loads)`,
  );
  console.log(`flood: ${answered} logins answered, ${failed} failed, in ${((FLOOD_MS + 1500) / 1000).toFixed(1)} s`);
}

async function main() {
  await flood('known');
  await flood('random');
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
