// The simulated tracking devices on the command topics. A command is
// "MRD;<password>;<word>;"; a device obeys only the command password the
// client is configured with, switches the output the word names (when it has
// that output), and reports its outputs in a position shortly after, like a
// device that reports a change of state. The password is never logged.

import { config } from '../src/config';
import type { Scheduler, TimerHandle } from '../src/platform/timers/scheduler';
import { BIT, has } from './extras';
import type { Fleet, SimVehicle } from './fleet';
import { commandImei } from './rights';

/** From a command it obeyed to the position that reports it. */
export const REPORT_DELAY_MS = 1500;

const WORDS: ReadonlyMap<string, { key: 'OUT1' | 'OUT2'; bit: number; on: boolean }> = new Map([
  ['GPO1 ON', { key: 'OUT1', bit: BIT.OUT1, on: true }],
  ['GPO1 OFF', { key: 'OUT1', bit: BIT.OUT1, on: false }],
  ['GPO2 ON', { key: 'OUT2', bit: BIT.OUT2, on: true }],
  ['GPO2 OFF', { key: 'OUT2', bit: BIT.OUT2, on: false }],
]);

export function commandPassword(): string {
  return process.env.VITE_DEVICE_COMMAND_PASSWORD || config.deviceCommandPassword;
}

export type CommandOutcome =
  'done' | 'bad-form' | 'bad-password' | 'unknown-word' | 'no-output' | 'no-device';

/** Reads a command text: three fields, each ended by ";". */
export function parseCommand(text: string): { password: string; word: string } | undefined {
  const m = /^MRD;([^;]*);([^;]*);$/.exec(text);
  return m ? { password: m[1], word: m[2] } : undefined;
}

/** Carries out one command on a vehicle's device; the outcome says why nothing happened. */
export function obey(v: SimVehicle | undefined, text: string, password = commandPassword()): CommandOutcome {
  if (!v) return 'no-device';
  const cmd = parseCommand(text);
  if (!cmd) return 'bad-form';
  if (cmd.password !== password) return 'bad-password';
  const w = WORDS.get(cmd.word);
  if (!w) return 'unknown-word';
  if (!has(v, w.bit)) return 'no-output';
  v.outputs[w.key] = w.on;
  return 'done';
}

export interface DevicesDeps {
  fleet: () => Fleet;
  scheduler: Scheduler;
  /** Sends the vehicle's position now (its record carries OUT1 and OUT2). */
  report: (regno: string) => void;
  note: (message: string) => void;
}

export class SimulatedDevices {
  /** One pending report per vehicle: the command arrives on both of its topics. */
  private readonly reports = new Map<string, TimerHandle>();

  constructor(private readonly deps: DevicesDeps) {}

  /** A publish on a command topic that the broker let through. */
  handle(topic: string, payload: string): void {
    const fleet = this.deps.fleet();
    // Only has() is asked of the set: the fleet's own index serves, whatever its size.
    const known = { has: (k: string) => fleet.byImei.has(k) } as ReadonlySet<string>;
    const imei = commandImei(topic, known);
    const v = imei === undefined ? undefined : fleet.byImei.get(imei);
    const outcome = obey(v, payload);
    const cmd = parseCommand(payload);
    this.deps.note(`device ${imei ?? topic}: ${cmd?.word ?? '(unreadable)'} → ${outcome}`);
    if (outcome !== 'done' || !v || this.reports.has(v.REGNO)) return;
    const regno = v.REGNO;
    const h = this.deps.scheduler.setTimeout(() => {
      this.reports.delete(regno);
      this.deps.report(regno);
    }, REPORT_DELAY_MS);
    this.reports.set(regno, h);
  }

  close(): void {
    for (const h of this.reports.values()) this.deps.scheduler.clearTimeout(h);
    this.reports.clear();
  }
}
