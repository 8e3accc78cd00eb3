import type { SessionStore } from './SessionStore';

/** The customer who buys: the stored user id; without one null, the customer told "请先登录。". */
export function buyer(session: SessionStore, feedback: { toast(text: string): void }): string | null {
  const userid = session.read('userid');
  if (userid !== undefined && userid !== '') return userid;
  feedback.toast('请先登录。');
  return null;
}
