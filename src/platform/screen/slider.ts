// Our sliders: one handle, or two that never cross. Values snap to the step
// inside [min, max]; a drag, a tap on the track or a key reports each new
// value; set() from code moves the handles silently.
import { addDomListener, type Disposable, DisposableStore, Emitter } from '../lifecycle';
import type { RangeSlider, Slider } from './types';

export interface SliderHandle extends Slider, Disposable {}
export interface RangeSliderHandle extends RangeSlider, Disposable {}

/**
 * One start value puts HandleTrack in its one-handle form. It comes from data-value, which
 * render() keeps current, so a slider made again on the same element resumes at the last value.
 */
export function createSlider(el: HTMLElement, min: number, max: number, step: number): SliderHandle {
  const core = new HandleTrack(el, min, max, step, [numberAttr(el, 'value', min)]);
  return {
    element: el,
    get: () => core.values[0],
    set: (value) => core.setAll([value]),
    onChange: (fn) => core.changed.event((v) => fn(v[0])),
    dispose: () => core.dispose(),
  };
}

export function createRangeSlider(
  el: HTMLElement,
  min: number,
  max: number,
  step: number,
): RangeSliderHandle {
  const core = new HandleTrack(el, min, max, step, [numberAttr(el, 'low', min), numberAttr(el, 'high', max)]);
  return {
    element: el,
    get: () => [core.values[0], core.values[1]],
    // setAll() does not check the order, so a swapped pair is sorted here.
    set: (low, high) => core.setAll(low <= high ? [low, high] : [high, low]),
    onChange: (fn) => core.changed.event((v) => fn([v[0], v[1]])),
    dispose: () => core.dispose(),
  };
}

/**
 * A missing or non-numeric attribute gives the fallback. An empty one counts as 0, which snap()
 * then brings into range.
 */
function numberAttr(el: HTMLElement, name: string, fallback: number): number {
  const v = Number(el.dataset[name]);
  return el.dataset[name] !== undefined && Number.isFinite(v) ? v : fallback;
}

/** A point of the screen's x axis lies on the element. */
function within(el: HTMLElement, x: number): boolean {
  const r = el.getBoundingClientRect();
  // An element without layout has zero width and contains no point.
  return r.width > 0 && x >= r.left && x <= r.right;
}

/**
 * Digits after the point in the step's text: 0.25 gives 2, 5 gives 0. snap() rounds to this many.
 */
function decimalsOf(step: number): number {
  const s = String(step);
  const i = s.indexOf('.');
  return i < 0 ? 0 : s.length - i - 1;
}

/**
 * Both marks are negative, so they cannot be mistaken for a handle index, 0 or 1.
 */
const IDLE = -1;
const UNDECIDED = -2;

class HandleTrack implements Disposable {
  readonly values: number[];
  readonly changed = new Emitter<readonly number[]>();
  private readonly store = new DisposableStore();
  private readonly track: HTMLElement;
  private readonly fill: HTMLElement;
  private readonly thumbs: HTMLElement[] = [];
  private readonly decimals: number;
  /**
   * Index of the handle being dragged, or IDLE or UNDECIDED.
   */
  private dragging = IDLE;
  /** The value under the press that started the drag. */
  private pressedAt = 0;

  constructor(
    private readonly el: HTMLElement,
    private readonly min: number,
    private readonly max: number,
    private readonly step: number,
    initial: number[],
  ) {
    // Written as negations so that NaN is refused too. render() divides by max - min and snap() by
    // step.
    if (!(max > min) || !(step > 0)) throw new RangeError(`slider needs min < max and step > 0`);
    this.decimals = decimalsOf(step);
    const doc = el.ownerDocument;
    el.classList.add('slider');
    if (initial.length === 2) el.classList.add('slider-range');
    el.replaceChildren();
    this.track = doc.createElement('div');
    this.track.className = 'slider-track';
    this.fill = doc.createElement('div');
    this.fill.className = 'slider-fill';
    this.track.append(this.fill);
    const label = el.getAttribute('aria-label') ?? el.dataset.label ?? '';
    for (let i = 0; i < initial.length; i++) {
      const t = doc.createElement('div');
      t.className = 'slider-thumb';
      t.tabIndex = 0;
      t.setAttribute('role', 'slider');
      t.setAttribute('aria-valuemin', String(min));
      t.setAttribute('aria-valuemax', String(max));
      if (label)
        t.setAttribute('aria-label', initial.length === 2 ? `${label} ${i ? 'high' : 'low'}` : label);
      this.thumbs.push(t);
      this.track.append(t);
      this.store.add(addDomListener(t, 'keydown', (e) => this.onKey(i, e as KeyboardEvent)));
    }
    el.append(this.track);
    // snap() needs the decimals set above, and render() needs the thumbs to exist already.
    this.values = initial.map((v) => this.snap(v));
    if (this.values.length === 2 && this.values[0] > this.values[1]) this.values.reverse();
    this.render();

    this.store.add(addDomListener(this.track, 'pointerdown', (e) => this.onDown(e as PointerEvent)));
    this.store.add(addDomListener(this.track, 'pointermove', (e) => this.onMove(e as PointerEvent)));
    // One release can raise more than one of these; onUp() may run repeatedly without effect.
    for (const type of ['pointerup', 'pointercancel', 'lostpointercapture']) {
      this.store.add(addDomListener(this.track, type, () => this.onUp()));
    }
  }

  setAll(next: number[]): void {
    for (let i = 0; i < next.length; i++) this.values[i] = this.snap(next[i]);
    this.render();
  }

  dispose(): void {
    this.store.dispose();
    this.changed.dispose();
  }

  private snap(v: number): number {
    // NaN and both infinities fall back to min.
    if (!Number.isFinite(v)) return this.min;
    // toFixed first: 0.35 / 0.1 is 3.4999…, which is a half step to a person.
    const n = Math.round(Number(((v - this.min) / this.step).toFixed(9)));
    // Rounding removes binary noise: with min 0 and step 0.1, n = 3 gives 0.30000000000000004,
    // stored as 0.3.
    const snapped = Number((this.min + n * this.step).toFixed(this.decimals));
    // The nearest step can lie past the end: with 0 to 100 in steps of 40, 100 rounds to 120 and
    // is cut to 100.
    return Math.min(this.max, Math.max(this.min, snapped));
  }

  /** Moves handle i as the user did: it stops at its neighbour; reports only a real change. */
  private moveByUser(i: number, v: number): void {
    let next = this.snap(v);
    if (this.values.length === 2) {
      // With values 20 and 50, dragging the low handle to 70 leaves it at 50.
      next = i === 0 ? Math.min(next, this.values[1]) : Math.max(next, this.values[0]);
    }
    if (next === this.values[i]) return;
    this.values[i] = next;
    // The handle moved last lies on top of the other where the two overlap.
    for (const [k, t] of this.thumbs.entries()) t.classList.toggle('slider-thumb-last', k === i);
    this.render();
    // Listeners get a copy, after the handles are drawn, so changing it leaves the slider's own
    // values alone.
    this.changed.fire([...this.values]);
  }

  /**
   * Gives the unsnapped value under x. On a track 200 wide starting at 100, with a range of 0 to
   * 50, x = 150 gives 12.5. Points beyond either end count as that end, and a track without width
   * gives min.
   */
  private valueAt(clientX: number): number {
    const r = this.track.getBoundingClientRect();
    const ratio = r.width > 0 ? (clientX - r.left) / r.width : 0;
    return this.min + Math.min(1, Math.max(0, ratio)) * (this.max - this.min);
  }

  /** The handle a press at v takes; UNDECIDED when both handles sit at v (the first move decides). */
  private nearest(v: number): number {
    if (this.values.length === 1) return 0;
    const [lo, hi] = this.values;
    // With both handles at 40 and step 10, a press at 43 is undecided, while 46 falls through to
    // the high handle and 34 to the low one.
    if (lo === hi && Math.abs(v - lo) < this.step / 2) return UNDECIDED;
    if (v <= lo) return 0;
    if (v >= hi) return 1;
    // A tie goes to the low handle.
    return v - lo <= hi - v ? 0 : 1;
  }

  private onDown(e: PointerEvent): void {
    if (e.button !== undefined && e.button !== 0) return;
    const v = this.valueAt(e.clientX);
    this.pressedAt = v;
    const thumbIndex = this.thumbs.indexOf(e.target as HTMLElement);
    this.dragging = this.pressedHandle(thumbIndex, e.clientX, v);
    try {
      this.track.setPointerCapture?.(e.pointerId);
    } catch {
      /* a synthetic pointer has no capture; moves still reach the track */
    }
    e.preventDefault();
    if (this.dragging === UNDECIDED) return;
    this.thumbs[this.dragging].focus?.();
    if (thumbIndex < 0) this.moveByUser(this.dragging, v);
  }

  /**
   * The handle a press takes. A single slider has one, wherever the press
   * lands (on its handle or on the track either side of it). With two, a
   * press on one handle takes it, unless it lands where both lie: the first
   * move decides then.
   */
  private pressedHandle(thumbIndex: number, clientX: number, v: number): number {
    if (this.values.length === 1) return 0;
    const [lo, hi] = this.values;
    if (thumbIndex < 0 || lo === hi) return this.nearest(v);
    return this.thumbs.every((t) => within(t, clientX)) ? UNDECIDED : thumbIndex;
  }

  private onMove(e: PointerEvent): void {
    if (this.dragging === IDLE) return;
    const v = this.valueAt(e.clientX);
    if (this.dragging === UNDECIDED) {
      const at = this.pressedAt;
      // Less than half a step from the press is too little to tell a direction. Pressed at 40 with
      // step 10, 44 still waits and 34 picks the low handle, which then moves with this same
      // event.
      if (Math.abs(v - at) < this.step / 2) return;
      this.dragging = v < at ? 0 : 1;
      this.thumbs[this.dragging].focus?.();
    }
    this.moveByUser(this.dragging, v);
  }

  private onUp(): void {
    this.dragging = IDLE;
  }

  private onKey(i: number, e: KeyboardEvent): void {
    // A tenth of the range on the step grid, but at least one step: for 0 to 4 in steps of 1, 0.4
    // snaps to 0, and the page keys would otherwise do nothing.
    const big = Math.max(this.step, this.snap(this.min + (this.max - this.min) / 10) - this.min);
    const v = this.values[i];
    let next: number;
    switch (e.key) {
      case 'ArrowLeft':
      case 'ArrowDown':
        next = v - this.step;
        break;
      case 'ArrowRight':
      case 'ArrowUp':
        next = v + this.step;
        break;
      case 'PageDown':
        next = v - big;
        break;
      case 'PageUp':
        next = v + big;
        break;
      case 'Home':
        next = this.min;
        break;
      case 'End':
        next = this.max;
        break;
      default:
        return;
    }
    // Reached just for the keys handled above, so Tab and the rest keep their normal effect.
    e.preventDefault();
    this.moveByUser(i, next);
  }

  /**
   * Positions are shares of the range: from 10 to 50, the value 20 sits at 25%. With two handles
   * the fill spans the gap between them; with one it starts at the left edge.
   */
  private render(): void {
    const span = this.max - this.min;
    const pct = (v: number) => `${((v - this.min) / span) * 100}%`;
    this.thumbs.forEach((t, i) => {
      const v = this.values[i];
      t.style.left = pct(v);
      t.setAttribute('aria-valuenow', String(v));
    });
    if (this.values.length === 2) {
      this.fill.style.left = pct(this.values[0]);
      this.fill.style.width = `${((this.values[1] - this.values[0]) / span) * 100}%`;
    } else {
      this.fill.style.left = '0%';
      this.fill.style.width = pct(this.values[0]);
    }
    this.el.dataset.value = this.values.join(',');
  }
}
