// Unit-test wiring: runs a block of tests with the phone (the runtime) in a
// given time zone. Node re-reads TZ whenever it is assigned, so local-time
// Date getters follow at once. Not part of the app.
import { afterEach, beforeEach } from 'vitest';

/** The account's own zone, one with no offset, and one behind UTC with summer time. */
export const PHONE_ZONES = ['Asia/Kolkata', 'UTC', 'America/New_York'] as const;

/** Puts the runtime in `zone` before each test of the calling block and restores it after. */
export function inPhoneZone(zone: string): void {
  let before: string | undefined;
  beforeEach(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
