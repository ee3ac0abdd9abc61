// The small rules of a live position: which branch a message takes after
// the day's last point, the place name a continuing stop inherits, and the
// thinning of live arrows. Pure.
import { getDistanceFromLatLonInKm } from '../../services/map/calculations';
import { readNumber } from '../../services/numbers';
import { isMovingWord, isStoppedWord } from '../map/status';

export type LiveBranch = 'moveAfterMove' | 'moveAfterStop' | 'stopAfterMove' | 'stopInPlace' | 'none';

export function liveBranch(messageWord: string | undefined, previousWord: string | undefined): LiveBranch {
  const prevMoving = isMovingWord(previousWord);
  const prevStopped = isStoppedWord(previousWord);
  if (isMovingWord(messageWord)) return prevMoving ? 'moveAfterMove' : prevStopped ? 'moveAfterStop' : 'none';
  if (isStoppedWord(messageWord)) return prevMoving ? 'stopAfterMove' : prevStopped ? 'stopInPlace' : 'none';
  return 'none';
}

/** Below this many metres from the stop's point, a continuing stop takes that point's place name. */
export const PLACE_NAME_RADIUS_M = 400;

/**
 * The place name a stop-in-place message without `GC` takes from the
 * previous point: its non-empty `GC` when the message's `LAT`/`LNG` lie
 * under 400 m from it (the previous point's `LAT`/`LNG`, else its `XY`).
 */
export function inheritedPlaceName(
  message: Record<string, unknown>,
  previous: Record<string, unknown>,
): string | undefined {
  if (message.GC !== undefined && message.GC !== null && message.GC !== '') return undefined;
  const gc = previous.GC;
  if (typeof gc !== 'string' || gc === '') return undefined;
  const lat = readNumber(message.LAT);
  const lng = readNumber(message.LNG);
  if (lat === undefined || lng === undefined) return undefined;
  let plat = readNumber(previous.LAT);
  let plng = readNumber(previous.LNG);
  if (plat === undefined || plng === undefined) {
    const [a, b] = String(previous.XY ?? '').split(',');
    plat = readNumber(a);
    plng = readNumber(b);
  }
  if (plat === undefined || plng === undefined) return undefined;
  const metres = getDistanceFromLatLonInKm(lat, lng, plat, plng) * 1000;
  return metres < PLACE_NAME_RADIUS_M ? gc : undefined;
}

/**
 * The live arrow rule: when the count of moving updates equals STEP the new
 * arrow is left visible and the count starts again; else the count (first
 * cut back to 0 when above STEP) grows by one. So at STEP 3 the 4th, 8th, …
 * update's arrow stays.
 */
export function liveArrowStep(latestStep: number, step: number): { visible: boolean; latestStep: number } {
  if (latestStep === step) return { visible: true, latestStep: 0 };
  return { visible: false, latestStep: (latestStep > step ? 0 : latestStep) + 1 };
}
