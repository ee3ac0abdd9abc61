// Every setting of the client in one typed place. Development defaults point
// at the local simulator; a production build takes its values from VITE_*
// build variables (see README), never from this repository.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function text(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function int(name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isInteger(n) ? n : fallback;
}

function list(name: string, fallback: readonly string[]): readonly string[] {
  const v = env[name];
  if (v === undefined) return fallback;
  return v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function flag(name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  return v === '1' || v.toLowerCase() === 'true';
}

/**
 * When one local server serves both the built app and the broker (the
 * simulator does), the broker and the service's HTTP stand-ins live at the
 * page's own origin. Only development and test builds turn this on.
 */
const followPage = flag('VITE_FOLLOW_PAGE_ORIGIN', false);
const pageHost = typeof location === 'undefined' ? '127.0.0.1' : location.hostname;
const pagePort = typeof location === 'undefined' ? 0 : Number(location.port) || 0;
const pageOrigin = typeof location === 'undefined' ? 'http://127.0.0.1:8040' : location.origin;

const serviceOrigin = followPage ? pageOrigin : text('VITE_SERVICE_ORIGIN', 'http://127.0.0.1:8040');

export interface BrokerSettings {
  /** The configured (production) broker host: HOST's default, and the host of every https connect. */
  readonly productionHost: string;
  /** Host chosen by the "local" and "localserver" markers of the start address. */
  readonly developmentHost: string;
  /** Host chosen by the "demo" marker of the start address. */
  readonly demoHost: string;
  readonly port: number;
  readonly localServerPort: number;
  readonly localPort: number;
  readonly demoPort: number;
  readonly tlsPort: number;
  /** WebSocket path of the broker endpoint. */
  readonly path: string;
  /** MQTT 3.1: protocol name "MQIsdp", level 3. */
  readonly protocolId: string;
  readonly protocolVersion: number;
  readonly keepAliveSeconds: number;
  readonly connectTimeoutMs: number;
}

export const config = {
  /** The test build counts its settled signals on the document element (src/platform/signals.ts). */
  settledSignals: flag('VITE_SETTLED_SIGNALS', false),
  broker: {
    productionHost: followPage ? pageHost : text('VITE_BROKER_HOST', '127.0.0.1'),
    developmentHost: followPage ? pageHost : text('VITE_DEV_BROKER_HOST', '127.0.0.1'),
    demoHost: followPage ? pageHost : text('VITE_DEMO_BROKER_HOST', '127.0.0.1'),
    port: followPage && pagePort ? pagePort : int('VITE_BROKER_PORT', 8040),
    localServerPort: int('VITE_LOCALSERVER_PORT', 8060),
    localPort: int('VITE_LOCAL_PORT', 8040),
    demoPort: int('VITE_DEMO_PORT', 8041),
    tlsPort: int('VITE_TLS_PORT', 443),
    path: text('VITE_BROKER_PATH', '/mqtt'),
    protocolId: text('VITE_MQTT_PROTOCOL_ID', 'MQIsdp'),
    protocolVersion: int('VITE_MQTT_PROTOCOL_VERSION', 3),
    keepAliveSeconds: 60,
    connectTimeoutMs: 30000,
  } satisfies BrokerSettings,

  /** The service's version address for the update check (path "/systemVariables"). */
  appVersionUrl: text('VITE_APP_VERSION_URL', `${serviceOrigin}/systemVariables`),
  /** The service's web address, shown to users who must use the web service instead. */
  domain: text('VITE_DOMAIN', followPage ? `${pageOrigin}/` : 'http://127.0.0.1:8040/'),
  /** Name sent as CUSTOM_DOMAIN of the tracking-link request. */
  projectName: 'kelvaron',
  /** App-store page of a package: this address followed by the package id. */
  appStorePageUrl: text('VITE_APP_STORE_PAGE_URL', 'https://store.example.invalid/apps/details?id='),
  /** Contact form address (path "/mail"). */
  contactUrl: text('VITE_CONTACT_URL', `${serviceOrigin}/mail`),

  /** Map-service key used when the LOGIN answer carries none (39 characters). */
  defaultMapKey: text('VITE_DEFAULT_MAP_KEY', 'DEVKEY-local-simulator-map-key-00000000'),
  /** Vendor map script address; with the bundled map library it is only recorded. */
  mapScriptUrl: text('VITE_MAP_SCRIPT_URL', 'https://maps.example.invalid/maps/api/js'),
  tiles: {
    // A build served by the simulator draws the simulator's own streets, and their aerial look, unless told otherwise.
    road: text('VITE_TILES_ROAD', followPage ? `${serviceOrigin}/tiles/{z}/{x}/{y}.png` : ''),
    satellite: text('VITE_TILES_SATELLITE', followPage ? `${serviceOrigin}/satellite/{z}/{x}/{y}.png` : ''),
    attribution: text('VITE_TILES_ATTRIBUTION', ''),
  },
  /** Reverse geocoding in the Nominatim JSON form. */
  geocoderUrl: text('VITE_GEOCODER_URL', `${serviceOrigin}/geo/reverse`),
  /** Driving routes in the OSRM JSON form. */
  routeUrl: text('VITE_ROUTE_URL', `${serviceOrigin}/route/v1/driving`),
  /** Numbered map pins (path "/chart", keys chst and chld). */
  pinServiceUrl: text('VITE_PIN_SERVICE_URL', `${serviceOrigin}/chart`),

  /** Service account of the password-recovery connection; never the session's login. */
  recoveryAccount: {
    user: text('VITE_RECOVERY_USER', 'recovery_service'),
    password: text('VITE_RECOVERY_PASSWORD', 'recovery-dev-secret'),
  },
  /** Four-digit device command password; never shown and never logged. */
  deviceCommandPassword: text('VITE_DEVICE_COMMAND_PASSWORD', '1234'),
  /** Page-address strings that mark requests as coming from a test install (APPTYPE "TEST"). */
  testHosts: list('VITE_TEST_HOSTS', []),

  /**
   * Development aid: write every received payload whole to the console (map
   * key hidden). Off in every build unless asked for: the payloads carry
   * names, mobile numbers, mail addresses and positions.
   */
  logWholePayloads: flag('VITE_LOG_WHOLE_PAYLOADS', false),

  /** Largest number of fences per vehicle. */
  fencesLimit: int('VITE_FENCES_LIMIT', 10),
  /** Largest counts the profile form accepts. */
  mobileNumbersForAlerts: int('VITE_ALERT_MOBILE_LIMIT', 3),
  emailsIdsForAlerts: int('VITE_ALERT_MAIL_LIMIT', 3),
} as const;

export type Config = typeof config;
