// Login and logout. The user's credentials are the broker login: LOGIN only
// connects the session. The login is stored for automatic sign-in once the
// broker has accepted it, so a refused password is never kept. Logout forgets
// it, cancels the native background subscriptions and restarts the run from
// the start address.
import type { Companion } from '../platform/companion/types';
import type { Disposable } from '../platform/lifecycle';
import type { CredentialStore } from '../platform/storage/types';
import { global_ref_obj as g, shared, showBusy } from '../state';
import { BUSY_TEXTS } from './busy';

export const STORED_USER = 'stored_user_name';
export const STORED_PASS = 'stored_pass_word';

export interface LoginDeps {
  credentials: CredentialStore;
  companion: Companion;
  /** Fires after every successful connect of the session. */
  onDidConnect(fn: () => void): Disposable;
}

export interface LoginOps {
  LOGIN(): void;
  KEYPRESS(event: KeyboardEvent): void;
  RESET(): void;
  logOut(): Promise<void>;
  /** Settles when the last credential write or removal has ended (tests, restart). */
  settled(): Promise<void>;
}

function field(id: string): HTMLInputElement | undefined {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : undefined;
}

export function createLogin(deps: LoginDeps): LoginOps & Disposable {
  // The typed login that waits for the broker's acceptance before it is stored.
  let toStore: { user: string; pass: string } | undefined;
  let work: Promise<void> = Promise.resolve();

  const queue = (job: () => Promise<void>, what: string) => {
    work = work.then(job).catch((e) => console.log(`Error in ${what} ${(e as Error)?.message ?? e}`));
    return work;
  };

  const sub = deps.onDidConnect(() => {
    const pending = toStore;
    if (!pending || pending.user !== g.USERNAME || pending.pass !== g.PASSWORD) return;
    toStore = undefined;
    void queue(async () => {
      await deps.credentials.set(STORED_USER, pending.user);
      await deps.credentials.set(STORED_PASS, pending.pass);
    }, 'storing login');
  });

  const ops: LoginOps & Disposable = {
    LOGIN() {
      const user = field('userInput')?.value ?? '';
      const pass = field('pwInput')?.value ?? '';
      g.LOG_OUT = 'NO';
      showBusy(BUSY_TEXTS.login);
      toStore = user !== '' && pass !== '' ? { user, pass } : undefined;
      g.USERNAME = user;
      g.PASSWORD = pass;
      shared.websocketclient?.connect();
    },

    KEYPRESS(event) {
      const enter = event.key === 'Enter' || event.keyCode === 13;
      if (enter && shared.websocketclient?.connected !== true) ops.LOGIN();
    },

    RESET() {
      const u = field('userInput');
      const p = field('pwInput');
      if (u) u.value = '';
      if (p) p.value = '';
    },

    async logOut() {
      toStore = undefined;
      const removal = queue(async () => {
        await deps.credentials.remove(STORED_USER);
        await deps.credentials.remove(STORED_PASS);
      }, 'removing login');
      g.LOG_OUT = 'YES';
      g.FTC = true;
      showBusy(BUSY_TEXTS.logout);
      // Not awaited: a companion that never answers must not hold the logout.
      deps.companion
        .cancelAllSubscriptions()
        .catch((e) => console.log(`Error in cancel subscriptions ${(e as Error)?.message ?? e}`));
      // The restart must not outrun the removal, or the next run would sign in again.
      await removal;
      // A pause, resume or watchdog give-up during the removal wrote LOG_OUT; logout still wins.
      g.LOG_OUT = 'YES';
      g.FTC = true;
      shared.websocketclient?.disconnect();
    },

    settled: () => work,

    dispose() {
      sub.dispose();
    },
  };
  return ops;
}

/** Reads the stored login; both entries are needed. */
export async function readStoredLogin(
  credentials: CredentialStore,
): Promise<{ user: string; pass: string } | undefined> {
  try {
    const user = await credentials.get(STORED_USER);
    const pass = await credentials.get(STORED_PASS);
    return user !== undefined && pass !== undefined ? { user, pass } : undefined;
  } catch (e) {
    console.log(`Error in reading stored login ${(e as Error)?.message ?? e}`);
    return undefined;
  }
}
