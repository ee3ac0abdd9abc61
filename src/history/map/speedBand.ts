// The speed band the map page's day arrows are coloured by.
import { type HISTORY_DATA, shared } from '../../state';

/** A day answer's SI, two speeds joined by a comma, becomes the speed band (its two texts). */
export function takeSpeedBand(answer: HISTORY_DATA | undefined): void {
  if (typeof answer?.SI !== 'string') return;
  const [low = '', high = ''] = answer.SI.split(',');
  shared.veh_spd_range = [low, high];
}
