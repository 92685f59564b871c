import { describe, expect, it } from 'vitest';
import { allowOnly, combineFilters, filterEdit, type TextInputFilter } from './input-filters';

const digits = allowOnly(/[0-9]/);
/** Refuses an edit as a whole: beyond three characters the earlier text stays. */
const atMostThree: TextInputFilter = (typed, previous) => (typed.length <= 3 ? typed : previous);

describe('filterEdit', () => {
  it.each([
    // [case, filter, typed, previous, caret, kept text, caret after]
    ['no filter keeps everything', null, '12a', '12', 3, '12a', 3],
    ['a character that passes is kept', digits, '123', '12', 3, '123', 3],
    ['a character typed at the end is dropped', digits, '12a', '12', 3, '12', 2],
    ['a character typed in the middle leaves the caret where it was', digits, '1a2', '12', 2, '12', 1],
    ['a pasted mix keeps what passes, caret after it', digits, '1NT$3,500', '1', 9, '13500', 5],
    ['an edit refused as a whole puts the caret back', atMostThree, '1234', '123', 4, '123', 3],
    ['combined filters apply in turn', combineFilters(digits, atMostThree), '12x3', '12', 4, '123', 3],
  ] as const)('%s', (_case, filter, typed, previous, caret, text, caretAfter) => {
    expect(filterEdit(filter, typed, previous, caret)).toEqual({ text, caret: caretAfter });
  });
});
