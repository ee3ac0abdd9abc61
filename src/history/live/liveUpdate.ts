// A live position on the map page: the timeline's open row, the outputs,
// the day test, the place line and the speed sums, then by the message and
// the day's last point: a moving update that appends the point and moves
// the vehicle marker, a move after a stop that asks for the day again and
// stands a provisional vehicle marker beside the stop's, a stop that asks
// for the day again, or a continuing stop updated in place. The data side is
// the live day's; this module draws.
//
// A moving fix after a moving point moves the one vehicle marker to the new
// point instead of taking it off and adding another: a marker added to or
// taken off a map of thousands of visible markers costs the page a layout of
// all of them, while a marker moved costs its own.
import { type LatLngLiteral, type MapMarker, type MarkerIcon, onTopZIndex } from '../../platform/map/types';
import { isLatLng } from '../../services/helpers';
import { GET_ANGLE } from '../../services/map/calculations';
import { getImage } from '../../services/map/markerIcons';
import { readNumber, toFixedHalfUp } from '../../services/numbers';
import { placeText } from '../day/points';
import type { DayDrawing } from '../map/dayDrawing';
import { addressCache, type DayPoint } from '../map/drawnDay';
import { ADD_MARKER, SET_NORMAL_ICON } from '../map/primitives';
import { isMovingWord, statusNumber, statusWords } from '../map/status';
import { outputsOf } from '../outputs';
import { LiveDay, type Prepared } from './liveDay';
import { totalsTexts } from './totalsText';

export function VEH_UPDATE_POINT(d: DayDrawing, point: DayPoint): void {
  const { m, env } = d;
  try {
    m.snapShotUpdateTripsView(point);
    const outputs = outputsOf(point);
    env.setShown('div_controls', outputs !== undefined);
    if (outputs) env.onControls(outputs);
    d.live ??= new LiveDay({
      day: m.HISTORY_DATA.LOCATIONS ?? [],
      shown: m.FINAL_LOCATIONS ?? [],
      parked: m.PARKED_ARRAY_LIST,
      must: m.MUST_ARRAY_LIST,
    });
    const live = d.live;
    const prep = live.prepare(point, env.selectedDate());
    if (prep.otherDay) {
      env.requestRecent();
      return;
    }
    const gc = point.GC;
    const place = typeof gc === 'string' && gc !== '' ? gc : String(point.XY ?? '');
    env.setText('location_status_name', isLatLng(place) ? placeText(place) : place);
    if (isMovingWord(prep.messageWords[0])) {
      const s = m.snapshotTripStatus;
      s.SPEED += Math.trunc(statusNumber(prep.messageWords[1]));
      s.SPEED_COUNT += 1;
    }
    switch (prep.branch) {
      case 'moveAfterMove': {
        const hand: Hand = {};
        try {
          moveAfterMove(d, live, point, prep, hand);
          movingTail(d, live, point, prep, false, hand);
        } finally {
          // A failure on the way takes the old vehicle marker away, as taking it off would have.
          if (hand.vehicle) dropMarker(d, hand.vehicle);
        }
        break;
      }
      case 'moveAfterStop':
        env.requestRecent();
        movingTail(d, live, point, prep, true);
        break;
      case 'stopAfterMove':
        env.requestRecent();
        break;
      case 'stopInPlace':
        stopInPlace(d, live, point, prep);
        break;
      default:
        break;
    }
  } catch (e) {
    console.log(`Error in SINGLE_VEH - VEH_UPDATE_POINT ${(e as Error).message}`);
  }
}

/** The vehicle marker between leaving the list and standing for the new point. */
interface Hand {
  vehicle?: MapMarker;
}

function dropMarker(d: DayDrawing, marker: MapMarker): void {
  d.roles.delete(marker);
  marker.dispose();
}

/** The vehicle marker leaves the list for `hand` (still on the map, for the moving tail to move). */
function moveAfterMove(d: DayDrawing, live: LiveDay, point: DayPoint, prep: Prepared, hand: Hand): void {
  const { m, env } = d;
  const td = readNumber(point.TD);
  if (td !== undefined) {
    const text = `${toFixedHalfUp(td, 2)} km`;
    env.setText('live_track_dis', text);
    env.setText('totalVehicleDistance', text);
  }
  const { from, to } = prep;
  hand.vehicle = m.MARKERS.pop();
  const prevTime = String(prep.previous.T ?? '');
  const arrow = ADD_MARKER(
    env,
    m,
    from,
    d.infoFor('NORMAL', prep.previous, prep.previousWords, prevTime),
    SET_NORMAL_ICON(env, prep.previous, prep.previousWords[1], from, to),
    prevTime,
    false,
    false,
  );
  if (arrow) d.attachTap(arrow, 'plain');
  const { arrowVisible, totals } = live.moveAfterMove(point, prep, m.STEP);
  const texts = totalsTexts(totals, m.FINAL_LOCATIONS, env.dayStart(), env.odometer(m.REGNO));
  if (texts.distance !== undefined) {
    env.setText('live_track_dis', texts.distance);
    env.setText('totalVehicleDistance', texts.distance);
  }
  env.setText('live_track_idling', texts.idling);
  if (texts.avgSpeed !== undefined) env.setText('live_track_avg_speed', texts.avgSpeed);
  env.setText('live_track_max_speed', texts.maxSpeed);
  m.LATEST_STEP = live.LATEST_STEP;
  if (arrowVisible) arrow?.setVisible(true);
}

function movingTail(
  d: DayDrawing,
  live: LiveDay,
  point: DayPoint,
  prep: Prepared,
  provisional: boolean,
  hand?: Hand,
): void {
  const { m, env } = d;
  const time = String(point.T ?? '');
  env.setText('location_status', `Currently Moving ${time}`);
  m.prev_time_stamp = time;
  const { from, to } = prep;
  const bearing = GET_ANGLE(from, to);
  if (env.polylineSetting()) {
    m.MYTRIP.push(to);
    m.POLYLINE = d.track.draw(m.MYTRIP) ?? m.POLYLINE;
  }
  if (provisional) d.dropProvisional();
  const html = d.infoFor('NORMAL', point, prep.messageWords, time);
  const icon = getImage(bearing, m.VehType, 'NORMAL');
  const vehicle = hand?.vehicle;
  if (hand && vehicle) {
    // The box on the vehicle goes as it would with a marker taken off; on the page shown it opens again.
    const box = env.infobox();
    if (box?.getAnchor() === vehicle && env.activePage() !== d.rules.page) box.close();
    placeAgain(d, hand, vehicle, to, html, icon, time);
    live.moveTail();
    openOn(d, vehicle);
    return;
  }
  const marker = ADD_MARKER(env, m, to, html, icon, time, true, true);
  if (!marker) return;
  if (provisional) {
    // The provisional marker stands beside the stop's; the markers stay one per point.
    m.MARKERS.pop();
    d.provisional = { marker, point };
    m.provisionalMarker = marker;
  }
  live.moveTail();
  d.attachTap(marker, 'vehicle');
  openOn(d, marker);
}

/**
 * The vehicle marker stands for the new last point: what ADD_MARKER gives a
 * new visible marker on top (the next id, its z-order, no place cached for
 * that number), on the marker that is there already, taps bound.
 */
function placeAgain(
  d: DayDrawing,
  hand: Hand,
  vehicle: MapMarker,
  to: LatLngLiteral,
  html: HTMLElement | undefined,
  icon: MarkerIcon,
  time: string,
): void {
  const m = d.m;
  const id = m.MARKERS.length;
  m.MARKERS.push(vehicle);
  hand.vehicle = undefined;
  vehicle.id = id;
  vehicle.html = html;
  if (vehicle.getIcon() !== icon) vehicle.setIcon(icon);
  vehicle.setTitle(time);
  vehicle.setZIndex(onTopZIndex(id));
  vehicle.setPosition(to);
  vehicle.setVisible(true);
  // A new marker would go on the drawing's map, whatever this one was taken off.
  const map = d.env.map() ?? null;
  if (vehicle.getMap() !== map) vehicle.setMap(map);
  addressCache(m).delete(String(id));
  d.roles.set(vehicle, 'vehicle');
}

function stopInPlace(d: DayDrawing, live: LiveDay, point: DayPoint, prep: Prepared): void {
  const { m, env } = d;
  d.dropProvisional();
  const { now, placeName } = live.stopInPlace(point, prep);
  if (placeName !== undefined) env.setText('location_status_name', placeName);
  const minutesWord = prep.messageWords[1] ?? '';
  const duration = env.stopRecord(minutesWord, String(point.T ?? '')).STOPPED_TIME;
  const vehicle = m.MARKERS[m.MARKERS.length - 1];
  if (!vehicle) return;
  const minutes = readNumber(minutesWord);
  if (minutes !== undefined) {
    vehicle.setIcon(
      getImage(GET_ANGLE(prep.from, prep.to), m.VehType, point.engine_on === true ? 'NORMAL' : 'STOPPED'),
    );
    const nowText = String(now ?? '');
    const parked = minutes > m.STOPPED_TIME;
    env.setText('location_status', `Currently Parked Since ${parked ? duration : nowText}`);
    const words = statusWords(point);
    vehicle.html = env.infoContent(parked ? 'PARKED' : 'STOPPED', point, nowText, duration, words[3]);
  }
  addressCache(m).delete(String(vehicle.id));
  openOn(d, vehicle);
}

function openOn(d: DayDrawing, marker: MapMarker): void {
  // A fix that comes while the page is left moves the vehicle, but the one shared box stays with the map on show.
  if (d.env.activePage() !== d.rules.page) return;
  const box = d.env.infobox();
  const map = d.env.map();
  if (!box || !map || !marker.html) return;
  box.setContent(marker.html);
  box.open(map, marker);
}
