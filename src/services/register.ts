// Puts the shared data services where the rest of the client finds them:
// the constructors of the long-lived objects in the factory table, the badge
// operations on the state record, and the platform the login data uses.
import { getDevice } from '../platform/device';
import type { DeviceBridge } from '../platform/device/types';
import { registerFactories } from '../state/factories';
import { global_ref_obj } from '../state/global';
import { shared } from '../state/shared';
import { dateUtility } from './dateUtility';
import { loginData, setLoginDataDeps } from './loginData';
import { mapUtility } from './map/mapUtility';
import { parserUtility } from './parserUtility';
import { checkCommandsObj, UPDATE_STATUS_IMAGE_OBJ } from './statusBadges';
import { go_to_graphs } from './vehicleRequests';

export interface ServicesPlatform {
  /** The alert dialog of the device bridge; this run's bridge by default. */
  device?: Pick<DeviceBridge, 'alert'>;
  doc?: Document;
}

export function registerServices(platform: ServicesPlatform = {}): void {
  setLoginDataDeps(() => ({ doc: platform.doc ?? document, device: platform.device ?? getDevice() }));
  registerFactories({
    dateUtility: () => new dateUtility(),
    parserUtility: () => new parserUtility(),
    loginData: (answer) => new loginData(answer),
    mapUtility: () => new mapUtility(),
  });
  global_ref_obj.UPDATE_STATUS_IMAGE_OBJ = UPDATE_STATUS_IMAGE_OBJ;
  global_ref_obj.checkCommandsObj = checkCommandsObj;
  // The graph icons of the vehicle pages and the "Graph Reports" menu entries.
  shared.go_to_graphs = () => go_to_graphs(platform.doc ?? document);
}
