import { describe, expect, it } from 'vitest';
import { API_ROOT, mountApp } from '../testing/harness';
import { FakePackages, FakeServer, raw, silent } from '../testing/fakes';
import { UpdateCheck, VERSION_SCRIPT } from './UpdateCheck';
import { CUSTOMER_SESSION } from '../testing/fixtures/session';

const session = { ...CUSTOMER_SESSION, hot: '2' };
const NEWER = '/appgys/packages/hexiji-1.5.8.wgt';

function shop(...versionAnswers: unknown[]) {
  return new FakeServer()
    .on('home/User/imgs', [])
    .on('home/User/news', [])
    .on('home/Miao/recommend', [])
    .on('home/Miao/adList', [])
    .on(VERSION_SCRIPT, ...versionAnswers);
}

const notice = (h: Awaited<ReturnType<typeof mountApp>>) => h.top().find('.home-update');

describe('the start check on the home screen', () => {
  it.each([
    ['"1"', raw('1'), false],
    ['"1" and a line break', raw('1\n'), false],
    ['"1" with blanks', raw(' 1 '), false],
    ['a package path', raw(NEWER), true],
    ['a package path and a line break', raw(`${NEWER}\n`), true],
    // a broken server page names no package: it counts as current rather than lock the app
    ['an empty answer', raw(''), false],
    ['an error page in HTML', raw('<html><body>502 Bad Gateway</body></html>'), false],
    ['a page of text', raw('Service Unavailable'), false],
    ['an address on another host', raw('//evil.test/x.wgt'), false],
    ['a server error', raw('1', 500), false],
    ['no connection', raw('', 0), false],
    ['no answer at all', silent, false],
  ])('after %s the notice is shown: %s', async (_, answer, shown) => {
    const h = await mountApp({ storage: session, server: shop(answer) });
    expect(notice(h).exists()).toBe(shown);
    expect(h.feedback.toasts).toEqual([]);
    expect(h.feedback.dialogs).toEqual([]);
    if (shown) {
      expect(notice(h).text()).toContain('请您升级到最新版本，体验最佳的购物效果');
      expect(notice(h).find('.home-update__title').text()).toBe('温馨提示');
      expect(notice(h).find('.home-update__title').classes()).toContain('home-update__title--new');
      // nothing on it closes it
      expect(notice(h).findAll('button').map((b) => b.text())).toEqual(['升级新版']);
    }
  });

  it('asks with the installed version, also before the session gate', async () => {
    const h = await mountApp({ storage: {}, server: shop(raw(NEWER)), packages: new FakePackages('1.5.7') });
    expect(h.server.sent(VERSION_SCRIPT).map((r) => r.params)).toEqual([[['ver', '1.5.7']]]);
  });
});

describe('升级新版', () => {
  it('checks, downloads, installs, then clears the session and loads login in place', async () => {
    const h = await mountApp({ storage: session, server: shop(raw(NEWER)) });
    await h.tap('升级新版');
    expect(h.server.sent(VERSION_SCRIPT).map((r) => r.query.ver)).toEqual(['1.5.7', '1.5.7']);
    expect(h.feedback.waits).toEqual(['检测更新...', '正在更新...', '安装wgt文件...']);
    expect(h.packages.downloads).toEqual([API_ROOT + NEWER]);
    expect(h.packages.installs).toEqual(['hexiji-1.5.8.wgt']);
    expect(h.feedback.waiting).toBe(false);
    expect(h.feedback.dialog).toMatchObject({ kind: 'alert', text: '应用资源更新完成！' });
    // nothing happens before the alert is dismissed
    expect(h.storage.get('userid')).toBe('7');

    h.feedback.dialog!.answer();
    await h.flush();
    expect(h.storage.snapshot()).toEqual({ hot: '2' });
    expect(h.names()).toEqual(['login']);
    expect(h.nav.current?.history.map((s) => s.name)).toEqual(['index']);
  });

  it('an empty answer to the second ask counts as current: nothing is downloaded', async () => {
    const h = await mountApp({ storage: session, server: shop(raw(NEWER), raw('')) });
    await h.tap('升级新版');
    expect(h.feedback.toasts).toEqual(['无新版本可更新！']);
    expect(h.packages.downloads).toEqual([]);
  });

  it.each([
    ['the check fails', [raw(NEWER), raw('', 0)], [200], '检测更新失败！', ['检测更新...']],
    ['meanwhile it is current', [raw(NEWER), raw('1\n')], [200], '无新版本可更新！', ['检测更新...']],
    ['the download fails', [raw(NEWER)], [404], '更新失败！', ['检测更新...', '正在更新...']],
  ])('when %s it toasts and keeps the notice', async (_, answers, statuses, toast, waits) => {
    const packages = new FakePackages();
    packages.downloadStatus = statuses;
    const h = await mountApp({ storage: session, server: shop(...answers), packages });
    await h.tap('升级新版');
    expect(h.feedback.toasts).toEqual([toast]);
    expect(h.feedback.waits).toEqual(waits);
    expect(h.feedback.waiting).toBe(false);
    expect(h.packages.installs).toEqual([]);
    expect(notice(h).exists()).toBe(true);
    expect(h.storage.get('userid')).toBe('7');
  });

  it('a refused package shows its code and message, keeps the session, and may be tried again', async () => {
    const packages = new FakePackages();
    packages.installResult = { ok: false, code: 4, message: '资源包签名无效' };
    const h = await mountApp({ storage: session, server: shop(raw(NEWER)), packages });
    await h.tap('升级新版');
    expect(h.feedback.dialog).toMatchObject({ kind: 'alert', text: '安装wgt文件失败[4]：资源包签名无效' });
    expect(h.feedback.waiting).toBe(false);
    h.feedback.dialog!.answer();
    await h.flush();
    expect(h.storage.snapshot()).toEqual(session);
    expect(h.names()).toEqual(['index']);
    expect(notice(h).exists()).toBe(true);

    packages.installResult = { ok: true };
    await h.tap('升级新版');
    expect(h.feedback.dialog).toMatchObject({ text: '应用资源更新完成！' });
  });

  it('an installer that breaks down ends the update with an alert, not a spinner left turning', async () => {
    const packages = new FakePackages();
    packages.installResult = new Error('quota');
    const h = await mountApp({ storage: session, server: shop(raw(NEWER)), packages });
    await h.tap('升级新版');
    expect(h.feedback.waiting).toBe(false);
    expect(h.feedback.dialog).toMatchObject({ kind: 'alert', text: '安装wgt文件失败[99]：安装程序出错' });
    expect(h.storage.snapshot()).toEqual(session);
  });
});

describe('UpdateCheck for another screen', () => {
  it('leaving the personal centre while its version script is unanswered takes the waiting indicator along', async () => {
    const h = await mountApp({ screen: 'personal', beneath: ['index'], storage: session, server: shop(raw('1'), silent) });
    await h.tap('版本更新');
    expect(h.feedback.waits).toEqual(['检测更新...']);
    expect(h.feedback.waiting).toBe(true);
    h.nav.back();
    await h.flush();
    expect(h.names()).toEqual(['index']);
    expect(h.feedback.waiting).toBe(false);
  });

  it('asks with an empty version when the platform has not reported it yet, and uses the screen own failure message', async () => {
    const packages = new FakePackages();
    packages.holdVersion = true;
    packages.installResult = { ok: false, code: 3, message: 'x' };
    const h = await mountApp({ storage: session, server: shop(raw(NEWER)), packages });
    const failures: string[] = [];
    let flagged = 0;
    const { api, feedback, session: store, nav } = h.services;
    const check = new UpdateCheck(
      { api, packages, feedback, session: store, nav },
      { flag: () => (flagged += 1), installFailed: () => (feedback.toast('安装失败'), failures.push('x')) },
    );
    check.check();
    check.update();
    await h.flush();
    expect(h.server.sent(VERSION_SCRIPT).map((r) => r.query.ver)).toContain('');
    expect(h.feedback.toasts).toEqual(['安装失败']);
    expect(h.feedback.dialogs).toEqual([]);

    packages.reportVersion();
    await h.flush();
    expect(check.version.value).toBe('1.5.7');
    expect(flagged).toBe(1);
  });
});
