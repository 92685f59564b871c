/** Where a row stands in the whole list, for screen readers when only part of the list is drawn. */
export interface RowPosition {
  readonly index: number;
  readonly count: number;
}

/** Which rows of a long list to draw: those on screen and a margin around them. */
export interface RowWindow {
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
  /** The height of the rows above the first one drawn (the space left for them). */
  readonly before: number;
  /** The height of the rows below the last one drawn. */
  readonly after: number;
}

/**
 * The rows that overlap the visible part of a list scrolled to `scrollTop`, widened by `margin` px on both
 * sides so that a short scroll or a Tab to the next row finds it already drawn. `heights` are the rows'
 * heights in order (measured, or estimated for rows not drawn yet).
 */
export function rowWindow(
  heights: readonly number[],
  scrollTop: number,
  viewportHeight: number,
  margin: number,
): RowWindow {
  const top = Math.max(0, scrollTop - margin);
  const bottom = scrollTop + viewportHeight + margin;
  let offset = 0;
  let first = 0;
  while (first < heights.length && offset + heights[first] <= top) offset += heights[first++];
  const before = offset;
  let end = first;
  while (end < heights.length && offset < bottom) offset += heights[end++];
  let after = 0;
  for (let index = end; index < heights.length; index++) after += heights[index];
  return { first, end, before, after };
}
