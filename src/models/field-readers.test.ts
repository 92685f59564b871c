import { describe, expect, it } from 'vitest';
import { readBoolean, readText, readWholeNumber } from './field-readers';
import { FormatError } from './format-error';

const where = 'revenues/doc1';

describe('field readers', () => {
  it('give null for a missing key and for an explicit null, never a default', () => {
    expect(readText({}, 'rn', where)).toBeNull();
    expect(readText({ rn: null }, 'rn', where)).toBeNull();
    expect(readWholeNumber({}, 'w', where)).toBeNull();
    expect(readWholeNumber({ w: null }, 'w', where)).toBeNull();
    expect(readBoolean({}, 'isdr', where)).toBeNull();
    expect(readBoolean({ isdr: null }, 'isdr', where)).toBeNull();
  });

  it('return present values unchanged, including empty text, 0, negatives and the largest safe number', () => {
    expect(readText({ wc: '' }, 'wc', where)).toBe('');
    expect(readWholeNumber({ w: 0 }, 'w', where)).toBe(0);
    expect(readWholeNumber({ w: -250 }, 'w', where)).toBe(-250);
    expect(readWholeNumber({ w: Number.MAX_SAFE_INTEGER }, 'w', where)).toBe(Number.MAX_SAFE_INTEGER);
    expect(readWholeNumber({ w: -Number.MAX_SAFE_INTEGER }, 'w', where)).toBe(-Number.MAX_SAFE_INTEGER);
    expect(readBoolean({ isdr: false }, 'isdr', where)).toBe(false);
  });

  it('do not read inherited properties as stored keys', () => {
    expect(readText({}, 'toString', where)).toBeNull();
  });

  type Reader = (map: Record<string, unknown>, key: string, record: string) => unknown;
  const wrongValues: [string, Reader, unknown, RegExp][] = [
    ['number for text', readText, 101, /the number 101/],
    ['boolean for text', readText, true, /the boolean true/],
    ['list for text', readText, ['a'], /a list/],
    ['map for text', readText, { a: 1 }, /a map/],
    ['date object for text', readText, new Date(0), /an object \(Date\)/],
    ['number as text for an amount', readWholeNumber, '12', /the text "12"/],
    ['fraction for an amount', readWholeNumber, 1.5, /the number 1\.5/],
    ['2**53 for an amount', readWholeNumber, 2 ** 53, /the number 9007199254740992 \(beyond/],
    ['-(2**53) for an amount', readWholeNumber, -(2 ** 53), /the number -9007199254740992/],
    ['NaN for an amount', readWholeNumber, Number.NaN, /the number NaN/],
    ['Infinity for an amount', readWholeNumber, Number.POSITIVE_INFINITY, /the number Infinity/],
    ['boolean for an amount', readWholeNumber, false, /the boolean false/],
    ['big integer for an amount', readWholeNumber, 12n, /the big integer 12/],
    ['number for a flag', readBoolean, 1, /the number 1/],
    ['text for a flag', readBoolean, 'true', /the text "true"/],
  ];

  it.each(wrongValues)('refuse %s with a FormatError naming document, key and value', (_, read, value, found) => {
    let caught: unknown;
    try {
      read({ k: value }, 'k', where);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FormatError);
    const error = caught as FormatError;
    expect(error.record).toBe(where);
    expect(error.key).toBe('k');
    expect(error.found).toBe(value);
    expect(error.message).toContain('revenues/doc1');
    expect(error.message).toContain('"k"');
    expect(error.message).toMatch(found);
  });

  it('cut long texts short in the message', () => {
    const long = '0912345678 王小明 住在某某路一段一百號';
    expect(() => readWholeNumber({ sd: long }, 'sd', where)).toThrow(/the text "0912345678 王小明 住在某某路…"/);
  });
});
