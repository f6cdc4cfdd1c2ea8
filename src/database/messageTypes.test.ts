/*
 * Pins down which message types replace the text of a notification with a label, and that the two
 * tables of type codes stay consistent with each other.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGE_TYPES, MESSAGETYPE, textMessage } from './messageTypes';

describe('textMessage', () => {
  // `Number` ignores surrounding blanks, so ' 2 ' gives 2, while '' gives 0 and 'image' gives NaN,
  // neither of which has a label. 'constructor' also becomes NaN, so it cannot reach an inherited
  // object key.
  it.each([
    [2, 'Image'],
    ['2', 'Image'],
    [' 2 ', 'Image'],
    [3, 'Video'],
    ['4', 'Document'],
    [5, 'Audio'],
    [7, 'Emoji'],
    ['7', 'Emoji'],
    [1, 'hello'],
    ['6', 'hello'],
    [9, 'hello'],
    [10, 'hello'],
    [undefined, 'hello'],
    [null, 'hello'],
    ['', 'hello'],
    ['image', 'hello'],
    ['constructor', 'hello'],
    [NaN, 'hello'],
  ])('type %j shows %j', (type, body) => {
    expect(textMessage(type, 'hello')).toBe(body);
  });
});

describe('type code tables', () => {
  it('name code 4 twice, as application and text, and leave 8 and 20 unnamed', () => {
    expect(MESSAGE_TYPES.application).toBe(4);
    expect(MESSAGE_TYPES.text).toBe(4);
    expect(MESSAGE_TYPES.message).toBe(1);
    const codes: number[] = Object.values(MESSAGE_TYPES);
    expect(codes).not.toContain(8);
    expect(codes).not.toContain(20);
  });

  // The pairs are needed because the tables use different names for one code, such as DOCUMENT and
  // application for 4.
  it('agree on every code that both name', () => {
    const pairs = [
      ['TEXT', 'message'],
      ['IMAGE', 'image'],
      ['VIDEO', 'video'],
      ['DOCUMENT', 'application'],
      ['AUDIO', 'audio'],
      ['EVENT', 'event'],
      ['EMOJI', 'emoji'],
      ['GENERIC', 'other'],
      ['TIMING', 'call'],
    ] as const;
    for (const [content, message] of pairs)
      expect(MESSAGETYPE[content]).toBe(MESSAGE_TYPES[message]);
  });
});
