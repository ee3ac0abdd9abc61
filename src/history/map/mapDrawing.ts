// The map page's drawing as the day model plugs it in: one drawing per
// model, found again for the model's live positions, its teardown and the
// page's controls (replay, zoom to the last point).
import type { DayPoint } from '../day/points';
import { VEH_UPDATE_POINT } from '../live/liveUpdate';
import type { DayMapDrawing, SINGLE_VEH, TripSelection } from '../model/types';
import { DayDrawing } from './dayDrawing';
import type { DrawEnv } from './drawEnv';

export interface MapDrawing extends DayMapDrawing {
  /** The drawing of a model, when it has drawn. */
  drawingOf(model: unknown): DayDrawing | undefined;
}

export function createMapDrawing(env: DrawEnv): MapDrawing {
  const drawings = new WeakMap<object, DayDrawing>();
  const of = (model: SINGLE_VEH) => {
    let d = drawings.get(model);
    if (!d) {
      d = new DayDrawing(model, env);
      drawings.set(model, d);
    }
    return d;
  };
  return {
    showSelectedTrip(model: SINGLE_VEH, trip: TripSelection, _recentLastTrip: boolean) {
      of(model).ShowSelectedTrip(trip);
    },
    vehUpdatePoint(model: SINGLE_VEH, point: Record<string, unknown>) {
      VEH_UPDATE_POINT(of(model), point as DayPoint);
    },
    teardown(model: SINGLE_VEH) {
      drawings.get(model)?.dispose();
      drawings.delete(model);
    },
    drawingOf(model: unknown) {
      return model && typeof model === 'object' ? drawings.get(model) : undefined;
    },
  };
}
