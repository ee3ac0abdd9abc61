// Random texts for client ids and element ids: uniform over 62 characters,
// drawn from the platform's cryptographic source by rejection sampling so
// that no character is favoured.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// 62 * 4 = 248: bytes at or above it would bias the first characters.
const LIMIT = 248;

export function RANDOMSTRING(length: number): string {
  if (!(length > 0)) return '';
  const n = Math.floor(length);
  let out = '';
  const buf = new Uint8Array(Math.max(16, n * 2));
  while (out.length < n) {
    crypto.getRandomValues(buf);
    for (let i = 0; i < buf.length && out.length < n; i++) {
      const b = buf[i];
      if (b < LIMIT) out += ALPHABET[b % 62];
    }
  }
  return out;
}

/** The client id: "plodexCID" and 10 random characters, 19 in all. */
export function makeClientId(): string {
  return `plodexCID${RANDOMSTRING(10)}`;
}
