/** Vant's toast and dialog functions with their styles: loaded at the first message, not with the first screen. */
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
