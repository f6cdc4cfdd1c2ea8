// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { envelopeScript } from '../src/bridge/envelope';
import { createBridgeClient, type ShellMessage } from './bridge-client';
import { SAMPLE_PAYLOADS, SENDABLE_NAMES } from './samples';
import { INBOUND_WIRE_NAMES } from '../src/bridge/events';

type ChannelWindow = Window & { ReactNativeWebView?: { postMessage(text: string): void } };
/**
 * The same window under a type that lets the tests add and remove the shell's channel.
 */
const page = window as ChannelWindow;

/** Evaluates a script in the page as the shell's web view does. */
const shellEvaluates = (script: string) => new Function(script).call(window);

/** Window message events are delivered on a later turn. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The window is shared by the tests here, so a channel left behind would make the "outside the
// shell" test find one.
afterEach(() => {
  delete page.ReactNativeWebView;
});

describe('the page-side bridge client', () => {
  // The parsed texts show the three envelope shapes: a message with a payload, `login` with no
  // `payload` key at all, and the address under `data`.
  it('posts envelopes as JSON text through the channel, publicAddress in data', () => {
    const posted: string[] = [];
    page.ReactNativeWebView = { postMessage: (text) => posted.push(text) };
    const bridge = createBridgeClient();

    expect(bridge.available).toBe(true);
    bridge.send('muteNotification', { uniqueCode: 'c1', status: true });
    bridge.send('login');
    bridge.sendPublicAddress('0xabc');
    expect(posted.map((t) => JSON.parse(t))).toEqual([
      { type: 'muteNotification', payload: { uniqueCode: 'c1', status: true } },
      { type: 'login' },
      { type: 'publicAddress', data: '0xabc' },
    ]);
    bridge.close();
  });

  // No channel is installed here, so `send` reports false instead of throwing.
  it('sends nothing outside the shell', () => {
    const bridge = createBridgeClient();
    expect(bridge.available).toBe(false);
    expect(bridge.send('login')).toBe(false);
    bridge.close();
  });

  it('receives what the shell’s envelope script posts, by type', async () => {
    const bridge = createBridgeClient();
    const all: ShellMessage[] = [];
    const downloaded: unknown[] = [];
    bridge.onAny((m) => all.push(m));
    // Kept apart from `onAny` to show the filter: two envelopes arrive below, and this handler
    // gets just the one of its type.
    const stop = bridge.on('fileDownloaded', (p) => downloaded.push(p));

    shellEvaluates(envelopeScript('webviewLoaded', true));
    shellEvaluates(
      envelopeScript('fileDownloaded', { id: 1, fileType: 't', finalUrl: 'file:///a' }),
    );
    // Messages that are not envelopes are someone else's.
    window.postMessage('plain text', '*');
    // An object passes the client's first check but has no text `type`; the plain string above
    // already fails for not being an object. Neither may show up in `all`.
    window.postMessage({ payload: 'no type' }, '*');
    // Without this wait the expectations would run before the posted messages are delivered, and
    // both lists would still be empty.
    await settle();

    expect(all.map((m) => m.type)).toEqual(['webviewLoaded', 'fileDownloaded']);
    expect(downloaded).toEqual([{ id: 1, fileType: 't', finalUrl: 'file:///a' }]);

    // After unsubscribing and closing, the envelope with id 2 has no handler left to reach, so
    // `downloaded` stays at the single entry with id 1.
    stop();
    bridge.close();
    shellEvaluates(
      envelopeScript('fileDownloaded', { id: 2, fileType: 't', finalUrl: 'file:///b' }),
    );
    await settle();
    expect(downloaded).toHaveLength(1);
  });

  it('has a sample for every message the page may send', () => {
    // `publicAddress` is added by hand because the sample table leaves it out. Both sides are
    // sorted, so the order of declaration does not matter, but a missing or extra name fails.
    expect([...SENDABLE_NAMES, 'publicAddress'].sort()).toEqual([...INBOUND_WIRE_NAMES].sort());
    for (const name of SENDABLE_NAMES)
      expect(() => JSON.stringify(SAMPLE_PAYLOADS[name]())).not.toThrow();
  });
});
