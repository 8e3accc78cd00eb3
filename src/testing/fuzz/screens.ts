import type { ScreenTable } from '../../core/shell/registry';
import type { FuzzScreen } from './entry';

/**
 * The fuzz table: the entries every room declares beside its screens (`src/<room>/fuzz.test.ts`, part
 * of this test and no test of their own), gathered in the order of the rooms. A new screen joins with
 * an entry in its own room's fuzz.test.ts.
 */
const rooms = import.meta.glob<FuzzScreen[]>('../../*/fuzz.test.ts', { eager: true, import: 'default' });
export const FUZZ_SCREENS: FuzzScreen[] = Object.keys(rooms)
  .sort()
  .flatMap((room) => rooms[room]);

/** What keeps the table from covering the screen table: entries for no screen of it, screens with no entry or with two. */
export function tableFaults(entries: readonly FuzzScreen[], table: ScreenTable): string[] {
  const named = entries.map((e) => e.screen as string);
  return [
    ...named.filter((n) => !Object.hasOwn(table, n)).map((n) => `an entry for ${n}, which is no screen`),
    ...Object.keys(table)
      .filter((n) => !named.includes(n))
      .map((n) => `${n} has no entry`),
    ...[...new Set(named.filter((n, i) => named.indexOf(n) !== i))].map((n) => `${n} has more than one entry`),
  ];
}
