// The fence changes sent and not yet answered. The service's answers carry
// no request id, only the ACTION: each answer belongs to the oldest edit of
// its ACTION still waiting, and acts on what that edit sent rather than on
// whatever the info box or the name field shows when it arrives. A load of
// the day's fences starts afresh, so an answer to an edit sent before it
// finds nothing to act on.
import type { LatLngLiteral } from '../../platform/map/types';
import type { DESTINATION_RECORD, FenceAction, GeofenceRecord } from './records';

export interface PendingEdits {
  ADD_GF: { path: LatLngLiteral[]; name: string };
  REMOVE_GF: { record: GeofenceRecord };
  ADD_D: { key: string; name: string; radius: number; point: LatLngLiteral };
  UPDATE_D: { key: string; name: string; radius: number; record: DESTINATION_RECORD };
  REMOVE_D: { key: string };
}

export class PendingEditQueue {
  private readonly queues = new Map<FenceAction, unknown[]>();

  /** Keeps an edit that was sent, after the ones of its ACTION sent before it. */
  push<A extends FenceAction>(action: A, edit: PendingEdits[A]): void {
    const q = this.queues.get(action);
    if (q) q.push(edit);
    else this.queues.set(action, [edit]);
  }

  /** The oldest edit of the ACTION, taken out; undefined when none waits. */
  take<A extends FenceAction>(action: A): PendingEdits[A] | undefined {
    const q = this.queues.get(action);
    return q?.shift() as PendingEdits[A] | undefined;
  }

  size(action: FenceAction): number {
    return this.queues.get(action)?.length ?? 0;
  }

  clear(): void {
    this.queues.clear();
  }
}
