// The start-up object `initilizeUtility`: browser check and client id, the
// page controller's binders, the long-lived objects in their order, and the
// development markers of the start address.
import type { DeviceBridge } from '../platform/device/types';
import {
  type dateUtility,
  global_ref_obj as g,
  type initilizeUtility,
  type MQTT_TOPICS,
  makeClientId,
  type PageControllerBinders,
  shared,
} from '../state';
import { developmentEndpoint } from './hosts';

export interface InitilizeDeps {
  publisher: MQTT_TOPICS;
  dates?: dateUtility;
  device: DeviceBridge;
  /** The document's address. */
  href(): string;
  /** The page controller's binders; absent in the shell's own tests. */
  binders?: PageControllerBinders;
}

function guarded(what: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.log(`Error in initilizeUtility - ${what} ${(e as Error)?.message ?? e}`);
  }
}

/**
 * Puts the run's publisher and dates on the shared values; each subsystem
 * makes its own long-lived objects as it is installed.
 */
export function constructLongLivedObjects(deps: Pick<InitilizeDeps, 'publisher' | 'dates'>): void {
  if (deps.dates) shared.dateUtilityobj = deps.dates;
  shared.mqtttopics = deps.publisher;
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
      if (deps.binders) guarded('pageShow', () => deps.binders?.pageShow());
    },
    onClick() {
      if (deps.binders) guarded('onClick', () => deps.binders?.onClick());
    },
    scroll() {
      if (deps.binders) guarded('scroll', () => deps.binders?.scroll());
    },
  };
  obj.initilize();
  return obj;
}
