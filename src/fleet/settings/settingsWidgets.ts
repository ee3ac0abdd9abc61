// The controls of the vehicle settings and output-control pages, made once
// from the page's elements: every on/off switch by id, the three sliders and
// the two band sliders, each with the text that shows its value. Values set
// from code never fire a change, so a fill is never taken for a user edit.
// A value set from code that a slider cannot hold (outside its bounds) is
// kept for its handle: the text shows it and a read gives it back until the
// user moves that handle, so a save never overwrites a value nobody touched.
import { DisposableStore } from '../../platform/lifecycle';
import {
  createRangeSlider,
  createSlider,
  createSwitch,
  type RangeSlider,
  type Slider,
  type Switch,
} from '../../platform/screen';
import { ALERT_BITS } from '../alerts/alertBits';
import { SLIDER_BOUNDS } from './settingsRules';

export const SWITCH_IDS: readonly string[] = [
  'privacy',
  ...ALERT_BITS.map((b) => b.id),
  'c_output1',
  'c_output2',
];

type SingleId = 'slider_ST' | 'slider_PT' | 'slider_OSL';
type BandId = 'rangeslider' | 'tempRangeslider';

/** Where each band slider shows its two values. */
const BAND_OUTPUTS: Readonly<Record<BandId, readonly [string, string]>> = {
  rangeslider: ['min_range', 'max_range'],
  tempRangeslider: ['temp_min_range', 'temp_max_range'],
};

export class SettingsWidgets {
  private readonly store = new DisposableStore();
  private readonly switches = new Map<string, Switch>();
  private readonly singles = new Map<SingleId, Slider>();
  private readonly bands = new Map<BandId, RangeSlider>();
  /** Per slider, per handle: the value set from code that the handle could not take. */
  private readonly kept = new Map<SingleId | BandId, (number | undefined)[]>();
  /** Where each band's handles stood before the user's latest move. */
  private readonly bandAt = new Map<BandId, readonly number[]>();

  constructor(private readonly doc: Document) {
    for (const id of SWITCH_IDS) {
      const el = doc.getElementById(id);
      if (el) this.switches.set(id, this.store.add(createSwitch(el)));
    }
    for (const id of ['slider_ST', 'slider_PT', 'slider_OSL'] as const) {
      const el = doc.getElementById(id);
      if (!el) continue;
      const [min, max] = SLIDER_BOUNDS[id];
      const s = this.store.add(createSlider(el, min, max, 1));
      this.singles.set(id, s);
      this.store.add(
        s.onChange(() => {
          this.kept.delete(id);
          this.showSingle(id);
        }),
      );
      this.showSingle(id);
    }
    for (const id of ['rangeslider', 'tempRangeslider'] as const) {
      const el = doc.getElementById(id);
      if (!el) continue;
      const [min, max] = SLIDER_BOUNDS[id];
      const s = this.store.add(createRangeSlider(el, min, max, 1));
      this.bands.set(id, s);
      this.bandAt.set(id, s.get());
      this.store.add(
        s.onChange((now) => {
          const kept = this.kept.get(id);
          const before = this.bandAt.get(id) ?? now;
          // Only the handle the user moved gives up its kept value.
          if (kept) for (let i = 0; i < 2; i++) if (now[i] !== before[i]) kept[i] = undefined;
          this.bandAt.set(id, now);
          this.showBand(id);
        }),
      );
      this.showBand(id);
    }
  }

  switchOf(id: string): Switch | undefined {
    return this.switches.get(id);
  }

  isOn(id: string): boolean {
    return this.switches.get(id)?.get() === true;
  }

  /** Sets a switch from code: no change handler runs. */
  setSwitch(id: string, on: boolean): void {
    this.switches.get(id)?.set(on);
  }

  single(id: SingleId): number {
    return this.kept.get(id)?.[0] ?? this.singles.get(id)?.get() ?? SLIDER_BOUNDS[id][0];
  }

  setSingle(id: SingleId, value: number): void {
    const s = this.singles.get(id);
    s?.set(value);
    this.keep(id, [value], s ? [s.get()] : [value]);
    this.showSingle(id);
  }

  band(id: BandId): [number, number] {
    const shown = this.bands.get(id)?.get() ?? [SLIDER_BOUNDS[id][0], SLIDER_BOUNDS[id][1]];
    const kept = this.kept.get(id);
    return [kept?.[0] ?? shown[0], kept?.[1] ?? shown[1]];
  }

  setBand(id: BandId, low: number, high: number): void {
    const s = this.bands.get(id);
    const wanted = low <= high ? [low, high] : [high, low];
    s?.set(low, high);
    const held = s ? s.get() : wanted;
    this.bandAt.set(id, held);
    this.keep(id, wanted, held);
    this.showBand(id);
  }

  /** The band slider's element, for marks drawn on its track. */
  bandElement(id: BandId): HTMLElement | undefined {
    return this.bands.get(id)?.element;
  }

  dispose(): void {
    this.store.dispose();
  }

  /** Keeps, per handle, a wanted value the slider does not hold. */
  private keep(id: SingleId | BandId, wanted: readonly number[], held: readonly number[]): void {
    const kept = wanted.map((v, i) => (Number.isFinite(v) && v !== held[i] ? v : undefined));
    if (kept.some((v) => v !== undefined)) this.kept.set(id, kept);
    else this.kept.delete(id);
  }

  private showSingle(id: SingleId): void {
    const out = this.doc.getElementById(`${id}_value`);
    if (out) out.textContent = String(this.single(id));
  }

  private showBand(id: BandId): void {
    const [lowId, highId] = BAND_OUTPUTS[id];
    const [low, high] = this.band(id);
    const lo = this.doc.getElementById(lowId);
    const hi = this.doc.getElementById(highId);
    if (lo) lo.textContent = String(low);
    if (hi) hi.textContent = String(high);
  }
}
