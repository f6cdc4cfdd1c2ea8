// Strict Base64 for the simulated file system. Large payloads (tens of megabytes) pass through
// here, so both directions work on byte arrays with lookup tables instead of per-character
// strings, and run the same in Node and in the browser.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // "="
const INVALID = 255;

const DECODE = new Uint8Array(256).fill(INVALID);
const ENCODE = new Uint8Array(64);
for (let i = 0; i < 64; i += 1) {
  DECODE[ALPHABET.charCodeAt(i)] = i;
  ENCODE[i] = ALPHABET.charCodeAt(i);
}

export class Base64Error extends Error {
  constructor(reason: string) {
    super(`content is not Base64: ${reason}`);
    this.name = 'Base64Error';
  }
}

/**
 * Decodes padded standard Base64. Anything else is rejected: characters outside the alphabet
 * (white space and the URL-safe "-" and "_" included), a length that is not a multiple of 4,
 * padding anywhere but at the end.
 */
export function decodeBase64(text: string): Uint8Array {
  // Non-ASCII text encodes to bytes of 0x80 and above, which the table rejects.
  const src = new TextEncoder().encode(text);
  const n = src.length;
  if (n % 4 !== 0) throw new Base64Error('length is not a multiple of 4');
  if (n === 0) return new Uint8Array(0);

  const pad = src[n - 1] === PAD ? (src[n - 2] === PAD ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const whole = n - (pad > 0 ? 4 : 0);
  // The table holds 255 for every byte outside the alphabet: OR-ing all lookups and testing
  // the high bit once keeps the loop free of branches.
  let seen = 0;
  let o = 0;
  for (let i = 0; i < whole; i += 4) {
    const a = DECODE[src[i]];
    const b = DECODE[src[i + 1]];
    const c = DECODE[src[i + 2]];
    const d = DECODE[src[i + 3]];
    seen |= a | b | c | d;
    out[o] = (a << 2) | (b >> 4);
    out[o + 1] = (b << 4) | (c >> 2);
    out[o + 2] = (c << 6) | d;
    o += 3;
  }
  if (pad > 0) {
    const a = DECODE[src[whole]];
    const b = DECODE[src[whole + 1]];
    const c = pad === 1 ? DECODE[src[whole + 2]] : 0;
    seen |= a | b | c;
    out[o] = (a << 2) | (b >> 4);
    if (pad === 1) out[o + 1] = (b << 4) | (c >> 2);
  }
  if (seen & 0x80) throw new Base64Error('a character outside the alphabet');
  return out;
}

/** Encodes bytes as padded standard Base64. */
export function encodeBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  const whole = n - (n % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o] = ENCODE[v >> 18];
    out[o + 1] = ENCODE[(v >> 12) & 63];
    out[o + 2] = ENCODE[(v >> 6) & 63];
    out[o + 3] = ENCODE[v & 63];
    o += 4;
  }
  if (n % 3 !== 0) {
    const first = bytes[whole];
    const second = n % 3 === 2 ? bytes[whole + 1] : 0;
    const v = (first << 16) | (second << 8);
    out[o] = ENCODE[v >> 18];
    out[o + 1] = ENCODE[(v >> 12) & 63];
    out[o + 2] = n % 3 === 2 ? ENCODE[(v >> 6) & 63] : PAD;
    out[o + 3] = PAD;
  }
  return new TextDecoder().decode(out);
}
