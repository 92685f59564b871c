import { type RefObject, useLayoutEffect, useRef } from 'react';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The keyframes that carry an element from its old size to its new one; none when nothing changed. */
export function sizeKeyframes(from: Size | null, to: Size): Keyframe[] | null {
  if (!from || (from.width === to.width && from.height === to.height)) return null;
  return [
    { width: `${from.width}px`, height: `${from.height}px` },
    { width: `${to.width}px`, height: `${to.height}px` },
  ];
}

/**
 * Animates the size of `ref`'s element over `durationMs` whenever `key` changes and its laid-out size
 * changes with it. The element keeps its natural size; the animation only plays from the old size to it.
 * The old size is the last one the browser laid out (watched with a ResizeObserver), so a change in the
 * middle of an animation starts from where the animation was.
 */
export function useSizeAnimation(ref: RefObject<HTMLElement | null>, key: unknown, durationMs: number): void {
  const lastSize = useRef<Size | null>(null);
  const running = useRef<Animation | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      if (box) lastSize.current = { width: box.inlineSize, height: box.blockSize };
    });
    observer.observe(element, { box: 'border-box' });
    return () => observer.disconnect();
  }, [ref]);

  const firstKey = useRef(true);
  useLayoutEffect(() => {
    const element = ref.current;
    if (firstKey.current) {
      firstKey.current = false;
      return;
    }
    if (!element) return;
    running.current?.cancel();
    running.current = null;
    const rect = element.getBoundingClientRect();
    const keyframes = sizeKeyframes(lastSize.current, { width: rect.width, height: rect.height });
    const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    if (keyframes && !reducedMotion && typeof element.animate === 'function') {
      running.current = element.animate(keyframes, { duration: durationMs, easing: 'ease-in-out' });
    }
  }, [ref, key, durationMs]);
}
