// The stepped reveal of the day's markers, the replay and the zoom to the
// last point. The reveal walks the markers on the reveal timer, touching
// only markers whose visibility changes; each reveal ends the one before.
import { readPosition } from '../../services/map/calculations';
import type { DrawEnv } from './drawEnv';
import type { DrawnDay } from './drawnDay';
import { startPacedWalk } from './pacedWalk';
import type { TrackLine } from './primitives';
import { type RevealPace, revealDelay, revealTick } from './reveal';

/** What the reveal needs of the drawing that owns it. */
export interface RevealHost {
  readonly m: DrawnDay;
  readonly env: DrawEnv;
  readonly rules: { step(zoom: number): number };
  readonly track: TrackLine;
  onZoom(): void;
}

export class RevealRun {
  private run = 0;

  constructor(private readonly d: RevealHost) {}

  end(): void {
    this.run++;
    this.d.m.WORKER?.terminate();
    this.d.m.WORKER = undefined;
  }

  SHOW_POINTS_IN_DELAY(): void {
    const { m, env } = this.d;
    try {
      m.STEP = this.d.rules.step(env.map()?.getZoom() ?? Number.NaN);
      const n = m.MARKERS.length;
      let pace: RevealPace = 'normal';
      if (m.replay_s_f) {
        pace = m.rply_slow ? 'slow' : 'fast';
        m.replay_s_f = false;
      }
      m.DELAY_TIME = revealDelay(n, m.STEP, pace);
      this.end();
      const timer = env.timer();
      m.WORKER = timer;
      m.POLYLINE = this.d.track.draw(m.MYTRIP) ?? m.POLYLINE;
      const always = new Set<number>();
      for (const list of [m.FINAL_PARKED_LIST, m.FINAL_STOPPED_LIST, m.FINAL_MUST_LIST]) {
        for (const i of list ?? []) {
          const marker = m.MARKERS[i];
          if (!marker) throw new Error(`no marker ${i}`);
          if (!marker.getVisible()) marker.setVisible(true);
          always.add(i);
        }
      }
      const last = m.MARKERS[n - 1];
      if (last && !last.getVisible()) last.setVisible(true);
      const step = m.STEP;
      const delay = m.DELAY_TIME;
      const run = this.run;
      const setVisible = (i: number, v: boolean) => {
        const marker = m.MARKERS[i];
        if (marker && marker.getVisible() !== v) marker.setVisible(v);
      };
      startPacedWalk({
        timer,
        first: 0,
        delay,
        step: (k) => {
          const more = revealTick(k, step, m.MARKERS.length, always, setVisible);
          // The step that reaches the last marker leaves the markers as they stay: said in the same
          // task, so whoever sees that picture has also seen the reveal done.
          if (more && (k + 1) * step >= m.MARKERS.length) env.drawn('reveal');
          return more;
        },
        current: () => run === this.run && m.WORKER === timer,
      });
    } catch (e) {
      console.log(`Error in SINGLE_VEH - SHOW_POINTS_IN_DELAY ${(e as Error).message}`);
    }
  }

  /** Hides every marker and lets them come back in order, slow (0) or fast (anything else). */
  REPLAY(type: unknown): void {
    const { m, env } = this.d;
    this.end();
    for (const marker of m.MARKERS) if (marker.getVisible()) marker.setVisible(false);
    m.replay_s_f = true;
    m.rply_slow = Number(type) === 0;
    const map = env.map();
    if (!map) return;
    const before = map.getZoom();
    const box = m.tripview ? m.trip_bounds : m.bounds;
    if (box) map.fitBounds(box);
    // A fit that keeps the zoom fires no zoom change: the handler runs here.
    if (map.getZoom() === before) this.d.onZoom();
  }

  ZOOM_LASTPOINT(): void {
    const { m, env } = this.d;
    const last = m.FINAL_LOCATIONS?.[m.FINAL_LOCATIONS.length - 1];
    const map = env.map();
    if (!last || !map) return;
    map.setZoom(Math.min(20, map.getMaxZoom()));
    const pos = readPosition(last.XY);
    if (pos) map.setCenter(pos);
  }
}
