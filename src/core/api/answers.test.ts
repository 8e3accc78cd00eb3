import { describe, expect, it } from 'vitest';
import { html, id, raw, readKeyedList, readList, readRecord, record, text, texts, wire } from './answers';
import { cut, cutMarkup } from './limits';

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

describe('what an answer may hold', () => {
  const Row = record({ id, name: text, total: wire, code: raw, pictures: texts });

  it('a list keeps its first 500 valid records and reads no further', () => {
    const answer = Array.from({ length: 20_000 }, (_, i) => (i % 2 ? { id: i, name: `n${i}` } : null));
    const rows = readList(Row, answer);
    expect(rows).toHaveLength(500);
    expect(rows[0].id).toBe(1);
    expect(rows[499].id).toBe(999);
    expect(readKeyedList(Row, Object.fromEntries(answer.map((r, i) => [i, r])))).toHaveLength(500);
  });

  it('a list drawn from its end keeps its last 500 valid records, in the order sent', () => {
    const answer = Array.from({ length: 20_000 }, (_, i) => (i % 2 ? { id: i } : 'junk'));
    const rows = readList(Row, answer, 'last');
    expect(rows).toHaveLength(500);
    expect([rows[0].id, rows[499].id]).toEqual([19_001, 19_999]);
  });

  it.each([
    ['a text field of 1.5 M characters, cut at 500 with …', { id: 1, name: '长'.repeat(1_500_000) }, { name: `${'长'.repeat(499)}…` }],
    ['a text field of 500 characters, kept', { id: 1, name: 'a'.repeat(500) }, { name: 'a'.repeat(500) }],
    ['a value handed on of 65 characters, none', { id: 1, total: '9'.repeat(65) }, { total: '' }],
    ['a value handed on of 64 characters, kept', { id: 1, total: '9'.repeat(64) }, { total: '9'.repeat(64) }],
    ['a compared field of 1.5 M characters, cut as a text', { id: 1, code: '1'.repeat(1_500_000) }, { code: `${'1'.repeat(499)}…` }],
    ['a compared field that is a number, kept', { id: 1, code: -1 }, { code: -1 }],
    ['picture addresses beyond 500, dropped', { id: 1, pictures: Array.from({ length: 600 }, (_, i) => `/p/${i}.png`) }, { pictures: Array.from({ length: 500 }, (_, i) => `/p/${i}.png`) }],
  ])('%s', (_, answer, fields) => {
    expect(readRecord(Row, answer)).toMatchObject(fields);
  });

  it('a record whose id is longer than 64 characters is dropped', () => {
    expect(readRecord(Row, { id: '7'.repeat(65) })).toBeNull();
    expect(readRecord(Row, { id: '7'.repeat(64) })).not.toBeNull();
  });

  it('a cut never halves a character outside the basic plane', () => {
    expect(cut('𠜎'.repeat(10), 4)).toBe('𠜎…');
    expect(cut('ab𠜎', 4)).toBe('ab𠜎');
  });

  it.each([
    ['between tags', '<p>好米</p><p>五常</p>', 13, '<p>好米</p><p>…'],
    ['never inside a tag', '<p>好米</p><img src="/Uploads/a.png">', 20, '<p>好米</p>…'],
    ['never inside a character reference', '<p>米&amp;面</p>', 9, '<p>米…'],
    ['not at all when short enough', '<p>好米</p>', 9, '<p>好米</p>'],
  ])('markup is cut %s', (_, markup, limit, out) => {
    expect(cutMarkup(markup, limit)).toBe(out);
  });

  it('a description field keeps at most 100,000 characters of its markup', () => {
    const Goods = record({ goods_desc: html });
    const paragraph = '<p>本品产自禾溪村。</p>';
    const kept = readRecord(Goods, { goods_desc: paragraph.repeat(100_000) })!.goods_desc;
    // 6,666 paragraphs of 15 characters, and 9 characters of the next
    expect(kept).toBe(`${paragraph.repeat(6666)}<p>本品产自禾溪…`);
  });
});
