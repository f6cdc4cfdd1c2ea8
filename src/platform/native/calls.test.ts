/*
 * Exercises the call audio, signalling, event and view wrappers against a replaced react-native,
 * each with its native part present and absent. The hoisted `native` object is the shared state:
 * the fake emitter and UIManager record into it, and the tests read it back or add view names to
 * make a view exist. The module-based wrappers take their module as an argument, so absence there
 * is simply null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// React Native's native-module and view-manager entry points are replaced at the boundary.
const native = vi.hoisted(() => {
  // A removed listener stays in the list with its flag set, so a test can still look at it after
  // unsubscribing.
  const listeners: { event: string; listener: (value: unknown) => void; removed: boolean }[] = [];
  return {
    listeners,
    views: new Set<string>(),
    dispatched: [] as unknown[][],
    NativeEventEmitter: class {
      constructor(readonly module: unknown) {}
      addListener(event: string, listener: (value: unknown) => void) {
        const entry = { event, listener, removed: false };
        listeners.push(entry);
        return { remove: () => (entry.removed = true) };
      }
    },
  };
});
vi.mock('react-native', () => ({
  NativeEventEmitter: native.NativeEventEmitter,
  TurboModuleRegistry: { get: () => null },
  requireNativeComponent: (name: string) => name,
  findNodeHandle: () => 7,
  UIManager: {
    hasViewManagerConfig: (name: string) => native.views.has(name),
    getViewManagerConfig: () => ({ Commands: { create: 1 } }),
    dispatchViewManagerCommand: (...args: unknown[]) => native.dispatched.push(args),
  },
}));

/**
 * Imported only after the mock is declared, so that the module under test binds to the fake
 * react-native.
 */
const { createAudioOutput, createCallEvents, createCallMethods, createCallViews } =
  await import('./calls');

const log = { log: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  // clearAllMocks resets only vi.fn mocks. These plain collections are emptied in place because
  // the fakes keep references to the same objects.
  native.listeners.length = 0;
  native.dispatched.length = 0;
  native.views.clear();
});

const turbo = { getConstants: () => ({}) };

describe('the app own native modules', () => {
  it('routes call audio, and rejects where the module does not exist', async () => {
    const module = {
      ...turbo,
      enableSpeaker: vi.fn(async () => 'speaker'),
      enableEarpiece: vi.fn(async () => 'earpiece'),
    };
    await expect(createAudioOutput(module).enableEarpiece()).resolves.toBe('earpiece');
    // Absence has to arrive as a rejected promise, not a synchronous throw, or `.rejects` would
    // never get a promise to look at.
    await expect(createAudioOutput(null).enableSpeaker()).rejects.toThrow(
      'AudioOutputManager is not available',
    );
  });

  it('hands signalling to CallMethods, and logs where it is absent or fails', () => {
    const module = {
      ...turbo,
      setRemoteSdp: vi.fn(),
      setRemoteIceCandidates: vi.fn(() => {
        throw new Error('no peer connection');
      }),
      callDisconnected: vi.fn(),
    };
    const methods = createCallMethods(module, log);
    const description = { callData: { sdp: 'v=0', type: 'offer' }, data: { callId: 'c1' } };
    methods.setRemoteSdp(description);
    // The module throws here, yet the next call must still reach it: one failed signal does not
    // stop later ones.
    methods.setRemoteIceCandidates('{"type":"iceCandidates"}');
    methods.callDisconnected();
    expect(module.setRemoteSdp).toHaveBeenCalledWith(description);
    expect(module.callDisconnected).toHaveBeenCalledOnce();
    expect(log.log).toHaveBeenCalledWith(
      'CallMethods.setRemoteIceCandidates failed',
      'no peer connection',
    );

    expect(() => createCallMethods(null, log).callDisconnected()).not.toThrow();
    expect(log.log).toHaveBeenCalledWith('CallMethods.callDisconnected is not available');
  });

  it('listens to CallEventEmitter events until unsubscribed', () => {
    const events = createCallEvents(
      { ...turbo, addListener: vi.fn(), removeListeners: vi.fn() },
      log,
    );
    const heard: unknown[] = [];
    const stop = events.addListener('onAnswer', (value) => heard.push(value));
    native.listeners[0]!.listener({ sdp: 'v=0' });
    expect(native.listeners[0]!.event).toBe('onAnswer');
    expect(heard).toEqual([{ sdp: 'v=0' }]);
    stop();
    expect(native.listeners[0]!.removed).toBe(true);

    const absent = createCallEvents(null, log);
    // The second pair of parentheses calls the returned unsubscribe function, which must exist and
    // do nothing even when no emitter does.
    expect(() => absent.addListener('callDisconnected', () => undefined)()).not.toThrow();
  });

  it('sends "create" to the CallManager view with its handle, when the view exists', () => {
    const views = createCallViews(log);
    // No view is registered yet, so nothing may be dispatched; the same call after the name is
    // added must go through, which shows that availability is asked again on each call.
    views.createCallManager(7);
    expect(native.dispatched).toEqual([]);
    expect(log.log).toHaveBeenCalledWith('native view "CallManager" is not available');

    native.views.add('CallManager');
    views.createCallManager(7);
    // In order: the view's handle, the numeric id 1 that the fake config gives for `create`, and
    // the argument list, which repeats the handle.
    expect(native.dispatched).toEqual([[7, 1, [7]]]);
  });
});
