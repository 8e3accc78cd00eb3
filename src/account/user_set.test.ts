import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountApp, type Harness } from '../testing/harness';
import { FakePictures, FakeServer, json, raw, silent } from '../testing/fakes';
import { customerProfile } from '../testing/fixtures/profile';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';
import { addressRefused, settingsAddress } from './user_set';

const OLD_AVATAR = 'http://shop.test/Uploads/head/13800000001.jpg';

const shop = (profile = customerProfile()) =>
  new FakeServer().on('home/User/personal', profile).on('home/User/saveHead', { result: 1 }).on('Home/Shan/user_cart_count', 0).on('appgys/userupgrade.php', '1');

async function settings(server = shop(), pictures = new FakePictures()) {
  return mountApp({ screen: 'user_set', server, storage: { ...CUSTOMER_SESSION, hot: '4' }, pictures, beneath: ['index'] });
}

const avatar = (h: Harness) => h.top().find('.settings__avatar img').attributes('src');

afterEach(() => {
  vi.useRealTimers();
});

describe('user_set shows the account', () => {
  it('with its avatar, phone, name and address; the address without a trace of -1', async () => {
    const h = await settings();
    expect(h.server.sent('home/User/personal')[0].params).toEqual([['userid', '7']]);
    expect(avatar(h)).toBe(OLD_AVATAR);
    expect(h.texts('.van-cell__value')).toEqual(['', '13800000001', '张小禾', '松阳县新兴镇禾溪村']);
    expect(h.top().text()).not.toContain('-1');
  });

  it('without an avatar shows the default one', async () => {
    const h = await settings(shop(customerProfile({ user_list_headpic: '' })));
    expect(h.top().find('.settings__avatar img').exists()).toBe(false);
    expect(h.top().find('[aria-label="默认头像"]').exists()).toBe(true);
  });

  it.each([
    [-1, '松阳县新兴镇禾溪村'],
    ['-1', '松阳县新兴镇禾溪村'],
    ['3组12号', '松阳县新兴镇禾溪村3组12号'],
    [0, '松阳县新兴镇禾溪村0'],
  ])('the address for a detailed line %j', (detailed, line) => {
    expect(settingsAddress(customerProfile({ detailed }))).toBe(line);
  });

  it.each([
    ['name', '姓名', 'user_set_name'],
    ['address', '收货地址', 'user_set_address'],
    ['password', '修改密码', 'user_set_password_log_1'],
  ])('the %s row loads its screen in place', async (_, label, screen) => {
    const h = await settings();
    await h.tap(label);
    expect(h.names()).toEqual(['index', screen]);
    expect(h.nav.current?.history.map((e) => e.name)).toEqual(['user_set']);
  });

  it('its back arrow opens a new personal centre and keeps this screen', async () => {
    const h = await settings();
    await h.tap('返回');
    expect(h.names()).toEqual(['index', 'user_set', 'personal']);
  });
});

describe('user_set: the avatar', () => {
  async function choose(h: Harness, option: number | null) {
    await h.tap('头像');
    const sheet = h.feedback.dialog!;
    expect(sheet).toMatchObject({ kind: 'actionSheet', title: '选择照片', options: [{ name: '拍照' }, { name: '从相册选择' }] });
    sheet.answer(option);
    await h.flush();
  }

  it('takes a picture with the camera, shows it at once and uploads it 200 px wide while waiting', async () => {
    const server = shop().hold('home/User/saveHead');
    const h = await settings(server);
    await choose(h, 0);
    expect(h.pictures.chosen).toEqual(['camera']);
    expect(h.pictures.scaled).toEqual([{ width: 200, height: 150 }]);
    expect(avatar(h)).toBe(FakePictures.dataUrl(200, 150));
    expect(h.feedback.waiting).toBe(true);
    expect(h.feedback.waits).toEqual(['']);
    const [upload] = server.sent('home/User/saveHead');
    expect(upload).toMatchObject({ method: 'POST', timeoutMs: 10000 });
    expect(upload.params).toEqual([
      ['imgurl', FakePictures.dataUrl(200, 150)],
      ['userid', '7'],
    ]);
    server.release('home/User/saveHead', { result: 1 });
    await h.flush();
    expect(h.feedback.waiting).toBe(false);
    expect(h.feedback.toasts).toEqual(['上传成功']);
    expect(avatar(h)).toBe(FakePictures.dataUrl(200, 150));
  });

  it('picks from the gallery, a tall picture 200 x 267', async () => {
    const pictures = new FakePictures();
    pictures.choices = [{ width: 600, height: 800 }];
    const h = await settings(shop(), pictures);
    await choose(h, 1);
    expect(h.pictures.chosen).toEqual(['gallery']);
    expect(h.pictures.scaled).toEqual([{ width: 200, height: 267 }]);
  });

  it.each([
    ['cancelling the sheet', null, [{ width: 800, height: 600 }]],
    ['backing out of the camera', 0, [null]],
  ])('%s changes nothing', async (_, option, choices) => {
    const pictures = new FakePictures();
    pictures.choices = choices as FakePictures['choices'];
    const h = await settings(shop(), pictures);
    await choose(h, option);
    expect(h.server.sent('home/User/saveHead')).toEqual([]);
    expect(h.feedback.toasts).toEqual([]);
    expect(avatar(h)).toBe(OLD_AVATAR);
  });

  it.each([
    ['a refusal', { result: 0 }],
    ['a result of text', { result: 'no' }],
    ['an answer that is no record', 1],
  ])('%s shows "上传失败" and puts the old avatar back', async (_, answer) => {
    const h = await settings(shop().on('home/User/saveHead', answer));
    await choose(h, 0);
    expect(h.feedback.waiting).toBe(false);
    expect(h.feedback.toasts).toEqual(['上传失败']);
    expect(avatar(h)).toBe(OLD_AVATAR);
  });

  it('a failed request shows "上传失败" and puts the old avatar back', async () => {
    const h = await settings(shop().on('home/User/saveHead', { kind: 'raw', status: 413, text: 'too large' }));
    await choose(h, 1);
    expect(h.feedback.toasts).toEqual(['上传失败']);
    expect(avatar(h)).toBe(OLD_AVATAR);
  });

  it('an upload without an answer ends after 10 seconds with "上传失败" and the old avatar back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const h = await settings(shop().on('home/User/saveHead', silent));
    await choose(h, 0);
    vi.advanceTimersByTime(9999);
    await h.flush();
    expect(h.feedback.waiting).toBe(true);
    expect(avatar(h)).toBe(FakePictures.dataUrl(200, 150));
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(h.feedback.waiting).toBe(false);
    expect(h.feedback.toasts).toEqual(['上传失败']);
    expect(avatar(h)).toBe(OLD_AVATAR);
  });

  it('a picture that cannot be read is "上传失败" and nothing is sent', async () => {
    const pictures = new FakePictures();
    pictures.choices = ['unreadable'];
    const h = await settings(shop(), pictures);
    await choose(h, 1);
    expect(h.feedback.toasts).toEqual(['上传失败']);
    expect(h.server.sent('home/User/saveHead')).toEqual([]);
    expect(avatar(h)).toBe(OLD_AVATAR);
  });

  it('after one upload was saved, a failed one puts back the one saved', async () => {
    const pictures = new FakePictures();
    pictures.choices = [{ width: 800, height: 600 }, { width: 400, height: 400 }];
    const h = await settings(shop().on('home/User/saveHead', { result: 1 }, { result: 0 }), pictures);
    await choose(h, 0);
    await choose(h, 1);
    expect(h.feedback.toasts).toEqual(['上传成功', '上传失败']);
    expect(avatar(h)).toBe(FakePictures.dataUrl(200, 150));
  });

  it('leaving while the upload is on its way takes the waiting indicator along', async () => {
    const h = await settings(shop().hold('home/User/saveHead'));
    await choose(h, 0);
    expect(h.feedback.waiting).toBe(true);
    h.nav.back();
    await h.flush();
    expect(h.feedback.waiting).toBe(false);
  });

  it('has the picture chooser made ready when the screen opens', async () => {
    const h = await settings();
    expect(h.pictures.prepared).toBe(1);
  });
});

describe('user_set: logging out', () => {
  it('removes the four session keys and nothing else, ends the login cookie, and leaves only the login', async () => {
    const server = shop().on('home/User/logout', 1);
    const h = await settings(server);
    await h.tap('安全退出');
    expect(h.storage.snapshot()).toEqual({ hot: '4' });
    expect(server.sent('home/User/logout')).toMatchObject([{ method: 'POST', params: [] }]);
    expect(h.names()).toEqual(['login']);
    // back on the login shows none of the customer's screens
    h.nav.back();
    await h.flush();
    expect(h.names()).toEqual(['login']);
  });

  it('after it the home screen\'s gate sends to the login', async () => {
    const h = await settings();
    await h.tap('安全退出');
    h.nav.open('index');
    await h.flush();
    expect(h.names()).toEqual(['login', 'index', 'login']);
  });
});

describe('user_set_name', () => {
  const names = (answer: unknown) => new FakeServer().on('home/User/personal', customerProfile()).on('home/User/saveUserName', answer);

  async function open(server: FakeServer) {
    return mountApp({ screen: 'user_set_name', server, storage: CUSTOMER_SESSION });
  }

  it('starts with the name, refuses an empty one in the notice and sends nothing', async () => {
    const h = await open(names(1));
    expect((h.top().find('input').element as HTMLInputElement).value).toBe('张小禾');
    for (const name of ['', '   ']) {
      await h.fill('请输入姓名', name);
      await h.tap('保存');
      expect(h.texts('.hxj-notice')).toEqual(['请输入姓名']);
    }
    expect(h.server.sent('home/User/saveUserName')).toEqual([]);
  });

  it('saves, clears the notice, says "修改成功！" and opens a fresh settings screen', async () => {
    const h = await open(names(1));
    await h.fill('请输入姓名', '');
    await h.tap('保存');
    await h.fill('请输入姓名', '张大禾');
    await h.tap('保存');
    expect(h.server.sent('home/User/saveUserName')[0].params).toEqual([
      ['userid', '7'],
      ['username', '张大禾'],
    ]);
    expect(h.texts('[data-screen="user_set_name"] .hxj-notice')).toEqual([]);
    expect(h.feedback.toasts).toEqual(['修改成功！']);
    expect(h.names()).toEqual(['user_set_name', 'user_set']);
    expect(h.server.sent('home/User/personal')).toHaveLength(2);
  });

  it.each([0, '0', null])('an answer of %j is "修改失败！" and the screen stays', async (answer) => {
    const h = await open(names(answer));
    await h.tap('保存');
    expect(h.feedback.toasts).toEqual(['修改失败！']);
    expect(h.names()).toEqual(['user_set_name']);
  });
});

describe('user_set_address', () => {
  const addresses = (profile: ReturnType<typeof customerProfile>, answer: unknown) =>
    new FakeServer().on('home/User/personal', profile).on('home/User/saveDetailed', answer);

  async function open(server: FakeServer) {
    return mountApp({ screen: 'user_set_address', server, storage: CUSTOMER_SESSION });
  }
  const field = (h: Harness) => (h.top().find('input[placeholder="请输入详细地址"]').element as HTMLInputElement).value;

  it.each([
    ['', true],
    ['   ', true],
    ['0', true],
    [' 0 ', true],
    ['0.0', true],
    ['0号院', false],
    ['禾溪村3组', false],
  ])('the line %j is refused: %s', (line, refused) => {
    expect(addressRefused(line)).toBe(refused);
  });

  it('starts empty for a profile without a detailed line, and with it otherwise', async () => {
    expect(field(await open(addresses(customerProfile(), 1)))).toBe('');
    expect(field(await open(addresses(customerProfile({ detailed: '3组12号' }), 1)))).toBe('3组12号');
  });

  it('refuses the address 0 with the notice, and sends "0号院"', async () => {
    const h = await open(addresses(customerProfile(), customerProfile({ detailed: '0号院' })));
    await h.fill('请输入详细地址', '0');
    await h.tap('修改');
    expect(h.texts('.hxj-notice')).toEqual(['请输入详细地址']);
    expect(h.server.sent('home/User/saveDetailed')).toEqual([]);
    await h.fill('请输入详细地址', '0号院');
    await h.tap('修改');
    expect(h.server.sent('home/User/saveDetailed')[0].params).toEqual([
      ['userid', '7'],
      ['detailed', '0号院'],
    ]);
    expect(h.feedback.toasts).toEqual(['修改成功']);
    expect(h.names()).toEqual(['user_set_address', 'user_set']);
  });

  it.each([
    ['0', 0],
    ['an answer that is no profile', 'ok'],
  ])('%s: the alert "修改失败,请稍后重新修改", then the screen starts again', async (_, answer) => {
    const h = await open(addresses(customerProfile(), answer));
    await h.fill('请输入详细地址', '禾溪村3组');
    await h.tap('修改');
    const alert = h.feedback.dialog!;
    expect(alert).toMatchObject({ kind: 'alert', text: '修改失败,请稍后重新修改' });
    expect(h.server.sent('home/User/personal')).toHaveLength(1);
    alert.answer();
    await h.flush();
    expect(h.server.sent('home/User/personal')).toHaveLength(2);
    expect(field(h)).toBe('');
    expect(h.names()).toEqual(['user_set_address']);
  });
});

describe('user_set whose profile got no answer', () => {
  it('says so above the rows instead of showing empty values as the account; the rows still lead on, and a pull-down asks the profile alone', async () => {
    const server = shop();
    server.on('home/User/personal', raw('<html>502</html>', 502), json(customerProfile()));
    const h = await settings(server);
    expect(h.texts('.settings .hxj-failed-line')).toEqual(['加载失败，请下拉重试']);
    expect(h.texts('.settings__bar button')).toEqual(['安全退出']);
    const before = server.requests.length;
    await h.pullDown();
    expect(server.requests.slice(before).map((r) => r.endpoint)).toEqual(['home/User/personal']);
    expect(h.top().find('.hxj-failed-line').exists()).toBe(false);
    expect(h.texts('.van-cell__value')).toEqual(['', '13800000001', '张小禾', '松阳县新兴镇禾溪村']);
  });
});
