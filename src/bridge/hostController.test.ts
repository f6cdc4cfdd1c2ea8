/*
 * Exercises the host controller through a simulated phone and a test shell, checking which events
 * reach the web page, in what order and after how many milliseconds. A case prepares the store or
 * the phone, opens the host screen, lets the page load under a fake clock, then sets off a store
 * change, a phone event or a page message and reads back the posts. Cases that need state from
 * before the load create the shell with `open: false` and dispatch first. Time passes through
 * `advance`, so delays are exact and platform differences show up as numbers in the tables. The
 * cover cases are the exception: some call the pure `hostCovers` function with hand-made state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStateName, LocalNotification, OS } from '../platform/ports';
import { SimPhone } from '../platform/sim';
import { updateAnswerCall, updateUniqueCode } from '../state/conversationSlice';
import {
  updateWebViewCallAcceptToggle,
  updateWebViewCallRejectToggle,
} from '../state/webViewSlice';
import { startTestShell, type TestShell } from '../testing/testShell';
import { advance } from '../testing/timers';
import { Events } from './events';
import { hostCovers, type HostScreenState } from './hostController';

/**
 * An empty object counts as an empty mailbox, so a target needs at least one field to be posted at
 * all. Its `uniqueCode` must also hold a value, or the second post of a target held from before
 * the load would carry `{}` instead.
 */
const TARGET = { uniqueCode: 'room-1', title: 'Team Alpha', body: 'hi' };
const ANSWER = { callAccepted: true, data: { uniqueCode: 'room-1', callId: 'call-7' } };

const CHANNEL = { id: 'chat', name: 'Chat', importance: 'high', sound: 'notification1' } as const;
const MESSAGE_NOTIFICATION: LocalNotification = {
  id: '1',
  title: 'Team Alpha',
  body: 'hi',
  data: { uniqueCode: 'room-1' },
  android: {
    channelId: CHANNEL.id,
    sound: CHANNEL.sound,
    loopSound: false,
    smallIcon: 'ic_launcher',
    largeIcon: 'ic_launcher',
    color: '#000000',
    colorized: false,
    category: 'message',
    importance: 'high',
    ongoing: false,
    lightUpScreen: false,
    actions: [],
    pressAction: { id: 'default', launchActivity: 'default' },
  },
};

/**
 * Collects the shells a test starts so that `afterEach` can close them even when an expectation
 * throws halfway through.
 */
let shells: TestShell[] = [];
function shell(options: Parameters<typeof startTestShell>[0] = {}): TestShell {
  const started = startTestShell(options);
  shells.push(started);
  return started;
}

// The fake clock has to be in place before a shell starts, because the controller's delays use
// `setTimeout` and the recorded times are compared with `Date.now()`.
beforeEach(() => {
  vi.useFakeTimers();
});
// Shells are closed while the fake clock is still installed, so timers made under it are also
// cleared under it; real time returns last.
afterEach(() => {
  for (const started of shells) started.close();
  shells = [];
  vi.useRealTimers();
});

/** Opens the host screen and lets the first page load finish; returns the time of the load. */
async function load(t: TestShell): Promise<number> {
  // Tests that opened the screen themselves can still call this: opening again starts no second
  // page load, as the reload case shows by counting exactly two loads after one reload.
  t.open();
  // Advancing by zero lets the load event and the promises behind it, such as the camera check,
  // finish without moving the clock, so the returned time is the moment of the load.
  await advance(0);
  expect(t.controller.getState().pageLoaded).toBe(true);
  return Date.now();
}

/** What the page received, with times relative to `since`. */
const timeline = (t: TestShell, since: number) =>
  t.received().map(({ type, payload, time }) => ({ type, payload, at: time - since }));

describe('a target held from before the first load', () => {
  // On load two rules each start a timer for the same target. Android uses 200 and 1000 ms, so the
  // posts are apart; iOS uses 2000 ms for both, so they arrive together.
  it.each<[OS, number[]]>([
    ['android', [200, 1000]],
    ['ios', [2000, 2000]],
  ])('on %s is posted twice, at %j ms after the load', async (os, times) => {
    const t = shell({ os, open: false });
    t.store.dispatch(updateUniqueCode(TARGET));
    const loadedAt = await load(t);
    await advance(2500);
    const notifications = timeline(t, loadedAt).filter((e) => e.type === Events.NOTIFICATION);
    expect(notifications).toEqual(
      times.map((at) => ({ type: Events.NOTIFICATION, payload: TARGET, at })),
    );
    // The first timer empties the mailbox, yet the second post still carries the target because it
    // was captured at the load.
    expect(t.store.getState().conversation.uniqueCode).toEqual({});
  });
});

describe('a target set while the page is loaded', () => {
  it.each<[OS, number]>([
    ['android', 200],
    ['ios', 2000],
  ])('on %s is posted once, %d ms later, and the mailbox is emptied', async (os, delay) => {
    const t = shell({ os });
    await load(t);
    const setAt = Date.now();
    t.store.dispatch(updateUniqueCode(TARGET));
    // Stopping one millisecond short proves the lower bound, and the long advance afterwards
    // proves that no second post follows when nothing was held from before the load.
    await advance(delay - 1);
    expect(t.receivedOf(Events.NOTIFICATION)).toEqual([]);
    await advance(5000);
    expect(timeline(t, setAt).filter((e) => e.type === Events.NOTIFICATION)).toEqual([
      { type: Events.NOTIFICATION, payload: TARGET, at: delay },
    ]);
    expect(t.store.getState().conversation.uniqueCode).toEqual({});
  });

  // The timers overlap: `first` is set at 0 and fires at 200, `second` is set at 100 and fires at
  // 300. The first timer clears the mailbox at 200, while `second` is still waiting, so reading
  // the store at firing time would lose it. The clearing itself stores a new empty record, which
  // the rule ignores.
  it('posts each target as it was when its timer started', async () => {
    const t = shell();
    const loadedAt = await load(t);
    t.store.dispatch(updateUniqueCode({ uniqueCode: 'first' }));
    await advance(100);
    t.store.dispatch(updateUniqueCode({ uniqueCode: 'second' }));
    await advance(1000);
    expect(
      timeline(t, loadedAt)
        .filter((e) => e.type === Events.NOTIFICATION)
        .map((e) => [e.payload, e.at]),
    ).toEqual([
      [{ uniqueCode: 'first' }, 200],
      [{ uniqueCode: 'second' }, 300],
    ]);
  });
});

describe('a call answered from its notification on a cold start', () => {
  it('posts CALL_STATUS at once (lost before the load) and ACCEPT_CALL 1000 ms after the load', async () => {
    const t = shell({ open: false });
    // Dispatched before the controller has subscribed to the store, so these values are picked up
    // by the rules that `start` runs once, not by a change notification.
    t.store.dispatch(updateAnswerCall(ANSWER));
    t.store.dispatch(updateWebViewCallAcceptToggle('call-7'));
    t.open();
    // Taken from the mailbox at once, though no page is there to receive it.
    expect(t.store.getState().conversation.answerCall).toEqual({});
    const loadedAt = await load(t);
    await advance(999);
    expect(t.receivedOf(Events.ACCEPT_CALL)).toEqual([]);
    // The pending call is cleared when the timer starts, not when it fires. The timer holds its
    // own copy of the call id, so the mailbox is already empty one millisecond before the post.
    expect(t.store.getState().WebView.webViewCallAccept.callData).toBe('');
    await advance(1);
    expect(timeline(t, loadedAt).filter((e) => e.type !== Events.ON_FORGROUND)).toEqual([
      { type: Events.WEBVIEW_LOADED, payload: true, at: 0 },
      { type: Events.CAMERA_PERMISSION, payload: { status: false }, at: 0 },
      { type: Events.ACCEPT_CALL, payload: 'call-7', at: 1000 },
    ]);
    expect(t.receivedOf(Events.CALL_STATUS)).toEqual([]);
  });

  it('is not posted while the app state is inactive', async () => {
    const t = shell();
    await load(t);
    // The rule asks the platform for the current app state and returns before the reset, so the
    // call id stays in the store instead of being dropped.
    t.phone.appState.set('inactive');
    t.store.dispatch(updateWebViewCallAcceptToggle('call-8'));
    await advance(2000);
    expect(t.receivedOf(Events.ACCEPT_CALL)).toEqual([]);
    expect(t.store.getState().WebView.webViewCallAccept.callData).toBe('call-8');
  });

  it('posts a later answer status at once once the page is there', async () => {
    const t = shell();
    await load(t);
    t.store.dispatch(updateAnswerCall(ANSWER));
    // No time is advanced here: the post happens synchronously inside the dispatch.
    expect(t.receivedOf(Events.CALL_STATUS).map((e) => e.payload)).toEqual([
      { answerCall: ANSWER },
    ]);
  });
});

describe('the first load', () => {
  // Posts due at the same millisecond keep the order in which their timers were started. On
  // Android the held notification and the accepted call both fall at 1000 ms, and the notification
  // comes first because its rule is queued earlier. The camera status follows the other load posts
  // since it waits for a promise. Reordering the rules in `setState` changes these tables.
  it.each<[OS, [string, number][]]>([
    [
      'android',
      [
        [Events.WEBVIEW_LOADED, 0],
        [Events.CALL_UNIQUE_CODE, 0],
        [Events.CAMERA_PERMISSION, 0],
        [Events.NOTIFICATION, 200],
        [Events.NOTIFICATION, 1000],
        [Events.ACCEPT_CALL, 1000],
      ],
    ],
    [
      'ios',
      [
        [Events.WEBVIEW_LOADED, 0],
        [Events.CALL_UNIQUE_CODE, 0],
        [Events.CAMERA_PERMISSION, 0],
        [Events.ACCEPT_CALL, 1000],
        [Events.NOTIFICATION, 2000],
        [Events.NOTIFICATION, 2000],
      ],
    ],
  ])('on %s posts in this order', async (os, expected) => {
    const t = shell({ os, open: false });
    t.store.dispatch(updateUniqueCode(TARGET));
    t.store.dispatch(updateWebViewCallAcceptToggle('call-9'));
    t.store.dispatch(updateWebViewCallRejectToggle('call-3'));
    t.open();
    // Shared before the page has loaded, so the controller keeps the data and the load posts send
    // its `uniqueCode`.
    t.controller.shareCallData({ uniqueCode: 'room-9', roomName: 'Nine' });
    const loadedAt = await load(t);
    // A declined call is merely cleared on load; it has no post of its own in the expected list.
    expect(t.store.getState().WebView.webViewCallReject.callData).toBe('');
    await advance(3000);
    const posts = timeline(t, loadedAt).filter((e) => e.type !== Events.ON_FORGROUND);
    expect(posts.map((e) => [e.type, e.at])).toEqual(expected);
    expect(posts.find((e) => e.type === Events.CALL_UNIQUE_CODE)?.payload).toBe('room-9');
  });

  // The load rules depend on `pageLoaded` turning from false to true. It stays true across a
  // reload, so the second load changes no state and queues no rule.
  it('is not repeated by a reload when connectivity comes back', async () => {
    const t = shell({ open: false });
    t.open();
    t.controller.shareCallData({ uniqueCode: 'room-9' });
    await load(t);
    await advance(10);
    const before = t.received().length;
    t.phone.network.set(false);
    // The loading cover requires a reachable network, so being offline shows one cover here and
    // not two.
    expect(hostCovers(t.controller.getState(), false)).toEqual(['noInternet']);
    t.controller.updateNetworkStatus();
    await advance(10);
    expect(t.phone.webView.loads).toBe(2);
    expect(t.received().slice(before)).toEqual([]);
    expect(t.controller.getState().internetReachable).toBe(true);
  });

  it('hides the splash screen on Android only', async () => {
    for (const os of ['android', 'ios'] as const) {
      const t = shell({ os });
      const hidesBefore = t.phone.splash.hides;
      await load(t);
      expect([os, t.phone.splash.hides - hidesBefore]).toEqual([os, os === 'android' ? 1 : 0]);
      expect(t.store.getState().WebView.webViewLoaded).toBe(true);
    }
  });

  it('waiting-overlay call data after the load is posted at once', async () => {
    const t = shell();
    await load(t);
    t.controller.shareCallData({ uniqueCode: 'room-4' });
    // Call data without a `uniqueCode` is still posted, with an undefined payload.
    // `expect.anything()` rejects null and undefined, so the negated matcher accepts a payload
    // that is absent or empty in that sense.
    t.controller.shareCallData({});
    expect(t.receivedOf(Events.CALL_UNIQUE_CODE)).toEqual([
      expect.objectContaining({ payload: 'room-4' }),
      expect.not.objectContaining({ payload: expect.anything() }),
    ]);
  });
});

describe('camera permission', () => {
  // The controller checks the Android permission name on both platforms. A granted iOS camera
  // therefore still gives `false`, since any result other than `granted` does.
  it.each<[OS, 'granted' | 'denied', boolean]>([
    ['android', 'granted', true],
    ['android', 'denied', false],
    ['ios', 'granted', false],
  ])('on %s with the camera %s posts status %s', async (os, state, status) => {
    const phone = new SimPhone({ os });
    // Set before the shell loads, because the check runs as part of the first load.
    phone.permissions.set(os === 'ios' ? 'ios.camera' : 'android.camera', state);
    const t = shell({ phone });
    await load(t);
    expect(t.receivedOf(Events.CAMERA_PERMISSION).map((e) => e.payload)).toEqual([{ status }]);
  });
});

describe('app state', () => {
  // The foreground flag is posted on every change of app state, even if its value stays the same:
  // inactive then background gives `false` twice. The two transition events need a direct step
  // between active and background, so passing through inactive produces neither. A transition
  // event precedes its flag because it is posted before the state is updated.
  it.each<[OS, AppStateName[], [string, unknown][]]>([
    [
      'ios',
      ['inactive', 'background'],
      [
        [Events.ON_FORGROUND, false],
        [Events.ON_FORGROUND, false],
      ],
    ],
    [
      'android',
      ['background', 'active'],
      [
        [Events.ON_BACKGROUND_FROM_FORGROUND, { test: 'test data' }],
        [Events.ON_FORGROUND, false],
        [Events.ON_FORGROUND_FROM_BACKGROUND, { test: 'test data' }],
        [Events.ON_FORGROUND, true],
      ],
    ],
    [
      'ios',
      ['inactive', 'active'],
      [
        [Events.ON_FORGROUND, false],
        [Events.ON_FORGROUND, true],
      ],
    ],
  ])('on %s, %j posts %j', async (os, states, expected) => {
    const t = shell({ os });
    await load(t);
    await advance(10);
    // The load has posts of its own, so only what arrives after this count is compared.
    const before = t.received().length;
    for (const state of states) t.phone.appState.set(state);
    expect(
      t
        .received()
        .slice(before)
        .map((e) => [e.type, e.payload]),
    ).toEqual(expected);
  });

  it('coming to the foreground removes every notification of the app', async () => {
    const t = shell();
    await load(t);
    // The notification is shown while the app is in the background; the return to active is then
    // the change that triggers the removal.
    t.phone.appState.set('background');
    await t.process.notifications.createChannel(CHANNEL);
    await t.process.notifications.display(MESSAGE_NOTIFICATION);
    expect(t.phone.tray.shown.size).toBe(1);
    t.phone.appState.set('active');
    // Removal is asynchronous, so pending promises must settle before the tray is inspected.
    await advance(0);
    expect(t.phone.tray.shown.size).toBe(0);
  });
});

describe('back', () => {
  it('on Android each press goes to the chats and never leaves the app', async () => {
    const t = shell({ os: 'android' });
    await load(t);
    // `true` tells the platform that the press was handled, which is what keeps Android from
    // closing the app.
    for (let i = 0; i < 3; i += 1) expect(t.phone.backButton.press()).toBe(true);
    expect(t.phone.backButton.unhandled).toBe(0);
    expect(t.receivedOf(Events.GO_TO_CHATS).map((e) => e.payload)).toEqual(
      Array(3).fill({ test: 'test data' }),
    );
  });

  // Back handlers are asked from the newest to the oldest, and the first to return `true` ends the
  // search, so the host's own handler is not reached.
  it('a handler registered later (the no-internet screen) takes the press first', async () => {
    const t = shell({ os: 'android' });
    await load(t);
    const release = t.phone.backButton.subscribe(() => true);
    t.phone.backButton.press();
    release();
    expect(t.receivedOf(Events.GO_TO_CHATS)).toEqual([]);
  });

  it('on iOS the removal of the host screen is prevented and goes to the chats', async () => {
    const t = shell({ os: 'ios' });
    await load(t);
    // A `true` result means the removal was prevented; the stack keeping its single entry confirms
    // it.
    expect(t.navigation.removeHost()).toBe(true);
    expect(t.navigation.stack).toHaveLength(1);
    expect(t.receivedOf(Events.GO_TO_CHATS)).toHaveLength(1);
  });
});

describe('calls and proximity', () => {
  it('on Android readings during a call raise the cover, and the call end drops it', async () => {
    const t = shell({ os: 'android' });
    await load(t);
    // On Android the sensor is subscribed even without a call, but readings are ignored until one
    // runs. The near reading has to be repeated after the call starts, because the earlier one was
    // not remembered.
    t.phone.proximity.set(true);
    expect(t.controller.getState().proximityNear).toBe(false);
    t.send(Events.CALL_INITIATED);
    expect(t.store.getState().WebView.isCallStarted).toBe(true);
    t.phone.proximity.set(true);
    expect(hostCovers(t.controller.getState(), true)).toEqual(['proximity', 'waiting']);
    t.send(Events.CALL_ENDED);
    // Ending a call resets both fields in one state change, so the cover cannot outlast the call
    // while waiting for a far reading.
    expect(t.controller.getState()).toMatchObject({ callInProgress: false, proximityNear: false });
    expect(t.store.getState().WebView.isCallStarted).toBe(false);
    t.phone.proximity.set(true);
    expect(t.controller.getState().proximityNear).toBe(false);
  });

  it('on iOS the sensor is on only during a call', async () => {
    const t = shell({ os: 'ios' });
    await load(t);
    expect(t.phone.proximity.active).toBe(false);
    t.send(Events.IS_AUDIO_CALL_ACCEPTED);
    expect(t.phone.proximity.active).toBe(true);
    // On iOS the subscription exists to switch the sensor on. Its readings are discarded, so no
    // cover is raised there.
    t.phone.proximity.set(true);
    expect(t.controller.getState().proximityNear).toBe(false);
    t.send(Events.CALL_ENDED);
    expect(t.phone.proximity.active).toBe(false);
  });
});

describe('covers', () => {
  // A state that yields no covers, so each row's patch alone explains its result.
  const base: HostScreenState = {
    pageLoaded: true,
    appState: 'active',
    callInProgress: false,
    proximityNear: false,
    internetReachable: true,
    notificationPending: false,
    pendingCallData: undefined,
  };
  // The order of the expected names matters, as the first cover is the one the user sees.
  // `noInternet` and `loading` exclude each other: an unloaded page while offline gives just
  // `noInternet`.
  it.each<[Partial<HostScreenState>, boolean, string[]]>([
    [{}, false, []],
    [{ pageLoaded: false }, false, ['loading']],
    [{ pageLoaded: false, internetReachable: false }, false, ['noInternet']],
    [{ internetReachable: false }, true, ['waiting', 'noInternet']],
    [{ proximityNear: true, pageLoaded: false }, true, ['proximity', 'waiting', 'loading']],
  ])('%j with the waiting overlay %s: %j', (patch, waiting, expected) => {
    expect(hostCovers({ ...base, ...patch }, waiting)).toEqual(expected);
  });

  // Null means the platform does not know yet, and this counts as reachable so that the offline
  // cover does not appear without a definite report.
  it.each<[boolean | null, boolean]>([
    [false, false],
    [null, true],
    [true, true],
  ])('a network report of %s makes the internet reachable: %s', async (reported, reachable) => {
    const t = shell();
    await load(t);
    t.phone.network.set(reported);
    expect(t.controller.getState().internetReachable).toBe(reachable);
  });
});

describe('stop', () => {
  it('removes everything the host screen registered', async () => {
    const t = shell({ os: 'android', open: false });
    // A function rather than a snapshot, so the same counts can be read before the start, while
    // running and after the stop.
    const sizes = () => ({
      appState: t.phone.appState.changes.size,
      network: t.phone.network.changes.size,
      proximity: t.phone.proximity.changes.size,
      wallet: t.phone.wallet.changes.size,
      auth: t.phone.auth.changes.size,
    });
    const baseline = sizes();
    await load(t);
    expect(sizes()).not.toEqual(baseline);
    // Starts a 200 ms timer that is still pending at the stop. The 5000 ms advance below would let
    // it post if `stop` had not cleared it.
    t.store.dispatch(updateUniqueCode(TARGET));
    t.controller.stop();
    expect(sizes()).toEqual(baseline);
    const before = t.received().length;
    t.phone.appState.set('background');
    // The back button has no listener count here, so its removal is shown by the press going
    // unhandled.
    expect(t.phone.backButton.press()).toBe(false);
    await advance(5000);
    expect(t.received().length).toBe(before);
  });
});
