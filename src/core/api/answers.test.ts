import { describe, expect, it } from 'vitest';
import { id, readKeyedList, readList, readRecord, record, text, wire } from './answers';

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

const Entry = record({ order_id: id, goods_name: text });
const e = (n: number) => ({ order_id: n, goods_name: `第${n}单` });

describe('a list sent as a list or as a record keyed by position', () => {
  it.each([
    ['a list, in its order', [e(2), e(1)], [2, 1]],
    ['keys in order', { '0': e(1), '1': e(2) }, [1, 2]],
    ['keys out of order, by their number, not as texts', { '10': e(11), '2': e(3), '0': e(1), '1': e(2) }, [1, 2, 3, 11]],
    ['keys that are no position after the positions, in their order', { b: e(8), '1': e(2), a: e(9), '0': e(1) }, [1, 2, 8, 9]],
    ['entries that are no record left out', { '0': e(1), '1': 7, '2': null, '3': e(4) }, [1, 4]],
    ['an empty record', {}, []],
    ['a status code', -1, []],
    ['null', null, []],
  ])('%s', (_, answer, ids) => {
    expect(readKeyedList(Entry, answer).map((r) => r.order_id)).toEqual(ids);
  });
});
