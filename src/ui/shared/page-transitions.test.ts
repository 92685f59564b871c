import { describe, expect, it } from 'vitest';
import type { StackPage } from '../../services/page-stack';
import { pageMotion } from './page-transitions';

const page = (id: number): StackPage => ({ id, name: `P${id}`, content: null, settings: null });
const [home, list, editor, login] = [page(1), page(2), page(3), page(4)];

describe('pageMotion', () => {
  it.each([
    ['a page pushed on top', [home, list], [home, list, editor], { kind: 'push', entering: 3, under: 2 }],
    ['the top popped', [home, list, editor], [home, list], { kind: 'pop', leaving: editor }],
    ['the whole stack replaced (sign-out)', [home, list], [login], null],
    ['no change of the top', [home, list], [home, list], null],
    ['the first page', [], [home], null],
  ])('%s', (_case, before, after, motion) => {
    expect(pageMotion(before, after)).toEqual(motion);
  });
});
