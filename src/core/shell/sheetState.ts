import { reactive } from 'vue';
import type { ActionSheetOption } from './feedback';

/** State of the sheets that Vant offers only as components; FeedbackHost draws them once one was asked for. */
export const sheetState = reactive({
  /** a sheet was asked for: from then on the host with Vant's sheets is drawn */
  used: false,
  action: { show: false, title: '', options: [] as ActionSheetOption[], resolve: (_: number | null) => {} },
  prompt: { show: false, title: '', placeholder: '', text: '', secret: false, resolve: (_: string | null) => {} },
});
