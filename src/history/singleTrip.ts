// The single-trip page `singleTripObj`, in its least form: the page shows
// the vehicle's header only; no trip is drawn yet.
import type { singleTrip as SingleTripContract } from '../state';

export class singleTrip implements SingleTripContract {
  showTrip(): void {
    // Nothing to draw until trips are split from the day.
  }
}
