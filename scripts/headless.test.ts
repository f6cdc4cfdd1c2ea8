/*
 * Starts the shell on a simulated phone under Node, looks every 5 ms until the saved state is
 * restored, then pauses persistence and checks that the store has its `WebView` part.
 */
import { expect, test } from 'vitest';
import { SimPhone } from '../src/platform/sim';
import { startShell } from '../src/shell/entry';

test('the shell starts headless on the simulated phone', async () => {
  const phone = new SimPhone();
  const shell = startShell(phone.startProcess(true).platform);
  await new Promise<void>((resolve) => {
    const check = () =>
      shell.persistor.getState().bootstrapped ? resolve() : setTimeout(check, 5);
    check();
  });
  shell.persistor.pause();
  console.log('Drovane shell started; store keys:', Object.keys(shell.store.getState()).join(', '));
  expect(Object.keys(shell.store.getState())).toContain('WebView');
});
