// The run's real platform: the adapters of this device and browser, wired
// once into the run context that every subsystem is installed with.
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
    warmMessaging: () => void loadMqttLibrary(),
  };
}

/**
 * Makes this run's platform and run context, lets the composition root
 * install every subsystem on the context, then starts.
 */
export function boot(install: (ctx: RunContext) => { pageBinders: PageControllerBinders }): StartedApp {
  const platform = realPlatform();
  const ctx = createRunContext(platform);
  const { pageBinders } = install(ctx);
  return start(ctx, { pageBinders });
}
