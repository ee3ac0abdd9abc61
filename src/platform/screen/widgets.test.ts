/*
 * These tests drive the switch, the sliders, the tabs, the date input and the list search through
 * real DOM elements and dispatched events. The helpers ahead of the suites stand in for layout and
 * for the user: some pin the rectangles that the slider code measures, others send keys, presses
 * and moves. A widget has to be created before its track can be measured, and the rectangles must
 * be in place before the first press, since the slider turns each clientX into a value from them.
 * Starting values are set from code, which reports nothing, so the recorded lists hold user
 * changes only.
 */
import { describe, expect, it, vi } from 'vitest';
import { endsWithTest } from '../../testing/testEnd';
import { setDateInput } from './dateInput';
import { filterList } from './filterList';
import { createRangeSlider, createSlider } from './slider';
import { createSwitch } from './switch';
import { bindTabs } from './tabs';

/**
 * Each slider thumb listens for its own keys, so the element passed here decides which handle
 * moves.
 */
function key(el: Element, k: string): void {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
}

/**
 * The event starts at target and bubbles up to the track's listeners. The slider reads e.target to
 * learn whether a thumb was hit, so pressing a thumb means passing it as target; el serves only as
 * the default. Button 0 matters because the slider ignores presses of other buttons.
 */
function pointer(el: Element, type: string, clientX: number, target: Element = el): void {
  const e = new PointerEvent(type, { clientX, bubbles: true, cancelable: true, pointerId: 1, button: 0 });
  target.dispatchEvent(e);
  void el;
}

/** A track 200 px wide starting at x = 100. */
function sized(el: HTMLElement): HTMLElement {
  const track = el.querySelector<HTMLElement>('.slider-track')!;
  // The slider takes left and width from here: x = 250 gives (250 - 100) / 200 = 0.75, which is 75
  // on a 0 to 100 scale. With a width of 0 every x would give the minimum.
  track.getBoundingClientRect = () => ({
    left: 100,
    right: 300,
    width: 200,
    top: 0,
    bottom: 10,
    height: 10,
    x: 100,
    y: 0,
    toJSON: () => ({}),
  });
  return track;
}

describe('switch', () => {
  it('toggles on a tap or a key and reports it; set() is silent', () => {
    const el = document.createElement('div');
    const sw = endsWithTest(createSwitch(el));
    const seen: boolean[] = [];
    sw.onChange((on) => seen.push(on));
    expect(el.getAttribute('role')).toBe('switch');
    expect(el.getAttribute('aria-checked')).toBe('false');
    // Starting from on makes the click report false and the Space key true; the set itself and the
    // key "x" add nothing to the list.
    sw.set(true);
    expect(sw.get()).toBe(true);
    expect(el.dataset.state).toBe('on');
    el.click();
    key(el, ' ');
    key(el, 'x');
    expect(seen).toEqual([false, true]);
    sw.setDisabled(true);
    el.click();
    expect(seen).toEqual([false, true]);
  });

  it('starts from the markup', () => {
    const el = document.createElement('button');
    // Set before createSwitch, because the constructor reads the attribute once and its first
    // render then writes it back.
    el.setAttribute('aria-checked', 'true');
    expect(endsWithTest(createSwitch(el)).get()).toBe(true);
  });
});

/** Where the filled bar starts and how wide it is, in per cent of the track (to 1/1000). */
function fillOf(el: HTMLElement): [number, number] {
  const fill = el.querySelector<HTMLElement>('.slider-fill')!;
  // Rounding absorbs floating-point noise: 0.55 * 100 gives 55.00000000000001, which toEqual would
  // not accept as 55.
  const pct = (v: string) => Math.round(Number.parseFloat(v) * 1000) / 1000;
  return [pct(fill.style.left), pct(fill.style.width)];
}

/** Places a handle 26 px wide centred on x = centre. */
function thumbAt(t: Element, centre: number): void {
  // The rectangle is fixed and does not follow style.left, so a test whose handle has moved must
  // call this again if the new place matters.
  t.getBoundingClientRect = () =>
    ({ left: centre - 13, right: centre + 13, width: 26, top: 0, bottom: 26, height: 26 }) as DOMRect;
}

/** A press at x (on the handle `grab` when given), moves to each later x, then the release. */
function gesture(track: Element, xs: number[], grab?: Element): void {
  // Only the press goes to the grabbed handle; moves and the release go to the track, as they
  // would under pointer capture. With a single x there are no moves, so the gesture is a tap.
  pointer(track, 'pointerdown', xs[0]!, grab ?? track);
  for (const x of xs.slice(1)) pointer(track, 'pointermove', x);
  pointer(track, 'pointerup', xs[xs.length - 1]!);
}

/** A single slider from 0 to 100 at 40, its track from x = 100 to 300 and its handle centred on x = 180. */
function singleAt40() {
  const el = document.createElement('div');
  const s = endsWithTest(createSlider(el, 0, 100, 1));
  const track = sized(el);
  s.set(40);
  const thumb = el.querySelector('[role="slider"]')!;
  thumbAt(thumb, 180);
  return { el, s, track, thumb };
}

describe('sliders', () => {
  // Track from x = 100 to 300 for 0 to 100: a value v lies at 100 + 2v.
  it.each<[string, number[], boolean, number, number]>([
    ['drag the handle right', [180, 220, 260], true, 80, 80],
    ['drag the handle left', [180, 120], true, 10, 10],
    ['tap the track right of the handle', [250], false, 75, 75],
    ['tap the track left of the handle', [130], false, 15, 15],
    ['press the handle, move right, then left of the press', [180, 200, 170], true, 35, 35],
  ])('single, from 40: %s', (_, xs, onHandle, value, width) => {
    const { el, s, track, thumb } = singleAt40();
    const seen: number[] = [];
    s.onChange((v) => seen.push(v));
    // A press on the handle changes nothing until a move, while a press on the bare track moves
    // the handle at once. That is why a tap at 250 reports 75 without any pointermove.
    gesture(track, xs, onHandle ? thumb : undefined);
    expect(s.get()).toBe(value);
    // Only the last report is compared, because a drag reports each step: 180, 220, 260 gives 60
    // and then 80.
    expect(seen[seen.length - 1]).toBe(value);
    expect(el.dataset.value).toBe(String(value));
    // The bar fills from the left end up to the handle.
    expect(fillOf(el)).toEqual([0, width]);
    expect(el.querySelectorAll('[role="slider"]')).toHaveLength(1);
  });

  it('single: a second gesture after one to the right still moves it either way', () => {
    const { s, track, thumb } = singleAt40();
    // Leaves the handle at 70, so the taps that follow land on either side of it: 290 is 95 and
    // 110 is 5.
    gesture(track, [180, 240], thumb);
    thumbAt(thumb, 240);
    gesture(track, [290]);
    expect(s.get()).toBe(95);
    gesture(track, [110]);
    expect(s.get()).toBe(5);
  });

  // From 20–60: the low handle at x = 140, the high one at x = 220.
  it.each<[string, number[], 0 | 1 | undefined, [number, number], [number, number]]>([
    ['drag the high handle right', [220, 280], 1, [20, 90], [20, 70]],
    ['drag the high handle left', [220, 180], 1, [20, 40], [20, 20]],
    ['drag the low handle right', [140, 170], 0, [35, 60], [35, 25]],
    ['drag the low handle left', [140, 110], 0, [5, 60], [5, 55]],
    ['tap the track right of both', [290], undefined, [20, 95], [20, 75]],
    ['tap the track left of both', [110], undefined, [5, 60], [5, 55]],
  ])('range, from 20–60: %s', (_, xs, grab, values, fill) => {
    const el = document.createElement('div');
    const r = endsWithTest(createRangeSlider(el, 0, 100, 1));
    const track = sized(el);
    r.set(20, 60);
    const thumbs = el.querySelectorAll('[role="slider"]');
    thumbAt(thumbs[0]!, 140);
    thumbAt(thumbs[1]!, 220);
    // The two rectangles, 127 to 153 and 207 to 233, do not overlap, so a press on a thumb takes
    // that thumb. The taps go by value instead: 95 lies above the high handle and 5 below the low
    // one.
    gesture(track, xs, grab === undefined ? undefined : thumbs[grab]);
    expect(r.get()).toEqual(values);
    expect(fillOf(el)).toEqual(fill);
  });

  it('snaps to the step inside the bounds; set() is silent', () => {
    const el = document.createElement('div');
    const s = endsWithTest(createSlider(el, 0, 1, 0.1));
    const fn = vi.fn();
    s.onChange(fn);
    // 0.35 / 0.1 falls just under 3.5 in floating point; rounding it to nine decimals first yields
    // 4 steps, hence 0.4 and not 0.3.
    s.set(0.35);
    expect(s.get()).toBe(0.4);
    s.set(7);
    expect(s.get()).toBe(1);
    // A value that is not finite falls back to the minimum; the previous value is not kept.
    s.set(Number.NaN);
    expect(s.get()).toBe(0);
    expect(fn).not.toHaveBeenCalled();
  });

  it('follows keys, stopping at the ends', () => {
    const el = document.createElement('div');
    const s = endsWithTest(createSlider(el, 10, 100, 5));
    const seen: number[] = [];
    s.onChange((v) => seen.push(v));
    const thumb = el.querySelector('[role="slider"]')!;
    key(thumb, 'ArrowRight');
    key(thumb, 'PageUp');
    key(thumb, 'End');
    key(thumb, 'ArrowUp');
    key(thumb, 'Home');
    key(thumb, 'ArrowLeft');
    // A page step is a tenth of the range snapped to the step: 10 + 9 = 19 snaps to 20, so it is
    // 10 and leads from 15 to 25. ArrowUp at 100 and ArrowLeft at 10 are clamped to the value
    // already held, so neither is reported.
    expect(seen).toEqual([15, 25, 100, 10]);
    expect(thumb.getAttribute('aria-valuenow')).toBe('10');
  });

  it('range: the nearest handle follows the pointer and never passes the other', () => {
    const el = document.createElement('div');
    const r = endsWithTest(createRangeSlider(el, 0, 100, 1));
    const track = sized(el);
    r.set(20, 60);
    const seen: Array<[number, number]> = [];
    r.onChange((v) => seen.push(v));
    pointer(track, 'pointerdown', 100 + 2 * 70); // 70: nearer the high handle
    pointer(track, 'pointermove', 100 + 2 * 10); // dragged below the low handle: stops there
    pointer(track, 'pointerup', 0);
    pointer(track, 'pointermove', 100 + 2 * 90); // no drag any more
    expect(seen).toEqual([
      [20, 70],
      [20, 20],
    ]);
  });

  it('range: set() orders its ends, and keys move each handle within the other', () => {
    const el = document.createElement('div');
    const r = endsWithTest(createRangeSlider(el, -20, 80, 1));
    r.set(30, 10);
    expect(r.get()).toEqual([10, 30]);
    const [low, high] = el.querySelectorAll('[role="slider"]');
    // End asks for 80 but the low handle stops at its neighbour, 30. Home on the high handle then
    // asks for -20 and is held at 30 as well.
    key(low, 'End');
    key(high, 'Home');
    expect(r.get()).toEqual([30, 30]);
  });

  it('range: with both handles at one place, the first move decides which one goes', () => {
    const el = document.createElement('div');
    const r = endsWithTest(createRangeSlider(el, 0, 100, 1));
    const track = sized(el);
    // Both handles sit at the maximum, so only the low one has room to go. The press at 300 picks
    // neither; the move to 200 means 50, which is below the press, so the low handle is taken.
    r.set(100, 100);
    pointer(track, 'pointerdown', 300);
    pointer(track, 'pointermove', 200);
    expect(r.get()).toEqual([50, 100]);
  });

  it('range: handles that overlap stay grabbable; the one moved last lies on top', () => {
    const el = document.createElement('div');
    const r = endsWithTest(createRangeSlider(el, 0, 100, 1));
    const track = sized(el);
    r.set(50, 54); // 8 px apart: 26 px handles overlap
    const [low, high] = el.querySelectorAll<HTMLElement>('[role="slider"]');
    const at = (t: HTMLElement, centre: number) => {
      t.getBoundingClientRect = () =>
        ({ left: centre - 13, right: centre + 13, width: 26, top: 0, bottom: 26, height: 26 }) as DOMRect;
    };
    at(low!, 200);
    at(high!, 208);
    // A press on the overlap, then a move to the left: the low handle goes, although the high one was hit.
    pointer(track, 'pointerdown', 204, high);
    pointer(track, 'pointermove', 180);
    pointer(track, 'pointerup', 180);
    expect(r.get()).toEqual([40, 54]);
    expect([
      low!.classList.contains('slider-thumb-last'),
      high!.classList.contains('slider-thumb-last'),
    ]).toEqual([true, false]);
  });
});

describe('tabs', () => {
  it('marks the chosen tab, shows its panel and reports the choice', () => {
    // No button carries "active", so the first one is chosen at binding, without a call to the
    // callback. The panels must be in the document because they are looked up by id.
    document.body.innerHTML = `
      <div id="bar"><button data-tab="vehSet" aria-controls="set_tab">A</button><button data-tab="advSet" aria-controls="adv_set_tab">B</button></div>
      <div id="set_tab"></div><div id="adv_set_tab"></div>`;
    const seen: string[] = [];
    const tabs = bindTabs(document.getElementById('bar')!, (name) => seen.push(name));
    const panel = (id: string) => document.getElementById(id)!.hidden;
    expect([tabs.active(), panel('set_tab'), panel('adv_set_tab')]).toEqual(['vehSet', false, true]);
    document.querySelector<HTMLElement>('[data-tab="advSet"]')!.click();
    expect(document.querySelector('[data-tab="advSet"]')!.classList.contains('active')).toBe(true);
    expect(document.querySelector('[data-tab="vehSet"]')!.classList.contains('active')).toBe(false);
    expect([panel('set_tab'), panel('adv_set_tab')]).toEqual([true, false]);
    tabs.select('vehSet', { silent: true });
    // Choosing the tab that is already active still reports, as select() does not compare with the
    // current name; only the silent call before it is missing from the list.
    tabs.select('vehSet');
    expect(seen).toEqual(['advSet', 'vehSet']);
    tabs.dispose();
    document.querySelector<HTMLElement>('[data-tab="advSet"]')!.click();
    expect(seen).toHaveLength(2);
  });
});

describe('date input', () => {
  it('sets bounds and day without firing events', () => {
    const input = document.createElement('input');
    input.type = 'date';
    const fn = vi.fn();
    // Both event types share one mock, so a single assertion covers them.
    input.addEventListener('change', fn);
    input.addEventListener('input', fn);
    setDateInput(input, { max: '2026-12-28', value: '2026-12-27' });
    expect([input.max, input.value]).toEqual(['2026-12-28', '2026-12-27']);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('list search', () => {
  const rows = () => {
    const ul = document.createElement('ul');
    const add = (regno: string, name: string) => {
      const li = document.createElement('li');
      li.className = 'row';
      // The two searched texts live in different places: regno in the row's own dataset, name in a
      // nested span marked with data-field. The filter is given both by bare name.
      li.dataset.regno = regno;
      const span = document.createElement('span');
      span.dataset.field = 'name';
      span.textContent = name;
      li.append(span);
      ul.append(li);
    };
    // Brackets and dots in the data show that a query is matched as plain text. "(" finds this row
    // by regno and the next by name, while "a.1" finds nothing, though as a pattern it would fit
    // the "A01" in both.
    add('KA01(AB).12', 'Truck One');
    add('KA0112', 'Van (spare)');
    add('MH12', 'Car');
    return ul;
  };
  const visible = (ul: HTMLElement) => [...ul.querySelectorAll<HTMLElement>('.row')].map((r) => !r.hidden);

  it.each([
    ['', [true, true, true]],
    ['(', [true, true, false]],
    ['.', [true, false, false]],
    ['a.1', [false, false, false]],
    ['ka01', [true, true, false]],
    ['TRUCK', [true, false, false]],
    ['[', [false, false, false]],
    ['e tr', [false, false, false]],
  ])('query %j', (query, expected) => {
    const ul = rows();
    const n = filterList(ul, '.row', query, ['regno', 'name']);
    expect(visible(ul)).toEqual(expected);
    expect(n).toBe(expected.filter(Boolean).length);
  });

  it('reads selector fields, and shows all again when the query is emptied', () => {
    const ul = rows();
    expect(filterList(ul, '.row', 'car', ['[data-field="name"]'])).toBe(1);
    // Runs on the same list, where the search for "car" has left one row matching, so a count of 3
    // means the earlier filter does not linger.
    expect(filterList(ul, '.row', '', ['regno'])).toBe(3);
  });
});
