import { wireNumber } from './fields';

/**
 * The shop server answers with status codes in loose forms: 1, "1", "1\n", [] and "" all occur.
 * Screens compare answers only through these rules.
 */

/** A status text as a number: a blank one counts as 0 here, as the empty answer does. */
const textAsNumber = (text: string): number | null => (text.trim() === '' ? 0 : wireNumber(text));

/** The answer equals the number n. */
export function equalsNumber(answer: unknown, n: number): boolean {
  if (typeof answer === 'number') return answer === n;
  if (typeof answer === 'string') return textAsNumber(answer) === n;
  if (typeof answer === 'boolean') return (answer ? 1 : 0) === n;
  if (Array.isArray(answer)) return answer.length === 0 && n === 0;
  return false;
}

/** The answer equals the empty text: 0, "", [] and false do; null and records never. */
export function equalsEmpty(answer: unknown): boolean {
  if (typeof answer === 'number') return answer === 0;
  if (typeof answer === 'string') return answer === '';
  if (typeof answer === 'boolean') return answer === false;
  if (Array.isArray(answer)) return answer.length === 0;
  return false;
}

/** An answer in a form status codes come in (a number, a text, a boolean, the empty list); null, a record or a list of something is none. */
export function isStatus(answer: unknown): boolean {
  if (typeof answer === 'number' || typeof answer === 'boolean' || typeof answer === 'string') return true;
  return Array.isArray(answer) && answer.length === 0;
}

/** A number or numeric text above 0, nothing else. */
export function greaterThanZero(answer: unknown): boolean {
  if (typeof answer === 'number') return answer > 0;
  if (typeof answer === 'string') {
    const n = textAsNumber(answer);
    return answer.trim() !== '' && n !== null && n > 0;
  }
  return false;
}
