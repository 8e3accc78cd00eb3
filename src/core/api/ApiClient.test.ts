import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, CALL_TIMEOUT_MS, NO_ANSWER } from './ApiClient';
import { RecordingFaults } from '../../testing/fakes';
import { encodeForm, nextCallbackName, unwrapCallback, UnwrapError } from './wire';
import type { HttpClient, HttpResponse } from '../../platform/types';

const tick = () => new Promise((r) => setTimeout(r, 0));

/** Records the addresses asked and answers each with the given body. */
function http(body: (url: string) => HttpResponse | Promise<HttpResponse>) {
  const urls: string[] = [];
  const posts: Array<{ url: string; body: string; timeout: number }> = [];
  const client: HttpClient = {
    get: async (url) => {
      urls.push(url);
      return body(url);
    },
    postForm: async (url, b, timeout) => {
      posts.push({ url, body: b, timeout });
      return body(url);
    },
  };
  return { client, urls, posts };
}
const wrapAnswer = (value: string) => (url: string) => {
  const cb = new URL(url).searchParams.get('jsoncallback');
  return { status: 200, text: `${cb}(${value});` };
};

describe('wire form', () => {
  it('keeps the parameter order, encodes UTF-8 and writes a space as "+"', () => {
    expect(encodeForm({ shopid: '3', name: '大米 5kg', userid: undefined, n: 2 })).toBe(
      'shopid=3&name=%E5%A4%A7%E7%B1%B3+5kg&userid=&n=2',
    );
    expect(encodeForm([['b', 1], ['a', 'x&y=z']])).toBe('b=1&a=x%26y%3Dz');
  });

  it('makes a fresh identifier for every request', () => {
    const names = new Set(Array.from({ length: 500 }, nextCallbackName));
    expect(names.size).toBe(500);
    for (const n of names) expect(n).toMatch(/^[A-Za-z_][A-Za-z0-9_]*$/);
  });

  it.each([
    ['cb1(1)', 1],
    ['cb1("1");', '1'],
    ['cb1(null)', null],
    ['cb1([{"a":"(x)"}]);\n', [{ a: '(x)' }]],
    [' /**/ cb1 ({"n":"a)b"})', { n: 'a)b' }],
  ])('unwraps %j', (body, value) => {
    expect(unwrapCallback(body, 'cb1')).toEqual(value);
  });

  it.each(['<html>500 Internal Server Error</html>', 'other(1)', 'cb1(alert(1))', 'cb1('])(
    'refuses %j without running anything',
    (body) => {
      expect(() => unwrapCallback(body, 'cb1')).toThrow(UnwrapError);
    },
  );
});

describe('ApiClient', () => {
  it('sends the endpoint under /hxj.php/ with its parameters then jsoncallback, and hands over the answer', async () => {
    const h = http(wrapAnswer('{"ok":1}'));
    const api = new ApiClient(h.client, 'http://s.test');
    const got: unknown[] = [];
    api.call('home/User/personal', { userid: '' }, (a) => got.push(a));
    api.call('home/User/personal', { userid: '' }, (a) => got.push(a));
    await tick();
    expect(h.urls[0]).toMatch(/^http:\/\/s\.test\/hxj\.php\/home\/User\/personal\?userid=&jsoncallback=\w+$/);
    // nothing cached: the same request twice reaches the server twice, each with its own callback
    expect(new URL(h.urls[0]).searchParams.get('jsoncallback')).not.toBe(new URL(h.urls[1]).searchParams.get('jsoncallback'));
    expect(got).toEqual([{ ok: 1 }, { ok: 1 }]);
  });

  it('addresses the push script directly under the root', async () => {
    const h = http(wrapAnswer('1'));
    new ApiClient(h.client, 'http://s.test').call('push/push.php', { a: 1 }, () => {});
    await tick();
    expect(h.urls[0]).toMatch(/^http:\/\/s\.test\/push\/push\.php\?a=1&jsoncallback=/);
  });

  it.each([
    ['an error page', { status: 200, text: '<html>error</html>' }],
    ['an HTTP error', { status: 500, text: 'cb(1)' }],
    ['no connection', { status: 0, text: '' }],
  ])('%s calls only the failure handler', async (_, res) => {
    const api = new ApiClient(http(() => res).client, 'http://s.test');
    const seen: string[] = [];
    api.call('home/User/news', {}, () => seen.push('answer'), () => seen.push('failure'));
    api.call('home/User/news', {}, () => seen.push('answer'));
    await tick();
    expect(seen).toEqual(['failure']);
  });

  it('drops answers that arrive after the scope was disposed, also where the client ignores the abort', async () => {
    let release: (r: HttpResponse) => void = () => {};
    const slow: HttpClient = { get: () => new Promise((r) => (release = r)), postForm: () => new Promise(() => {}) };
    const screen = new ApiClient(slow, 'http://s.test').scoped();
    const seen: unknown[] = [];
    screen.call('home/User/news', {}, (a) => seen.push(a));
    screen.dispose();
    release({ status: 200, text: 'x(1)' });
    await tick();
    expect(seen).toEqual([]);
  });

  it('posts form fields with the 10000 ms limit and reads a plain JSON answer; a bad answer is a failure', async () => {
    const h = http(() => ({ status: 200, text: '{"result":1}' }));
    const api = new ApiClient(h.client, 'http://s.test');
    const seen: unknown[] = [];
    api.postForm('home/User/evaluateOrder', { title: '很 好', userid: 7 }, (a) => seen.push(a));
    await tick();
    expect(h.posts[0]).toEqual({ url: 'http://s.test/hxj.php/home/User/evaluateOrder', body: 'title=%E5%BE%88+%E5%A5%BD&userid=7', timeout: 10000 });
    const bad = new ApiClient(http(() => ({ status: 200, text: 'cb(1)' })).client, 'http://s.test');
    bad.postForm('home/User/saveHead', {}, () => seen.push('answer'), () => seen.push('failure'));
    const timedOut: HttpClient = { get: async () => ({ status: 0, text: '' }), postForm: () => Promise.reject(new Error('timeout')) };
    new ApiClient(timedOut, 'http://s.test').postForm('home/User/saveHead', {}, () => seen.push('answer'), () => seen.push('timeout'));
    await tick();
    expect(seen).toEqual([{ result: 1 }, 'failure', 'timeout']);
  });

  it('fetches a script as text with its status, 0 when no connection came about', async () => {
    const h = http((url) => (url.includes('ver=1.5.7') ? { status: 200, text: '1\n' } : { status: 0, text: '' }));
    const api = new ApiClient(h.client, 'http://s.test');
    const seen: unknown[] = [];
    api.fetchText('appgys/userupgrade.php', { ver: '1.5.7' }, (s, t) => seen.push([s, t]));
    api.fetchText('appgys/userupgrade.php', { ver: '' }, (s, t) => seen.push([s, t]));
    await tick();
    expect(h.urls[0]).toBe('http://s.test/appgys/userupgrade.php?ver=1.5.7');
    expect(seen).toEqual([[200, '1\n'], [0, '']]);
  });

  it.each([
    ['/Uploads/a.png', 'rooted', 'http://s.test/Uploads/a.png'],
    ['Uploads/head.jpg', 'relative', 'http://s.test/Uploads/head.jpg'],
    ['https://cdn.test/g.jpg', 'full', 'https://cdn.test/g.jpg'],
    // a rooted path that lost its slash stays under the root instead of running into the host name
    ['.evil.test/a.png', 'rooted', 'http://s.test/.evil.test/a.png'],
    ['@evil.test/a.png', 'rooted', 'http://s.test/@evil.test/a.png'],
    [{ toString: 1 }, 'rooted', 'http://s.test'],
    [7, 'full', ''],
  ] as const)('picture %j (%s) is %s', (path, form, url) => {
    expect(new ApiClient(http(() => ({ status: 0, text: '' })).client, 'http://s.test').imageUrl(path, form)).toBe(url);
  });
});

describe('ApiClient lets go', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A client whose requests never answer by themselves; it records the signal of each. */
  function stalled() {
    const signals: AbortSignal[] = [];
    const client: HttpClient = {
      get: (_url, signal) => {
        if (signal) signals.push(signal);
        return new Promise(() => {});
      },
      postForm: (_url, _body, _timeout, signal) => {
        if (signal) signals.push(signal);
        return new Promise(() => {});
      },
    };
    return { client, signals };
  }

  it('a call unanswered after 20 s is aborted and counts as unanswered: the failure handler, silent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { client, signals } = stalled();
    const api = new ApiClient(client, 'http://s.test');
    const seen: string[] = [];
    api.call('home/User/news', {}, () => seen.push('answer'), () => seen.push('failure'));
    api.fetchText('appgys/userupgrade.php', {}, (status) => seen.push(`status ${status}`));
    // the clock is fake here: let the promises settle by themselves
    const settle = async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    };
    vi.advanceTimersByTime(CALL_TIMEOUT_MS - 1);
    await settle();
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(seen).toEqual(['failure', 'status 0']);
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });

  it('a disposed scope aborts its requests and those of the scopes below it, and sends nothing more', async () => {
    const { client, signals } = stalled();
    const root = new ApiClient(client, 'http://s.test');
    const screen = root.scoped();
    const list = screen.scoped();
    const seen: string[] = [];
    screen.call('home/User/news', {}, () => seen.push('answer'), () => seen.push('failure'));
    list.postForm('home/User/evaluateOrder', {}, () => seen.push('answer'), () => seen.push('failure'));
    root.call('home/User/imgs', {}, () => seen.push('root answer'));
    screen.dispose();
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
    list.call('home/User/news', {}, () => seen.push('late'));
    expect(signals).toHaveLength(3);
    await tick();
    expect(seen).toEqual([]);
  });

  it('an answer handler that throws is reported and counts as no answer; one of a failure handler too', async () => {
    const faults = new RecordingFaults();
    const api = new ApiClient(http(wrapAnswer('{"a":1}')).client, 'http://s.test', { faults });
    const seen: string[] = [];
    api.call('home/User/personal', {}, () => {
      throw new TypeError('half done');
    }, () => seen.push('failure'));
    api.call('home/User/personal', {}, () => {
      throw new Error('first');
    }, () => {
      throw new Error('second');
    });
    api.fetchText('appgys/userupgrade.php', {}, () => {
      throw new Error('third');
    });
    await tick();
    await tick();
    expect(seen).toEqual(['failure']);
    expect(faults.take().map((f) => [f.where, (f.error as Error).message])).toEqual([
      ['home/User/personal', 'half done'],
      ['home/User/personal', 'first'],
      ['home/User/personal (failure handler)', 'second'],
      ['appgys/userupgrade.php', 'third'],
    ]);
  });

  it('an HTTP client that throws or rejects counts as no connection', async () => {
    const broken: HttpClient = {
      get: () => {
        throw new Error('no fetch');
      },
      postForm: () => Promise.reject(new Error('refused')),
    };
    const api = new ApiClient(broken, 'http://s.test');
    const seen: string[] = [];
    api.call('home/User/news', {}, () => seen.push('answer'), () => seen.push('failure'));
    api.postForm('home/User/saveHead', {}, () => seen.push('answer'), () => seen.push('post failure'));
    await tick();
    expect(seen).toEqual(['failure', 'post failure']);
  });
});

describe('asking in a flow', () => {
  it('resolves with the answer, read when a reader is given, or with no answer; a reader that throws is reported and gives none', async () => {
    const faults = new RecordingFaults();
    const bodies: Record<string, HttpResponse | ((url: string) => HttpResponse)> = {
      '/hxj.php/home/User/personal': wrapAnswer('{"user_list_nickname":"张小禾"}'),
      '/hxj.php/home/User/news': { status: 500, text: 'oops' },
      '/hxj.php/home/User/saveHead': { status: 200, text: '{"result":1}' },
      '/hxj.php/home/User/logout': { status: 200, text: '<html>' },
    };
    const api = new ApiClient(
      http((url) => {
        const b = bodies[new URL(url).pathname];
        return typeof b === 'function' ? b(url) : b;
      }).client,
      'http://s.test',
      { faults },
    );
    expect(await api.ask('home/User/personal', {})).toEqual({ user_list_nickname: '张小禾' });
    expect(await api.ask('home/User/personal', {}, (a) => (a as { user_list_nickname: string }).user_list_nickname)).toBe('张小禾');
    expect(await api.ask('home/User/news', {})).toBe(NO_ANSWER);
    expect(await api.askForm('home/User/saveHead', { head: 'x' })).toEqual({ result: 1 });
    expect(await api.askForm('home/User/logout', {})).toBe(NO_ANSWER);
    const broken = await api.ask('home/User/personal', {}, () => {
      throw new TypeError('half read');
    });
    expect(broken).toBe(NO_ANSWER);
    expect(faults.take().map((f) => [f.where, (f.error as Error).message])).toEqual([['home/User/personal', 'half read']]);
  });

  it('asks one thing after another: the second request goes out once the first was answered, in the order the flow reads', async () => {
    const { client, urls } = http(wrapAnswer('0'));
    const api = new ApiClient(client, 'http://s.test');
    const flow = (async () => {
      const exists = await api.ask('home/User/checkUserPhone', { phone: '13912345678' });
      if (exists === NO_ANSWER) return 'none';
      await api.ask('home/User/newRegister', { user_list_phone: '13912345678' });
      return 'registered';
    })();
    expect(urls.map((u) => new URL(u).pathname)).toEqual(['/hxj.php/home/User/checkUserPhone']);
    expect(await flow).toBe('registered');
    expect(urls.map((u) => new URL(u).pathname)).toEqual(['/hxj.php/home/User/checkUserPhone', '/hxj.php/home/User/newRegister']);
  });

  it('never settles for a scope that ended: nothing after the await runs for a screen that is gone', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const client: HttpClient = {
      get: (url) => new Promise((r) => (answer = () => r(wrapAnswer('1')(url)))),
      postForm: () => new Promise(() => {}),
    };
    const screen = new ApiClient(client, 'http://s.test').scoped();
    const after: string[] = [];
    void screen.ask('home/User/personal', {}).then(() => after.push('on its way'));
    screen.dispose();
    answer({ status: 200, text: '' });
    void screen.ask('home/User/news', {}).then(() => after.push('asked when gone'));
    void screen.askForm('home/User/saveHead', {}).then(() => after.push('posted when gone'));
    await tick();
    await tick();
    expect(after).toEqual([]);
  });
});

describe('requests sent ahead', () => {
  afterEach(() => vi.useRealTimers());

  it("are taken over, once, by a screen's first call with the same endpoint and parameters", async () => {
    let release: (r: HttpResponse) => void = () => {};
    const urls: string[] = [];
    const slow: HttpClient = {
      get: (url) => {
        urls.push(url);
        return new Promise((r) => (release = r));
      },
      postForm: () => new Promise(() => {}),
    };
    const root = new ApiClient(slow, 'http://s.test');
    root.prefetch('home/Miao/recommend', { shopid: '3' });
    expect(urls).toHaveLength(1);
    const got: unknown[] = [];
    // the screen comes while the answer is still on its way
    root.scoped().call('home/Miao/recommend', { shopid: '3' }, (a) => got.push(a));
    expect(urls).toHaveLength(1);
    release({ status: 200, text: `${new URL(urls[0]).searchParams.get('jsoncallback')}([{"id":1}])` });
    await tick();
    expect(got).toEqual([[{ id: 1 }]]);
    // taken once: the next call asks the server again
    root.scoped().call('home/Miao/recommend', { shopid: '3' }, () => {});
    expect(urls).toHaveLength(2);
  });

  it('leave no timer running once taken over and answered', async () => {
    vi.useFakeTimers();
    const root = new ApiClient(http(wrapAnswer('[]')).client, 'http://s.test');
    for (const list of ['home/User/imgs', 'home/Miao/adList']) root.prefetch(list, { shopid: '3' });
    const got: unknown[] = [];
    for (const list of ['home/User/imgs', 'home/Miao/adList']) root.scoped().call(list, { shopid: '3' }, (a) => got.push(a));
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([[], []]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leave calls with other parameters to send their own', async () => {
    const h = http(wrapAnswer('1'));
    const root = new ApiClient(h.client, 'http://s.test');
    root.prefetch('home/Miao/adList', { shopid: '3' });
    root.scoped().call('home/Miao/adList', { shopid: '4' }, () => {});
    root.scoped().call('home/Miao/recommend', { shopid: '3' }, () => {});
    await tick();
    expect(h.urls.map((u) => new URL(u).pathname + new URL(u).searchParams.get('shopid'))).toEqual([
      '/hxj.php/home/Miao/adList3',
      '/hxj.php/home/Miao/adList4',
      '/hxj.php/home/Miao/recommend3',
    ]);
  });

  it.each([
    ['no connection', { status: 0, text: '' }, ['failure']],
    ['an error page', { status: 200, text: '<html>error</html>' }, ['failure']],
  ])('with %s end in the failure handler of the call that took them over', async (_, res, seen) => {
    const root = new ApiClient(http(() => res).client, 'http://s.test');
    root.prefetch('home/User/news', {});
    await tick();
    const got: string[] = [];
    root.scoped().call('home/User/news', {}, () => got.push('answer'), () => got.push('failure'));
    await tick();
    expect(got).toEqual(seen);
  });

  it('are dropped for a screen closed before the answer, and let go of when nobody takes them over in time', async () => {
    vi.useFakeTimers();
    const h = http(wrapAnswer('1'));
    const root = new ApiClient(h.client, 'http://s.test');
    root.prefetch('home/User/news', {});
    const screen = root.scoped();
    const got: unknown[] = [];
    screen.call('home/User/news', {}, (a) => got.push(a));
    screen.dispose();
    await vi.runAllTimersAsync();
    expect(got).toEqual([]);

    root.prefetch('home/User/imgs', { shopid: '3' });
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
    root.scoped().call('home/User/imgs', { shopid: '3' }, (a) => got.push(a));
    await vi.runAllTimersAsync();
    // asked again: the one sent ahead was let go of
    expect(h.urls.filter((u) => u.includes('imgs'))).toHaveLength(2);
    expect(got).toEqual([1]);
  });
});

describe('answers the page carried', () => {
  afterEach(() => vi.useRealTimers());

  it("are taken over, once, by a screen's first call with the same endpoint and parameters, which sends nothing", async () => {
    vi.useFakeTimers();
    const h = http(wrapAnswer('[{"id":2}]'));
    const root = new ApiClient(h.client, 'http://s.test');
    root.carried('home/Miao/recommend', { shopid: '3' }, [{ id: 1, shopname: '东北五常大米' }]);
    const got: unknown[] = [];
    root.scoped().call('home/Miao/recommend', { shopid: '3' }, (a) => got.push(a));
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([[{ id: 1, shopname: '东北五常大米' }]]);
    expect(h.urls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    // taken once: the next call asks the server
    root.scoped().call('home/Miao/recommend', { shopid: '3' }, (a) => got.push(a));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.urls).toHaveLength(1);
    expect(got[1]).toEqual([{ id: 2 }]);
  });

  it('leave calls with other parameters to ask the server, and are let go of when nobody takes them over in time', async () => {
    vi.useFakeTimers();
    const h = http(wrapAnswer('[]'));
    const root = new ApiClient(h.client, 'http://s.test');
    root.carried('home/Miao/adList', { shopid: '3' }, [{ id: 1 }]);
    root.scoped().call('home/Miao/adList', { shopid: '4' }, () => {});
    await vi.advanceTimersByTimeAsync(CALL_TIMEOUT_MS);
    const got: unknown[] = [];
    root.scoped().call('home/Miao/adList', { shopid: '3' }, (a) => got.push(a));
    await vi.runAllTimersAsync();
    expect(h.urls.map((u) => new URL(u).searchParams.get('shopid'))).toEqual(['4', '3']);
    expect(got).toEqual([[]]);
  });

  it('reach a screen closed before it takes them over no more than a fresh answer would', async () => {
    const root = new ApiClient(http(wrapAnswer('[]')).client, 'http://s.test');
    root.carried('home/User/news', {}, [{ n_id: 1, news_title: '头条' }]);
    const screen = root.scoped();
    const got: unknown[] = [];
    screen.call('home/User/news', {}, (a) => got.push(a));
    screen.dispose();
    await tick();
    expect(got).toEqual([]);
  });
});
