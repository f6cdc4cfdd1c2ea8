/*
 * Checks the Base64 encoder against Node's Buffer and the decoder against malformed texts, with
 * inputs long enough to span several decoding chunks.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

/**
 * Keeps the top byte of the product's low 32 bits, so runs repeat exactly: index 1 gives 0x9E.
 */
const bytesOf = (length: number, seed = 7): Uint8Array =>
  Uint8Array.from({ length }, (_, i) => (i * 2654435761 + seed) >>> 24);

describe('Base64', () => {
  it('round-trips every tail length and agrees with Node', () => {
    // 600,001 bytes leave a remainder of 1, so the text ends in "==" after 800,004 characters, in
    // the fourth chunk.
    for (const length of [0, 1, 2, 3, 4, 5, 6, 255, 256, 257, 600_001]) {
      const bytes = bytesOf(length);
      const text = encodeBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(decodeBase64(text)).toEqual(bytes);
    }
  });

  it.each([
    ['a character outside the alphabet', 'AAA*'],
    ['white space', 'AAAA AAA='],
    ['a line break', 'AAAA\nAAAA'],
    ['URL-safe letters', 'ab-_'],
    ['a length that is not a multiple of 4', 'AAAAA'],
    ['padding inside', 'AA==AAAA'],
    ['too much padding', 'A==='],
    ['padding alone', '===='],
    ['non-ASCII text', 'AAé='],
    ['a data address header', 'data:text/plain;base64,QUJD'],
  ])('rejects %s', (_case, text) => {
    expect(() => decodeBase64(text)).toThrow(/not Base64/);
  });

  it('rejects a bad character far into a long text', () => {
    const text = encodeBase64(bytesOf(600_000));
    // Swapping one character for one keeps the length at 800,000, so the length check passes and
    // the second chunk must fail.
    for (const bad of ['*', ' ', 'é'])
      expect(() => decodeBase64(`${text.slice(0, 500_000)}${bad}${text.slice(500_001)}`)).toThrow(
        /not Base64/,
      );
  });
});
