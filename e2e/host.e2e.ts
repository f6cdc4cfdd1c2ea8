import { describe, expect, it } from 'vitest';
import { simulatorForSuite } from './harness';

const TEST_RECORD = { test: 'test data' };

describe('the host screen in the simulator', () => {
  const sim = simulatorForSuite();

  it('posts "webviewLoaded" and "cameraPermission" at the first load, into the page', async () => {
    const loaded = await sim().waitForTraffic('webviewLoaded');
    expect(loaded).toMatchObject({
      delivered: true,
      envelope: { type: 'webviewLoaded', payload: true },
    });
    expect(new URL(loaded.url).pathname).toBe('/webapp/version');
    const camera = await sim().waitForTraffic('cameraPermission');
    // Nobody granted the camera at the start-up prompt.
    expect(camera.envelope).toEqual({ type: 'cameraPermission', payload: { status: false } });
    // The demo page really received both.
    for (const type of ['webviewLoaded', 'cameraPermission'])
      await sim()
        .webPage.locator(`[data-testid="received"][data-type="${type}"]`)
        .first()
        .waitFor();
  });

  it('reports a camera granted at the start-up prompt on the next cold start', async () => {
    await sim().call('answerPermission', 'android.camera', 'granted');
    const since = await sim().lastSeq();
    await sim().call('restart');
    const camera = await sim().waitForTraffic('cameraPermission', 'out', since);
    expect(camera.envelope).toEqual({ type: 'cameraPermission', payload: { status: true } });
    // A new process posts its first load again.
    await sim().waitForAppLoaded(since);
  });

  it('posts the background and foreground messages as the app state changes', async () => {
    const since = await sim().lastSeq();
    await sim().call('setAppState', 'background');
    const background = await sim().waitForTraffic('onBackgroundFromForground', 'out', since);
    expect(background.envelope).toEqual({
      type: 'onBackgroundFromForground',
      payload: TEST_RECORD,
    });
    expect((await sim().waitForTraffic('onForground', 'out', since)).envelope).toEqual({
      type: 'onForground',
      payload: false,
    });

    const back = await sim().lastSeq();
    await sim().call('setAppState', 'active');
    const foreground = await sim().waitForTraffic('onForgroundFromBackground', 'out', back);
    expect(foreground.envelope).toEqual({
      type: 'onForgroundFromBackground',
      payload: TEST_RECORD,
    });
    expect((await sim().waitForTraffic('onForground', 'out', back)).envelope).toEqual({
      type: 'onForground',
      payload: true,
    });
  });

  it('posts "goToChats" for the hardware back button, which never leaves the app', async () => {
    const since = await sim().lastSeq();
    expect(await sim().call('pressBack')).toBe(true);
    const goToChats = await sim().waitForTraffic('goToChats', 'out', since);
    expect(goToChats).toMatchObject({ delivered: true, envelope: { payload: TEST_RECORD } });
    expect((await sim().call('state')).backPressesNotConsumed).toBe(0);
  });

  it('signs in with the test wallet: "login" from the page opens the modal, the address comes back', async () => {
    const address = '0x1234567890abcdef1234567890abcdef12345678';
    const since = await sim().lastSeq();
    // The page asks through its own UI, as a person would.
    await sim().webPage.locator('#message-type').selectOption('login');
    await sim().webPage.locator('#send').click();
    await sim().waitForTraffic('login', 'in', since);
    await sim().page.getByTestId('wallet-modal').waitFor();
    expect((await sim().call('state')).wallet.modalOpen).toBe(true);

    await sim().page.getByLabel('wallet address', { exact: true }).fill(address);
    await sim().page.getByTestId('wallet-modal').getByRole('button', { name: 'Connect' }).click();
    const login = await sim().waitForTraffic('login', 'out', since);
    expect(login.envelope).toEqual({ type: 'login', payload: address });
    await sim().webPage.locator('[data-testid="received"][data-type="login"]').waitFor();
    // The push token is registered under the address.
    const documents = await sim().until(
      () => sim().call('documents'),
      (d) => Boolean(d.publicAddress?.[address]),
    );
    expect(documents.publicAddress[address]).toMatchObject({ platform: 'android' });
  });
});
