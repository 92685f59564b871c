import { createAnimation } from '@ionic/core/components';
import type { StackPage } from '../../services/page-stack';

/** How the top of the page stack changed: a page pushed on the old top, or the top popped back to one below. */
export type PageMotion =
  | { readonly kind: 'push'; readonly entering: number; readonly under: number }
  | { readonly kind: 'pop'; readonly leaving: StackPage };

/** The motion between two states of the stack; none when the top stayed or the whole stack was replaced. */
export function pageMotion(before: readonly StackPage[], after: readonly StackPage[]): PageMotion | null {
  const beforeTop = before.at(-1);
  const afterTop = after.at(-1);
  if (!beforeTop || !afterTop || beforeTop.id === afterTop.id) return null;
  if (after.some((page) => page.id === beforeTop.id)) {
    return { kind: 'push', entering: afterTop.id, under: beforeTop.id };
  }
  if (before.some((page) => page.id === afterTop.id)) return { kind: 'pop', leaving: beforeTop };
  return null;
}

/** The system's wish for less motion: pages then change without sliding. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const slideMs = 280;
// Ionic's own easing of its page transitions.
const slideEasing = 'cubic-bezier(0.36, 0.66, 0.04, 1)';

/** Slides a page in from the end side (push) or out to it (pop); resolves when the slide is over. */
export function slidePage(element: HTMLElement, direction: 'in' | 'out'): Promise<void> {
  const [from, to] = direction === 'in' ? ['translateX(100%)', 'translateX(0)'] : ['translateX(0)', 'translateX(100%)'];
  const animation = createAnimation()
    .addElement(element)
    .duration(slideMs)
    .easing(slideEasing)
    .fromTo('transform', from, to);
  return animation.play().finally(() => animation.destroy());
}
