import { describe, expect, it } from 'vitest';
import { combineFilters, digitsOnly, filterEdit, maxLength } from './input-filters';

describe('filterEdit', () => {
  it.each([
    // [case, filter, typed, previous, caret, kept text, caret after]
    ['no filter keeps everything', null, '12a', '12', 3, '12a', 3],
    ['a digit passes digitsOnly', digitsOnly, '123', '12', 3, '123', 3],
    ['a letter typed at the end is dropped', digitsOnly, '12a', '12', 3, '12', 2],
    ['a letter typed in the middle leaves the caret where it was', digitsOnly, '1a2', '12', 2, '12', 1],
    ['a pasted mix keeps its digits, caret after them', digitsOnly, '1NT$3,500', '1', 9, '13500', 5],
    ['full-width digits are not 0-9', digitsOnly, '１２', '', 2, '', 0],
    ['an edit past the length limit is refused as a whole', maxLength(4), '12345', '1234', 5, '1234', 4],
    ['combined filters apply in turn', combineFilters(digitsOnly, maxLength(3)), '12x3', '12', 4, '123', 3],
  ] as const)('%s', (_case, filter, typed, previous, caret, text, caretAfter) => {
    expect(filterEdit(filter, typed, previous, caret)).toEqual({ text, caret: caretAfter });
  });
});
