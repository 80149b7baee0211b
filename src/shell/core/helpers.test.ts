/*
 * Pins the results of the pure helpers, mostly as tables of inputs and expected values with one
 * block per function. The rows sit at the edges: a text exactly at the limit, crossed bounds,
 * empty form values, listings without a code. Every row stands alone, so one can be added or
 * dropped freely.
 */
import { describe, expect, it } from 'vitest';
import { clamp, compactObject, listingCode, numberValue, option, truncate } from './helpers';

describe('truncate', () => {
  const a150 = 'а'.repeat(150);
  // The limit counts kept characters without the dots, so 151 letters give 150 plus "...".
  // Trimming follows the slice: '   abcdefgh' at 5 is first '   ab', then 'ab...'.
  it.each([
    ['a 150-letter text stays whole', a150, undefined, a150],
    ['a 151-letter text is cut to 150 and dotted', `${a150}б`, undefined, `${a150}...`],
    ['blanks at the cut are trimmed', `${'x'.repeat(9)} tail`, 10, `${'x'.repeat(9)}...`],
    ['a short text is not trimmed', '  hi  ', 10, '  hi  '],
    ['leading blanks go when cut', '   abcdefgh', 5, 'ab...'],
    ['the empty text', '', 5, ''],
    ['no text', undefined, 5, ''],
    ['null', null, 5, ''],
  ])('%s', (_, text, limit, expected) => {
    expect(truncate(text, limit)).toBe(expected);
  });
});

describe('clamp', () => {
  // In the last row the bounds are crossed: max(5, 8) is 8, then min(8, 3) is 3.
  it.each([
    [5, 1, 10, 5],
    [-3, 1, 10, 1],
    [30, 1, 10, 10],
    [5, 8, 3, 3],
  ])('clamp(%j, %j, %j) is %j', (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});

describe('option', () => {
  it('escapes value and label and marks the selected one', () => {
    expect(String(option('a"b', '<Ташкент>'))).toBe('<option value="a&quot;b">&lt;Ташкент&gt;</option>');
    expect(String(option('uz', 'Узбекистан', true))).toBe('<option value="uz" selected>Узбекистан</option>');
  });
});

describe('compactObject', () => {
  it('drops absent, null and empty texts, keeping 0, false and empty lists, in order', () => {
    const out = compactObject({ a: 0, b: false, c: null, d: '', e: undefined, f: [], g: 'x' });
    // Pairs are compared because `toEqual` on plain objects ignores key order and keys holding
    // undefined.
    expect(Object.entries(out)).toEqual([
      ['a', 0],
      ['b', false],
      ['f', []],
      ['g', 'x'],
    ]);
  });
});

describe('numberValue', () => {
  // '' returns before any conversion, while '   ' reaches `Number`, which reads it as 0.
  // 'Infinity' converts but fails the finite check.
  it.each([
    ['7', true, 7],
    ['7.5', true, 7],
    ['7.5', false, 7.5],
    ['  -12 м²', true, -12],
    ['12 м²', false, undefined],
    ['abc', true, undefined],
    ['abc', false, undefined],
    ['', false, undefined],
    ['', true, undefined],
    [null, false, undefined],
    [undefined, true, undefined],
    ['   ', false, 0],
    [' 42 ', false, 42],
    ['1e3', false, 1000],
    ['0x1f', false, 31],
    ['Infinity', false, undefined],
    [3.5, false, 3.5],
    [3.5, true, 3],
  ])('numberValue(%j, %j) is %j', (value, integer, expected) => {
    expect(numberValue(value, integer)).toBe(expected);
  });
});

describe('listingCode', () => {
  // Short ids are not padded: 'abc' stays three letters, and the zeros appear only when no text is
  // left.
  it.each([
    ['a prefixed code in any case, trimmed', { code: '  pq-ab12cd34 ' }, 'PQ-AB12CD34'],
    ['a code without the prefix', { code: 'x-00ab12cd34' }, 'PQ-AB12CD34'],
    ['an id of 24 hex digits', { id: '6652f1a0c4e8b20000000a1f' }, 'PQ-00000A1F'],
    ['the code before the id', { code: 'PQ-11112222', id: 'ffffffffff' }, 'PQ-11112222'],
    ['neither code nor id', {}, 'PQ-00000000'],
    ['a three-letter id', { id: 'abc' }, 'PQ-ABC'],
    ['a bare id', '6652f1a0c4e8b20000000a1f', 'PQ-00000A1F'],
    ['a number', 12345, 'PQ-12345'],
    ['nothing', null, 'PQ-00000000'],
    ['blanks', '   ', 'PQ-00000000'],
  ])('%s', (_, value, expected) => {
    expect(listingCode(value)).toBe(expected);
  });
});
