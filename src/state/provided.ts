// Operations that a higher layer provides and a lower one calls. The run
// context holds the one table and hands it down, so a lower layer never
// reaches up by reading a higher layer's member off the state record. A call
// before its provider is installed fails with the operation's name.
import { type Disposable, toDisposable } from '../platform/lifecycle';
import { need } from './need';

export interface ProvidedOps {
  /** Signs the user out (the shell's login). */
  logOut(): void;
  /** Empties the geofence editor's fences after a fence change (the reports). */
  GEOFENCE_NULL(): void;
  /** Subscribes the companion app to a topic (the shell's update operations). */
  CallingServiceSubscribe(topic: string): void;
  /** The network state as the shell's toasts word it. */
  CHECK_INTERNET_CONNECTION(): string;
  /** A fuel level as a range of litres (the reports). */
  LITER_RANGE(litres: number | string | Record<string, unknown>[]): string;
  /** The shell's toast. */
  SHOW_TOAST_MSG(text: string): void;
  /** The shell's busy indicator, shown and hidden. */
  LOADING(text?: string): void;
  STOP_LOADING(): void;
}

export interface ProvidedTable {
  get<K extends keyof ProvidedOps>(name: K): ProvidedOps[K];
  /** The operation when provided, for a caller that does without it. */
  find<K extends keyof ProvidedOps>(name: K): ProvidedOps[K] | undefined;
  /** Until disposed, or until another provider of the same name replaces it. */
  provide<K extends keyof ProvidedOps>(name: K, fn: ProvidedOps[K]): Disposable;
}

/** What the user is told while a lower layer works: the shell's toast and busy indicator, looked up at each call. */
export interface Feedback {
  toast(text: string): void;
  showBusy(text?: string): void;
  stopBusy(): void;
}

export function feedbackOf(provided: Pick<ProvidedTable, 'get'>): Feedback {
  return {
    toast: (text) => provided.get('SHOW_TOAST_MSG')(text),
    showBusy: (text) => provided.get('LOADING')(text),
    stopBusy: () => provided.get('STOP_LOADING')(),
  };
}

export function createProvidedTable(): ProvidedTable {
  const fns = new Map<keyof ProvidedOps, unknown>();
  return {
    get: <K extends keyof ProvidedOps>(name: K) => need(fns.get(name) as ProvidedOps[K] | undefined, name),
    find: <K extends keyof ProvidedOps>(name: K) => fns.get(name) as ProvidedOps[K] | undefined,
    provide(name, fn) {
      fns.set(name, fn);
      return toDisposable(() => {
        if (fns.get(name) === fn) fns.delete(name);
      });
    },
  };
}
