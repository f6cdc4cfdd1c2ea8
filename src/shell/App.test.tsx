// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SimPhone } from '../platform/sim';
import { startShell, type Shell } from './entry';

let shell: Shell | undefined;
afterEach(() => {
  // Stops the persistor of the last shell so it does not keep working after the test; the optional
  // call covers a test that failed before `startShell` returned.
  shell?.persistor.pause();
});

it('shows nothing until the persisted slices are restored, then the host screen', async () => {
  const phone = new SimPhone();
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The original is bound before it is replaced, so the gated version can call it without calling
  // itself. The replacement must be in place before `startShell`, or restoring could read without
  // waiting.
  const getItem = phone.keyValueStorage.getItem.bind(phone.keyValueStorage);
  phone.keyValueStorage.getItem = async (key) => {
    await gate;
    return getItem(key);
  };
  shell = startShell(phone.startProcess().platform);
  const { App } = shell;

  const view = render(<App />);
  await act(async () => undefined);
  expect(view.container.textContent).toBe('');
  expect(phone.webView.currentUrl).toBe('');

  await act(async () => {
    release();
    await gate;
  });
  // The web view model reports a load from a zero-delay timer, so resolved promises alone are not
  // enough; 20 ms of real time lets it fire.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  // The host screen's web view has loaded the web application's page with the app version.
  expect(phone.webView.currentUrl).toBe(`${shell.settings.WEBVIEW_URL}version?1.0.0`);
  view.unmount();
});
