// The output-control page's rules over plain data: when a reported output
// counts as on, and the device command, confirmation text and icons for a
// switch's new position.
import { readNumber } from '../../services/numbers';

export type OutputSwitchId = 'c_output1' | 'c_output2';

/** True, or a value that reads as the number 1 ("1", " 1", 1.0); anything else is off. */
export function isOutputOn(value: unknown): boolean {
  return value === true || readNumber(value) === 1;
}

export interface OutputSpec {
  /** Shown while the switch is On. */
  unlockIcon: string;
  /** Shown while the switch is Off. */
  lockIcon: string;
  onWord: string;
  offWord: string;
  onText: string;
  offText: string;
}

export const OUTPUTS: Readonly<Record<OutputSwitchId, OutputSpec>> = {
  c_output1: {
    unlockIcon: 'unlock-output1',
    lockIcon: 'lock-output1',
    onWord: 'GPO1 ON',
    offWord: 'GPO1 OFF',
    onText: 'Really do you want START output1 vehicle ?',
    offText: 'Really do you want STOP output1 vehicle ?',
  },
  c_output2: {
    unlockIcon: 'unlock-output2',
    lockIcon: 'lock-output2',
    onWord: 'GPO2 ON',
    offWord: 'GPO2 OFF',
    onText: 'Really do you want START output2 vehicle ?',
    offText: 'Really do you want STOP output2 vehicle ?',
  },
};

export const CONFIRM_TITLE = 'Update Control Settings';
export const CONFIRM_BUTTONS = [
  { id: 'cancel', label: 'Cancel' },
  { id: 'ok', label: 'OK' },
] as const;

/** The device command text: "MRD", the command password and the word, each ended by ";". */
export function deviceCommand(password: string, word: string): string {
  return `MRD;${password};${word};`;
}

/** The word and confirmation text for a switch moved to a new position. */
export function commandFor(id: OutputSwitchId, on: boolean): { word: string; text: string } {
  const o = OUTPUTS[id];
  return on ? { word: o.onWord, text: o.onText } : { word: o.offWord, text: o.offText };
}

/**
 * The confirmation's text: the command's question, then a line naming the
 * vehicle it goes to, so that a command is never confirmed blind.
 */
export function confirmationText(
  text: string,
  vehicle: { REGNO?: string; VEHNAME?: string } | undefined,
): string {
  const line = [vehicle?.REGNO, vehicle?.VEHNAME].filter((x) => x !== undefined && x !== '').join(' ');
  return line === '' ? text : `${text}\n${line}`;
}

/** Outputs as a position reports them: both keys, or neither counts. */
export function reportedOutputs(position: Record<string, unknown>): { OUTPUT1: unknown; OUTPUT2: unknown } {
  if (Object.hasOwn(position, 'OUT1') && Object.hasOwn(position, 'OUT2')) {
    return { OUTPUT1: position.OUT1, OUTPUT2: position.OUT2 };
  }
  return { OUTPUT1: false, OUTPUT2: false };
}
