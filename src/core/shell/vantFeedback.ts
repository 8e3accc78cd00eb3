import { reactive } from 'vue';
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import type { ActionSheetOption, Feedback } from './feedback';

/** State of the sheets that Vant offers only as components; FeedbackHost draws them. */
export const sheetState = reactive({
  action: { show: false, title: '', options: [] as ActionSheetOption[], resolve: (_: number | null) => {} },
  prompt: { show: false, title: '', placeholder: '', text: '', secret: false, resolve: (_: string | null) => {} },
});

export function vantFeedback(): Feedback {
  allowMultipleToast();
  let waiting: { close(): void } | null = null;
  const asked = (p: Promise<unknown>) => p.then(() => true, () => false);
  return {
    toast(text) {
      showToast({ message: text, position: 'bottom' });
    },
    alert(text, title) {
      return showDialog({ title, message: text, confirmButtonText: '确定' }).then(() => undefined);
    },
    confirm(text) {
      return asked(showConfirmDialog({ message: text, confirmButtonText: '确定', cancelButtonText: '取消' }));
    },
    titledConfirm(text) {
      return asked(showConfirmDialog({ title: '温馨提示', message: text, confirmButtonText: '确认', cancelButtonText: '取消' }));
    },
    prompt(title, placeholder = '', options = {}) {
      return new Promise((resolve) => {
        Object.assign(sheetState.prompt, { show: true, title, placeholder, text: '', secret: options.secret === true, resolve });
      });
    },
    actionSheet(title, options) {
      return new Promise((resolve) => {
        Object.assign(sheetState.action, { show: true, title, options, resolve });
      });
    },
    wait(text) {
      waiting?.close();
      waiting = showLoadingToast({ message: text, forbidClick: true, duration: 0 });
    },
    closeWait() {
      waiting?.close();
      waiting = null;
    },
  };
}
