import { describe, expect, it } from 'vitest';
import { mountApp } from '../testing/harness';
import { FakeServer } from '../testing/fakes';
import { composableHost } from '../testing/hosts/composable';
import { codeSent } from '../testing/fixtures/accounts';
import { useRegistration } from './useRegistration';

const PICKED = [
  { text: '浙江省', value: 1 },
  { text: '松阳县', value: 3 },
  { text: '禾溪村便民店', value: 1 },
];

async function registration(server: FakeServer) {
  const { host, got } = composableHost(() => useRegistration());
  const h = await mountApp({ screen: 'register', storage: {}, server, hosts: { register: host } });
  const r = got();
  r.choose(PICKED);
  Object.assign(r.form, { name: '王小溪', phone: '13912345678', code: '246810', password: 'abc123', confirm: 'abc123' });
  return { h, r };
}

describe('registration, without its screen', () => {
  it('registers the form as it was at the tap, whatever is typed while the phone is checked; a second tap meanwhile asks nothing', async () => {
    const server = new FakeServer().on('home/Index/sendNote', codeSent()).on('home/User/checkUserPhone', 1).on('home/User/newRegister', 1);
    const { h, r } = await registration(server);
    await r.requestCode();
    server.hold('home/User/checkUserPhone');
    void r.register();
    r.form.phone = '13900000000';
    r.form.name = '别人';
    r.form.code = '000000';
    void r.register();
    await h.flush();
    expect(server.sent('home/User/checkUserPhone').map((q) => q.query.phone)).toEqual(['13912345678', '13912345678']);
    server.release('home/User/checkUserPhone', 1);
    await h.flush();
    expect(server.sent('home/User/newRegister').map((q) => q.params)).toEqual([
      [
        ['user_list_phone', '13912345678'],
        ['user_list_pwd', 'abc123'],
        ['user_list_nickname', '王小溪'],
        ['ids', '1,3,1'],
        ['names', '浙江省,松阳县,禾溪村便民店'],
        ['code', '246810'],
      ],
    ]);
    expect(h.names()).toEqual(['register', 'login']);
  });

  it('a code sent to another phone than the one registered is refused before anything more is asked', async () => {
    const server = new FakeServer().on('home/Index/sendNote', codeSent()).on('home/User/checkUserPhone', 1);
    const { h, r } = await registration(server);
    await r.requestCode();
    r.form.phone = '13900000000';
    await r.register();
    expect(h.feedback.toasts).toEqual(['验证码发送成功', '验证码输入不一致']);
    expect(server.sent('home/User/newRegister')).toEqual([]);
  });
});
