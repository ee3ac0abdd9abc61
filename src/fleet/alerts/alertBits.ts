// The alert mask of a vehicle's settings: each bit is one alert the service
// sends, except the values 1 and 2, which choose the delivery channel. Read
// from `enabled_notification_value`, sent back as `AT`. Only the bits below
// have a control: a fill ignores every other bit and a save sends them as 0.
import { readNumber } from '../../services/numbers';

export interface AlertBit {
  readonly bit: number;
  readonly value: number;
  /** Element id of the switch. */
  readonly id: string;
  readonly label: string;
  readonly note: string;
}

const row = (bit: number, id: string, label: string, note: string): AlertBit => ({
  bit,
  value: 2 ** bit,
  id,
  label,
  note,
});

/** The alert switches, by bit. */
export const ALERT_BITS: readonly AlertBit[] = [
  row(2, 'ospeed', 'Overspeed Notification', 'Get notified when vehicle exceeds normal speed limit.'),
  row(4, 'des_set', 'Destination Notification', 'Get notified when vehicle reach Destination.'),
  row(5, 'veh_stop', 'Stop Notification', 'Get notified when vehicle stopped.'),
  row(6, 'power_set', 'Power Down Notification', 'Get notified when device Disconnected.'),
  row(10, 'fuel_set', 'Fuel Notification', 'Get notified when Fuel Filled/Theft.'),
  row(11, 'entry_safe', 'Safezone Entry Notification', 'Get notified when vehicle entering safezone.'),
  row(12, 'exit_safe', 'Safezone Exit Notification', 'Get notified when vehicle exiting safezone.'),
  row(14, 'route_dev_notification', 'Route deviation notification', 'Get notified when route deviated.'),
  row(15, 'route_entry_notification', 'Route entry notification', 'Get notified when route entry.'),
  row(17, 'temp_set', 'Temperature Notification', 'Get notified when Temperature Varies.'),
  row(18, 'door_set', 'Door Notification', 'Get notified when door is open.'),
  row(19, 'border_enter', 'Border Entry Notification', 'Get notified when vehicle Enters into Border.'),
  row(20, 'border_exit', 'Border Exit Notification', 'Get notified when vehicle Exits from Border.'),
  row(23, 'veh_distance_reach', 'Distance Notification', 'Get notified when vehicle reached Distance.'),
  row(24, 'veh_idling_reach', 'Idling Notification', 'Get notified when vehicle reached Idling Time.'),
  row(25, 'sos_notification', 'SOS Notification', 'Get notified when SOS button is pressed.'),
  row(28, 'engine_on_set', 'Engine ON', 'Get notified when Engine is ON.'),
];

/** The delivery channel: one choice of the radio group. */
export type AlertChannel = 'SMS' | 'EMAIL' | 'Both' | 'None';

/** Radio id of each channel choice. */
export const CHANNEL_RADIOS: Readonly<Record<AlertChannel, string>> = {
  EMAIL: 'v_mail',
  SMS: 'v_sms',
  Both: 'sms_email_both',
  None: 'sms_email_none',
};

/** What a channel adds to the mask. */
export const CHANNEL_VALUES: Readonly<Record<AlertChannel, number>> = { SMS: 1, EMAIL: 2, Both: 3, None: 0 };

export interface DecodedMask {
  channel: AlertChannel;
  /** Ids of the switches that are on. */
  on: Set<string>;
}

/**
 * Whether a whole, non-negative mask holds a power of two. Done with division
 * rather than "&", which would cut a mask to 32 bits.
 */
function holds(mask: number, value: number): boolean {
  return Math.floor(mask / value) % 2 === 1;
}

/** The page's channel and switches for a mask; a mask that does not read as a positive number counts as 0. */
export function decodeAlertMask(mask: unknown): DecodedMask {
  const on = new Set<string>();
  const n = readNumber(mask);
  const m = n !== undefined && n > 0 ? Math.trunc(n) : 0;
  if (m === 0) return { channel: 'None', on };
  const sms = holds(m, 1);
  const mail = holds(m, 2);
  const channel: AlertChannel = sms && mail ? 'Both' : sms ? 'SMS' : mail ? 'EMAIL' : 'None';
  for (const b of ALERT_BITS) if (holds(m, b.value)) on.add(b.id);
  return { channel, on };
}

/** The mask a save sends: the channel's value plus the value of every switch that is on. */
export function encodeAlertMask(channel: AlertChannel, isOn: (id: string) => boolean): number {
  let at = CHANNEL_VALUES[channel];
  for (const b of ALERT_BITS) if (isOn(b.id)) at += b.value;
  return at;
}
