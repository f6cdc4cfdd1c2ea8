/*
 * Exercises the shell's start-up against a simulated phone, without rendering the root. The first
 * group calls `startShell` and checks what is registered, logged and stored. The second calls
 * `onRootShown` directly and uses fake timers to step through the permission requests and the
 * splash delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimPhone } from '../platform/sim';
import type { Permission } from '../platform/ports';
import { updateDeviceToken } from '../state/commonSlice';
import { whenRestored } from '../testing/persist';
import { advance } from '../testing/timers';
import { SPLASH_TIMEOUT_MS, onRootShown } from './App';
import { APP_NAME_RECORD } from './appName';
import { startShell, type Shell } from './entry';
import {
  canGoBack,
  goBack,
  navigate,
  navigateAndReset,
  navigateAndSimpleReset,
  push,
} from './navigation';
import { textDefaults } from './text';

/**
 * Tests that start a shell must add it here so that its persistor is paused afterwards.
 */
const shells: Shell[] = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its entries, so no shell is paused again after a
  // later test.
  for (const shell of shells.splice(0)) shell.persistor.pause();
  // Runs after every test, so one that fails midway cannot leave fake timers to the next.
  vi.useRealTimers();
});

describe('start-up', () => {
  it('a headless start registers the handlers and the root, shows nothing, and the store works', async () => {
    const phone = new SimPhone();
    const proc = phone.startProcess(true);
    const shell = startShell(proc.platform);
    shells.push(shell);

    expect(APP_NAME_RECORD).toEqual({ name: 'DrovaneApp', displayName: 'DrovaneApp' });
    expect(proc.appRegistry.components.has('DrovaneApp')).toBe(true);
    expect(proc.messaging.backgroundHandler).toBeTypeOf('function');
    // Exactly one foreground handler: a second registration in `startShell` would handle each push
    // twice.
    expect(proc.messaging.foreground.size).toBe(1);
    expect(proc.notifications.backgroundHandler).toBeTypeOf('function');
    expect(proc.notifications.foreground.size).toBe(1);
    expect(textDefaults()).toEqual({
      text: { allowFontScaling: false },
      textInput: { allowFontScaling: false },
    });
    // Nothing of the root ran: no prompts, no splash hide, no iOS registration.
    expect(phone.permissions.prompts).toEqual([]);
    expect(phone.splash.hides).toBe(0);

    // Waits for restoring to finish, so that the restored state cannot overwrite the token
    // dispatched next.
    await whenRestored(shell.persistor);
    shell.store.dispatch(updateDeviceToken('d'));
    expect(shell.store.getState().common.deviceToken).toBe('d');
    // The key order is part of the check; `_persist` is the entry redux-persist adds to the state
    // it manages.
    expect(Object.keys(shell.store.getState())).toEqual([
      'theme',
      'common',
      'settings',
      'conversation',
      'WebView',
      'api',
      '_persist',
    ]);
  });

  it('a push while the app is in the foreground is only logged', async () => {
    const phone = new SimPhone();
    const proc = phone.startProcess();
    shells.push(startShell(proc.platform));
    proc.messaging.foreground.emit({ messageId: 'm1', data: { message: '{}' } });
    expect(phone.tray.list()).toEqual([]);
    expect(phone.log.text()).toContain('push received in the foreground m1');
  });

  it('navigation operations do nothing before the container is ready', () => {
    // No container is mounted here, so `navigationRef.isReady()` is false and each helper returns
    // before dispatching.
    expect(() => {
      navigate('WebviewCtr');
      navigateAndReset([{ name: 'WebviewCtr' }]);
      navigateAndSimpleReset('NativeAVCall');
      push('NativeAVCall', { data: {} });
      goBack();
    }).not.toThrow();
    expect(canGoBack()).toBe(false);
  });
});

describe('when the root is first shown', () => {
  // Prompts shown, in order. Requests that end as unavailable or already decided are absent,
  // because the permissions model records only real prompts.
  const prompts = (phone: SimPhone): Permission[] =>
    phone.permissions.prompts.map((p) => p.permission);

  it.each([
    ['android', ['android.camera', 'android.recordAudio'], 0],
    // The Android camera permission is unavailable on iOS and shows no prompt.
    ['ios', ['ios.microphone'], 1],
  ] as const)(
    'on %s asks %j in order and registers for iOS push %i time(s)',
    async (os, asked, iosRequests) => {
      // Must precede `onRootShown`, so that its 8000 ms splash timer is created on the fake clock.
      vi.useFakeTimers();
      const phone = new SimPhone({ os });
      const { platform } = phone.startProcess();
      // On Android the camera prompt gets this answer and "blocked" is logged. On iOS the answer
      // is not used, since "android.camera" does not start with "ios.", and "unavailable" is
      // logged.
      phone.permissions.answerNext('android.camera', 'blocked');
      onRootShown(platform);
      // Moves no time but lets the pending promises settle, as the permissions are requested one
      // after another in an async loop.
      await advance(0);
      expect(prompts(phone)).toEqual(asked);
      expect(phone.iosPush.requests).toBe(iosRequests);
      expect(phone.log.text()).toMatch(/permission .*camera: (blocked|unavailable)/);
    },
  );

  it('hides the splash screen 8000 ms after, even when the page never loads', async () => {
    vi.useFakeTimers();
    const phone = new SimPhone({ os: 'ios' });
    onRootShown(phone.startProcess().platform);
    // Stops at 7999 ms, one before the limit, so the two checks pin the exact moment of hiding.
    await advance(SPLASH_TIMEOUT_MS - 1);
    expect(phone.splash.visible).toBe(true);
    await advance(1);
    expect(phone.splash.visible).toBe(false);
  });

  it('a failing permission request does not stop the next one', async () => {
    vi.useFakeTimers();
    const phone = new SimPhone();
    const { platform } = phone.startProcess();
    // Keeps the real method, bound to its object, so the second permission still reaches the model
    // and records a prompt.
    const request = platform.permissions.request.bind(platform.permissions);
    platform.permissions.request = async (p) => {
      if (p === 'android.camera') throw new Error('service gone');
      return request(p);
    };
    onRootShown(platform);
    await advance(0);
    // The camera is missing because the replacement throws before the model is asked; the loop
    // catches that error and goes on.
    expect(prompts(phone)).toEqual(['android.recordAudio']);
    expect(phone.log.text()).toContain('permission android.camera request failed');
  });
});
