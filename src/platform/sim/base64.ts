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

/** Characters turned into bytes at a time: a multiple of 4, small enough to stay in cache. */
const CHUNK = 256 * 1024;

/**
 * Decodes padded standard Base64. Anything else is rejected: characters outside the alphabet
 * (white space and the URL-safe "-" and "_" included), a length that is not a multiple of 4,
 * padding anywhere but at the end. The text is read in chunks into one small scratch buffer,
 * so that no copy of the whole text is made beside the decoded bytes.
 */
export function decodeBase64(text: string): Uint8Array {
  const n = text.length;
  if (n % 4 !== 0) throw new Base64Error('length is not a multiple of 4');
  if (n === 0) return new Uint8Array(0);

  const pad = text.charCodeAt(n - 1) === PAD ? (text.charCodeAt(n - 2) === PAD ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - pad);
  const scratch = new Uint8Array(Math.min(CHUNK, n));
  const encoder = new TextEncoder();
  // The table holds 255 for every byte outside the alphabet: OR-ing all lookups and testing
  // the high bit once per chunk keeps the inner loop free of branches.
  let seen = 0;
  let o = 0;
  for (let start = 0; start < n; start += CHUNK) {
    const end = Math.min(start + CHUNK, n);
    const length = end - start;
    // Non-ASCII characters take more than one byte each, and then the counts differ.
    const { read, written } = encoder.encodeInto(text.slice(start, end), scratch);
    if (read !== length || written !== length) throw new Base64Error('non-ASCII text');
    const whole = end === n && pad > 0 ? length - 4 : length;
    for (let i = 0; i < whole; i += 4) {
      const a = DECODE[scratch[i]];
      const b = DECODE[scratch[i + 1]];
      const c = DECODE[scratch[i + 2]];
      const d = DECODE[scratch[i + 3]];
      seen |= a | b | c | d;
      out[o] = (a << 2) | (b >> 4);
      out[o + 1] = (b << 4) | (c >> 2);
      out[o + 2] = (c << 6) | d;
      o += 3;
    }
    if (seen & 0x80) throw new Base64Error('a character outside the alphabet');
    if (whole < length) {
      const a = DECODE[scratch[whole]];
      const b = DECODE[scratch[whole + 1]];
      const c = pad === 1 ? DECODE[scratch[whole + 2]] : 0;
      if ((a | b | c) & 0x80) throw new Base64Error('a character outside the alphabet');
      out[o] = (a << 2) | (b >> 4);
      if (pad === 1) out[o + 1] = (b << 4) | (c >> 2);
    }
  }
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
