/** The new password's checks where the customer sets one without a rule on its form, in this order. */
export function newPasswordRefusal(password: string, confirm: string): string | null {
  if (password === '') return '请输入新密码';
  if (confirm === '') return '请再次输入新密码';
  // compared exactly: letters differing only in case differ
  if (password !== confirm) return '两次输入的密码不一致';
  return null;
}
