// Circle gauges: a ring filled to a share, a text in its centre and a caption
// under it. Drawn as a small SVG of our own, so they need no chart library.
import type { Chart } from './chart';

export interface GaugeOptions {
  /** Width and height in px. */
  size: number;
  /** Ring width in px. */
  ringWidth: number;
  /** Centre text size in px. */
  textSize: number;
  /** Shown in the middle, always as text. */
  text: string;
  /** Shown under the ring, always as text. */
  caption: string;
  /** The filled share, 0..1; values outside are clamped, and one that is not a number draws as 0. */
  share: number;
  /** The filled part's colour. */
  color: string;
  /** The rest of the ring. */
  emptyColor: string;
}

export interface GaugeChart extends Chart {
  update(options: GaugeOptions): void;
  readonly options: GaugeOptions;
}
