// Feature visibility by user level. Every feature the screens ask about is
// shown at every level except fences (geofences and destination points),
// which sub users (4) and expense users (5) do not get.
import { config } from '../config';
import type {
  LoginAnswer,
  loginData,
  PlanAnswer,
  PlansForVehicles as PlansForVehiclesContract,
  VehicleRecord,
} from '../state/contracts/services';
import { global_ref_obj } from '../state/global';
import { readNumber } from './numbers';

/** Feature words shown at every level; compared exactly, case included. */
const ALWAYS_VISIBLE: ReadonlySet<string> = new Set([
  'FUEL',
  'TEMPERATURE',
  'AC',
  'IDLING',
  'SOS',
  'GEOFENCE',
  'BORDERS',
]);

/** Levels without fences; a level sent as text counts by its value. */
function withoutFences(level: unknown): boolean {
  const n = readNumber(level);
  return n === 4 || n === 5;
}

export class PlansForVehicles implements PlansForVehiclesContract {
  readonly DATA: LoginAnswer;
  readonly LEVEL: number | string | null;
  readonly drivingBehaviour = true;
  readonly mobileNumbersForAlerts = config.mobileNumbersForAlerts;
  readonly emailsIdsForAlerts = config.emailsIdsForAlerts;

  constructor(DATA: LoginAnswer, LEVEL: number | string | null | undefined) {
    this.DATA = DATA;
    this.LEVEL = LEVEL ?? null;
  }

  /**
   * Whether a feature is shown. The level is that of the login data passed,
   * else of the current login data, else the one this object was made with.
   * The vehicle record is accepted for the callers that filter by vehicle;
   * the answer does not depend on it.
   */
  checkPlansForDisplay(feature: string, login?: loginData, _vehicle?: VehicleRecord): PlanAnswer {
    const source = login ?? global_ref_obj.loginData;
    const level = source ? source.LEVEL : this.LEVEL;
    if (feature === 'FENCES') {
      return withoutFences(level) ? { visible: false } : { visible: true, FENCES_LIMIT: config.fencesLimit };
    }
    return { visible: ALWAYS_VISIBLE.has(feature) };
  }
}
