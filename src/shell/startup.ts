// Start-up and the device lifecycle: the device-ready registration as the
// code loads, the document-ready steps (start-up object, map height, network
// events, demo marker), then the device-ready steps (splash, network check,
// automatic sign-in, lifecycle handlers, update check).
import type { Session } from '../messaging/session';
import { addDomListener, type Disposable, DisposableStore, toDisposable } from '../platform/lifecycle';
import { realFrames } from '../platform/timers/frames';
import { cancelVehicleListRefresh } from '../services/loginData';
import { global_ref_obj as g, need, type PageControllerBinders, shared, showToast } from '../state';
import { bindActions } from './actions';
import { installBusyIndicator } from './busy';
import { createLifecycleHandlers, noBack } from './deviceLifecycle';
import { demoEndpoint } from './hosts';
import { createInitilizeUtility } from './initilize';
import { createLogin, type LoginOps, readStoredLogin } from './login';
import type { RunContext } from './runContext';
import { registerShareAnswer, SHARE_TRACK, SHARE_TRACK_REQ } from './share';
import {
  CHECK_INTERNET_CONNECTION,
  installToasts,
  onOffline,
  onOnline,
  SHOW_TOAST_MSG,
  showCarriedToast,
} from './toast';
import { createUpdateOps } from './update';
import { warmAfterFirstPaint } from './warmup';

export const NO_NETWORK_TOAST = 'You are not connected to Internet.';
/** The main map is the window's height less this. */
export const MAP_HEIGHT_MARGIN_PX = 160;

export interface StartedApp extends Disposable {
  session: Session;
  login: LoginOps;
  /** Settles when the device-ready steps have run. */
  deviceReady: Promise<void>;
}

export { restartAddress } from './runContext';

function whenDocumentReady(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Starts the run of a context whose subsystems are installed (or none, in the shell's own tests). */
export function start(ctx: RunContext, options: { pageBinders?: PageControllerBinders } = {}): StartedApp {
  const store = new DisposableStore();
  const { platform: p, device, screen, session, doc } = ctx;

  installToasts(device);
  const busy = installBusyIndicator(device);
  // The same toast and indicator for the messaging layer, which sits below the shell.
  store.add(ctx.provided.provide('SHOW_TOAST_MSG', (text) => SHOW_TOAST_MSG(device, text)));
  store.add(ctx.provided.provide('CHECK_INTERNET_CONNECTION', () => CHECK_INTERNET_CONNECTION(device)));
  store.add(ctx.provided.provide('LOADING', busy.LOADING));
  store.add(ctx.provided.provide('STOP_LOADING', busy.STOP_LOADING));
  // What the run armed ends with it: the request watchdog, the list's refresh,
  // the live renewal and a reconnect's wait.
  store.add(
    toDisposable(() => {
      busy.STOP_LOADING();
      cancelVehicleListRefresh();
      ctx.publisher.clearUpdatePoint();
      g.connectionWorker?.terminate();
    }),
  );
  showCarriedToast(device);
  if (p.warmMessaging) store.add(warmAfterFirstPaint(screen, p.frames ?? realFrames, p.warmMessaging));

  shared.websocketclient = session;

  const login = store.add(
    createLogin({
      credentials: p.credentials,
      companion: p.companion,
      onDidConnect: (fn) => session.onDidConnect.event(() => fn()),
    }),
  );
  g.LOGIN = login.LOGIN;
  g.KEYPRESS = login.KEYPRESS;
  g.RESET = login.RESET;
  shared.logOut = () => void login.logOut();
  store.add(ctx.provided.provide('logOut', shared.logOut));

  const update = store.add(createUpdateOps({ companion: p.companion, device, screen }));
  g.CONFORMED = update.CONFORMED;
  g.closePop = update.closePop;
  g.CallingServiceSubscribe = update.CallingServiceSubscribe;
  store.add(ctx.provided.provide('CallingServiceSubscribe', update.CallingServiceSubscribe));
  g.SHARE_TRACK_REQ = SHARE_TRACK_REQ;
  g.SHARE_TRACK = (answer) => SHARE_TRACK(device, answer);
  store.add(registerShareAnswer(ctx.router));

  const lifecycle = createLifecycleHandlers({ device, screen });

  // As the code loads: device ready is registered (app.initialize); going
  // back never returns into the document of an earlier run.
  const win = doc.defaultView;
  if (win) store.add(addDomListener(win, 'pageshow', () => noBack(win)));
  let documentReady!: () => void;
  const documentDone = new Promise<void>((r) => (documentReady = r));
  let resolveDeviceReady!: () => void;
  const deviceReady = new Promise<void>((r) => (resolveDeviceReady = r));

  async function onDeviceReady(): Promise<void> {
    // Device ready never overtakes the document-ready steps.
    await documentDone;
    try {
      device.hideSplash();
    } catch (e) {
      console.log(`Error in hideSplash ${(e as Error).message}`);
    }
    if (need(shared.CHECK_INTERNET_CONNECTION, 'CHECK_INTERNET_CONNECTION')() === 'No network connection') {
      showToast(NO_NETWORK_TOAST);
      screen.changePage('login_page');
    }
    const stored = await readStoredLogin(p.credentials);
    if (stored) {
      // No busy indicator: the page stays until the connect's outcome.
      g.USERNAME = stored.user;
      g.PASSWORD = stored.pass;
      session.connect();
    } else {
      screen.changePage('login_page');
    }
    doc.documentElement.style.touchAction = 'manipulation';
    store.add(device.on('pause', lifecycle.onPause));
    store.add(device.on('resume', lifecycle.onResume));
    store.add(device.on('backbutton', lifecycle.onBackButton));
    resolveDeviceReady();
    update.checkForUpdate();
  }
  store.add(device.on('deviceready', () => void onDeviceReady()));

  // When the document is ready.
  void whenDocumentReady(doc).then(() => {
    if (store.isDisposed) return;
    store.add(bindActions(doc));
    store.add(
      addDomListener(doc, 'keydown', (e) => {
        if ((e.target as Element | null)?.id === 'pwInput') need(g.KEYPRESS, 'KEYPRESS')(e as KeyboardEvent);
      }),
    );
    shared.initilizeUtilityObj = createInitilizeUtility({
      device,
      href: () => p.location().href,
      publisher: ctx.publisher,
      dates: ctx.dates,
      binders: options.pageBinders,
    });
    const gmap = doc.getElementById('gmap');
    if (gmap && win) gmap.style.height = `${win.innerHeight - MAP_HEIGHT_MARGIN_PX}px`;
    store.add(device.on('offline', onOffline));
    store.add(device.on('online', onOnline));
    const demo = demoEndpoint(g.URL ?? p.location().href);
    if (demo) {
      g.HOST = demo.HOST;
      g.PORT = demo.PORT;
    }
    doc.documentElement.dataset.started = 'yes';
    documentReady();
  });

  return {
    session,
    login,
    deviceReady,
    dispose: () => store.dispose(),
  };
}
