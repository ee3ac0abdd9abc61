/*
 * Checks the web companion against a stubbed fetch, an in-memory store and a clock moved by hand,
 * then the hand-over to a native plugin. An update check passes from the fetched body to one of
 * two callbacks, with a saved reminder able to turn UPDATE_REQUIRED off for a number of days.
 * Reminder tests share one clock and store between saving and checking, so elapsed time is exact
 * to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../storage/fake';
import { FakeScheduler } from '../timers/scheduler';
import { createCompanion } from './index';
import type { AppVersionInfo, CompanionPlugin, UpdateCheckFailure } from './types';
import { WebCompanion } from './web';

const DAY = 24 * 60 * 60 * 1000;
const URL_ = 'http://127.0.0.1:8040/systemVariables';

/**
 * A string body is sent as it is, which allows answers that are not JSON; anything else is
 * serialised. The Response is built inside the stub because a body can be read only once, and some
 * tests check twice.
 */
function setup(body: unknown, status = 200) {
  const clock = new FakeScheduler();
  const kv = new FakeKeyValueStore();
  const fetch = vi.fn(async () =>
    typeof body === 'string'
      ? new Response(body, { status })
      : new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );
  const companion = new WebCompanion({
    kv,
    fetch: fetch as never,
    clock: () => clock,
    installedVersion: '1.0.4',
  });
  // Folds the two callbacks into one promise that resolves either way, so a test sees which one
  // ran by whether `ok` or `failed` is set.
  const check = () =>
    new Promise<{ ok?: AppVersionInfo; failed?: UpdateCheckFailure }>((resolve) =>
      companion.checkUpdate(
        URL_,
        (ok) => resolve({ ok }),
        (failed) => resolve({ failed }),
      ),
    );
  return { clock, kv, fetch, companion, check };
}

/**
 * The installed version here, 1.0.0, differs on purpose from the 1.0.4 given in setup: the
 * expected result shows that the build's own version wins over the server's.
 */
const answer = {
  PLAYSTORE_APP_VERSION: '1.0.5',
  CURENT_APP_VERSION: '1.0.0',
  UPDATE_REQUIRED: true,
  CURENT_APP_PACKAGE: 'com.kelvaron.app',
};

describe('update check (web)', () => {
  it('reads the answer, the installed version being this build', async () => {
    const { check, fetch } = setup(answer);
    expect(await check()).toEqual({
      ok: {
        PLAYSTORE_APP_VERSION: '1.0.5',
        CURENT_APP_VERSION: '1.0.4',
        UPDATE_REQUIRED: true,
        CURENT_APP_PACKAGE: 'com.kelvaron.app',
      },
    });
    // With `no-store` the browser goes past its HTTP cache, so an old answer cannot stand in for
    // the current one.
    expect(fetch).toHaveBeenCalledWith(URL_, expect.objectContaining({ cache: 'no-store' }));
  });

  it('reads a record nested under APP_VERSION_INFO, without package or flag', async () => {
    // The numeric 2 must come out as the string '2', and a missing flag as false.
    const { check } = setup({ APP_VERSION_INFO: { PLAYSTORE_APP_VERSION: 2 } });
    expect((await check()).ok).toEqual({
      PLAYSTORE_APP_VERSION: '2',
      CURENT_APP_VERSION: '1.0.4',
      UPDATE_REQUIRED: false,
    });
  });

  // The 503 carries valid JSON, so the status alone has to fail it; the list parses too but is not
  // a record.
  it.each([
    ['an error status', { x: 1 }, 503],
    ['a text that is not JSON', 'Service Unavailable', 200],
    ['a list', [1, 2], 200],
  ])('fails on %s, still telling the installed version', async (_, body, status) => {
    const { check } = setup(body, status);
    const { failed } = await check();
    expect(failed?.CURENT_APP_VERSION).toBe('1.0.4');
    expect(failed?.error).toBeTruthy();
  });

  it.each([1, 7, 15, 30])(
    'after "Later" with %i days, asks again only once they have passed',
    async (days) => {
      const { check, companion, clock } = setup(answer);
      await companion.saveReminder(days);
      // The boundary is tested from both sides: for 7 days, 604,799,999 ms after saving still
      // holds the question back, and one more millisecond lets it through.
      clock.advance(days * DAY - 1);
      expect((await check()).ok?.UPDATE_REQUIRED).toBe(false);
      clock.advance(1);
      expect((await check()).ok?.UPDATE_REQUIRED).toBe(true);
    },
  );

  it('refuses a reminder that is not offered, keeping the saved one', async () => {
    const { companion, kv } = setup(answer);
    await companion.saveReminder(7);
    // Copied before the refused call, so the comparison below would notice an overwritten or
    // deleted entry.
    const saved = [...kv.entries.values()];
    await expect(companion.saveReminder(3)).rejects.toThrow(RangeError);
    expect([...kv.entries.values()]).toEqual(saved);
  });

  it('a reminder saved "in the future" (clock set back) holds nothing back', async () => {
    const { check, kv, clock } = setup(answer);
    // Written straight into the store with a time ten days ahead. The elapsed time is then -10
    // days, which a bare "less than 30" test would take for a reminder still running.
    kv.set('update_reminder', JSON.stringify({ days: 30, at: clock.now() + 10 * DAY }));
    expect((await check()).ok?.UPDATE_REQUIRED).toBe(true);
  });

  it('has no background notifications, and says so', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { companion } = setup(answer);
    // Both calls resolve rather than reject, so callers need no special case for the web; only the
    // log tells.
    await expect(companion.subscribeBackground('KELVARON/SERVER/ALERTS/u1')).resolves.toBeUndefined();
    await expect(companion.cancelAllSubscriptions()).resolves.toBeUndefined();
    expect(log.mock.calls.join('\n')).toContain('not available on the web');
  });
});

describe('native plugin seam', () => {
  it('hands every operation to the shell plugin', async () => {
    const plugin: CompanionPlugin = {
      checkUpdate: vi.fn(async () => ({ CURENT_APP_VERSION: '3.1', UPDATE_REQUIRED: true })),
      saveReminder: vi.fn(async () => {}),
      subscribe: vi.fn(async () => {}),
      cancelAll: vi.fn(async () => {}),
    };
    // A plugin handed in directly skips the Capacitor lookup, so no native shell has to be
    // imitated.
    const c = createCompanion({ plugin, kv: new FakeKeyValueStore() });
    const info = await new Promise<AppVersionInfo>((resolve, reject) => c.checkUpdate(URL_, resolve, reject));
    await c.saveReminder(15);
    await c.subscribeBackground('KELVARON/SERVER/ALERTS/u1');
    await c.cancelAllSubscriptions();
    expect(info.CURENT_APP_VERSION).toBe('3.1');
    expect(plugin.checkUpdate).toHaveBeenCalledWith({ versionUrl: URL_ });
    expect(plugin.saveReminder).toHaveBeenCalledWith({ days: 15 });
    expect(plugin.subscribe).toHaveBeenCalledWith({ topic: 'KELVARON/SERVER/ALERTS/u1' });
    expect(plugin.cancelAll).toHaveBeenCalled();
  });

  it('turns a plugin refusal into a failure with the version it names', async () => {
    const plugin = {
      checkUpdate: vi.fn(async () => Promise.reject({ message: 'no network', CURENT_APP_VERSION: '3.1' })),
    } as unknown as CompanionPlugin;
    const c = createCompanion({ plugin, kv: new FakeKeyValueStore() });
    const failed = await new Promise<UpdateCheckFailure>((resolve) => c.checkUpdate(URL_, () => {}, resolve));
    expect(failed).toEqual({ CURENT_APP_VERSION: '3.1', error: 'no network' });
  });
});
