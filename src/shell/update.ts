// The update check through the native companion, the update prompt and the
// background alert subscription.
import type { AppVersionInfo, Companion, UpdateCheckFailure } from '../platform/companion/types';
import type { DeviceBridge } from '../platform/device/types';
import { DisposableStore } from '../platform/lifecycle';
import type { Screen } from '../platform/screen/types';
import { disposableTimeout } from '../platform/timers/scheduler';
import { global_ref_obj as g } from '../state';

export const UPDATE_POPUP = 'update_conform_popup';
export const UPDATE_PROMPT_DELAY_MS = 3000;

export interface UpdateDeps {
  companion: Companion;
  device: DeviceBridge;
  screen: Screen;
}

/**
 * A missing version leaves just "Version " with nothing after it, and a page without the element
 * is passed over.
 */
function setVersionText(info: { CURENT_APP_VERSION?: unknown } | undefined): void {
  const el = document.getElementById('appVersion');
  if (el) el.textContent = `Version ${info?.CURENT_APP_VERSION ?? ''}`;
}

/** The reminder choice of the prompt's option group "appUpdate" (1 when none is chosen). */
export function reminderChoice(): number {
  const checked = document.querySelector<HTMLInputElement>('input[name="appUpdate"]:checked');
  const n = Number(checked?.value);
  // With no option checked the value converts to NaN, which is not in the list, so the result is
  // 1. A checked "7" gives 7, while a "10" would give 1.
  return [1, 7, 15, 30].includes(n) ? n : 1;
}

/**
 * The operations share state through the state record: the check leaves `CONFORMED_DATA` and the
 * package name there, and `CONFORMED` reads both when the user agrees.
 */
export function createUpdateOps(deps: UpdateDeps) {
  const { companion, device, screen } = deps;
  /** The prompt's wait, which ends with the run. */
  const prompt = new DisposableStore();
  return {
    /** Asks the companion; an update required with a known package opens the prompt 3000 ms later. */
    checkForUpdate(): void {
      const onSuccess = (info: AppVersionInfo) => {
        console.log('update check', JSON.stringify(info));
        setVersionText(info);
        // Only the boolean `true` counts; a string "true" ends here.
        if (info.UPDATE_REQUIRED !== true) return;
        // Set before the package is looked at, so an answer without one leaves the mark but arms
        // no prompt.
        g.CONFORMED_DATA = { TYPE: 'UPDATE_APP' };
        if (!info.CURENT_APP_PACKAGE) return;
        g.CURENT_APP_PACKAGE = info.CURENT_APP_PACKAGE;
        prompt.add(disposableTimeout(() => screen.openPopup(UPDATE_POPUP), UPDATE_PROMPT_DELAY_MS));
      };
      // A failure may still carry a version, which is shown; no mark is set and no prompt armed.
      const onFailure = (failure: UpdateCheckFailure) => {
        console.log('update check failed', failure?.error);
        setVersionText(failure);
      };
      // Covers a call that throws outright; the version text then stays as it was.
      try {
        companion.checkUpdate(g.APP_VERSION_URL, onSuccess, onFailure);
      } catch (e) {
        console.log('update check failed', (e as Error)?.message ?? e);
      }
    },

    CONFORMED(): void {
      if (g.CONFORMED_DATA?.TYPE !== 'UPDATE_APP') return;
      screen.closePopup(UPDATE_POPUP);
      if (g.CURENT_APP_PACKAGE) device.openAppStore(g.CURENT_APP_PACKAGE);
    },

    // Saves the reminder only for the update prompt; other popups just close. The choice is read
    // before the popup closes, and closing does not wait for the save, so a failed save is only
    // logged.
    closePop(id: string): void {
      if (id === UPDATE_POPUP) {
        companion
          .saveReminder(reminderChoice())
          .then(() => console.log('reminder saved'))
          .catch((e) => console.log('reminder not saved', e));
      }
      screen.closePopup(id);
    },

    // A rejected subscription is logged and does not reach the caller.
    CallingServiceSubscribe(topic: string): void {
      companion
        .subscribeBackground(topic)
        .then(() => console.log('background subscription', topic))
        .catch((e) => console.log('background subscription failed', e));
    },

    dispose(): void {
      prompt.dispose();
    },
  };
}
