// @vitest-environment jsdom
import { CommonActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import type { OS } from '../platform/ports';
import { SimPhone } from '../platform/sim';
import { startShell, type Shell } from '../shell/entry';
import { NATIVE_AV_CALL, WEBVIEW_CTR, navigationRef } from '../shell/navigation';
import { Events } from './events';
import { WEB_VIEW_SETTINGS } from './hostWebView';
import { walletModalConfig } from './walletConfig';

/**
 * Both stay undefined until `renderShell` has run, so the teardown uses optional calls in case a
 * test stops before anything is rendered.
 */
let shell: Shell | undefined;
let unmount: (() => void) | undefined;
// Unmounting comes first: it runs the host screen's effect cleanup, which stops the host
// controller, and only then is persistence paused.
afterEach(() => {
  unmount?.();
  shell?.persistor.pause();
});

/**
 * The wait uses real timers inside `act`, so state updates made meanwhile are flushed into the
 * rendered tree before the next assertion.
 */
const tick = (ms = 20) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Renders the whole shell on a phone and waits for the host screen's first page load. */
async function renderShell(os: OS) {
  const phone = new SimPhone({ os });
  shell = startShell(phone.startProcess().platform);
  const { App } = shell;
  const view = render(<App />);
  unmount = view.unmount;
  await tick();
  const send = (type: string, payload?: unknown) =>
    act(async () => phone.webView.pageSends(JSON.stringify({ type, payload })));
  const received = () => phone.webView.delivered.map((d) => (d.data as { type: string }).type);
  // The first load's posts end with the camera status, which waits for the permission check.
  await vi.waitFor(() => expect(received()).toContain(Events.CAMERA_PERMISSION));
  return { phone, view, send, received };
}

it('binds the web view: address, settings, load posts, messages and covers', async () => {
  const { phone, view, send, received } = await renderShell('android');
  const props = phone.webView.attachedProps();
  expect(props?.uri).toBe(`${shell?.settings.WEBVIEW_URL}version?1.0.0`);
  // Exact equality, so a setting added beyond the shared constants fails here. The one computed
  // value is the host with its port.
  expect(props?.settings).toEqual({
    ...WEB_VIEW_SETTINGS,
    grantMediaCaptureForHost: 'localhost:5173',
  });
  expect(phone.wallet.config).toEqual(shell && walletModalConfig(shell.settings));
  expect(received()).toEqual(
    expect.arrayContaining([Events.WEBVIEW_LOADED, Events.CAMERA_PERMISSION]),
  );

  // Queried afresh on each call, because `MainNavigator` mounts the cover's element only while the
  // cover is present.
  const cover = () => view.container.querySelector('[data-testid="cover-proximity"]');
  await send(Events.CALL_INITIATED);
  await act(async () => phone.proximity.set(true));
  expect(cover()).not.toBeNull();
  // The proximity sensor still reports near at this point, so it is the end of the call alone that
  // removes the cover.
  await send(Events.CALL_ENDED);
  expect(cover()).toBeNull();

  phone.backButton.press();
  expect(received().at(-1)).toBe(Events.GO_TO_CHATS);
  expect(phone.backButton.unhandled).toBe(0);
});

it('on iOS keeps the host screen in the stack and opens and leaves the native call screen', async () => {
  const { phone, send, received } = await renderShell('ios');
  const top = () => navigationRef.getCurrentRoute()?.name;

  // This asks for a stack holding only the call screen. The host screen must stay on top, and the
  // page is told to go to its chats instead.
  await act(async () =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: NATIVE_AV_CALL }] })),
  );
  expect(top()).toBe(WEBVIEW_CTR);
  expect(received().at(-1)).toBe(Events.GO_TO_CHATS);

  await send(Events.IOS_CALL_INITIATED, { type: 1, callId: 'c-1', uniqueCode: 'room-1' });
  expect(top()).toBe(NATIVE_AV_CALL);
  await send(Events.IOS_CALL_ENDED);
  await tick();
  expect(top()).toBe(WEBVIEW_CTR);
  // Only the two identifiers go back to the page; the `type` from the start message is left out.
  expect(phone.webView.delivered.at(-1)?.data).toEqual({
    type: Events.IOS_CALL_ENDED,
    payload: { callId: 'c-1', uniqueCode: 'room-1' },
  });
});
