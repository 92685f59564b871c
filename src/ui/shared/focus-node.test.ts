import { describe, expect, it } from 'vitest';
import { FocusNode, type FocusTarget } from './focus-node';

/** A stand-in for an input element of a page whose document tracks the focused element. */
function fakeField(page: { activeElement: unknown }): FocusTarget {
  const field: FocusTarget = {
    isConnected: true,
    ownerDocument: page,
    focus: () => (page.activeElement = field),
    blur: () => (page.activeElement = null),
  };
  return field;
}

describe('FocusNode', () => {
  it('moves the focus to its field, also when asked before the field was drawn', () => {
    const page = { activeElement: null as unknown };
    const early = new FocusNode();
    early.requestFocus();
    expect(early.hasFocus).toBe(false);
    early.attach(fakeField(page));
    expect(early.hasFocus).toBe(true);

    const other = new FocusNode();
    other.attach(fakeField(page));
    other.requestFocus();
    expect([early.hasFocus, other.hasFocus]).toEqual([false, true]);
    other.unfocus();
    expect(other.hasFocus).toBe(false);
  });

  it('a request dropped by dispose does not fire when a field appears later', () => {
    const page = { activeElement: null as unknown };
    const node = new FocusNode();
    node.requestFocus();
    node.dispose();
    node.attach(fakeField(page));
    expect(node.hasFocus).toBe(false);
  });
});
