import { describe, expect, it } from 'vitest';
import { PagePressGuard, pointerDowns } from './page-press-guard';

/** A guard on a clock that the test sets by hand. */
function guardAt(start: number) {
  const clock = { now: start };
  const guard = new PagePressGuard(() => clock.now);
  return { guard, clock };
}

describe('PagePressGuard', () => {
  it('takes only the presses that began once the page had settled on top', () => {
    const { guard, clock } = guardAt(100);
    // Pushed: sliding in.
    guard.setSettled(false);
    expect(guard.accepts(90)).toBe(false);
    expect(guard.accepts(150)).toBe(false);
    clock.now = 380;
    guard.setSettled(true);
    expect(guard.accepts(150)).toBe(false);
    expect(guard.accepts(379)).toBe(false);
    expect(guard.accepts(380)).toBe(true);
    expect(guard.accepts(500)).toBe(true);
    // A click that no pointer made (the keyboard) is always the page's own.
    expect(guard.accepts(null)).toBe(true);
  });

  it('a page shown again (the one above was popped) takes only presses begun after that', () => {
    const { guard, clock } = guardAt(10);
    guard.setSettled(true);
    expect(guard.accepts(20)).toBe(true);
    clock.now = 50;
    guard.setSettled(false);
    expect(guard.accepts(60)).toBe(false);
    clock.now = 900;
    guard.setSettled(true);
    expect(guard.accepts(600)).toBe(false);
    expect(guard.accepts(901)).toBe(true);
    // Settled again while settled: the time it was shown stays.
    clock.now = 1000;
    guard.setSettled(true);
    expect(guard.accepts(950)).toBe(true);
  });

  it('is not ready while its screen is loading, whether the load ends before or after the slide', () => {
    const { guard, clock } = guardAt(0);
    const loaded = guard.holdWhileLoading();
    clock.now = 280;
    guard.setSettled(true);
    expect(guard.accepts(300)).toBe(false);
    clock.now = 700;
    loaded();
    loaded(); // a second release changes nothing
    expect(guard.accepts(650)).toBe(false);
    expect(guard.accepts(700)).toBe(true);

    const other = guardAt(0);
    other.guard.setSettled(false);
    const done = other.guard.holdWhileLoading();
    other.clock.now = 100;
    done();
    expect(other.guard.accepts(150)).toBe(false);
    other.clock.now = 280;
    other.guard.setSettled(true);
    expect(other.guard.accepts(279)).toBe(false);
    expect(other.guard.accepts(280)).toBe(true);
  });
});

describe('pointerDowns.pressStart', () => {
  it('finds when the pointer of a click went down; a click without a pointer has none', () => {
    pointerDowns.noteDown({ pointerId: 7, timeStamp: 1234 });
    pointerDowns.noteDown({ pointerId: 8, timeStamp: 2000 });
    expect(pointerDowns.pressStart({ pointerId: 7, detail: 1 })).toBe(1234);
    // Keyboard and assistive clicks carry no pointer and count no presses.
    expect(pointerDowns.pressStart({ pointerId: -1, detail: 0 })).toBe(null);
    expect(pointerDowns.pressStart({ detail: 0 })).toBe(null);
    // A browser whose clicks name no pointer: the pointer that went down last.
    expect(pointerDowns.pressStart({ detail: 1 })).toBe(2000);
  });
});
