import { describe, expect, it } from 'vitest';
import { FakeServer, json, raw } from '../../testing/fakes';
import { mountApp } from '../../testing/harness';
import { composableHost } from '../../testing/hosts/composable';
import { useSearch } from './search';

const SEARCH = 'home/Test/search';

async function searching(server: FakeServer) {
  const { host, got } = composableHost(() =>
    useSearch(
      (api, name, answered, failed) => api.call(SEARCH, { name }, answered, failed),
      (answer) => (Array.isArray(answer) ? answer.filter((x): x is string => typeof x === 'string') : []),
    ),
  );
  const h = await mountApp({ screen: 'farm', server, hosts: { farm: host } });
  return { h, search: got() };
}

const asked = (server: FakeServer) => server.sent(SEARCH).map((r) => r.query.name);

describe('a search', () => {
  it('shows the latest search\'s results only; an empty answer finds nothing', async () => {
    const server = new FakeServer().hold(SEARCH);
    const { h, search } = await searching(server);
    search.search('米');
    search.search('面');
    await h.flush();
    server.release(SEARCH, ['面粉'], 0);
    await h.flush();
    expect(search.results.value).toEqual(['面粉']);
    expect(server.aborted.map((r) => r.query.name)).toEqual(['米']);
    search.search('无');
    await h.flush();
    server.release(SEARCH, []);
    await h.flush();
    expect([search.results.value, search.nothing.value]).toEqual([[], true]);
  });

  it('that failed says so, finds nothing either way, and is asked again as it was typed: by retry, or once the network is back', async () => {
    const server = new FakeServer().on(SEARCH, raw('<html>500</html>', 500), raw('', 0), json(['大米']));
    const { h, search } = await searching(server);
    search.search('米');
    await h.flush();
    expect([search.failed.value, search.nothing.value, search.results.value]).toEqual([true, false, []]);
    search.retry();
    await h.flush();
    expect(search.failed.value).toBe(true);
    h.network.set(false);
    h.network.set(true);
    await h.flush();
    expect(asked(server)).toEqual(['米', '米', '米']);
    expect([search.failed.value, search.results.value]).toEqual([false, ['大米']]);
  });

  it('that found something asks nothing again when the network comes back', async () => {
    const server = new FakeServer().on(SEARCH, ['大米']);
    const { h, search } = await searching(server);
    search.search('米');
    await h.flush();
    h.network.set(false);
    h.network.set(true);
    search.retry();
    await h.flush();
    expect(asked(server)).toEqual(['米']);
  });
});
