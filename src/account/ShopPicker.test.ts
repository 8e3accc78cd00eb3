import { describe, expect, it } from 'vitest';
import { defineComponent, h as draw, ref } from 'vue';
import { readList } from '../core/api/answers';
import ScreenLayout from '../core/shell/ScreenLayout.vue';
import { mountApp } from '../testing/harness';
import { shopPicker } from '../testing/fixtures/accounts';
import { PickerProvince, type PickerOption } from './records';
import ShopPicker from './ShopPicker.vue';

/** A screen that shows the picker open and writes down each choice it hands on. */
function host(chosen: string[][]) {
  return defineComponent({
    setup() {
      const open = ref(true);
      const shops = readList(PickerProvince, shopPicker());
      const onChosen = (selected: Array<PickerOption | undefined>) => chosen.push(selected.map((o) => o?.text ?? ''));
      return () =>
        draw(ScreenLayout, { title: '注册' }, { default: () => draw(ShopPicker, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), shops, onChosen }) });
    },
  });
}

describe('the shop picker', () => {
  it('draws its columns as columns of options to tap, not as lists, also when a choice draws them anew', async () => {
    const h = await mountApp({ screen: 'register', storage: {}, hosts: { register: host([]) } });
    const roles = () => h.top().findAll('.van-picker-column__wrapper').map((w) => w.attributes('role'));
    expect(roles()).toEqual(['presentation', 'presentation', 'presentation']);
    expect(h.top().findAll('.van-picker-column__item').every((i) => i.attributes('role') === 'button')).toBe(true);
    await h.tap('江西省');
    expect(h.texts('.van-picker-column__item')).toContain('晓起村农家店');
    expect(roles()).toEqual(['presentation', 'presentation', 'presentation']);
  });

  it('hands on the entry chosen in each column, and closes on 取消', async () => {
    const chosen: string[][] = [];
    const h = await mountApp({ screen: 'register', storage: {}, hosts: { register: host(chosen) } });
    await h.tap('遂昌县');
    await h.top().find('.van-picker__confirm').trigger('click');
    await h.flush();
    expect(chosen).toEqual([['浙江省', '遂昌县', '桥西村便民超市']]);
    await h.top().find('.van-picker__cancel').trigger('click');
    await h.flush();
    expect(h.top().find('.van-popup').isVisible()).toBe(false);
  });
});
