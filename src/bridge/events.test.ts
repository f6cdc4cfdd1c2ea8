/*
 * Pins the message catalogue to the spellings, counts and directions that the bridge relies on. An
 * added message changes the counts below and fails here until they are updated.
 */
import { describe, expect, it } from 'vitest';
import {
  EVENT_DIRECTIONS,
  Events,
  INBOUND_WIRE_NAMES,
  OUTBOUND_WIRE_NAMES,
  socialLinks,
} from './events';

describe('the event catalogue', () => {
  it('has 41 constants, each with a direction and a distinct wire name', () => {
    expect(Object.keys(Events)).toHaveLength(41);
    expect(Object.keys(EVENT_DIRECTIONS).sort()).toEqual(Object.keys(Events).sort());
    // Two constants sharing a wire name would shrink the set below 41.
    expect(new Set(Object.values(Events)).size).toBe(41);
  });

  // toMatchObject checks just the listed entries, so other wire names can change without failing
  // this case.
  it('keeps the wire names spelt as the page speaks them', () => {
    expect(Events).toMatchObject({
      ON_FORGROUND: 'onForground',
      ON_BACKGROUND_FROM_FORGROUND: 'onBackgroundFromForground',
      WEBVIEW_LOADED: 'webviewLoaded',
      PREVIEW_FILES: 'previewFile',
      IOS_CALL_INITIATED: 'iOSCallInitiated',
      IOS_CALL_ACCEPTED: 'iosCallAccepted',
      IOS_CALL_ENDED: 'iosCallEnded',
    });
  });

  it('sorts names by direction; rejectCall and profilePicChange travel neither way', () => {
    const both = ['login', 'callOffer', 'callAnswer', 'iceCandidates', 'iosCallEnded'];
    for (const name of both) {
      expect(INBOUND_WIRE_NAMES).toContain(name);
      expect(OUTBOUND_WIRE_NAMES).toContain(name);
    }
    for (const name of ['rejectCall', 'profilePicChange']) {
      expect([...INBOUND_WIRE_NAMES, ...OUTBOUND_WIRE_NAMES]).not.toContain(name);
    }
    // Five names count on both sides and two on neither: 28 + 16 - 5 + 2 = 41, the size of the
    // catalogue.
    expect(INBOUND_WIRE_NAMES).toHaveLength(28);
    expect(OUTBOUND_WIRE_NAMES).toHaveLength(16);
  });

  it('links to Skype, WhatsApp and the Gmail compose page', () => {
    expect(socialLinks.skype).toBe('skype');
    expect(socialLinks.whatsapp).toBe('whatsapp://send');
    expect(socialLinks.gmail).toMatch(
      /^https:\/\/mail\.google\.com\/mail\/u\/0\/#inbox\?compose=new$/,
    );
  });
});
