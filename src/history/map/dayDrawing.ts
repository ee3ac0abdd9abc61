// The map page's drawing of a day or of one trip: it clears the previous
// drawing, places one marker per point paced by the marker timer, grows the
// track line behind them, asks for the routes over signal gaps, places the
// vehicle marker of the last point with its info box open, subscribes the
// live positions for a recent day or today, and then re-applies the
// thinning at every zoom change. Timers are ended, never told to stop; a
// delivery of a timer of an earlier drawing (or of a drawing that was
// ended) draws nothing.
import { type Disposable, MutableDisposable } from '../../platform/lifecycle';
import { LatLngBounds } from '../../platform/map/bounds';
import type { LatLngLiteral, MapMarker, MarkerIcon } from '../../platform/map/types';
import { GET_ANGLE, readPosition } from '../../services/map/calculations';
import { getImage } from '../../services/map/markerIcons';
import type { LiveDay } from '../live/liveDay';
import type { DrawEnv } from './drawEnv';
import { addressCache, type DayPoint, type DrawnDay } from './drawnDay';
import { type InfoKind, lastPointCase, locationStatusText, markerCase, resolveIcon } from './markerCase';
import { startPacedWalk } from './pacedWalk';
import { ADD_MARKER, requestGapRoute, SET_NORMAL_ICON, TrackLine } from './primitives';
import { buildDelay, mapPageStep, viewLists } from './reveal';
import { RevealRun } from './revealRun';
import { type Selection, type StatusWords, statusWords } from './status';

/** How a marker answers a tap: a plain info box, a stop's (with its place), the vehicle's. */
export type MarkerRole = 'plain' | 'stop' | 'vehicle';

export const MAP_PAGE = 'map_page';

/** Where a drawing differs between the map page and the single-trip page. */
export interface DrawingRules {
  /** The page whose showing lets a finished drawing open its info box. */
  page: string;
  step(zoom: number): number;
  /** The single-trip page: its trip's stops and always-shown points, as day indexes, and where the trip starts. */
  trip?: { start: number; stopped: readonly number[]; must: readonly number[] };
}

export const MAP_PAGE_RULES: DrawingRules = { page: MAP_PAGE, step: mapPageStep };

export class DayDrawing implements Disposable {
  /** Bumped by every clearing and ending: deliveries and answers of an earlier drawing are dropped. */
  private generation = 0;
  private ended = false;
  readonly track: TrackLine;
  readonly roles = new Map<MapMarker, MarkerRole>();
  /** Destination name to the indexes of its reaches in this drawing. */
  readonly dest_name_obj = new Map<string, number[]>();
  private selection: Selection = 'ALL';
  private previous: { position: LatLngLiteral; words: StatusWords } | undefined;
  readonly reveal: RevealRun;
  /** The vehicle marker that stands beside a stop's until the re-request is answered. */
  provisional: { marker: MapMarker; point: DayPoint } | undefined;
  private complete = false;
  /** The drawing's one zoom handler; it goes with the drawing. */
  private readonly ownZoom = new MutableDisposable<Disposable>();
  /** The live state of this drawing's day, made at its first live position. */
  live: LiveDay | undefined;

  constructor(
    readonly m: DrawnDay,
    readonly env: DrawEnv,
    readonly rules: DrawingRules = MAP_PAGE_RULES,
  ) {
    this.track = new TrackLine(env, () => m.POLYLINE_VISIBLE);
    this.reveal = new RevealRun(this);
  }

  get isComplete(): boolean {
    return this.complete;
  }

  /** The shown trip's day indexes, or undefined for the whole day. */
  get trip(): { start: number; end: number } | undefined {
    if (this.selection === 'ALL') return undefined;
    const p = this.m.PARKED_ARRAY_LIST;
    return { start: p[this.selection - 1]!, end: p[this.selection]! };
  }

  ShowSelectedTrip(selection: Selection | string, _recentLast?: string): void {
    const m = this.m;
    this.env.unsubscribeLive();
    this.clear();
    const points = m.HISTORY_DATA.LOCATIONS ?? [];
    const n = typeof selection === 'number' ? selection : selection === 'ALL' ? 'ALL' : Number(selection);
    if (n === 'ALL' || !Number.isInteger(n) || n < 1 || n >= m.PARKED_ARRAY_LIST.length) {
      this.selection = 'ALL';
      m.tripview = false;
      this.SET_MARKER_ICONS(points, 'ALL');
    } else {
      this.selection = n;
      m.tripview = true;
      const from = m.PARKED_ARRAY_LIST[n - 1]!;
      const to = m.PARKED_ARRAY_LIST[n]!;
      const trip = points.slice(from, to + 1);
      const bounds = new LatLngBounds();
      for (const p of trip) {
        const pos = readPosition(p.XY);
        if (pos) bounds.extend(pos);
      }
      m.trip_bounds = bounds;
      this.env.map()?.fitBounds(bounds);
      this.env.closePopup('popupDialog');
      this.SET_MARKER_ICONS(trip, n);
    }
    m.bottomReportCal?.();
  }

  /** Takes the previous drawing away: routes, timers, handlers, the info box, markers and line. */
  clear(): void {
    const m = this.m;
    this.generation++;
    for (const line of m.ROUTE_ARRAY) line.setMap(null);
    m.ROUTE_ARRAY.length = 0;
    this.endTimers();
    this.ownZoom.clear();
    this.env.infobox()?.close();
    this.removeMarkers();
    this.track.remove();
    m.POLYLINE = undefined;
    m.MARKERS = [];
    this.complete = false;
    this.live = undefined;
  }

  /** Ends the marker and reveal timers; what they owed is never delivered. */
  endTimers(): void {
    const m = this.m;
    m.MARKER_WORKER?.terminate();
    m.MARKER_WORKER = undefined;
    this.reveal.end();
  }

  /** Zoom changes no longer reveal anything until the next build. */
  stopFollowingZoom(): void {
    this.ownZoom.clear();
  }

  /** The model goes: nothing of this drawing runs again. */
  dispose(): void {
    this.clear();
    this.ownZoom.dispose();
    this.ended = true;
  }

  REMOVE_ALL_MARKERS(): void {
    for (const marker of this.m.MARKERS) marker.setMap(null);
    this.dropProvisional();
  }

  REMOVE_ALL_POLYLINE(): void {
    this.track.remove();
    this.m.POLYLINE = undefined;
  }

  private removeMarkers(): void {
    this.REMOVE_ALL_MARKERS();
    for (const marker of this.m.MARKERS) marker.dispose();
    this.roles.clear();
  }

  dropProvisional(): void {
    const p = this.provisional;
    if (!p) return;
    this.provisional = undefined;
    this.m.provisionalMarker = undefined;
    this.roles.delete(p.marker);
    p.marker.dispose();
  }

  SET_MARKER_ICONS(points: DayPoint[], selection: Selection): void {
    const m = this.m;
    try {
      const onMapPage = !this.rules.trip;
      // A drawing of no points still lets the next answer draw without navigating.
      if (onMapPage) this.env.clearListTap();
      m.FINAL_LOCATIONS = points;
      if (onMapPage) this.ownZoom.clear();
      this.dest_name_obj.clear();
      m.STEP = this.rules.step(this.env.map()?.getZoom() ?? Number.NaN);
      const last = points[points.length - 1];
      if (!last) throw new Error('no points to draw');
      if (onMapPage) {
        this.env.setText(
          'location_status',
          locationStatusText(
            statusWords(last),
            String(last.T ?? ''),
            (mins) => this.env.stopRecord(mins, String(last.T)).STOPPED_TIME,
          ),
        );
      }
      this.track.remove();
      m.POLYLINE = undefined;
      m.MYTRIP = [];
      this.takePrevious(points[0]!);
      const n = points.length;
      const delay = buildDelay(n, m.STEP);
      const timer = this.env.timer();
      const generation = this.generation;
      m.MARKER_WORKER = timer;
      startPacedWalk({
        timer,
        first: 1,
        delay,
        step: (i) => this.tick(i, n, selection),
        current: () => !this.ended && generation === this.generation && m.MARKER_WORKER === timer,
      });
    } catch (e) {
      console.log(`Error in SET_MARKER_ICONS fn ${(e as Error).message}`);
    }
  }

  /** The point becomes the previous one; `read` is its position when already read from it. */
  private takePrevious(point: DayPoint, read?: LatLngLiteral): void {
    const position = read ?? readPosition(point.XY);
    if (!position) throw new Error('a point without a position');
    this.previous = { position, words: statusWords(point) };
    this.m.prev_time_stamp = String(point.T ?? '');
  }

  /** Delivery i of the build: point i - 1's marker, or the vehicle marker at the end (false then). */
  private tick(i: number, n: number, selection: Selection): boolean {
    const points = this.m.FINAL_LOCATIONS ?? [];
    if (n === 1 || i >= n) {
      this.lastPoint(points, selection);
      return false;
    }
    let next: LatLngLiteral | undefined;
    try {
      next = this.stepFor(i - 1, points, selection);
    } catch (e) {
      console.log(`Error in SET_MARKER_ICONS fn ${(e as Error).message}`);
    }
    this.takePrevious(points[i]!, next);
    return true;
  }

  /** Builds point k's marker; returns the position of point k + 1, where it has one. */
  private stepFor(k: number, points: DayPoint[], selection: Selection): LatLngLiteral | undefined {
    const m = this.m;
    const point = points[k]!;
    const prev = this.previous!;
    const P = prev.position;
    const next = readPosition(points[k + 1]!.XY);
    const Q = next ?? P;
    m.MYTRIP.push(P);
    m.POLYLINE = this.track.draw(m.MYTRIP) ?? m.POLYLINE;
    const words = prev.words;
    const c = markerCase({
      words,
      k,
      // Every trip of the single-trip page starts with the day-change icon, as trip 1 does.
      selection: this.rules.trip ? 1 : selection,
      step: m.STEP,
      parkedTime: m.PARKED_TIME,
      assetTracker: this.env.assetTracker(m.REGNO),
      alert: point.A,
      fuelFilled: point.FF,
      destinations: this.dest_name_obj,
    });
    if (c.route && k > 0) {
      const from = readPosition(points[k - 1]!.XY);
      const generation = this.generation;
      if (from)
        requestGapRoute(
          this.env,
          from,
          P,
          m.ROUTE_ARRAY,
          () => !this.ended && generation === this.generation,
        );
    }
    const time = String(m.prev_time_stamp ?? '');
    const html = () => this.infoFor(c.info, point, words, time);
    const icon = resolveIcon(
      c.icon,
      () => SET_NORMAL_ICON(this.env, point, words[1], P, Q),
      this.env.pinBase(),
    );
    const at = c.standsAt !== undefined ? (readPosition(points[c.standsAt]!.XY) ?? P) : P;
    const marker = ADD_MARKER(this.env, m, at, html, icon, time, c.visible, c.onTop);
    if (marker) this.attachTap(marker, c.name === 'park' || c.name === 'stop' ? 'stop' : 'plain');
    return next;
  }

  /** The info-box text of a kind for a point whose status words and time are given. */
  infoFor(kind: InfoKind, point: DayPoint, words: StatusWords, time: string): HTMLElement | undefined {
    if (kind === 'NORMAL') return this.env.infoContent('NORMAL', point, time, words[1]);
    const stop = this.env.stopRecord(words[1] ?? '', time);
    return this.env.infoContent(kind, point, stop.TIME_STAMP, stop.STOPPED_TIME, words[3]);
  }

  private lastPoint(points: DayPoint[], selection: Selection): void {
    const m = this.m;
    const env = this.env;
    const trip = this.rules.trip;
    const n = points.length;
    const point = points[n - 1]!;
    const words = statusWords(point);
    const position = readPosition(point.XY)!;
    if (!trip) env.setShown('map_replay_icon', true);
    let heading: number | 'NO_LOCATION' = 'NO_LOCATION';
    if (n >= 2) {
      heading = GET_ANGLE(readPosition(points[n - 2]!.XY) ?? position, position);
      m.MYTRIP.push(position);
      m.POLYLINE = this.track.draw(m.MYTRIP) ?? m.POLYLINE;
    }
    // A complete drawing shows its whole line now, not at the next frame.
    this.track.drawNow();
    // The single-trip page shows a stopped end with the type's stopped icon, whatever the engine.
    const allOrLast =
      trip !== undefined || selection === 'ALL' || selection === m.PARKED_ARRAY_LIST.length - 1;
    const status = m.HISTORY_DATA.status as { engine_on?: unknown } | undefined;
    const c = lastPointCase({
      words,
      allOrLastTrip: allOrLast,
      engineOn: !trip && status?.engine_on === true,
      stoppedTime: m.STOPPED_TIME,
    });
    const icon: MarkerIcon = 'image' in c.icon ? c.icon.image : getImage(heading, m.VehType, c.icon.state);
    const time = String(point.T ?? '');
    const html = this.infoFor(c.info, point, words, time);
    const shown = env.activePage() === this.rules.page;
    const live = Object.hasOwn(m.HISTORY_DATA, 'RECENT') || env.selectedDate() === env.today();
    if (!trip && shown && live && allOrLast) env.subscribeLive();
    const marker = ADD_MARKER(env, m, position, html, icon, time, true, true);
    if (marker) {
      this.attachTap(marker, 'vehicle');
      const box = env.infobox();
      const map = env.map();
      if (shown && box && map && marker.html) {
        box.setContent(marker.html);
        box.open(map, marker);
      }
    }
    if (!trip && m.MARKERS.length <= 2) {
      m.MARKERS[0]?.setVisible(true);
      env.map()?.setZoom(14);
    }
    this.complete = true;
    env.drawn(trip ? 'trip' : 'day');
    const map = env.map();
    if (!map) return;
    this.ownZoom.value = map.onZoomChange(() => this.onZoom());
  }

  /** The zoom-change handler: the always-visible lists of the view, then the reveal. */
  onZoom(): void {
    if (this.ended) return;
    const m = this.m;
    const trip = this.rules.trip;
    const n = m.FINAL_LOCATIONS?.length ?? 0;
    const lists = trip
      ? viewLists({ start: trip.start, end: trip.start + n - 1 }, [], trip.stopped, trip.must)
      : viewLists(this.trip, m.PARKED_ARRAY_LIST, m.STOPPED_ARRAY_LIST, m.MUST_ARRAY_LIST);
    m.FINAL_PARKED_LIST = lists.parked;
    m.FINAL_STOPPED_LIST = lists.stopped;
    m.FINAL_MUST_LIST = lists.must;
    if (trip) console.log(JSON.stringify([lists.parked, lists.stopped, lists.must]));
    this.reveal.SHOW_POINTS_IN_DELAY();
  }

  /** Binds a marker's tap; whether it asks for the place is read from its point at the tap. */
  attachTap(marker: MapMarker, role: MarkerRole): void {
    this.roles.set(marker, role);
    // The listener goes with the marker.
    marker.onTap(() => this.tapped(marker));
  }

  /** The point a marker stands for now. */
  pointOf(marker: MapMarker): DayPoint | undefined {
    if (this.provisional?.marker === marker) return this.provisional.point;
    const id = typeof marker.id === 'number' ? marker.id : Number(marker.id);
    return this.m.FINAL_LOCATIONS?.[id];
  }

  private tapped(marker: MapMarker): void {
    const env = this.env;
    const box = env.infobox();
    const map = env.map();
    if (!box || !map || !marker.html) return;
    box.setContent(marker.html);
    const role = this.roles.get(marker) ?? 'plain';
    const point = this.pointOf(marker);
    const placed = typeof point?.GC === 'string' && point.GC !== '';
    if (role === 'vehicle') env.setMarkerData(marker.html);
    if (role !== 'plain' && !placed) env.getAddress(marker, addressCache(this.m));
    box.open(map, marker);
    map.panTo(marker.getPosition());
  }
}
