/*
 * Checks the local notifications port with notifee's functions faked and its enums kept real. The
 * outgoing half displays two full sample notifications and creates a channel, then compares what
 * reached the fake, where names such as 'high' have become notifee's numbers. The incoming half
 * feeds displayed entries and raw events in and checks the port's own reduced shape. Event tests
 * take the observer the port registered from the fake's recorded calls and invoke it by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification, NotificationEvent } from '../ports';

// notifee is replaced at its boundary; its enums are its own.
const notifee = vi.hoisted(() => ({
  createChannel: vi.fn(async (channel: { id: string }) => channel.id),
  displayNotification: vi.fn(async (notification: { id?: string }) => notification.id ?? ''),
  getDisplayedNotifications: vi.fn(),
  cancelNotification: vi.fn(async () => undefined),
  cancelAllNotifications: vi.fn(async () => undefined),
  onForegroundEvent: vi.fn(),
  onBackgroundEvent: vi.fn(),
}));

// The mapping tables in notifications.ts read notifee's enums while the module loads, so they are
// merged in from the package itself. The default export, through which the port makes its calls,
// is the fake.
vi.mock('@notifee/react-native', async () => {
  const android = await vi.importActual<object>(
    '@notifee/react-native/dist/types/NotificationAndroid.js',
  );
  const events = await vi.importActual<object>('@notifee/react-native/dist/types/Notification.js');
  return { ...android, ...events, default: notifee };
});

/**
 * Imported only after the mock is declared, so that the module sees the fake and the real enums
 * together.
 */
const { createNotifications } = await import('./notifications');

const log = { log: vi.fn() };
/**
 * One port serves all the tests: it keeps no state between calls, and what differs from test to
 * test lives in the fakes.
 */
const port = createNotifications(log);

/**
 * A call as the port receives it: category and importance are the port's names, and only the
 * second action names a mainComponent, so the optional field is covered both present and absent.
 */
const callNotification: LocalNotification = {
  id: '123',
  title: 'Design team',
  body: 'is calling you on voice...',
  data: { type: '10', uniqueCode: 'room-7', isAudio: 'true', callData: '{}' },
  android: {
    channelId: 'channelId1',
    sound: 'ringtonetwo',
    loopSound: true,
    smallIcon: 'ic_launcher',
    largeIcon: 'ic_launcher',
    color: '#dedede',
    colorized: true,
    category: 'call',
    importance: 'high',
    ongoing: true,
    lightUpScreen: true,
    actions: [
      { title: 'Ignore', pressAction: { id: 'decline-call' } },
      { title: 'Answer', pressAction: { id: 'answer-call', mainComponent: 'DrovaneApp' } },
    ],
    pressAction: { id: 'default' },
  },
};

/**
 * Differs from the call where the mapping branches: it has a subtitle, no actions, the other
 * category and importance, and a press action with launchActivity but no mainComponent.
 */
const chatNotification: LocalNotification = {
  id: '1',
  title: 'Design team',
  body: 'Image',
  subtitle: 'Chat',
  data: { type: '1', uniqueCode: 'room-7', message1: 'hi' },
  android: {
    channelId: 'sound-first',
    sound: 'notification1',
    loopSound: false,
    smallIcon: 'ic_launcher',
    largeIcon: 'ic_launcher',
    color: '#dedede',
    colorized: true,
    category: 'message',
    importance: 'default',
    ongoing: false,
    lightUpScreen: true,
    actions: [],
    pressAction: { id: 'Message', launchActivity: 'default' },
  },
};

beforeEach(() => {
  // Recorded calls are dropped before each test, which is what lets the event tests read their
  // observer from mock.calls[0].
  vi.clearAllMocks();
});

describe('local notifications over notifee', () => {
  it('displays a ringing call with every presentation setting', async () => {
    // The resolved id is the one the fake returns, which shows that display passes notifee's
    // answer through.
    await expect(port.display(callNotification)).resolves.toBe('123');
    // Only two fields change on the way: 'high' becomes 4, while 'call' is spelled the same in
    // notifee. The other settings must arrive unchanged, and neither action gains a field it did
    // not have.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '123',
      title: 'Design team',
      body: 'is calling you on voice...',
      data: { type: '10', uniqueCode: 'room-7', isAudio: 'true', callData: '{}' },
      android: {
        channelId: 'channelId1',
        sound: 'ringtonetwo',
        loopSound: true,
        smallIcon: 'ic_launcher',
        largeIcon: 'ic_launcher',
        color: '#dedede',
        colorized: true,
        category: 'call',
        importance: 4,
        ongoing: true,
        lightUpScreen: true,
        actions: [
          { title: 'Ignore', pressAction: { id: 'decline-call' } },
          { title: 'Answer', pressAction: { id: 'answer-call', mainComponent: 'DrovaneApp' } },
        ],
        pressAction: { id: 'default' },
      },
    });
  });

  it('displays a chat message with its subtitle, default importance and launch of the app', async () => {
    await port.display(chatNotification);
    // Here the category does change its text, from 'message' to 'msg', and 'default' importance
    // becomes 3. The empty action list stays an empty list.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: '1',
      title: 'Design team',
      body: 'Image',
      subtitle: 'Chat',
      data: { type: '1', uniqueCode: 'room-7', message1: 'hi' },
      android: {
        channelId: 'sound-first',
        sound: 'notification1',
        loopSound: false,
        smallIcon: 'ic_launcher',
        largeIcon: 'ic_launcher',
        color: '#dedede',
        colorized: true,
        category: 'msg',
        importance: 3,
        ongoing: false,
        lightUpScreen: true,
        actions: [],
        pressAction: { id: 'Message', launchActivity: 'default' },
      },
    });
  });

  it('creates channels with their sound and importance', async () => {
    await port.createChannel({
      id: 'sound',
      name: 'Sound Channel',
      importance: 'high',
      sound: 'notification6',
    });
    // The channel uses the same importance table as the notifications, so 'high' is 4 here too.
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'sound',
      name: 'Sound Channel',
      importance: 4,
      sound: 'notification6',
    });
  });

  it('reports the displayed notifications by id, title and data', async () => {
    // The first entry carries its own id, which is preferred. The second has none, so the id has
    // to come from the notification inside it.
    notifee.getDisplayedNotifications.mockResolvedValue([
      { id: '123', notification: { id: '123', title: 'Design team', data: { type: '10' } } },
      { notification: { id: '1', data: { type: '1' } } },
    ]);
    // The second result has no title because none was given; data is reported for both.
    await expect(port.displayed()).resolves.toEqual([
      { id: '123', title: 'Design team', data: { type: '10' } },
      { id: '1', data: { type: '1' } },
    ]);
  });

  it('cancels one notification or all', async () => {
    await port.cancel('123');
    await port.cancelAll();
    expect(notifee.cancelNotification).toHaveBeenCalledWith('123');
    expect(notifee.cancelAllNotifications).toHaveBeenCalledOnce();
  });
});

describe('notification events', () => {
  const notification = { id: '123', title: 'Design team', data: { type: '10' } };
  // Types 1 and 2 are the two kinds of press the port tells apart. Types 0 and 3 have no entry in
  // the table and fall back to 'other', without a press action id as the event holds no press
  // action.
  it.each([
    [1, { id: 'default' }, { kind: 'press', pressActionId: 'default' }],
    [2, { id: 'answer-call' }, { kind: 'action-press', pressActionId: 'answer-call' }],
    [0, undefined, { kind: 'other' }],
    [3, undefined, { kind: 'other' }],
  ])('maps event type %s', async (type, pressAction, expected) => {
    const seen: NotificationEvent[] = [];
    port.onBackgroundEvent(async (event) => {
      seen.push(event);
    });
    // The port's wrapper around the test's handler, as notifee would call it.
    const observer = notifee.onBackgroundEvent.mock.calls[0]![0] as (e: unknown) => Promise<void>;
    // The wrapper returns the handler's promise, so awaiting it is enough for the event to have
    // been recorded.
    await observer({ type, detail: { notification, pressAction } });
    expect(seen).toEqual([{ ...expected, notification }]);
  });

  it('logs a failing foreground handler instead of throwing, and unsubscribes', async () => {
    const unsubscribe = vi.fn();
    notifee.onForegroundEvent.mockReturnValue(unsubscribe);
    const stop = port.onForegroundEvent(async () => {
      throw new Error('store unavailable');
    });
    const observer = notifee.onForegroundEvent.mock.calls[0]![0] as (e: unknown) => void;
    // The event has no pressAction although it is a press, which the mapping has to tolerate. The
    // call itself must not throw even though the handler fails.
    observer({ type: 1, detail: { notification } });
    // The rejection is caught after the observer has returned, so the log entry is polled for
    // instead of being expected at once.
    await vi.waitFor(() =>
      expect(log.log).toHaveBeenCalledWith(
        'notification event handling failed',
        'store unavailable',
      ),
    );
    // The port returns notifee's own unsubscribe function, so stopping has to reach the fake
    // exactly once.
    stop();
    expect(unsubscribe).toHaveBeenCalledOnce();
  });
});
