import { describe, expect, it } from 'vitest';
import { rowWindow } from './row-window';

describe('rowWindow', () => {
  const thousand = Array.from({ length: 1000 }, () => 100);

  it.each([
    // scrollTop, viewport, margin -> first, end, before, after
    [0, 800, 200, { first: 0, end: 10, before: 0, after: 99_000 }],
    [5_000, 800, 200, { first: 48, end: 60, before: 4_800, after: 94_000 }],
    [99_200, 800, 200, { first: 990, end: 1000, before: 99_000, after: 0 }],
  ])('at %d with a %d px screen draws only the rows near it', (scrollTop, viewport, margin, expected) => {
    expect(rowWindow(thousand, scrollTop, viewport, margin)).toEqual(expected);
  });

  it('takes rows of different heights as measured, and draws a short list whole', () => {
    expect(rowWindow([50, 300, 50, 50], 60, 100, 0)).toEqual({ first: 1, end: 2, before: 50, after: 100 });
    expect(rowWindow([120, 120, 120], 0, 844, 400)).toEqual({ first: 0, end: 3, before: 0, after: 0 });
    expect(rowWindow([], 0, 844, 400)).toEqual({ first: 0, end: 0, before: 0, after: 0 });
  });
});
