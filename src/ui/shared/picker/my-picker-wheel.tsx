import { useCallback, useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import type { MyDatePickerState, PickerWheel } from './my-date-picker-state';

/** Height of one wheel entry. */
export const wheelItemHeight = 36;
/** Height of the visible part of a wheel: five entries, the middle one centred. */
export const wheelHeight = 180;
// Empty space above the first and below the last entry, so that both can reach the centre.
const wheelPadding = (wheelHeight - wheelItemHeight) / 2;
// A user-driven scroll is taken to have come to rest after this long without a scroll event
// (for browsers without the scrollend event, and for a finger held still on the wheel).
const restAfterMs = 150;
const pageStep = 5;

export interface MyPickerWheelProps {
  state: MyDatePickerState;
  wheel: PickerWheel;
  /** Accessible name of the wheel ("年", "月", ...). */
  label: string;
  /** Only for redrawing: changes whenever the state asks for a redraw. */
  version: number;
}

/**
 * One scrolling wheel. Touch and the mouse wheel scroll it natively (snapping entry by entry); the
 * centred entry is handed to the wheel's controller while it turns, and the state learns when the wheel
 * comes to rest. From the keyboard it is a listbox: arrows, Page Up/Down, Home and End.
 */
export function MyPickerWheel({ state, wheel, label, version }: MyPickerWheelProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  // scrollTop the program set last; the scroll event that follows it is not a user movement.
  const programTopRef = useRef<number | null>(null);
  const restTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const idPrefix = useId();

  const ctrl = state.controller(wheel);
  const { min, max } = state.indexRange(wheel);
  const selected = ctrl.selectedIndex;
  const optionId = (index: number) => `${idPrefix}-${wheel}-${index}`;

  const centredIndex = useCallback(
    (el: HTMLElement) => state.indexRange(wheel).min + Math.round(el.scrollTop / wheelItemHeight),
    [state, wheel],
  );

  // Bring the scroll position to the controller's index whenever the program moved the wheel (opening,
  // re-seating after another wheel changed, keyboard and clicks). While the user turns the wheel the
  // centred entry already is the controller's index, so this never fights a finger.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el || centredIndex(el) === ctrl.selectedIndex) return;
    const top = (ctrl.selectedIndex - min) * wheelItemHeight;
    programTopRef.current = top;
    el.scrollTop = top;
  }, [version, ctrl, min, centredIndex]);

  const cameToRest = useCallback(() => {
    if (restTimerRef.current !== null) clearTimeout(restTimerRef.current);
    restTimerRef.current = null;
    state.changeDate();
  }, [state]);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const onScroll = () => {
      const programTop = programTopRef.current;
      if (programTop !== null && Math.abs(el.scrollTop - programTop) < 1) return;
      programTopRef.current = null;
      ctrl.jumpTo(centredIndex(el));
      if (restTimerRef.current !== null) clearTimeout(restTimerRef.current);
      restTimerRef.current = setTimeout(cameToRest, restAfterMs);
    };
    const onScrollEnd = () => {
      if (restTimerRef.current !== null) cameToRest();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      if (restTimerRef.current !== null) clearTimeout(restTimerRef.current);
      restTimerRef.current = null;
    };
  }, [ctrl, centredIndex, cameToRest]);

  const select = (index: number) => {
    ctrl.jumpTo(index);
    state.changeDate();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: selected - 1,
      ArrowDown: selected + 1,
      PageUp: selected - pageStep,
      PageDown: selected + pageStep,
      Home: min,
      End: max,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    select(target);
  };

  const entries: { index: number; text: string }[] = [];
  for (let index = min; index <= max; index++) {
    const text = state.entryText(wheel, index);
    if (text !== null) entries.push({ index, text });
  }

  return (
    <div className="my-picker-wheel" data-testid={`my-picker-wheel-${wheel}`}>
      <div className="my-picker-wheel__band" aria-hidden="true" />
      <div
        ref={scrollerRef}
        className="my-picker-wheel__scroller"
        role="listbox"
        tabIndex={0}
        aria-label={label}
        aria-activedescendant={optionId(selected)}
        onKeyDown={onKeyDown}
        style={{ height: wheelHeight, paddingTop: wheelPadding, paddingBottom: wheelPadding }}
      >
        {entries.map(({ index, text }) => (
          <div
            key={index}
            id={optionId(index)}
            role="option"
            aria-selected={index === selected}
            className={index === selected ? 'my-picker-wheel__entry is-selected' : 'my-picker-wheel__entry'}
            style={{ height: wheelItemHeight, lineHeight: `${wheelItemHeight}px` }}
            onClick={() => select(index)}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
