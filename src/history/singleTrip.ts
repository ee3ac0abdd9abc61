// The single-trip page `singleTripObj`: a trips-table row hands it the trip
// number and the model that wrote the row, and it opens the page; each
// showing of the page writes the trip's two ends.
import type { Screen } from '../platform/screen/types';
import { setText } from '../shell/dom';
import type { singleTrip as SingleTripContract } from '../state';
import type { DayModel } from './model/types';

export class singleTrip implements SingleTripContract {
  /** The trip shown, from 1, and the model whose day it belongs to. */
  trip = 0;
  model: DayModel | undefined;

  constructor(private readonly screen?: Pick<Screen, 'changePage'>) {}

  showSingleTripPage(n: number, model: unknown): void {
    this.trip = n;
    this.model = model as DayModel;
    this.screen?.changePage('singleTripPage');
  }

  showTrip(): void {
    const model = this.model;
    if (!model) return;
    const points = model.HISTORY_DATA.LOCATIONS;
    const from = points[model.PARKED_ARRAY_LIST[this.trip - 1] ?? -1];
    const to = points[model.PARKED_ARRAY_LIST[this.trip] ?? -1];
    setText('start_location', model.locationName(from));
    setText('end_location', model.locationName(to));
  }
}
