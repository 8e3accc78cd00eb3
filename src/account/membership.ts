/** The longest a membership card's payment password is. */
export const CARD_PASSWORD_LENGTH = 6;

/** What a card password field keeps of what was typed or pasted: the digits, at most six of them. */
export function passwordDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, CARD_PASSWORD_LENGTH);
}
