// The run's real platform: the adapters of this device and browser, wired
// once and handed to start-up. Views reach the same instances through
// runtime().
import { getCompanion } from '../platform/companion';
import { getDevice } from '../platform/device';
import { connectMqtt, loadMqttLibrary } from '../platform/mqtt';
import { createScreen } from '../platform/screen';
import { createCredentialStore } from '../platform/storage';
import { createBackgroundTimer } from '../platform/timers';
import type { PageControllerBinders } from '../state';
import type { ShellPlatform } from './platform';
import { createRunContext, type RunContext } from './runContext';
import { type StartedApp, start } from './startup';

let current: ShellPlatform | undefined;

/** The platform of this run; undefined before boot (unit tests wire their own). */
export function runtime(): ShellPlatform | undefined {
  return current;
}

export function realPlatform(): ShellPlatform {
  return {
    device: getDevice(),
    screen: createScreen(),
    credentials: createCredentialStore(),
    companion: getCompanion(),
    connector: connectMqtt,
    createTimer: createBackgroundTimer,
    reload: (url) => window.location.replace(url),
    location: () => window.location,
  };
}

/**
 * Makes this run's platform and run context, lets the composition root
 * install every subsystem on the context, then starts.
 */
export function boot(install: (ctx: RunContext) => { pageBinders: PageControllerBinders }): StartedApp {
  current = realPlatform();
  const ctx = createRunContext(current);
  const { pageBinders } = install(ctx);
  // The broker library is not needed to show the login page: fetch it once the
  // first page after the logo shows, so a typed login does not wait for it (an
  // automatic sign-in loads it with its connect).
  const warm = current.screen.onPageShow((e) => {
    if (e.to === 'logo_page') return;
    warm.dispose();
    void loadMqttLibrary();
  });
  return start(ctx, { pageBinders });
}
