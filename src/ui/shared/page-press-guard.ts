/**
 * A tap meant for one page must not press a button of the page that replaces it under the finger: a second
 * tap of an impatient owner on the list's round add button would otherwise land on the editor's save button,
 * drawn at the same spot, and save an empty record. So a page takes only the presses whose pointer went down
 * while the page was settled on top of the stack: after it was shown, after its entering slide was over and
 * after its screen's code had loaded.
 */

/** When each pointer last went down, in event time (the clock of `performance.now()`). */
class PointerDowns {
  private readonly downAt = new Map<number, number>();
  private latest = Number.NEGATIVE_INFINITY;
  private watched: EventTarget | null = null;

  /** Starts noting every pointer that goes down anywhere in `target` (once; before any page sees it). */
  watch(target: EventTarget): void {
    if (this.watched === target) return;
    this.watched = target;
    target.addEventListener('pointerdown', (event) => this.noteDown(event as PointerEvent), { capture: true });
  }

  noteDown(event: Pick<PointerEvent, 'pointerId' | 'timeStamp'>): void {
    this.downAt.set(event.pointerId, event.timeStamp);
    this.latest = Math.max(this.latest, event.timeStamp);
  }

  /**
   * When the press that ended in `click` began; null for a click that no pointer made (the keyboard's Enter
   * or space, assistive technology), which is always the page's own.
   */
  pressStart(click: Pick<MouseEvent, 'detail'> & { readonly pointerId?: number }): number | null {
    const pointerId = click.pointerId;
    if (pointerId !== undefined && pointerId >= 0) {
      const downAt = this.downAt.get(pointerId);
      if (downAt !== undefined) return downAt;
    }
    // A browser whose clicks carry no pointer: a click by a pointer counts its presses in `detail`.
    return click.detail > 0 && Number.isFinite(this.latest) ? this.latest : null;
  }
}

export const pointerDowns = new PointerDowns();

/** Whether one page of the stack takes a press: only one that began once the page had settled on top. */
export class PagePressGuard {
  private settled = false;
  private loadingScreens = 0;
  private readySince = Number.POSITIVE_INFINITY;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** On top of the stack with no slide running (true), or beneath another page, entering or leaving (false). */
  setSettled(settled: boolean): void {
    this.settled = settled;
    this.update();
  }

  /** The page's screen is still loading its code; returns the function that says it has been drawn. */
  holdWhileLoading(): () => void {
    this.loadingScreens += 1;
    this.update();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.loadingScreens -= 1;
      this.update();
    };
  }

  /** True for a press that began (`pressStart`, event time) while the page was ready; null: not a pointer's. */
  accepts(pressStart: number | null): boolean {
    return pressStart === null || pressStart >= this.readySince;
  }

  private update(): void {
    const ready = this.settled && this.loadingScreens === 0;
    if (!ready) this.readySince = Number.POSITIVE_INFINITY;
    else if (this.readySince === Number.POSITIVE_INFINITY) this.readySince = this.now();
  }
}

/**
 * Makes `element` (a page) drop the clicks of presses that it does not take: caught on the way down, before
 * any of its buttons sees them. Returns the function that stops it.
 */
export function dropStrayClicks(element: HTMLElement, guard: PagePressGuard): () => void {
  const onClick = (event: MouseEvent): void => {
    if (guard.accepts(pointerDowns.pressStart(event as MouseEvent & { pointerId?: number }))) return;
    event.stopPropagation();
    event.preventDefault();
  };
  element.addEventListener('click', onClick, { capture: true });
  return () => element.removeEventListener('click', onClick, { capture: true });
}
