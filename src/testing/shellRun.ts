// Unit-test wiring of one run of the shell: fake device, screen, broker,
// credential store, companion and clock. Not part of the app.
import { FakeCompanion } from '../platform/companion/fake';
import { FakeDevice } from '../platform/device/fake';
import { FakeMqttConnector } from '../platform/mqtt/fake';
import { FakeScreen } from '../platform/screen/fake';
import { FakeCredentialStore } from '../platform/storage/fake';
import { FakeFrames, schedulerTimerFactory } from '../platform/timers';
import { FakeScheduler, realScheduler, setScheduler } from '../platform/timers/scheduler';
import type { ShellPlatform } from '../shell/platform';
import { createRunContext, type RunContext } from '../shell/runContext';
import { type StartedApp, start } from '../shell/startup';
import { global_ref_obj, type mapUtility, resetGlobalRefObjForTests, resetSharedForTests } from '../state';
import { endsWithTest } from './testEnd';

export interface TestRun {
  app: StartedApp;
  /** The run's context: install a subsystem under test with it. */
  ctx: RunContext;
  clock: FakeScheduler;
  device: FakeDevice;
  screen: FakeScreen;
  broker: FakeMqttConnector;
  credentials: FakeCredentialStore;
  companion: FakeCompanion;
  reloads: string[];
  /** The run's animation frames: none runs until the test steps one. */
  frames: FakeFrames;
  /** How many times the run started fetching the messaging library ahead of a connect. */
  warmed: { count: number };
  dispose(): void;
}

/** Lets queued promise jobs (credential reads, companion answers) run. */
export async function flush(times = 5): Promise<void> {
  // Each await gives up one microtask turn, so a promise chain longer than `times` needs a larger
  // count. The fake clock does not move here.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** A run whose session has signed in as fleet1 and whose broker has accepted it. */
export function connectSession(run: TestRun): void {
  global_ref_obj.USERNAME = 'fleet1';
  global_ref_obj.PASSWORD = 'pw';
  run.app.session.connect();
  run.broker.fireConnected();
}

export function startTestRun(
  options: { href?: string; stored?: [string, string]; maps?: mapUtility } = {},
): TestRun {
  resetGlobalRefObjForTests();
  resetSharedForTests();
  const clock = new FakeScheduler();
  setScheduler(clock);
  const device = new FakeDevice();
  const screen = new FakeScreen('logo_page');
  const broker = new FakeMqttConnector();
  const credentials = new FakeCredentialStore();
  if (options.stored) {
    credentials.entries.set('stored_user_name', options.stored[0]);
    credentials.entries.set('stored_pass_word', options.stored[1]);
  }
  const companion = new FakeCompanion();
  const reloads: string[] = [];
  const frames = new FakeFrames();
  const warmed = { count: 0 };
  const href = options.href ?? 'http://127.0.0.1:8040/index.html';
  const url = new URL(href);
  const platform: ShellPlatform = {
    device,
    screen,
    credentials,
    companion,
    connector: broker.connect,
    createTimer: schedulerTimerFactory(clock),
    reload: (u) => reloads.push(u),
    location: () => ({ href, hostname: url.hostname, protocol: url.protocol }),
    warmMessaging: () => void warmed.count++,
    frames,
  };
  const ctx = createRunContext(platform, { ...(options.maps ? { maps: options.maps } : {}) });
  const app = start(ctx);
  let ended = false;
  return endsWithTest({
    app,
    ctx,
    clock,
    device,
    screen,
    broker,
    credentials,
    companion,
    reloads,
    frames,
    warmed,
    dispose() {
      if (ended) return;
      ended = true;
      app.dispose();
      setScheduler(realScheduler);
    },
  });
}
