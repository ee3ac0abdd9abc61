// The timing of a map's view events, shared by the real kit and the test
// double (see types.ts): a change marks its event, and one task later the
// marked events go out, zoom-change first, then bounds-change, then the
// first idle, to whoever listens by then.
import { type Disposable, Emitter, NO_DISPOSABLE, toDisposable } from '../lifecycle';
import { type Scheduler, scheduler, type TimerHandle } from '../timers/scheduler';

export class MapViewEvents implements Disposable {
  private readonly zoom = new Emitter<void>();
  private readonly bounds = new Emitter<void>();
  /** Each first-idle listener with its subscription, which ends once it has been called. */
  private readonly firstIdle = new Map<() => void, Disposable>();
  private idleReached = false;
  private zoomMarked = false;
  private boundsMarked = false;
  private lastZoom: number;
  private timer: TimerHandle | undefined;
  private timerOwner: Scheduler | undefined;
  private disposed = false;

  constructor(private readonly readZoom: () => number) {
    this.lastZoom = readZoom();
    // A new map reports its first view like any other: bounds, then idle.
    this.markBounds();
  }

  readonly onZoomChange = (fn: () => void): Disposable => this.zoom.event(fn);
  readonly onBoundsChange = (fn: () => void): Disposable => this.bounds.event(fn);

  onFirstIdle(fn: () => void): Disposable {
    if (this.disposed) return NO_DISPOSABLE;
    const sub = toDisposable(() => this.firstIdle.delete(fn));
    this.firstIdle.set(fn, sub);
    if (this.idleReached) this.schedule();
    return sub;
  }

  markZoom(): void {
    this.zoomMarked = true;
    this.schedule();
  }

  markBounds(): void {
    this.boundsMarked = true;
    this.schedule();
  }

  private schedule(): void {
    if (this.disposed || this.timer !== undefined) return;
    this.timerOwner = scheduler();
    this.timer = this.timerOwner.setTimeout(() => this.deliver(), 0);
  }

  private deliver(): void {
    this.timer = undefined;
    if (this.disposed) return;
    if (this.zoomMarked) {
      this.zoomMarked = false;
      const z = this.readZoom();
      if (z !== this.lastZoom) {
        this.lastZoom = z;
        this.zoom.fire();
      }
    }
    if (this.disposed) return;
    if (this.boundsMarked) {
      this.boundsMarked = false;
      this.bounds.fire();
    }
    if (this.disposed) return;
    this.idleReached = true;
    if (this.firstIdle.size > 0) {
      const waiting = [...this.firstIdle];
      for (const [, sub] of waiting) sub.dispose();
      for (const [fn] of waiting) fn();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timerOwner?.clearTimeout(this.timer);
    this.timer = undefined;
    this.zoom.dispose();
    this.bounds.dispose();
    for (const sub of [...this.firstIdle.values()]) sub.dispose();
  }
}
