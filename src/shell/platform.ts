// What the shell needs of the platform, gathered in one record so that
// start-up is wired once and tests hand in doubles.
import type { Companion } from '../platform/companion/types';
import type { ConnectionType, DeviceBridge } from '../platform/device/types';
import type { MqttConnector } from '../platform/mqtt/types';
import type { Screen } from '../platform/screen/types';
import type { CredentialStore } from '../platform/storage/types';
import type { FrameSource } from '../platform/timers/frames';
import type { BackgroundTimerFactory } from '../platform/timers/types';

export interface ShellPlatform {
  device: DeviceBridge;
  screen: Screen;
  credentials: CredentialStore;
  companion: Companion;
  connector: MqttConnector;
  createTimer: BackgroundTimerFactory;
  /** Loads an address as a new run. */
  reload(url: string): void;
  /** The document's address. */
  location(): { href: string; hostname: string; protocol: string };
  /** Starts fetching the messaging library ahead of the first connect; absent, nothing is fetched early. */
  warmMessaging?: () => void;
  /** The animation frames (the browser's by default). */
  frames?: FrameSource;
}

export type { ConnectionType };
