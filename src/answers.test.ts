// Every answer the client handles, through the router with each owner's registrations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { registerAccountAnswers, registerAlertsSettingsAnswers } from './fleet/answers';
import { registerHistoryAnswers } from './history/answers';
import { createRouter } from './messaging/router';
import { DisposableStore } from './platform/lifecycle';
import { FakeScheduler, realScheduler, setScheduler } from './platform/timers/scheduler';
import { registerReportAnswers } from './reports/answers';
import { registerServiceAnswers } from './services/answers';
import { registerShareAnswer } from './shell/share';
import { global_ref_obj as g, resetGlobalRefObjForTests, resetSharedForTests, shared } from './state';

/**
 * The client id that beforeEach puts in g.CID. RES ends with it, so a message on RES is addressed
 * to this client, while the topic ending in plodexCIDother00000 further down belongs to another
 * one.
 */
const CID = 'plodexCIDabcdefghij';
const RES = `KELVARON/SERVER/RES/${CID}`;
let clock: FakeScheduler;
let logs: string[];
let changePage: ReturnType<typeof vi.fn<(id: string) => void>>;
let route: (topic: string, payload: string) => void;
let registrations: DisposableStore;
let makeLoginData: ReturnType<typeof vi.fn<(a: unknown) => unknown>>;
let makeTemperature: ReturnType<typeof vi.fn<(a: unknown) => unknown>>;

// The resets come first because everything after them writes into fresh state; g.CID set before
// resetGlobalRefObjForTests would be at risk of being wiped. Each test also gets its own router,
// so no handler or log line carries over.
beforeEach(() => {
  resetGlobalRefObjForTests();
  resetSharedForTests();
  clock = new FakeScheduler();
  // From here on delayed work waits for clock.advance, which lets the SETTINGS tests tell 999 ms
  // from 1000 ms without real waiting.
  setScheduler(clock);
  logs = [];
  // Joins the arguments of one console.log call with blanks into one entry, so the tests can count
  // calls and search the whole text, such as a prefix or a map key.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  g.CID = CID;
  changePage = vi.fn<(id: string) => void>();
  const router = createRouter();
  // Returns a new wrapper per call, so two LOGIN answers give two distinct objects, and DATA keeps
  // the parsed answer for comparison.
  makeLoginData = vi.fn((a: unknown) => ({ DATA: a }));
  makeTemperature = vi.fn<(a: unknown) => unknown>();
  registrations = new DisposableStore();
  registrations.add(registerServiceAnswers(router, (a) => makeLoginData(a) as never));
  registrations.add(registerHistoryAnswers(router));
  registrations.add(registerReportAnswers(router, (a) => makeTemperature(a)));
  registrations.add(registerAlertsSettingsAnswers(router, changePage));
  registrations.add(registerAccountAnswers(router));
  registrations.add(registerShareAnswer(router));
  // The method is taken off the router and called bare, so it must work without a this of its own.
  route = router.onMessageArrived;
});

afterEach(() => {
  registrations.dispose();
  setScheduler(realScheduler);
});

/**
 * Reads logs at the moment of the call, so it has to be called again after each step whose errors
 * matter.
 */
const routerErrors = () => logs.filter((l) => l.startsWith('Error in onreceived msg function : '));

describe('every message', () => {
  it('forgets the pending request, routed or not', () => {
    // An alerts topic, a topic of no known form and the client's own response topic with an
    // unknown OP: no handler answers, yet the pending request is cleared each time.
    for (const topic of ['KELVARON/SERVER/ALERTS/u', 'somewhere/else', RES]) {
      // Set again in every round, since the round before has just emptied it.
      g.PENDING_REQ_OBJ = { TOPIC: 'T', PAYLOAD: 'P', COUNT: 0 };
      route(topic, '{"OP":"NOPE"}');
      expect(g.PENDING_REQ_OBJ).toEqual({});
    }
    expect(routerErrors()).toEqual([]);
  });

  // Clearing the pending request must not depend on the parse succeeding: this text makes JSON
  // parsing fail, and the request is still gone afterwards.
  it('drops a payload that is not JSON with one log line', () => {
    g.PENDING_REQ_OBJ = { TOPIC: 'T', PAYLOAD: 'P' };
    route(RES, 'Login details sent to mobile');
    expect(routerErrors()).toHaveLength(1);
    expect(g.PENDING_REQ_OBJ).toEqual({});
  });

  describe('with the whole payloads logged', () => {
    // config is declared as const, so its fields are read-only to the compiler; the cast allows
    // the flag to be switched. This happens after the outer beforeEach has made the router, so the
    // flag has to be read when a message arrives.
    const settings = config as { logWholePayloads: boolean };
    beforeEach(() => {
      settings.logWholePayloads = true;
    });
    // config is one object shared by all tests in the file, so a flag left on would change what
    // later tests find in logs.
    afterEach(() => {
      settings.logWholePayloads = false;
    });

    it('logs the LOGIN answer without its map key', () => {
      route(RES, '{"OP":"LOGIN","GOOGLE_API":"AIza-secret-key","MILLS":1}');
      expect(logs.join('\n')).not.toContain('AIza-secret-key');
      // Proves that the payload was logged at all; without this the check for the missing key
      // would also pass on an empty log.
      expect(logs.join('\n')).toContain('"MILLS":1');
    });

    // Neither row can be handled by deleting a field from a parsed LOGIN answer: the first is
    // broken JSON, and the second carries the OP in lower case. The key has to be hidden in the
    // raw text, whatever the OP.
    it.each([
      ['cut short', '{"OP":"LOGIN","GOOGLE_API":"AIza-secret-key","MI'],
      ['under another OP', '{"OP":"login","GOOGLE_API":"AIza-secret-key"}'],
    ])('logs a LOGIN answer %s without its map key', (_, payload) => {
      route(RES, payload);
      expect(logs.join('\n')).not.toContain('AIza-secret-key');
    });
  });
});

describe('response topic, by OP', () => {
  it('LOGIN replaces the login data', () => {
    route(RES, '{"OP":"LOGIN","n":1}');
    const first = g.loginData;
    route(RES, '{"OP":"LOGIN","n":2}');
    // A new object is required, not an update of the old one. DATA then equals the second answer
    // exactly, so nothing of n: 1 is merged in.
    expect(g.loginData).not.toBe(first);
    expect(g.loginData?.DATA).toEqual({ OP: 'LOGIN', n: 2 });
  });

  // Each row holds the OP, a step that installs a mock, and a getter for it. They are functions
  // because the table is built before beforeEach runs, when makeTemperature is still unset.
  // TEMPERATURE installs nothing, as its handler was passed in at registration.
  it.each([
    ['HISTORY', () => (g.HISTORY = vi.fn()), () => g.HISTORY],
    ['ALLVEH', () => (shared.all_vehicles_details = vi.fn()), () => shared.all_vehicles_details],
    ['VEH', () => (shared.rtoDetails = vi.fn()), () => shared.rtoDetails],
    ['FUEL', () => (shared.fuel_data_parse = vi.fn()), () => shared.fuel_data_parse],
    ['TRACKSHARE', () => (g.SHARE_TRACK = vi.fn()), () => g.SHARE_TRACK],
    ['TEMPERATURE', (): void => undefined, (): unknown => makeTemperature],
  ] as const)('%s reaches its handler as the parsed answer', (op, install, handler) => {
    // The mock is put in place after the registrations were made, so the registered answer has to
    // look its target up when the message arrives.
    install();
    const payload = `{"OP":"${op}","X":1}`;
    route(RES, payload);
    expect(handler()).toHaveBeenCalledWith({ OP: op, X: 1 });
  });

  it('ALERTS sets the data of the alerts list, then draws it', () => {
    const alerts = { data: { ALERTS: [] }, showData: vi.fn(), showAlert: vi.fn() };
    alerts.showData.mockImplementation(() => expect(alerts.data).toEqual({ OP: 'ALERTS', ALERTS: [1] }));
    shared.allAlertsObj = alerts;
    route(RES, '{"OP":"ALERTS","ALERTS":[1]}');
    expect(alerts.showData).toHaveBeenCalledTimes(1);
  });

  it('SETTINGS with ACTION opens the page and reaches the update results', () => {
    const status = { ACCOUNT: vi.fn(), Account_msg_status: vi.fn() };
    const settings = {
      CONTROLS: vi.fn(),
      checkControls: vi.fn(),
      SETTINGS_VALUES: vi.fn(),
      bindSave: vi.fn(),
      CONTROL: vi.fn(),
    };
    shared.statusObj = status;
    shared.settingsObj = settings;
    route(RES, '{"OP":"SETTINGS","ACTION":"SETTINGS","STATUS":"SUCCESS"}');
    expect(changePage).toHaveBeenCalledWith('settings');
    expect(status.ACCOUNT).toHaveBeenCalledTimes(1);
    // Goes well past the 1000 ms after which an answer without ACTION fills the page, to show that
    // no fill was scheduled here.
    clock.advance(5000);
    expect(settings.SETTINGS_VALUES).not.toHaveBeenCalled();
  });

  it('SETTINGS without ACTION opens the page at once and fills it 1000 ms later', () => {
    const settings = {
      CONTROLS: vi.fn(),
      checkControls: vi.fn(),
      SETTINGS_VALUES: vi.fn(),
      bindSave: vi.fn(),
      CONTROL: vi.fn(),
    };
    shared.settingsObj = settings;
    const payload = '{"OP":"SETTINGS","REGNO":"X"}';
    route(RES, payload);
    expect(changePage).toHaveBeenCalledWith('settings');
    // Checks both sides of the delay: nothing at 999 ms, the fill at exactly 1000 ms.
    clock.advance(999);
    expect(settings.SETTINGS_VALUES).not.toHaveBeenCalled();
    clock.advance(1);
    expect(settings.SETTINGS_VALUES).toHaveBeenCalledWith({ OP: 'SETTINGS', REGNO: 'X' });
  });

  // In the first row A is selected throughout and the answer is for B. In the second the answer
  // for A matches on arrival, but B is selected before the 1000 ms are over, so the vehicle must
  // be compared when the fill is due.
  it.each([
    ['an answer for another vehicle', 'B', 'A'],
    ['an answer whose vehicle is no longer selected when the fill is due', 'A', 'B'],
  ])('SETTINGS: %s opens the page but fills nothing', (_, answered, selectedAtFill) => {
    const settings = {
      CONTROLS: vi.fn(),
      checkControls: vi.fn(),
      SETTINGS_VALUES: vi.fn(),
      bindSave: vi.fn(),
      CONTROL: vi.fn(),
    };
    shared.settingsObj = settings;
    g.REGNO = 'A';
    route(RES, `{"OP":"SETTINGS","REGNO":"${answered}"}`);
    g.REGNO = selectedAtFill;
    clock.advance(1000);
    expect(changePage).toHaveBeenCalledWith('settings');
    expect(settings.SETTINGS_VALUES).not.toHaveBeenCalled();
    // The fill is skipped quietly, not stopped by an exception that the router would log.
    expect(routerErrors()).toEqual([]);
    // The selected vehicle's own settings are filled.
    route(RES, `{"OP":"SETTINGS","REGNO":"${selectedAtFill}"}`);
    clock.advance(1000);
    // One call in total, so the earlier answer did not fill the page late either.
    expect(settings.SETTINGS_VALUES).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['GEOFENCE with ACTION', { OP: 'GEOFENCE', ACTION: 'ADD_D' }, 'Account_msg_status'],
    ['GEOFENCE without ACTION', { OP: 'GEOFENCE', STATUS: 'SUCCESS' }, 'ACCOUNT'],
    ['ACCOUNT', { OP: 'ACCOUNT', ACTION: 'PASSWORD' }, 'ACCOUNT'],
    ['PROFILE', { OP: 'PROFILE' }, 'ACCOUNT'],
  ] as const)('%s goes to %s, parsed', (_n, answer, op) => {
    const status = { ACCOUNT: vi.fn(), Account_msg_status: vi.fn() };
    shared.statusObj = status;
    route(RES, JSON.stringify(answer));
    expect(status[op]).toHaveBeenCalledWith(answer);
    // Picks the other one of the two members: an answer must reach its own and leave this one
    // alone.
    expect(status[op === 'ACCOUNT' ? 'Account_msg_status' : 'ACCOUNT']).not.toHaveBeenCalled();
  });

  // No subsystem is installed here, only its answers, so graphDataObj was never made. The
  // resulting error ends in the log instead of escaping from route.
  it('a report that does not exist yet fails into the log line', () => {
    route(RES, '{"OP":"STATS"}');
    expect(routerErrors()).toEqual(['Error in onreceived msg function : graphDataObj is not defined']);
  });

  // The router catches the exception but undoes nothing: the entry pushed before the throw is
  // still in seen.
  it('a failing handler is logged and what it did stays', () => {
    const seen: unknown[] = [];
    shared.rtoDetails = (a) => {
      seen.push(a);
      throw new Error('boom');
    };
    route(RES, '{"OP":"VEH"}');
    expect(seen).toHaveLength(1);
    expect(routerErrors()).toEqual(['Error in onreceived msg function : boom']);
  });

  it('ignores unknown OPs, answers without OP and answers for another client', () => {
    g.HISTORY = vi.fn();
    route(RES, '{"OP":"NOPE"}');
    route(RES, '{"X":1}');
    // Valid JSON, but a plain string: it has no OP field, and its text must not be taken for one.
    route(RES, '"HISTORY"');
    // The OP is a handled one with a mock installed, so only the client id in the topic can keep
    // it out.
    route('KELVARON/SERVER/RES/plodexCIDother00000', '{"OP":"HISTORY"}');
    expect(g.HISTORY).not.toHaveBeenCalled();
    expect(routerErrors()).toEqual([]);
  });
});

describe('live positions', () => {
  const settings = () => ({
    CONTROLS: vi.fn(),
    checkControls: vi.fn(),
    SETTINGS_VALUES: vi.fn(),
    bindSave: vi.fn(),
    CONTROL: vi.fn(),
  });

  // The last part of the topic names the vehicle and is held against g.REGNO: with B selected, the
  // position of A is dropped and that of B is passed on parsed.
  it('go to the map page model of the selected vehicle only', () => {
    const model = { REGNO: 'B', VEH_UPDATE_POINT: vi.fn() };
    g.SINGLE_HISTORY = model as never;
    g.REGNO = 'B';
    route('MIRDA/LOCATION/A', '{"D":"x"}');
    expect(model.VEH_UPDATE_POINT).not.toHaveBeenCalled();
    route('MIRDA/LOCATION/B', '{"D":"x"}');
    expect(model.VEH_UPDATE_POINT).toHaveBeenCalledWith({ D: 'x' });
  });

  it('go to the output-control page only while it is the target', () => {
    const s = settings();
    const model = { REGNO: 'B', VEH_UPDATE_POINT: vi.fn() };
    shared.settingsObj = s;
    g.SINGLE_HISTORY = model as never;
    g.REGNO = 'B';
    // With this target the position goes to checkControls instead of the map model, although the
    // model belongs to the selected vehicle.
    g.goToPage = 'control_page';
    route('MIRDA/LOCATION/B', '{"OUT1":1}');
    expect(s.checkControls).toHaveBeenCalledWith({ OUT1: 1 });
    expect(model.VEH_UPDATE_POINT).not.toHaveBeenCalled();
  });

  // The reset leaves no SINGLE_HISTORY, so a position of the selected vehicle has nowhere to go;
  // that costs one log line and throws nothing to the caller.
  it('before any map page model fail into the log', () => {
    g.REGNO = 'B';
    route('MIRDA/LOCATION/B', '{}');
    expect(routerErrors()).toHaveLength(1);
  });
});
