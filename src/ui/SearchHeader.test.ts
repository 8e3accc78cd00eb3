import { describe, expect, it } from 'vitest';
import { h, ref } from 'vue';
import { mountApp } from '../testing/harness';
import { pieceHost } from '../testing/hosts/piece';
import SearchHeader from './SearchHeader.vue';

describe('the search header', () => {
  it('asks for a search with what was typed, by its button or by Enter in the box, and goes back by its arrow', async () => {
    const text = ref('');
    const asked: string[] = [];
    const host = pieceHost(() =>
      h(SearchHeader, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        placeholder: '请输入您要搜索的内容',
        label: '搜索商品',
        onSearch: () => asked.push(text.value),
      }),
    );
    const app = await mountApp({ screen: 'shan_search_list', beneath: ['farm'], hosts: { shan_search_list: host } });
    await app.fill('请输入您要搜索的内容', '酱油');
    await app.tap('搜索');
    await app.top().find('form[role="search"]').trigger('submit');
    expect(asked).toEqual(['酱油', '酱油']);
    expect(app.top().find('input').attributes('aria-label')).toBe('搜索商品');
    await app.top().find('.search-head__back').trigger('click');
    await app.flush();
    expect(app.names()).toEqual(['farm']);
  });
});
