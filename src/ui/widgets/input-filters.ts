/**
 * A filter that typed text must pass: given the text as the user left it and the text before the edit, it
 * returns the text to keep. What a filter drops is dropped without a word, and a typo can become another
 * valid entry: fields whose entries are checked (amounts, dates, lengths) keep the text and let the check tell.
 */
export type TextInputFilter = (typed: string, previous: string) => string;

/** Keeps only the characters that match `allowed` (a pattern for a single character). */
export function allowOnly(allowed: RegExp): TextInputFilter {
  const single = new RegExp(allowed.source, allowed.flags.replace('g', ''));
  return (typed) => [...typed].filter((character) => single.test(character)).join('');
}

/** Runs `filters` one after the other. */
export function combineFilters(...filters: TextInputFilter[]): TextInputFilter {
  return (typed, previous) => filters.reduce((text, filter) => filter(text, previous), typed);
}

export interface FilteredEdit {
  readonly text: string;
  /** Where the caret belongs after the edit (a position in `text`). */
  readonly caret: number;
}

/**
 * Applies `filter` to an edit and works out where the caret goes: characters the filter removed before
 * the caret move it back, so the caret stays after the last character the user typed.
 */
export function filterEdit(
  filter: TextInputFilter | null | undefined,
  typed: string,
  previous: string,
  caret: number,
): FilteredEdit {
  if (!filter) return { text: typed, caret };
  const text = filter(typed, previous);
  if (text === typed) return { text, caret };
  if (text === previous) {
    // The edit was refused as a whole: the caret goes back to where the refused input began.
    const inserted = typed.length - previous.length;
    return { text, caret: Math.max(0, Math.min(text.length, caret - Math.max(0, inserted))) };
  }
  const keptBeforeCaret = filter(typed.slice(0, caret), previous).length;
  return { text, caret: Math.min(text.length, keptBeforeCaret) };
}
