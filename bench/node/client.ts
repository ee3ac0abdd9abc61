// The least of the client that the pure cores need in Node: the shared date
// and parser utilities, a manual clock (so no real five-minute refresh timer
// is left behind), a document that has none of the elements the login data
// writes to, and a device whose dialogs close at once. Console lines are
// silenced while a benchmark runs: the log sink is not what is measured.

import { FakeScheduler, setScheduler } from '../../src/platform/timers/scheduler';
import { dateUtility } from '../../src/services/dateUtility';
import { loginData } from '../../src/services/loginData';
import { parserUtility } from '../../src/services/parserUtility';
import type { LoginAnswer } from '../../src/state/contracts/services';
import { shared } from '../../src/state/shared';
import { SERVICE_NOW } from '../lib/fixtures';

const emptyDoc = {
  getElementById: () => null,
  getElementsByClassName: () => [],
  querySelector: () => null,
  querySelectorAll: () => [],
} as unknown as Document;

export const loginDeps = { doc: emptyDoc, device: { alert: () => Promise.resolve() } };

let ready = false;

export function setUpClient(): void {
  if (ready) return;
  ready = true;
  // The phone's clock a little off the service's, as on a real phone; the account zone is the phone's.
  setScheduler(new FakeScheduler(SERVICE_NOW - 2500));
  shared.dateUtilityobj = new dateUtility();
  shared.parserUtilityObj = new parserUtility();
}

/** What the client does with a LOGIN answer's text: parse it and build the login data. */
export function buildLogin(text: string): loginData {
  return new loginData(JSON.parse(text) as LoginAnswer, loginDeps);
}

/** Runs fn with console.log silenced. */
export async function quietly<T>(fn: () => Promise<T> | T): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await fn();
  } finally {
    console.log = log;
  }
}
