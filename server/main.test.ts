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
