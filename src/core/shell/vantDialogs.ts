/** Vant's toast and dialog functions with their styles: loaded at the first message, not with the first screen. */
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast';
export { showConfirmDialog, showDialog } from 'vant/es/dialog';
