// The start-up object `initilizeUtility`: browser check and client id, the
// page controller's binders, the long-lived objects in their order, and the
// development markers of the start address.
import { createMqttTopics } from '../messaging/publisher';
import type { DeviceBridge } from '../platform/device/types';
import type { BackgroundTimerFactory } from '../platform/timers/types';
import { factories, global_ref_obj as g, type initilizeUtility, makeClientId, shared } from '../state';
import { developmentEndpoint } from './hosts';

export interface InitilizeDeps {
  device: DeviceBridge;
  createTimer: BackgroundTimerFactory;
  /** The document's address. */
  href(): string;
}

function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.log(`Error in initilizeUtility - ${what} ${(e as Error)?.message ?? e}`);
  }
}

/** Creates the long-lived objects once, in their fixed order; an owner not registered leaves its value absent. */
export function constructLongLivedObjects(deps: Pick<InitilizeDeps, 'createTimer' | 'href'>): void {
  const f = factories;
  guarded('constructors dateUtility', () => (shared.dateUtilityobj = f.dateUtility?.()));
  guarded('constructors settingsUtility', () => (shared.settingsObj = f.settingsUtility?.()));
  guarded('constructors statusUtility', () => (shared.statusObj = f.statusUtility?.()));
  guarded(
    'constructors destination',
    () => (shared.global_fn_destination_obj = f.global_fn_destination_obj?.()),
  );
  guarded('constructors geofence', () => (shared.global_fn_geofence_obj = f.global_fn_geofence_obj?.()));
  guarded('constructors MQTT_TOPICS', () => {
    shared.mqtttopics =
      f.MQTT_TOPICS?.() ??
      createMqttTopics({ createTimer: deps.createTimer, pageUrl: () => g.URL ?? deps.href() });
  });
  guarded('constructors parserUtility', () => (shared.parserUtilityObj = f.parserUtility?.()));
  guarded('constructors GRAPH_DATA', () => (shared.graphDataObj = f.GRAPH_DATA?.()));
  guarded('constructors singleTrip', () => (shared.singleTripObj = f.singleTrip?.()));
  guarded('constructors Alerts', () => (shared.allAlertsObj = f.Alerts?.({ ALERTS: [] })));
}

export function createInitilizeUtility(deps: InitilizeDeps): initilizeUtility {
  const obj: initilizeUtility = {
    initilize() {
      obj.checkBrowserSupport();
      obj.pageShow();
      obj.onClick();
      obj.constructors();
      obj.hostPort();
      obj.scroll();
    },
    constructors() {
      constructLongLivedObjects(deps);
    },
    hostPort() {
      try {
        const ep = developmentEndpoint(g.URL ?? deps.href());
        if (ep) {
          g.HOST = ep.HOST;
          g.PORT = ep.PORT;
        }
      } catch (e) {
        console.log(`Error in initilizeUtility - hostPort ${(e as Error)?.message ?? e}`);
      }
    },
    checkBrowserSupport() {
      if (typeof WebSocket === 'undefined') {
        deps.device.alert('Browser not supported').catch(() => undefined);
      }
      g.CID = makeClientId();
      g.URL = deps.href();
    },
    pageShow() {
      guarded('pageShow', () => factories.pageController?.pageShow());
    },
    onClick() {
      guarded('onClick', () => factories.pageController?.onClick());
    },
    scroll() {
      guarded('scroll', () => factories.pageController?.scroll());
    },
  };
  obj.initilize();
  return obj;
}
