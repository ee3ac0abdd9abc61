// What the console may show of a payload. Published passwords and device
// commands are logged as their topic alone; the LOGIN answer is logged
// without its map key.
import { COMMAND_TOPIC_PREFIX } from './topics';

/** Envelope keys that carry a password: the password change sends OLD and NEW. */
const SECRET_KEYS = ['OLD', 'NEW', 'PASSWORD'];

/** True when a published payload must not be logged: a device command or a password-bearing envelope. */
export function carriesSecret(topic: string, payload: string): boolean {
  if (topic.startsWith(COMMAND_TOPIC_PREFIX)) return true;
  // Cheap pre-test first: most payloads carry none of the keys.
  if (!SECRET_KEYS.some((k) => payload.includes(`"${k}"`))) return false;
  try {
    const v: unknown = JSON.parse(payload);
    if (typeof v !== 'object' || v === null) return false;
    return SECRET_KEYS.some((k) => Object.hasOwn(v, k));
  } catch {
    return false;
  }
}

/** The log line's text for an arriving payload: a LOGIN answer loses the value of GOOGLE_API. */
export function receivedLogText(payload: string, parsed: unknown): string {
  if (
    typeof parsed === 'object' &&
    parsed !== null &&
    (parsed as Record<string, unknown>).OP === 'LOGIN' &&
    Object.hasOwn(parsed, 'GOOGLE_API')
  ) {
    return JSON.stringify({ ...(parsed as Record<string, unknown>), GOOGLE_API: '[hidden]' });
  }
  return payload;
}
