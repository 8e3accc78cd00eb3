import { describe, expect, it } from 'vitest';
import { h, ref } from 'vue';
import { mountApp } from '../testing/harness';
import { pieceHost } from '../testing/hosts/piece';
import InlineNotice from './InlineNotice.vue';

describe('the inline notice', () => {
  it('takes no room while it says nothing, and is read out at once when it says something', async () => {
    const text = ref('');
    const app = await mountApp({ screen: 'farm', hosts: { farm: pieceHost(() => h(InlineNotice, { text: text.value })) } });
    expect(app.top().find('.hxj-notice').exists()).toBe(false);
    text.value = '当前密码不正确,请重新输入';
    await app.flush();
    const notice = app.top().find('.hxj-notice');
    expect([notice.attributes('role'), notice.text()]).toEqual(['alert', '当前密码不正确,请重新输入']);
  });
});
