/** How far a photo is zoomed and moved: drawn as `translate(x, y) scale(scale)` about the stage's centre. */
export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const unzoomed: ZoomState = { scale: 1, x: 0, y: 0 };
export const maxZoom = 5;
/** One press of "放大" or "縮小". */
export const zoomStep = 1.5;

interface Point {
  readonly x: number;
  readonly y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The zoom of the full-screen photo: two fingers pinch it (the point between them stays under them), one
 * finger moves a zoomed photo, and the buttons zoom about the centre. Points are in px from the stage's
 * centre. It never zooms out below the whole photo nor in beyond `maxZoom`, and a zoomed photo cannot be
 * moved further than its edges.
 */
export class PhotoZoom {
  private state: ZoomState = unzoomed;
  private readonly listeners = new Set<() => void>();
  private readonly pointers = new Map<number, Point>();
  private stage = { width: 0, height: 0 };
  /** The two-finger gesture under way: where it started. */
  private pinch: { distance: number; scale: number; content: Point } | null = null;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ZoomState => this.state;

  /** The size of the area the photo is shown in, which bounds how far it moves. */
  setStage(width: number, height: number): void {
    this.stage = { width, height };
    this.set(this.state);
  }

  pointerDown(id: number, point: Point): void {
    this.pointers.set(id, point);
    this.startPinch();
  }

  pointerMove(id: number, point: Point): void {
    const previous = this.pointers.get(id);
    if (!previous) return;
    this.pointers.set(id, point);
    const [first, second] = [...this.pointers.values()];
    if (this.pinch && second) {
      const scale = this.pinch.scale * (distance(first, second) / this.pinch.distance);
      this.zoomTo(scale, midpoint(first, second), this.pinch.content);
    } else if (this.pointers.size === 1 && this.state.scale > 1) {
      this.set({ ...this.state, x: this.state.x + point.x - previous.x, y: this.state.y + point.y - previous.y });
    }
  }

  pointerUp(id: number): void {
    this.pointers.delete(id);
    this.startPinch();
  }

  /** Zooms by `factor` about the stage's centre (the buttons). */
  zoomBy(factor: number): void {
    const centre = { x: 0, y: 0 };
    this.zoomTo(this.state.scale * factor, centre, this.contentAt(centre));
  }

  reset(): void {
    this.pointers.clear();
    this.pinch = null;
    this.set(unzoomed);
  }

  /** A pinch starts (again) whenever the second finger comes down or a third one lifts. */
  private startPinch(): void {
    const [first, second] = [...this.pointers.values()];
    if (!first || !second) {
      this.pinch = null;
      return;
    }
    const middle = midpoint(first, second);
    this.pinch = {
      distance: Math.max(1, distance(first, second)),
      scale: this.state.scale,
      content: this.contentAt(middle),
    };
  }

  /** The point of the unzoomed photo that is drawn at `point`. */
  private contentAt(point: Point): Point {
    return { x: (point.x - this.state.x) / this.state.scale, y: (point.y - this.state.y) / this.state.scale };
  }

  /** The zoom at which `content` is drawn at `point`. */
  private zoomTo(scale: number, point: Point, content: Point): void {
    const bounded = Math.min(maxZoom, Math.max(1, scale));
    this.set({ scale: bounded, x: point.x - content.x * bounded, y: point.y - content.y * bounded });
  }

  private set(next: ZoomState): void {
    // A photo zoomed by s overhangs the stage by (s - 1) / 2 of its size on each side, and no further.
    const limitX = ((next.scale - 1) * this.stage.width) / 2;
    const limitY = ((next.scale - 1) * this.stage.height) / 2;
    const bounded = {
      scale: next.scale,
      x: Math.min(limitX, Math.max(-limitX, next.x)) || 0,
      y: Math.min(limitY, Math.max(-limitY, next.y)) || 0,
    };
    if (bounded.scale === this.state.scale && bounded.x === this.state.x && bounded.y === this.state.y) return;
    this.state = bounded;
    for (const listener of this.listeners) listener();
  }
}
