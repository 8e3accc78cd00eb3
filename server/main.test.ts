import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { startDemoServer } from './main';

it('starts on a free loopback port and stops', async () => {
  const server = await startDemoServer({ port: 0, dbFile: ':memory:' });
  try {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${server.url}/hxj.php/home/User/checkUserPhone?phone=13800000001&jsoncallback=cb`);
    expect(await res.text()).toBe('cb(0)');
  } finally {
    await server.close();
  }
  expect(server.db.open).toBe(false);
});

it('keeps its data folder, database and keys to their owner, a folder others could read included', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'hxj-data-'));
  chmodSync(dir, 0o755);
  const server = await startDemoServer({ port: 0, dbFile: join(dir, 'shop.db'), dataDir: dir });
  try {
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(dir)).toBe(0o700);
    const files = readdirSync(dir).filter((f) => statSync(join(dir, f)).isFile());
    expect(files).toEqual(expect.arrayContaining(['shop.db', 'session.key', 'merchant.key']));
    expect(files.map((f) => [f, mode(join(dir, f))])).toEqual(files.map((f) => [f, 0o600]));
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
