// Pause, resume, the back button, and noBack that keeps going back out of
// an earlier run's document.
import type { DeviceBridge } from '../platform/device/types';
import type { Screen } from '../platform/screen/types';
import { global_ref_obj as g, need, shared } from '../state';

export interface LifecycleDeps {
  device: DeviceBridge;
  screen: Screen;
}

export function createLifecycleHandlers(deps: LifecycleDeps) {
  const { device, screen } = deps;
  return {
    onPause(): void {
      if (screen.activePage() === 'login_page') return;
      g.LOG_OUT = 'NONE';
      need(shared.websocketclient, 'websocketclient').disconnect();
    },

    onResume(): void {
      g.LOG_OUT = 'NO';
      // Without a user name or password held, the session connects nothing.
      need(shared.websocketclient, 'websocketclient').connect();
    },

    onBackButton(): void {
      const page = screen.activePage();
      if (page === 'login_page' || page === 'dashboard') {
        device.exitApp();
        return;
      }
      if (page === 'map_page') {
        const search = document.getElementById('search');
        if (search instanceof HTMLInputElement) search.value = '';
      }
      device.goBack();
      for (const id of ['map_footer', 'map_geofence_footer']) {
        const el = document.getElementById(id);
        if (el) el.hidden = true;
      }
    },
  };
}

/**
 * Moves forward in the navigation history when there is a later entry: a
 * logout restarts the run at its first address, and going back must not
 * land in the document the earlier run left.
 */
export function noBack(win: Window): void {
  win.history.forward();
}
