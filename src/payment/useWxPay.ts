import { onUnmounted } from 'vue';
import { useScreen } from '../core/shell/context';
import { WxPayFlow } from './wxpay';

/** The WeChat Pay flow of the screen being set up, prepared at once and dropped with the screen. */
export function useWxPay(): WxPayFlow {
  const { api, platform, feedback, settings } = useScreen();
  const flow = new WxPayFlow({ api, http: platform.http, payment: platform.payment, feedback, ipLookupHost: settings.ipLookupHost });
  flow.prepare();
  onUnmounted(() => flow.dispose());
  return flow;
}
