import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import ScreenLayout from '../core/shell/ScreenLayout.vue';
import { useScreen } from '../core/shell/context';
import { usePaging, type PageDone } from '../core/requests/paging';
import { mountApp } from '../testing/harness';
import PagedList from './PagedList.vue';

afterEach(() => {
  vi.useRealTimers();
});

/** A screen with a paged list whose pages the test answers by hand: a page of rows, or [] for the end. */
async function list() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const asked: number[] = [];
  const open: PageDone[] = [];
  const rows = ref<string[]>(['甲']);
  const host = defineComponent({
    setup() {
      const { api } = useScreen();
      const paging = usePaging({
        api,
        delay: 50,
        more: (page, _api, done) => {
          asked.push(page);
          open.push((answer) => {
            if (Array.isArray(answer)) rows.value = [...rows.value, ...(answer as string[])];
            done(answer);
          });
        },
      });
      return () => h(ScreenLayout, { title: 'host' }, { default: () => h(PagedList, { paging }, { default: () => rows.value.map((r) => h('p', { class: 'row' }, r)) }) });
    },
  });
  const app = await mountApp({ screen: 'farm', hosts: { farm: host } });
  return { app, asked, open, rows };
}

describe('the paged list', () => {
  it('asks the next page when a scroll reaches its end, says 正在加载... meanwhile, and 没有更多数据了 once an empty page came', async () => {
    const { app, asked, open } = await list();
    await app.scrollToEnd({ thenMs: 50 });
    expect(asked).toEqual([2]);
    expect(app.top().find('.hxj-paged__tail').text()).toBe('正在加载...');
    open[0](['乙']);
    await app.flush();
    expect(app.texts('.row')).toEqual(['甲', '乙']);
    expect(app.top().find('.hxj-paged__tail').exists()).toBe(false);
    await app.scrollToEnd({ thenMs: 50 });
    open[1]([]);
    await app.flush();
    expect(asked).toEqual([2, 3]);
    expect(app.top().find('.hxj-paged__tail').text()).toBe('没有更多数据了');
    await app.scrollToEnd({ thenMs: 50 });
    expect(asked).toEqual([2, 3]);
  });

  it('a finger dragging upwards at the end asks for more as well; one that drags downwards does not', async () => {
    const { app, asked } = await list();
    const body = app.top().find('.hxj-body').element as HTMLElement;
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 500 });
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 500 });
    const drag = async (from: number, to: number) => {
      const list = app.top().find('.hxj-paged').element;
      list.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientY: from }] }));
      list.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientY: to }] }));
      vi.advanceTimersByTime(50);
      await app.flush();
    };
    await drag(300, 320);
    expect(asked).toEqual([]);
    await drag(300, 200);
    expect(asked).toEqual([2]);
  });
});
