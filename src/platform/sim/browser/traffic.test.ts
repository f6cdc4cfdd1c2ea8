/*
 * Checks that envelopes survive the trip through script text or posted text, and that input which
 * is no envelope gets a harmless result instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { envelopeScript } from '../../../bridge/envelope';
import { decodeEnvelopeScript, decodePostedText, typeOf } from './traffic';

describe('bridge traffic decoding', () => {
  it('reads the envelope back out of the envelope script', () => {
    // Both quote kinds are in the payload because the envelope travels inside script source, where
    // a quoting mistake would break the decoded JSON.
    const payload = { id: 7, finalUrl: 'file:///x/it\'s "quoted".txt' };
    expect(decodeEnvelopeScript(envelopeScript('fileDownloaded', payload))).toEqual({
      type: 'fileDownloaded',
      payload,
    });
    expect(decodeEnvelopeScript(envelopeScript('webviewLoaded'))).toEqual({
      type: 'webviewLoaded',
    });
  });

  it('leaves scripts that are not envelopes alone', () => {
    expect(decodeEnvelopeScript('document.body.innerHTML = ""')).toBeUndefined();
  });

  it('keeps a posted text that is not JSON as the text itself', () => {
    expect(decodePostedText('{"type":"login"}')).toEqual({ type: 'login' });
    expect(decodePostedText('not json')).toBe('not json');
    expect(typeOf('not json')).toBe('');
    // A type that is not a string counts as no type, so 42 gives "".
    expect(typeOf({ type: 42 })).toBe('');
    expect(typeOf({ type: 'logout', payload: '0x1' })).toBe('logout');
  });
});
