import { describe, expect, it } from 'vitest';
import { id, readList, readRecord, record, text, wire } from './answers';

const Loose = record({ name: text, total: wire });
const Keyed = record({ id, name: text });

describe('reading answers', () => {
  it.each([
    ['null', null],
    ['a status code', 4],
    ['a text', 'ok'],
    ['an empty list', []],
    ['a list of records', [{ name: 'x' }]],
    ['a list of numbers', [1, 2]],
  ])('%s is no record, even for a schema whose fields are all optional', (_, answer) => {
    expect(readRecord(Loose, answer)).toBeNull();
  });

  it('a record keeps the fields named, each read as its kind', () => {
    expect(readRecord(Loose, { name: 7, total: '9.90', extra: 1 })).toEqual({ name: '7', total: '9.90' });
    expect(readRecord(Keyed, { name: 'x' })).toBeNull();
  });

  it('a list keeps its records in order and drops what is none (lists inside it included)', () => {
    expect(readList(Loose, [{ name: 'a' }, [{ name: 'b' }], null, 3, { name: 'c' }])).toEqual([
      { name: 'a', total: '' },
      { name: 'c', total: '' },
    ]);
    expect(readList(Keyed, [{ id: 1 }, { name: 'no id' }])).toEqual([{ id: 1, name: '' }]);
    expect(readList(Loose, { name: 'a' })).toEqual([]);
  });
});
