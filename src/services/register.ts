// Puts the shared data services where the rest of the client finds them:
// the LOGIN answer on the router, the parser among the shared values, the
// badge operations on the state record, and the platform the login data uses.
import type { Router } from '../messaging/router';
import { getDevice } from '../platform/device';
import type { DeviceBridge } from '../platform/device/types';
import { type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle';
import { global_ref_obj } from '../state/global';
import { createProvidedTable, type ProvidedTable } from '../state/provided';
import { shared } from '../state/shared';
import { registerServiceAnswers } from './answers';
import { setLoginDataDeps } from './loginData';
import { parserUtility } from './parserUtility';
import { checkCommandsObj, UPDATE_STATUS_IMAGE_OBJ } from './statusBadges';
import { go_to_graphs } from './vehicleRequests';

export interface ServicesPlatform {
  /** The alert dialog of the device bridge; this run's bridge by default. */
  device?: Pick<DeviceBridge, 'alert'>;
  doc?: Document;
  /** The run's provided operations (sign-out); none by default. */
  provided?: ProvidedTable;
}

export function registerServices(platform: ServicesPlatform = {}): void {
  const provided = platform.provided ?? createProvidedTable();
  setLoginDataDeps(() => ({
    doc: platform.doc ?? document,
    device: platform.device ?? getDevice(),
    logOut: () => provided.get('logOut')(),
  }));
  global_ref_obj.UPDATE_STATUS_IMAGE_OBJ = UPDATE_STATUS_IMAGE_OBJ;
  global_ref_obj.checkCommandsObj = checkCommandsObj;
  // The graph icons of the vehicle pages and the "Graph Reports" menu entries.
  shared.go_to_graphs = () => go_to_graphs(platform.doc ?? document);
}

export function installServices(ctx: ServicesPlatform & { router: Pick<Router, 'registerOp'> }): Disposable {
  const store = new DisposableStore();
  registerServices(ctx);
  const parser = new parserUtility();
  shared.parserUtilityObj = parser;
  store.add(registerServiceAnswers(ctx.router));
  store.add(
    toDisposable(() => {
      if (shared.parserUtilityObj === parser) delete shared.parserUtilityObj;
    }),
  );
  return store;
}
