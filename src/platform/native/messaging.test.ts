/*
 * Checks the push messaging port with the Firebase functions faked and its status constants kept
 * real. Tests either await a port method and look at its answer, or fetch the callback the port
 * registered with the fake and call it as Firebase would. The last part covers a build without
 * Firebase configuration, where looking up the service throws.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '../ports';

// The Firebase messaging module is replaced at its boundary; its status values are its own.
const firebase = vi.hoisted(() => ({
  getMessaging: vi.fn(() => ({ app: 'default' })),
  setBackgroundMessageHandler: vi.fn(),
  onMessage: vi.fn(() => () => undefined),
  hasPermission: vi.fn(),
  requestPermission: vi.fn(),
  getToken: vi.fn(async () => 'fcm-token'),
  getAPNSToken: vi.fn(async () => null),
  deleteToken: vi.fn(async () => undefined),
}));

// The factory is hoisted above the imports; the fakes it uses come from vi.hoisted for that
// reason.
vi.mock('@react-native-firebase/messaging', async () => {
  // The permission table in messaging.ts is keyed by AuthorizationStatus as it loads, so the real
  // constants must be there. Loading just this module leaves the rest of the package out.
  const statics = await vi.importActual<object>(
    '../../../node_modules/@react-native-firebase/messaging/dist/module/statics.js',
  );
  // The fakes are spread last so that they win over any export of the same name.
  return { ...statics, ...firebase };
});

const { createMessaging } = await import('./messaging');

const log = { log: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing mocks keeps their implementations, so the throwing getMessaging of the last test
  // would otherwise carry over into whichever test ran after it.
  firebase.getMessaging.mockImplementation(() => ({ app: 'default' }));
});

describe('push messaging over Firebase', () => {
  // Both 2 and 3 read as provisional, since an ephemeral grant is mapped to the same port value.
  // Each status is checked for asking as well as for requesting.
  it.each([
    [-1, 'not-determined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'provisional'],
  ])('reads permission status %s as %s', async (status, expected) => {
    firebase.hasPermission.mockResolvedValue(status);
    firebase.requestPermission.mockResolvedValue(status);
    const port = createMessaging(log);
    await expect(port.hasPermission()).resolves.toBe(expected);
    await expect(port.requestPermission()).resolves.toBe(expected);
  });

  it('hands the background handler the message with its data as texts', async () => {
    const received: RemoteMessage[] = [];
    createMessaging(log).setBackgroundMessageHandler(async (message) => {
      received.push(message);
    });
    // The first argument is the messaging instance; the second is the wrapper the port registered
    // around the test's handler.
    const [, handler] = firebase.setBackgroundMessageHandler.mock.calls[0]!;
    await handler({
      messageId: 'm1',
      data: { message: '{"type":10}', extra: { nested: true } },
      notification: { title: 'ignored' },
    });
    // The nested object arrives as its JSON text, the text value is passed unchanged, and the
    // notification part is left out because only the id and data are mapped.
    expect(received).toEqual([
      { messageId: 'm1', data: { message: '{"type":10}', extra: '{"nested":true}' } },
    ]);
  });

  it('logs a failing foreground handler instead of throwing', async () => {
    createMessaging(log).onMessage(async () => {
      throw new Error('database closed');
    });
    const [, listener] = firebase.onMessage.mock.calls[0]! as unknown as [
      unknown,
      (message: object) => void,
    ];
    listener({ messageId: 'm2' });
    // The listener returns before the handler's rejection is caught, so the log entry appears a
    // little later and has to be waited for.
    await vi.waitFor(() =>
      expect(log.log).toHaveBeenCalledWith('foreground push handling failed', 'database closed'),
    );
  });

  it('rejects token calls instead of throwing when Firebase is not configured', async () => {
    firebase.getMessaging.mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    // Creating the port succeeds even now, because the service is looked up inside each method.
    const port = createMessaging(log);
    // getToken is an async function, so the throw from the lookup reaches the caller as a
    // rejection.
    await expect(port.getToken()).rejects.toThrow('No Firebase App');
    // Registration is synchronous and has its own catch, so the same failure is logged and the
    // call returns normally.
    expect(() => port.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
    expect(log.log).toHaveBeenCalledWith(
      'push background handler not registered',
      "No Firebase App '[DEFAULT]' has been created",
    );
  });
});
