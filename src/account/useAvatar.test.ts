import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakePictures, FakeServer, raw } from '../testing/fakes';
import { composableHost } from '../testing/hosts/composable';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { useAvatar } from './useAvatar';

describe('the settings\' avatar, without its screen', () => {
  it('of two uploads on their way, only the latest one\'s outcome changes the avatar shown', async () => {
    const pictures = new FakePictures();
    pictures.choices = [
      { width: 800, height: 600 },
      { width: 600, height: 800 },
    ];
    const server = new FakeServer().on('home/User/personal', customerProfile({ user_list_headpic: '' })).hold('home/User/saveHead');
    const { host, got } = composableHost(() => useAvatar());
    const h = await mountApp({ screen: 'user_set', storage: CUSTOMER_SESSION, server, pictures, hosts: { user_set: host } });
    const a = got();
    for (let i = 0; i < 2; i += 1) {
      void a.changeAvatar();
      h.feedback.dialog!.answer(1);
      await h.flush();
    }
    expect(server.held).toHaveLength(2);
    expect(a.avatar.value).toBe(FakePictures.dataUrl(200, 267));
    server.release('home/User/saveHead', raw('server error', 500), 0);
    await h.flush();
    expect(a.avatar.value).toBe(FakePictures.dataUrl(200, 267));
    server.release('home/User/saveHead', raw('server error', 500), 0);
    await h.flush();
    expect(a.avatar.value).toBe('');
    expect(h.feedback.toasts).toEqual(['上传失败', '上传失败']);
  });
});
