/*
 * Drives the message dispatcher from the page's side: messages are sent into a running test shell,
 * and their effects are read from the store, the database, the navigation stack and the simulated
 * phone. `loadedShell` gives a test its own shell, already past the first page load, and records
 * it for the teardown to close. Where a message must do nothing, `observable` is taken before and
 * after and the two snapshots are compared. The groups cover the handler table, stored settings,
 * call signalling, wallet and file actions, and the origin check on both directions of the bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OS } from '../platform/ports';
import type { AudioRoute } from '../platform/sim/calls';
import { NATIVE_AV_CALL, WEBVIEW_CTR } from '../shell/navigation';
import { updateWaitingScreen } from '../state/webViewSlice';
import { storedSettings } from '../testing/storedSettings';
import { startTestShell, type TestShell } from '../testing/testShell';
import { INBOUND_HANDLERS } from './dispatcher';
import { Events, INBOUND_WIRE_NAMES, OUTBOUND_WIRE_NAMES, socialLinks } from './events';

/**
 * Holds the shells of the current test only; the teardown empties it so that no shell is closed a
 * second time after a later test.
 */
let shells: TestShell[] = [];
async function loadedShell(os: OS = 'android'): Promise<TestShell> {
  const t = startTestShell({ os });
  // Recorded before the wait, so a shell whose page never finishes loading is still closed.
  shells.push(t);
  await vi.waitFor(() => expect(t.controller.getState().pageLoaded).toBe(true));
  return t;
}
afterEach(() => {
  for (const t of shells) t.close();
  shells = [];
});

/**
 * Puts the overlay up through the store directly, without a bridge message. `isCallAccepted` is
 * the flag the call message cases vary.
 */
const showWaiting = (t: TestShell, isCallAccepted: boolean) =>
  t.store.dispatch(
    updateWaitingScreen({ toggle: true, callData: { uniqueCode: 'room-1' }, isCallAccepted }),
  );
const waitingShown = (t: TestShell) => t.store.getState().WebView.waitingScreen.toggle;

/** Audio routes asked for from now on. */
function routes(t: TestShell): AudioRoute[] {
  // The returned array goes on filling after the function returns, so call this before sending the
  // messages whose routes are to be checked.
  const asked: AudioRoute[] = [];
  t.phone.audioOutput.changes.subscribe((route) => asked.push(route));
  return asked;
}

/** Everything a message could change, to show that one changed nothing. */
async function observable(t: TestShell) {
  // Growing lists are recorded by length, and the stack is copied so that a later change to the
  // same array cannot alter the snapshot. The log is left out on purpose of comparison: a message
  // that changes nothing may still write a log line.
  return {
    store: t.store.getState(),
    host: t.controller.getState(),
    received: t.received().length,
    native: t.phone.nativeCall.calls.length,
    route: t.phone.audioOutput.route,
    outside: t.phone.outside.records.length,
    documents: t.phone.documents.operations.length,
    walletOpened: t.phone.wallet.opened,
    stack: [...t.navigation.stack],
    context: t.controller.nativeCall.callContext,
    settings: await storedSettings(t.database),
  };
}

describe('the handler table', () => {
  it('has a handler for every name the page may send, and for no other', () => {
    // Sorting makes the order of the two lists irrelevant. Object keys are unique, so a name
    // listed twice among the inbound names would fail here as well.
    expect(Object.keys(INBOUND_HANDLERS).sort()).toEqual([...INBOUND_WIRE_NAMES].sort());
  });

  // The last three names exist on every ordinary object through its prototype, so a bare property
  // lookup in a handler table would find something for them. They must count as unknown like the
  // rest.
  const onlyLogged = [
    ...OUTBOUND_WIRE_NAMES.filter((name) => !INBOUND_WIRE_NAMES.includes(name)),
    Events.REJECT_CALL,
    Events.PROFILE_PIC_CHANGE,
    'IOSCallInitiated',
    'iOSCallAccepted',
    'MuteNotification',
    'constructor',
    '__proto__',
    'toString',
  ];
  it.each(onlyLogged)('"%s" is only logged', async (name) => {
    const t = await loadedShell('ios');
    // With the overlay up and accepted, a handler that closes it would show in the snapshot. The
    // payload likewise carries fields that real handlers read.
    showWaiting(t, true);
    const before = await observable(t);
    await t.send(name, { uniqueCode: 'room-1', status: true, callData: '{}', data: '{}' });
    expect(await observable(t)).toEqual(before);
    expect(t.phone.log.text()).toContain(`no handler, only logged ${name}`);
  });
});

describe('settings messages land in the database', () => {
  // Each case is a message name, its payload, and the complete settings expected in a database
  // that started empty. A null field has not been set: muting `g1` creates a row with
  // `muteMessages` true and both sounds null. The login restore also renames fields:
  // `notificationTone`, `callingTone` and `muteNotifications` are stored as `notificationSound`,
  // `ringtoneSound` and `muteMessages`.
  const cases: [string, unknown, Awaited<ReturnType<typeof storedSettings>>][] = [
    [
      Events.MUTE_NOTIFICATION,
      { uniqueCode: 'g1', status: true },
      {
        groups: [
          { uniqueCode: 'g1', muteMessages: true, notificationSound: null, ringtoneSound: null },
        ],
        profile: [],
      },
    ],
    [
      Events.GROUP_MESSAGE_NOTIFICATION_SOUND,
      { uniqueCode: 'g1', notification: 'notification3' },
      {
        groups: [
          {
            uniqueCode: 'g1',
            muteMessages: null,
            notificationSound: 'notification3',
            ringtoneSound: null,
          },
        ],
        profile: [],
      },
    ],
    [
      Events.GROUP_CALL_NOTIFICATION_SOUND,
      { uniqueCode: 'g1', notification: 'ringtonetwo' },
      {
        groups: [
          {
            uniqueCode: 'g1',
            muteMessages: null,
            notificationSound: null,
            ringtoneSound: 'ringtonetwo',
          },
        ],
        profile: [],
      },
    ],
    [
      Events.USER_MESSAGE_NOTIFICATION_SOUND,
      { notification: 'notification5' },
      { groups: [], profile: [{ notificationSound: 'notification5', ringtoneSound: null }] },
    ],
    [
      Events.USER_CALL_NOTIFICATION_SOUND,
      { notification: 'ringtoneone' },
      { groups: [], profile: [{ notificationSound: null, ringtoneSound: 'ringtoneone' }] },
    ],
    [
      Events.STORE_OLD_USER_DATA_ON_LOGIN,
      {
        userData: { notificationTone: 'notification2', callingTone: 'ringtonethree' },
        groups: [
          {
            uniqueCode: 'g2',
            notificationTone: 'notification1',
            callingTone: null,
            muteNotifications: true,
          },
          {
            uniqueCode: 'g3',
            notificationTone: null,
            callingTone: 'ringtoneone',
            muteNotifications: false,
          },
        ],
      },
      {
        groups: [
          {
            uniqueCode: 'g2',
            muteMessages: true,
            notificationSound: 'notification1',
            ringtoneSound: null,
          },
          {
            uniqueCode: 'g3',
            muteMessages: false,
            notificationSound: null,
            ringtoneSound: 'ringtoneone',
          },
        ],
        profile: [{ notificationSound: 'notification2', ringtoneSound: 'ringtonethree' }],
      },
    ],
  ];
  it.each(cases)('"%s" %j', async (name, payload, expected) => {
    const t = await loadedShell();
    await t.send(name, payload);
    expect(await storedSettings(t.database)).toEqual(expected);
  });

  // Each message writes its own field and keeps the others. The mute goes from true to false,
  // while the sound `n4`, set between the two, survives the second mute message.
  it('a second setting for a conversation updates its one record', async () => {
    const t = await loadedShell();
    await t.send(Events.MUTE_NOTIFICATION, { uniqueCode: 'g1', status: true });
    await t.send(Events.GROUP_MESSAGE_NOTIFICATION_SOUND, { uniqueCode: 'g1', notification: 'n4' });
    await t.send(Events.MUTE_NOTIFICATION, { uniqueCode: 'g1', status: false });
    expect((await storedSettings(t.database)).groups).toEqual([
      { uniqueCode: 'g1', muteMessages: false, notificationSound: 'n4', ringtoneSound: null },
    ]);
  });

  // A restore replaces the stored conversations instead of merging into them, so `old` disappears
  // although nothing in the message names it.
  it('the login restore wipes conversations it does not list', async () => {
    const t = await loadedShell();
    await t.send(Events.MUTE_NOTIFICATION, { uniqueCode: 'old', status: true });
    await t.send(Events.STORE_OLD_USER_DATA_ON_LOGIN, {
      userData: {},
      groups: [{ uniqueCode: 'new' }],
    });
    expect((await storedSettings(t.database)).groups.map((g) => g.uniqueCode)).toEqual(['new']);
  });

  // An empty record is still a valid restore: it clears the conversations and writes a profile row
  // with null sounds. Payloads that are not records are dropped instead, as the cases below show.
  it('a login restore without userData leaves one profile without sounds', async () => {
    const t = await loadedShell();
    await t.send(Events.MUTE_NOTIFICATION, { uniqueCode: 'old', status: true });
    await t.send(Events.STORE_OLD_USER_DATA_ON_LOGIN, {});
    expect(await storedSettings(t.database)).toMatchObject({
      groups: [],
      profile: [{ notificationSound: null, ringtoneSound: null }],
    });
  });

  // The cases cover a missing or non-text `uniqueCode` and payloads or `userData` that are not
  // records. The two restores matter most: a valid restore replaces stored rows, so a malformed
  // one has to be refused before anything is cleared.
  it.each<[string, unknown]>([
    [Events.MUTE_NOTIFICATION, { status: true }],
    [Events.MUTE_NOTIFICATION, 'g1'],
    [Events.GROUP_CALL_NOTIFICATION_SOUND, { uniqueCode: 7, notification: 'n' }],
    [Events.USER_MESSAGE_NOTIFICATION_SOUND, null],
    [Events.STORE_OLD_USER_DATA_ON_LOGIN, { userData: 'x', groups: [] }],
    [Events.STORE_OLD_USER_DATA_ON_LOGIN, [1, 2]],
  ])('"%s" with %j is dropped and the stored settings stay', async (name, payload) => {
    const t = await loadedShell();
    // One conversation row and one profile row are stored first, so a loss in either table would
    // be noticed.
    await t.send(Events.MUTE_NOTIFICATION, { uniqueCode: 'kept', status: true });
    await t.send(Events.USER_CALL_NOTIFICATION_SOUND, { notification: 'ringtoneone' });
    const before = await storedSettings(t.database);
    await t.send(name, payload);
    expect(await storedSettings(t.database)).toEqual(before);
    expect(t.phone.log.text()).toMatch(/dropped/);
  });
});

describe('call messages', () => {
  // `callAccepted` closes the overlay in both of its cases but notes the popup only in the
  // background one. `insideCallScreen` notes no popup in either case, and `popupDisplayed` does
  // both things or neither.
  it.each<[string, 'background' | 'active', boolean, boolean, boolean]>([
    // message, app state, isCallAccepted, then: popup noted, overlay closed
    [Events.POPUP_DISPLAYED, 'background', false, true, true],
    [Events.POPUP_DISPLAYED, 'active', true, false, false],
    [Events.CALL_ACCEPTED, 'background', true, true, true],
    [Events.CALL_ACCEPTED, 'active', false, false, true],
    [Events.INSIDE_CALL_SCREEN, 'background', true, false, true],
    [Events.INSIDE_CALL_SCREEN, 'active', false, false, false],
  ])(
    '"%s" while %s with isCallAccepted %s: popup noted %s, overlay closed %s',
    async (name, appState, accepted, noted, closed) => {
      const t = await loadedShell();
      t.phone.appState.set(appState);
      showWaiting(t, accepted);
      await t.send(name);
      expect(t.store.getState().WebView.alreadyopenPopUp).toBe(noted);
      expect(waitingShown(t)).toBe(!closed);
    },
  );

  it('a call start and end set the in-call flag and move audio to the earpiece and back', async () => {
    const t = await loadedShell('android');
    const asked = routes(t);
    await t.send(Events.CALL_INITIATED);
    expect(t.store.getState().WebView.isCallStarted).toBe(true);
    await t.send(Events.CALL_ENDED);
    await t.send(Events.IS_AUDIO_CALL_ACCEPTED);
    // The order counts: earpiece at the start, speaker at the end, then earpiece again, because an
    // accepted audio call asks for it without a start message.
    expect(asked).toEqual(['earpiece', 'speaker', 'earpiece']);
  });

  it('a failing audio route is only logged; the in-call flag has changed before it', async () => {
    const t = await loadedShell('ios');
    await t.send(Events.CALL_INITIATED);
    // The failure reaches the log asynchronously, hence the wait. Checking the flags only
    // afterwards shows that the failed route did not roll them back.
    await vi.waitFor(() => expect(t.phone.log.text()).toContain('audio: earpiece failed'));
    expect(t.controller.getState().callInProgress).toBe(true);
    expect(t.store.getState().WebView.isCallStarted).toBe(true);
  });

  // Non-zero numbers and non-empty text mean on, so even `'no'` selects the speaker. Objects and
  // arrays mean off, which differs from JavaScript truthiness: a plain `if (payload)` would send
  // `{}` and `[1]` to the speaker.
  it.each<[unknown, AudioRoute]>([
    [true, 'speaker'],
    [1, 'speaker'],
    [-2.5, 'speaker'],
    ['no', 'speaker'],
    [false, 'earpiece'],
    [0, 'earpiece'],
    ['', 'earpiece'],
    [null, 'earpiece'],
    [undefined, 'earpiece'],
    [{}, 'earpiece'],
    [[1], 'earpiece'],
  ])('"isSpeakerActive" %j on Android asks for the %s', async (payload, route) => {
    const t = await loadedShell('android');
    const asked = routes(t);
    await t.send(Events.IS_SPEAKER_ACTIVE, payload);
    expect(asked).toEqual([route]);
  });

  it('"isSpeakerActive" on iOS does nothing', async () => {
    const t = await loadedShell('ios');
    const asked = routes(t);
    await t.send(Events.IS_SPEAKER_ACTIVE, true);
    await t.send(Events.IS_SPEAKER_ACTIVE, false);
    expect(asked).toEqual([]);
    // A route that was requested and then failed would not appear among the changes, but it would
    // leave an `audio:` line, so the log is checked too.
    expect(t.phone.log.text()).not.toContain('audio:');
  });

  it('"error" is logged and changes nothing', async () => {
    const t = await loadedShell();
    const before = await observable(t);
    await t.send(Events.ERROR, { message: 'boom' });
    expect(await observable(t)).toEqual(before);
    // The payload is kept whole as the details of the last log line, which `observable` does not
    // include.
    expect(t.phone.log.lines.at(-1)?.details).toEqual([{ message: 'boom' }]);
  });
});

const OFFER_SDP = { sdp: 'v=0 offer', type: 'offer' };
/**
 * `callData` and `data` are JSON text inside the JSON message, so the handler has to parse them
 * separately. The call's kind and id sit inside `data`, while the room and user names sit at the
 * top level.
 */
const offerPayload = (isAudioCall: unknown, callId = 'c-1') => ({
  callData: JSON.stringify(OFFER_SDP),
  data: JSON.stringify({ isAudioCall, callId }),
  uniqueCode: 'room-1',
  roomName: 'Team Alpha',
  remoteUserName: 'Ann',
  localUserName: 'Bob',
});
/**
 * Built as text because the native module is expected to receive the whole envelope unchanged. The
 * number makes each text distinct, so the tests can tell which one was kept or passed on.
 */
const candidates = (n: number) => JSON.stringify({ type: Events.ICE_CANDIDATES, payload: { n } });

describe('the native call', () => {
  // The phase depends on two places: the controller's native call object and the active flag in
  // the store, which has to be passed in.
  const phase = (t: TestShell) =>
    t.controller.nativeCall.phase(t.store.getState().conversation.isIOSCallActive);
  // Reduces each recorded call to a method and its argument. `callDisconnected` is compared by
  // name alone.
  const nativeCalls = (t: TestShell) =>
    t.phone.nativeCall.calls.map((call) =>
      call.method === 'callDisconnected' ? [call.method] : [call.method, call.argument],
    );

  it('a remote call: offer held, candidates kept, accepted, ended', async () => {
    const t = await loadedShell('ios');
    await t.send(Events.CALL_OFFER, offerPayload(true));
    expect(phase(t)).toBe('Offer held');
    // The context joins both levels of the offer: `callId` comes from the parsed `data`, the names
    // from the top level, and `isAudioCall` true becomes type 0.
    expect(t.controller.nativeCall.callContext).toEqual({
      type: 'WebCallInitiated',
      payload: {
        type: 0,
        callId: 'c-1',
        uniqueCode: 'room-1',
        roomName: 'Team Alpha',
        remoteUserName: 'Ann',
        localUserName: 'Bob',
      },
    });
    // The offer is held in parsed form, not as the two JSON texts that arrived.
    expect(t.controller.nativeCall.pendingRemoteOffer).toEqual({
      callData: OFFER_SDP,
      data: { isAudioCall: true, callId: 'c-1' },
    });
    // An offer alone opens no screen; that waits for the acceptance.
    expect(t.navigation.pushes).toEqual([]);

    // Before the first call since the host screen was created, candidates also pass at once.
    await t.sendText(candidates(1));
    await t.sendText(candidates(2));
    // Only the latest candidates are kept: the second text replaces the first, although both have
    // already been passed to the module.
    expect(t.controller.nativeCall.pendingRemoteCandidates).toBe(candidates(2));
    expect(nativeCalls(t)).toEqual([
      ['setRemoteIceCandidates', candidates(1)],
      ['setRemoteIceCandidates', candidates(2)],
    ]);

    // The overlay is put up first so that its closing can be seen as an effect of the acceptance.
    showWaiting(t, true);
    await t.send(Events.IOS_CALL_ACCEPTED);
    expect(phase(t)).toBe('Live');
    expect(waitingShown(t)).toBe(false);
    expect(t.navigation.top()).toEqual({
      name: NATIVE_AV_CALL,
      params: { data: t.controller.nativeCall.callContext },
    });

    await t.send(Events.IOS_CALL_ENDED);
    // Ending a call from its screen has three effects: the module is disconnected, the host screen
    // is on top again, and the page gets one envelope with the call's identifiers.
    expect(nativeCalls(t).at(-1)).toEqual(['callDisconnected']);
    expect(t.navigation.top().name).toBe(WEBVIEW_CTR);
    expect(t.receivedOf(Events.IOS_CALL_ENDED).map((e) => e.payload)).toEqual([
      { callId: 'c-1', uniqueCode: 'room-1' },
    ]);
    expect(phase(t)).toBe('Idle');
    // Nothing of the ended call may remain, or the next offer would start with old data. With
    // `forwarding` off, later candidates are held back until a call starts.
    expect(t.controller.nativeCall).toMatchObject({
      callContext: {},
      pendingRemoteOffer: {},
      pendingRemoteCandidates: '',
      forwarding: false,
    });

    // After a call, candidates are only kept until the next call starts.
    await t.send(Events.CALL_OFFER, offerPayload(false, 'c-2'));
    await t.sendText(candidates(3));
    // Still the two candidate calls and the disconnect from the first call, so the third
    // candidates were not passed on.
    expect(nativeCalls(t)).toHaveLength(3);
    expect(t.controller.nativeCall.contextPayload().type).toBe(1);
    await t.send(Events.IOS_CALL_ACCEPTED);
    // The acceptance turned forwarding on again, so these candidates go straight to the module.
    await t.sendText(candidates(4));
    expect(nativeCalls(t).at(-1)).toEqual(['setRemoteIceCandidates', candidates(4)]);
  });

  // The offer is never accepted, so the host screen is still on top. The module is disconnected
  // and the state reset as usual, but the page gets no envelope because no call screen was left.
  it('"iosCallEnded" without the call screen on top ends the call and posts nothing', async () => {
    const t = await loadedShell('ios');
    await t.send(Events.CALL_OFFER, offerPayload(true));
    await t.send(Events.IOS_CALL_ENDED);
    expect(nativeCalls(t)).toEqual([['callDisconnected']]);
    expect(t.receivedOf(Events.IOS_CALL_ENDED)).toEqual([]);
    expect(phase(t)).toBe('Idle');
    expect(t.controller.nativeCall.forwarding).toBe(false);
  });

  // The active flag does not depend on an offer; opening the call screen does.
  it('"iosCallAccepted" without a held offer marks the call active and pushes nothing', async () => {
    const t = await loadedShell('ios');
    await t.send(Events.IOS_CALL_ACCEPTED);
    expect(t.store.getState().conversation.isIOSCallActive).toBe(true);
    expect(t.navigation.pushes).toEqual([]);
  });

  it('a call started here: the screen opens with the envelope, the answer goes to the module', async () => {
    const t = await loadedShell('ios');
    showWaiting(t, false);
    // `extra` is a field no other test message uses. Its survival shows that the envelope becomes
    // the call context as it came, with no fields picked out.
    const payload = { type: 1, callId: 'c-9', uniqueCode: 'room-9', extra: 'kept' };
    await t.send(Events.IOS_CALL_INITIATED, payload);
    const envelope = { type: Events.IOS_CALL_INITIATED, payload };
    expect(t.navigation.top()).toEqual({ name: NATIVE_AV_CALL, params: { data: envelope } });
    // Starting a call here leaves the overlay up, whereas accepting a held offer closes it.
    expect(waitingShown(t)).toBe(true);
    expect(phase(t)).toBe('Live');
    expect(t.controller.nativeCall.callContext).toEqual(envelope);

    const answer = { sdp: 'v=0 answer', type: 'answer' };
    await t.send(Events.CALL_ANSWER, {
      callData: JSON.stringify(answer),
      data: JSON.stringify({ callId: 'c-9' }),
    });
    // Both JSON texts of the answer are parsed and handed over together as one argument.
    expect(nativeCalls(t)).toEqual([
      ['setRemoteSdp', { callData: answer, data: { callId: 'c-9' } }],
    ]);
    await t.send(Events.IOS_CALL_ENDED);
    // The identifiers are taken from the start envelope; its `type` and `extra` are not sent back.
    expect(t.receivedOf(Events.IOS_CALL_ENDED).map((e) => e.payload)).toEqual([
      { callId: 'c-9', uniqueCode: 'room-9' },
    ]);
  });

  // Only `true` and `1` give type 0. The text `'true'` gives type 1, unlike the speaker message,
  // where any non-empty text counts as on. For `undefined`, `JSON.stringify` leaves the field out,
  // so that case covers a missing field.
  it.each<[unknown, number]>([
    [true, 0],
    [1, 0],
    [false, 1],
    ['true', 1],
    [undefined, 1],
  ])('an offer with isAudioCall %j is a call of type %d', async (isAudioCall, type) => {
    const t = await loadedShell('ios');
    await t.send(Events.CALL_OFFER, offerPayload(isAudioCall));
    expect(t.controller.nativeCall.contextPayload().type).toBe(type);
  });

  it.each<[string, Record<string, unknown>]>([
    ['callData not JSON', { ...offerPayload(true), callData: '{"sdp":' }],
    ['callData absent', { ...offerPayload(true), callData: undefined }],
    ['data not a record', { ...offerPayload(true), data: '[1]' }],
  ])('"callOffer" with %s changes nothing', async (_case, payload) => {
    const t = await loadedShell('ios');
    await t.send(Events.CALL_OFFER, offerPayload(true, 'held'));
    const held = t.controller.nativeCall.callContext;
    await t.send(Events.CALL_OFFER, payload);
    await t.send(Events.CALL_ANSWER, payload);
    // Compared by identity: the held context must be the same object, not an equal one rebuilt
    // from the bad message.
    expect(t.controller.nativeCall.callContext).toBe(held);
    // The same payload was also sent as an answer, and that must not reach the module either.
    expect(nativeCalls(t)).toEqual([]);
    expect(t.phone.log.text()).toMatch(/callOffer: .*; dropped/);
  });
});

describe('wallet, files and links', () => {
  it('"login" opens the wallet modal, and the address is posted once connected', async () => {
    const t = await loadedShell();
    await t.send(Events.LOGIN);
    expect(t.phone.wallet.opened).toBe(1);
    t.phone.wallet.connect('0xabc');
    // The modal only opens on the message; the page hears the address after the wallet reports a
    // connection.
    expect(t.receivedOf(Events.LOGIN).map((e) => e.payload)).toEqual(['0xabc']);
  });

  it('"publicAddress" registers the token under the top-level data; "logout" undoes it all', async () => {
    const t = await loadedShell();
    // The third argument adds a field beside the payload. The two differ on purpose, so the checks
    // below can tell which one the handler used as the key.
    await t.send(Events.PUBLIC_ADDRESS, 'not-this', { data: '0xfeed' });
    expect(t.phone.documents.get('publicAddress', '0xfeed')).toMatchObject({ platform: 'android' });
    expect(t.phone.documents.get('publicAddress', 'not-this')).toBeUndefined();
    await t.send(Events.MUTE_NOTIFICATION, { uniqueCode: 'g1', status: true });
    // Here the address travels as the payload, not in `data`. The one message both empties the
    // stored settings and removes the token registration.
    await t.send(Events.LOGOUT, '0xfeed');
    expect(await storedSettings(t.database)).toEqual({ groups: [], profile: [] });
    expect(t.phone.documents.get('publicAddress', '0xfeed')).toBeUndefined();
  });

  it('"downloadFile" writes the file and the page is told where', async () => {
    const t = await loadedShell();
    t.phone.permissions.set('android.readExternalStorage', 'granted');
    const base64 = Buffer.from('hello file').toString('base64');
    // Not awaited: the envelope posted back to the page is the sign that the file is in place, and
    // the wait below looks for it.
    t.send(Events.DOWNLOAD_FILE, {
      id: 5,
      fileType: 'doc',
      fileName: 'a.txt',
      base64: `data:text/plain;base64,${base64}`,
    });
    await vi.waitFor(() => expect(t.receivedOf(Events.FILE_DOWNLOADED)).toHaveLength(1));
    const [{ payload }] = t.receivedOf(Events.FILE_DOWNLOADED);
    const { finalUrl } = payload as { finalUrl: string };
    expect(payload).toMatchObject({ id: 5, fileType: 'doc' });
    expect(await t.platform.fileSystem.readBase64(finalUrl.slice('file://'.length))).toBe(base64);
  });

  it('"previewFile", "skype", "whatsapp" and "gmail" reach the viewer, links and shares', async () => {
    const t = await loadedShell();
    // The simulated phone is told that it has an app for this scheme before the link is opened.
    t.phone.outside.installedSchemes.add('skype');
    await t.send(Events.PREVIEW_FILES, { file: 'file:///sdcard/Download/a.txt' });
    await t.send(Events.SKYPE);
    await t.send(Events.WHATSAPP, 'hello there');
    await t.send(Events.GMAIL);
    // The time differs from run to run and is removed before comparing. The records stay in the
    // order in which the messages were sent.
    expect(t.phone.outside.records.map(({ time: _time, ...record }) => record)).toEqual([
      { kind: 'viewer', file: 'file:///sdcard/Download/a.txt' },
      { kind: 'link', url: 'skype:' },
      { kind: 'share', target: 'whatsapp', message: 'hello there' },
      { kind: 'link', url: socialLinks.gmail },
    ]);
  });
});

describe('the bridge talks only to the web application', () => {
  // An origin is scheme, host and port together, and these addresses differ in at least one of
  // them. The fourth begins with the same characters as the real origin, so a prefix comparison
  // would let it through.
  it.each([
    'https://evil.example/webapp/',
    'http://localhost:5174/webapp/',
    'https://localhost:5173/webapp/',
    'http://localhost:5173.evil.example/webapp/',
    'file:///sdcard/Download/page.html',
    'about:blank',
    '',
  ])('a message from %j is not acted on', async (url) => {
    const t = await loadedShell();
    const before = await observable(t);
    const message = (type: string, payload?: unknown) => JSON.stringify({ type, payload });
    // The four messages aim at different parts of the snapshot, among them settings, wallet and
    // call state, so acting on one of them would show.
    await t.sendText(message(Events.MUTE_NOTIFICATION, { uniqueCode: 'g1', status: true }), url);
    await t.sendText(message(Events.LOGIN), url);
    await t.sendText(message(Events.CALL_INITIATED), url);
    await t.sendText(message(Events.LOGOUT, '0x1'), url);
    expect(await observable(t)).toEqual(before);
    expect(t.phone.log.text()).toContain('message from a page outside the web application dropped');
  });

  // The path and query differ from the application's start page; only the origin decides.
  it('accepts any page of the web application origin', async () => {
    const t = await loadedShell();
    await t.sendText(
      JSON.stringify({
        type: Events.MUTE_NOTIFICATION,
        payload: { uniqueCode: 'g1', status: true },
      }),
      'http://localhost:5173/other/page?x=1',
    );
    expect((await storedSettings(t.database)).groups).toHaveLength(1);
  });

  it('no envelope is delivered into a page of another origin', async () => {
    const t = await loadedShell();
    t.phone.webView.navigate('https://evil.example/phish');
    await vi.waitFor(() => expect(t.phone.webView.currentUrl).toBe('https://evil.example/phish'));
    // Counted once the other page is current, so envelopes delivered to the application's own page
    // do not affect the comparison.
    const delivered = t.phone.webView.delivered.length;
    // On a page of the application this press would deliver `goToChats`. Here the envelope is
    // dropped, and the log names it.
    t.phone.backButton.press();
    t.phone.appState.set('background');
    expect(t.phone.webView.delivered.length).toBe(delivered);
    expect(t.phone.log.text()).toContain(
      'no page of the web application loaded, dropped goToChats',
    );
  });
});
