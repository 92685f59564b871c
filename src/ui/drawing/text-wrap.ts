// Line breaking for the drawn bills: Chinese breaks between any two characters, Latin words and numbers stay
// whole where they fit, and the usual CJK rules keep closing punctuation off a line's start and opening
// brackets off its end.

export interface FontSpec {
  /** CSS pixels. */
  readonly size: number;
  readonly bold: boolean;
}

/** The width a text takes in a font, in CSS pixels (the painter measures with Canvas 2D). */
export type TextMeasure = (text: string, font: FontSpec) => number;

const noLineStart = new Set([...'，。、；：？！）」』】〉》〕．,.;:?!)]}%…～・ー']);
const noLineEnd = new Set([...'（「『【〈《〔([{$']);

/** Han characters, kana, CJK punctuation and full-width forms: each may stand alone on either side of a break. */
const cjk = /[\u2E80-\u9FFF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u{20000}-\u{3FFFF}]/u;

/** The pieces a line may break between: a CJK character, or a run of other characters with its spaces. */
function units(text: string): string[] {
  const pieces: string[] = [];
  let word = '';
  for (const char of text) {
    if (cjk.test(char)) {
      if (word) pieces.push(word);
      word = '';
      pieces.push(char);
    } else if (char === ' ') {
      word += char;
      pieces.push(word);
      word = '';
    } else {
      if (word.endsWith(' ')) {
        pieces.push(word);
        word = '';
      }
      word += char;
    }
  }
  if (word) pieces.push(word);
  // Keep closing punctuation with what it closes and opening brackets with what they open.
  const joined: string[] = [];
  for (const piece of pieces) {
    const last = joined.at(-1);
    if (last !== undefined && (noLineStart.has(piece[0]) || noLineEnd.has(last.trimEnd().at(-1) ?? ''))) {
      joined[joined.length - 1] = last + piece;
    } else {
      joined.push(piece);
    }
  }
  return joined;
}

/** A piece too wide for a line by itself, cut into parts that fit (at least one character each). */
function cutToFit(piece: string, width: number, font: FontSpec, measure: TextMeasure): string[] {
  const parts: string[] = [];
  let part = '';
  for (const char of piece) {
    if (part !== '' && measure(part + char, font) > width) {
      parts.push(part);
      part = '';
    }
    part += char;
  }
  if (part) parts.push(part);
  return parts;
}

/**
 * The lines of `text` in `font` within `width`: each as long as fits, trailing spaces dropped; a line break in
 * the text starts a new line. An empty text is one empty line.
 */
export function wrapText(text: string, width: number, font: FontSpec, measure: TextMeasure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    const pieces = units(paragraph).flatMap((piece) =>
      measure(piece.trimEnd(), font) > width ? cutToFit(piece, width, font, measure) : [piece],
    );
    for (const piece of pieces) {
      if (line !== '' && measure((line + piece).trimEnd(), font) > width) {
        lines.push(line.trimEnd());
        line = piece.trimStart();
      } else {
        line += piece;
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}
