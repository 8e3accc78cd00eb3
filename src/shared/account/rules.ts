/**
 * The account rules the app checks as the customer types and the shop server checks again: both run
 * the same functions.
 */

/** A mainland mobile number: 11 digits, the first 1 and the second 3 to 8. */
export const isPhoneNumber = (text: string): boolean => /^1[3-8][0-9]{9}$/.test(text);

/** A registration password: 6 to 15 letters a to z (either case) and digits 0 to 9, with at least one of each. */
export const isRegistrationPassword = (text: string): boolean =>
  /^[A-Za-z0-9]{6,15}$/.test(text) && /[A-Za-z]/.test(text) && /[0-9]/.test(text);
