// The app's native companion of this run: the shell's plugin inside a native
// shell, else the web form. Made once, on first use.
import { createKeyValueStore } from '../storage/keyValueStore';
import type { KeyValueStore } from '../storage/types';
import { findCompanionPlugin, isNativeShell, PluginCompanion } from './native';
import type { Companion, CompanionPlugin } from './types';
import { WebCompanion, type WebCompanionOptions } from './web';

export { PluginCompanion } from './native';
export { REMINDER_ENTRY } from './reminder';
export * from './types';
export { readVersionAnswer } from './versionAnswer';
export { WebCompanion, type WebCompanionOptions } from './web';

export interface CompanionOptions extends Partial<WebCompanionOptions> {
  kv?: KeyValueStore;
  /** A plugin handed in directly (tests, or a shell that wires it itself). */
  plugin?: CompanionPlugin;
  win?: Window;
}

export function createCompanion(options: CompanionOptions = {}): Companion {
  const web = new WebCompanion({ ...options, kv: options.kv ?? createKeyValueStore() });
  if (options.plugin) return new PluginCompanion(Promise.resolve(options.plugin), web);
  const win = options.win ?? (typeof window === 'undefined' ? undefined : window);
  if (win && isNativeShell(win)) return new PluginCompanion(findCompanionPlugin(), web);
  return web;
}

let current: Companion | undefined;

export function getCompanion(): Companion {
  current ??= createCompanion();
  return current;
}

/** Tests install a FakeCompanion; undefined makes the next getCompanion() build the real one. */
export function setCompanion(companion: Companion | undefined): void {
  current = companion;
}
