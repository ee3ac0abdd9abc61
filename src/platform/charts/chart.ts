// What every chart handle of ChartKit offers, whatever it draws.
import type { Disposable } from '../lifecycle';

/** What every chart handle offers. */
export interface Chart extends Disposable {
  /** The element the chart draws into. */
  readonly element: HTMLElement;
  /** Settles once the first drawing is done, or its failure has been logged; never rejects. */
  readonly ready: Promise<void>;
  /** Redraws for the element's current size (the charts also follow size changes by themselves). */
  resize(): void;
}
