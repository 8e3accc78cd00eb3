import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';
import type { InstallResult, ResourcePackages } from '../platform/types';
import type { ApiClient } from '../core/api/ApiClient';
import { equalsNumber } from '../core/api/compare';
import type { SessionStore } from '../core/session/SessionStore';
import type { Feedback } from '../core/shell/feedback';
import type { Navigator } from '../core/shell/Navigator';
import { useScreen } from '../core/shell/context';

export const VERSION_SCRIPT = 'appgys/userupgrade.php';

/** Reported when the installer itself broke down rather than refusing the package. */
export const INSTALL_ERROR = { code: 99, message: '安装程序出错' };

/** What a screen does with the outcome of the check and of a failed install. */
export interface UpdateTarget {
  /** a newer version exists: flag it on the screen (the home notice, the personal centre's dot) */
  flag(): void;
  /** the installer refused the package; the session stays as it was */
  installFailed(code: number, message: string): void;
}

export interface UpdateDeps {
  api: ApiClient;
  packages: ResourcePackages;
  feedback: Feedback;
  session: SessionStore;
  nav: Navigator;
}

/** A package path as the download step takes it: rooted, URL-safe characters, ending in a file name. */
const PACKAGE_PATH = /^\/(?!\/)[\w\-.~%/]*[\w\-.~%]$/;

/**
 * The newer package the version script names, or null when it names none. The script answers 1
 * (blanks around it allowed) when the installed version is current; anything that is not a package
 * path (an empty body, an error page in HTML) counts as current too, so a broken server page never
 * raises a notice that cannot be closed.
 */
export function newerPackage(answer: string): string | null {
  if (equalsNumber(answer, 1)) return null;
  const path = answer.trim();
  return path.length <= 500 && PACKAGE_PATH.test(path) ? path : null;
}

/** The home screen's own failure message. */
export function installFailureText(code: number, message: string): string {
  return `安装wgt文件失败[${code}]：${message}`;
}

/**
 * The version check at a screen's start and the update a customer asks for. One per screen
 * instance: `check` holds the installed version for `update`, which asks the script again.
 */
export class UpdateCheck {
  /** the installed version as the platform reported it; '' until then */
  readonly version: Ref<string> = ref('');
  /** version scripts asked by `update` and not yet answered */
  private asking = 0;

  constructor(
    private readonly deps: UpdateDeps,
    private readonly target: UpdateTarget,
  ) {}

  /** Silent: a newer version flags the target, anything else (current, no connection) shows nothing. */
  check(): void {
    this.deps.packages.installedVersion().then(
      (ver) => {
        this.version.value = ver;
        this.deps.api.fetchText(VERSION_SCRIPT, { ver }, (status, text) => {
          if (status === 200 && newerPackage(text) !== null) this.target.flag();
        });
      },
      () => {},
    );
  }

  /** Ask again, download, install; on success the session ends and login loads in place. */
  update(): void {
    const { api, packages, feedback, session, nav } = this.deps;
    feedback.wait('检测更新...');
    this.asking += 1;
    api.fetchText(VERSION_SCRIPT, { ver: this.version.value }, (status, text) => {
      this.asking -= 1;
      feedback.closeWait();
      if (status !== 200) return feedback.toast('检测更新失败！');
      const path = newerPackage(text);
      if (path === null) return feedback.toast('无新版本可更新！');
      feedback.wait('正在更新...');
      // a platform that throws instead of reporting counts as a failed download or install
      const downloaded = packages.download(api.apiRoot + path).catch(() => ({ status: 0, file: '' }));
      void downloaded.then((got) => {
        feedback.closeWait();
        if (got.status !== 200) return feedback.toast('更新失败！');
        feedback.wait('安装wgt文件...');
        const installed = packages.install(got.file).catch((): InstallResult => ({ ok: false, ...INSTALL_ERROR }));
        void installed.then(async (result) => {
          feedback.closeWait();
          if (!result.ok) return this.target.installFailed(result.code, result.message);
          await feedback.alert('应用资源更新完成！');
          session.clear();
          nav.replaceInPlace('login');
        });
      });
    });
  }

  /** The screen went away: the answer to its version script is dropped with it, so is its waiting indicator. */
  leave(): void {
    if (this.asking > 0) this.deps.feedback.closeWait();
    this.asking = 0;
  }
}

/**
 * For a screen (call in its setup): the check bound to this screen's services and target.
 * The screen calls `check()` in its start, `update()` from its control, and may show `version`.
 *
 *   const updater = useUpdateCheck({ flag: () => (dotRed.value = true), installFailed: () => feedback.toast('安装失败') });
 *   updater.check();   // at start
 *   updater.update();  // "版本更新" tapped; {{ updater.version.value }} at the row's right
 */
export function useUpdateCheck(target: UpdateTarget): UpdateCheck {
  const { api, platform, feedback, session, nav } = useScreen();
  const updater = new UpdateCheck({ api, packages: platform.packages, feedback, session, nav }, target);
  if (getCurrentScope()) onScopeDispose(() => updater.leave());
  return updater;
}
