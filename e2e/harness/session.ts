// A signed-in page for the robustness suite, and the few moves it makes on
// it: sign in as a user would, send messages as the service, and wait until
// the client has handled everything sent so far.
import type { ConsoleMessage } from 'playwright-core';
import type { AppRun } from './app';
import { waitForPage } from './app';
import { waitUntil } from './wait';

export interface SignedIn {
  app: AppRun;
  user: string;
  password: string;
  clientId: string;
}

/** Types the login and presses Enter in the password field; resolves on the dashboard. */
export async function signIn(app: AppRun, user: string, password: string): Promise<SignedIn> {
  const { page } = app;
  const accepted0 = app.sim.log.connects().filter((c) => c.user === user && c.outcome === 'accepted').length;
  await waitForPage(page, 'login_page');
  await page.fill('#userInput', user);
  await page.fill('#pwInput', password);
  await page.press('#pwInput', 'Enter');
  await waitForPage(page, 'dashboard');
  // This login's connect: the ones before it (an earlier run of the page) do not count.
  let seen = 0;
  const accepted = await app.sim.log.waitFor(
    (e) => e.kind === 'connect' && e.user === user && e.outcome === 'accepted' && ++seen > accepted0,
  );
  const clientId = (accepted as { clientId: string }).clientId;
  // The dashboard's own LOGIN answer has been drawn.
  await app.sim.log.waitFor((e) => e.kind === 'answer' && e.op === 'LOGIN' && e.clientId === clientId);
  const s: SignedIn = { app, user, password, clientId };
  await sync(s);
  return s;
}

let seq = 0;

/** The OP of the marker messages: no handler has it, so the router only logs it. */
export const SYNC_OP = 'ROBUSTNESS_SYNC';

/** Resolves once a console line holding `text` is written (one written after the call). */
export function consoleLine(
  s: SignedIn,
  pred: (line: string) => boolean,
  timeout = 10000,
): Promise<ConsoleMessage> {
  return s.app.page.waitForEvent('console', { predicate: (m) => pred(m.text()), timeout });
}

/**
 * Sends a marker answer after everything sent so far and waits until the
 * router has logged it: messages arrive in order, so every earlier one has
 * been handled by then.
 */
export async function sync(s: SignedIn): Promise<void> {
  seq += 1;
  const marker = JSON.stringify({ OP: SYNC_OP, SEQ: seq });
  // The session's router logs a received payload as its topic, OP and length;
  // the recovery connection logs its answers whole.
  const line = `received KELVARON/SERVER/RES/${s.clientId} OP ${SYNC_OP} length ${marker.length}`;
  // A batch of hostile answers (megabytes of text) can keep a loaded machine's page busy for a while.
  const seen = consoleLine(s, (l) => l === line || l === marker, 30000);
  await s.app.sim.hostile.send(s.clientId, marker);
  await seen;
}

/**
 * Waits until the client is quiet: everything sent to it has been handled,
 * and the requests it published meanwhile (from `fromLine` of the console)
 * have been answered and handled too.
 */
export async function quiet(s: SignedIn, fromLine: number): Promise<void> {
  let from = fromLine;
  let rounds = 0;
  // Each round's request is on its way to the service, whose answer comes before the next marker;
  // a client that keeps asking is left after six rounds.
  await waitUntil(
    async () => {
      await sync(s);
      const to = s.app.consoleLines.length;
      const published = s.app.consoleLines.slice(from, to).some((l) => l.startsWith('published'));
      from = to;
      return !published || ++rounds >= 6;
    },
    6 * 31000,
    'the client quiet',
  );
}

/** Sends texts on the client's response topic, then waits until they have been handled. */
export async function sendAnswers(s: SignedIn, payloads: readonly string[]): Promise<void> {
  await s.app.sim.hostile.send(s.clientId, payloads);
  await sync(s);
}

/** Clicks a control and waits for a page to show. */
export async function tapTo(s: SignedIn, selector: string, pageId: string): Promise<void> {
  await s.app.page.click(selector);
  await waitForPage(s.app.page, pageId);
}
