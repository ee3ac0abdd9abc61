// What the console may show of a payload. Published passwords and device
// commands are logged as their topic alone; a received payload as its topic,
// OP and length (its text carries personal data), and whole, without its map
// key, only when the development setting asks for it.
import { config } from '../config';
import { COMMAND_TOPIC_PREFIX } from './topics';

/** Envelope keys that carry a password: the password change sends OLD and NEW. */
const SECRET_KEYS = ['OLD', 'NEW', 'PASSWORD'];

/** Envelopes whose JSON carries the user's personal data (the profile change: mobile numbers, mail addresses). */
const PERSONAL_OPS = ['PROFILE'];

/**
 * True when a published payload must not be logged: a device command, a
 * password-bearing envelope, or one that carries the user's personal data.
 */
export function carriesSecret(topic: string, payload: string): boolean {
  if (topic.startsWith(COMMAND_TOPIC_PREFIX)) return true;
  // Cheap pre-test first: most payloads carry none of the keys.
  if (
    !SECRET_KEYS.some((k) => payload.includes(`"${k}"`)) &&
    !PERSONAL_OPS.some((op) => payload.includes(op))
  )
    return false;
  try {
    const v: unknown = JSON.parse(payload);
    if (typeof v !== 'object' || v === null) return false;
    if (PERSONAL_OPS.includes((v as { OP?: unknown }).OP as string)) return true;
    return SECRET_KEYS.some((k) => Object.hasOwn(v, k));
  } catch {
    return false;
  }
}

const MAP_KEY = 'GOOGLE_API';
const HIDDEN = '[hidden]';

/**
 * The log line's text for an arriving payload: the value of the map key is
 * hidden wherever it stands — in the LOGIN answer, and in any other payload
 * that carries one (a damaged or mislabelled LOGIN answer must not leak it).
 * Other payloads are logged as they came.
 */
export function receivedLogText(payload: string, parsed: unknown): string {
  if (!payload.includes(`"${MAP_KEY}"`) || typeof parsed !== 'object' || parsed === null) return payload;
  return JSON.stringify(parsed, (key, value) => (key === MAP_KEY ? HIDDEN : value));
}

/** A value of the map key in a text that is not JSON (a cut or garbled answer), up to where the text ends. */
const KEY_IN_TEXT = /"GOOGLE_API"\s*:\s*"(?:[^"\\]|\\.)*"?/g;

/** The log line's text for a payload that is not JSON: any map key in it hidden. */
export function unparsedLogText(payload: string): string {
  return payload.includes(`"${MAP_KEY}"`)
    ? payload.replace(KEY_IN_TEXT, `"${MAP_KEY}":"${HIDDEN}"`)
    : payload;
}

/**
 * The console line for an arriving payload. `parsed` is undefined when the
 * text is not JSON.
 */
export function receivedLogLine(
  topic: string,
  payload: string,
  parsed: unknown,
  whole: boolean = config.logWholePayloads,
): string {
  if (whole) return parsed === undefined ? unparsedLogText(payload) : receivedLogText(payload, parsed);
  const op =
    typeof parsed === 'object' && parsed !== null && typeof (parsed as { OP?: unknown }).OP === 'string'
      ? (parsed as { OP: string }).OP
      : '-';
  return `received ${topic} OP ${op} length ${payload.length}`;
}
