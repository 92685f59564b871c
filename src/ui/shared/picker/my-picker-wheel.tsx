import { useCallback, useEffect, useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import type { WheelSource } from './my-wheel-controller';

/** Height of one wheel entry. */
export const wheelItemHeight = 36;
/** Height of the visible part of a wheel: five entries, the middle one centred. */
export const wheelHeight = 180;
// A user-driven scroll is taken to have come to rest after this long without a scroll event
// (for browsers without the scrollend event, and for a finger held still on the wheel).
const restAfterMs = 150;
const pageStep = 5;

export interface MyPickerWheelProps {
  source: WheelSource;
  /** Accessible name of the wheel ("年", "月", "地址", ...). */
  label: string;
  /** Only for redrawing: changes whenever the wheel's owner asks for a redraw. */
  version: number;
  testId: string;
  /** Entry and wheel heights; the date wheels use the defaults. */
  itemHeight?: number;
  height?: number;
  /** An extra class for the wheel (entry alignment and colour). */
  className?: string;
}

/**
 * One scrolling wheel. Touch and the mouse wheel scroll it natively (snapping entry by entry); the
 * centred entry is handed to the wheel's controller while it turns, and the state learns when the wheel
 * comes to rest. From the keyboard it is a listbox: arrows, Page Up/Down, Home and End.
 */
export function MyPickerWheel({
  source,
  label,
  version,
  testId,
  itemHeight = wheelItemHeight,
  height = wheelHeight,
  className,
}: MyPickerWheelProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  // scrollTop the program set last; the scroll event that follows it is not a user movement.
  const programTopRef = useRef<number | null>(null);
  const restTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const idPrefix = useId();

  const ctrl = source.controller;
  const { min, max } = source.range();
  const selected = ctrl.selectedIndex;
  const optionId = (index: number) => `${idPrefix}-${index}`;
  // Empty space above the first and below the last entry, so that both can reach the centre.
  const padding = (height - itemHeight) / 2;

  const centredIndex = useCallback(
    (el: HTMLElement) => source.range().min + Math.round(el.scrollTop / itemHeight),
    [source, itemHeight],
  );

  // Bring the scroll position to the controller's index whenever the program moved the wheel (opening,
  // re-seating after another wheel changed, keyboard and clicks). While the user turns the wheel the
  // centred entry already is the controller's index, so this never fights a finger.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el || centredIndex(el) === ctrl.selectedIndex) return;
    const top = (ctrl.selectedIndex - min) * itemHeight;
    programTopRef.current = top;
    el.scrollTop = top;
  }, [version, ctrl, min, centredIndex, itemHeight]);

  const cameToRest = useCallback(() => {
    if (restTimerRef.current !== null) clearTimeout(restTimerRef.current);
    restTimerRef.current = null;
    // Said on the element, for whoever drives the wheel from outside (the browser tests) to wait for.
    if (scrollerRef.current) delete scrollerRef.current.dataset.turning;
    source.cameToRest();
  }, [source]);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const onScroll = () => {
      const programTop = programTopRef.current;
      if (programTop !== null && Math.abs(el.scrollTop - programTop) < 1) return;
      programTopRef.current = null;
      el.dataset.turning = 'true';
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
    source.cameToRest();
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
    const text = source.entryText(index);
    if (text !== null) entries.push({ index, text });
  }

  return (
    <div className={className ? `my-picker-wheel ${className}` : 'my-picker-wheel'} data-testid={testId}>
      <div className="my-picker-wheel__band" aria-hidden="true" style={{ top: padding, height: itemHeight }} />
      <div
        ref={scrollerRef}
        className="my-picker-wheel__scroller"
        role="listbox"
        tabIndex={0}
        aria-label={label}
        aria-activedescendant={optionId(selected)}
        onKeyDown={onKeyDown}
        style={{ height, paddingTop: padding, paddingBottom: padding }}
      >
        {entries.map(({ index, text }) => (
          <div
            key={index}
            id={optionId(index)}
            role="option"
            aria-selected={index === selected}
            className={index === selected ? 'my-picker-wheel__entry is-selected' : 'my-picker-wheel__entry'}
            style={{ height: itemHeight, lineHeight: `${itemHeight}px` }}
            onClick={() => select(index)}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
