// The run context: every service a subsystem may use, made once per run by
// the composition root and handed to each subsystem's install function. A
// subsystem takes what it needs from here and from nowhere else; what it
// returns (a Disposable) takes back everything it registered.
import { type Config, config } from '../config';
import { createMqttTopics } from '../messaging/publisher';
import { createRouter, type Router } from '../messaging/router';
import { createSession, type Session } from '../messaging/session';
import type { Disposable } from '../platform/lifecycle';
import { type Scheduler, scheduler } from '../platform/timers/scheduler';
import { dateUtility } from '../services/dateUtility';
import { mapUtility } from '../services/map/mapUtility';
import {
  createProvidedTable,
  type dateUtility as DateUtility,
  feedbackOf,
  global_ref_obj as g,
  type mapUtility as MapUtility,
  type MQTT_TOPICS,
  type ProvidedTable,
} from '../state';
import type { ShellPlatform } from './platform';

export interface RunContext {
  readonly platform: ShellPlatform;
  readonly device: ShellPlatform['device'];
  readonly screen: ShellPlatform['screen'];
  readonly connector: ShellPlatform['connector'];
  readonly createTimer: ShellPlatform['createTimer'];
  readonly doc: Document;
  readonly config: Config;
  /** The plain timers' clock (a FakeScheduler in unit tests). */
  readonly scheduler: Scheduler;
  /** Registration of answers, live positions and alerts. */
  readonly router: Router;
  readonly session: Session;
  /** The one publisher (`mqtttopics`). */
  readonly publisher: MQTT_TOPICS;
  /** The account's dates (`dateUtilityobj`). */
  readonly dates: DateUtility;
  /** The map service (`mapUtilityObj`), handed to the state record at the first connect. */
  readonly maps: MapUtility;
  /** What a higher layer provides for a lower one to call. */
  readonly provided: ProvidedTable;
}

/** A subsystem's entry point: it registers what it owns and hands back its removal. */
export type Install = (ctx: RunContext) => Disposable;

/** Without a fragment, loading the start address is always a new document (a new run). */
export function restartAddress(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

export interface RunContextOptions {
  doc?: Document;
  /** The map service; the real one by default. */
  maps?: MapUtility;
  dates?: DateUtility;
}

export function createRunContext(p: ShellPlatform, options: RunContextOptions = {}): RunContext {
  const doc = options.doc ?? document;
  const { screen } = p;
  const provided = createProvidedTable();
  const maps = options.maps ?? new mapUtility({ doc, provided });
  const router = createRouter();
  const session = createSession({
    connector: p.connector,
    createTimer: p.createTimer,
    activePage: () => screen.activePage(),
    changePage: (id) => screen.changePage(id),
    restart: (url) => p.reload(restartAddress(url ?? p.location().href)),
    mapService: () => maps,
    provided,
  });
  const { stopBusy } = feedbackOf(provided);
  // Any message at all ends the wait the busy indicator shows, whatever it answers.
  session.onMessageArrived = (topic, payload) => {
    stopBusy();
    router.onMessageArrived(topic, payload);
  };
  return {
    platform: p,
    device: p.device,
    screen,
    connector: p.connector,
    createTimer: p.createTimer,
    doc,
    config,
    scheduler: scheduler(),
    router,
    session,
    publisher: createMqttTopics({
      createTimer: p.createTimer,
      pageUrl: () => g.URL ?? p.location().href,
      provided,
    }),
    dates: options.dates ?? new dateUtility(),
    maps,
    provided,
  };
}
