import { describe, expect, it } from 'vitest';
import { fixtureMeasure } from './bill.test-kit';
import { wrapText } from './text-wrap';

const font = { size: 10, bold: false };
const wrap = (text: string, characters: number) => wrapText(text, characters * 10, font, fixtureMeasure);

describe('wrapping drawn text', () => {
  it.each([
    [
      'Chinese breaks between any two characters',
      '台北市大安區和平東路一段1號',
      5,
      ['台北市大安', '區和平東路', '一段1號'],
    ],
    ['closing punctuation stays with what it closes', '收款資訊，請轉帳。謝謝', 4, ['收款資', '訊，請轉', '帳。謝謝']],
    ['an opening bracket goes with what it opens', '電費（按度計費）', 3, ['電費', '（按度', '計費）']],
    ['Latin words and numbers stay whole where they fit', 'LINE Pay ID landlord88', 8, ['LINE Pay ID', 'landlord88']],
    ['a word wider than the line is cut', '0123456789012345678901', 5, ['012345678', '901234567', '8901']],
    ['a line break in the text starts a new line', '第一行\n第二行', 10, ['第一行', '第二行']],
    ['an empty text is one empty line', '', 10, ['']],
  ])('%s', (_case, text, characters, expected) => {
    expect(wrap(text, characters)).toEqual(expected);
  });
});
