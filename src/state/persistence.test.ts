/*
 * Checks what survives when the app restarts, using a simulated phone whose storage outlives its
 * processes. Each test starts a store, changes and flushes it, then starts a second store on the
 * same phone and reads what came back. Tokens must travel through secure storage, and a damaged
 * record must not stop the start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SimPhone } from '../platform/sim';
import { flushAndPause, whenRestored } from '../testing/persist';
import { removeAuthToken, updateAuthToken, updateDeviceToken } from './commonSlice';
import { updateUniqueCode } from './conversationSlice';
import { secretKey } from './secureSplitStorage';
import { updateGlobalSettings } from './settingsSlice';
import { PERSIST_STORAGE_KEY, createAppStore } from './store';
import { changeTheme } from './themeSlice';
import { updateWebViewLoaded } from './webViewSlice';

/**
 * `token` ends up in both `token` and `authToken`, `loginKey` in `publicAddress` and `_id` in
 * `userID`.
 */
const signIn = {
  token: 'secret-session-token',
  loginKey: '0xfeed',
  data: { _id: 'u-7', username: 'ann' },
};

/**
 * Collected here so that stores are paused even when a test fails halfway.
 */
const started: ReturnType<typeof createAppStore>[] = [];

/** Starts the app's store on the phone's current process, as the entry does. */
async function startStore(phone: SimPhone) {
  const made = createAppStore(phone.startProcess(true).platform);
  started.push(made);
  // Until the saved state has been restored, `getState` would still show initial values.
  await whenRestored(made.persistor);
  return made;
}

// `splice(0)` empties the list as it hands the stores over, so the next test starts with none.
afterEach(() => {
  for (const { persistor } of started.splice(0)) persistor.pause();
});

describe('persistence across a restart', () => {
  it('brings back common and settings, tokens from the secure store, all else initial', async () => {
    const phone = new SimPhone();
    const first = await startStore(phone);
    first.store.dispatch(updateAuthToken(signIn));
    first.store.dispatch(updateDeviceToken('device-1'));
    first.store.dispatch(updateGlobalSettings({ language: 'en' }));
    first.store.dispatch(changeTheme({ darkMode: true }));
    first.store.dispatch(updateUniqueCode({ uniqueCode: 'room' }));
    first.store.dispatch(updateWebViewLoaded(undefined));
    await flushAndPause(first.persistor);

    // The device token is not listed in `SECRET_FIELDS`, so it may appear in the plain record; the
    // session token may not.
    const plainText = phone.keyValueStorage.dump();
    expect(plainText).toContain('device-1');
    expect(plainText).not.toContain(signIn.token);
    expect(await phone.secureStorage.get(secretKey(PERSIST_STORAGE_KEY, 'common', 'token'))).toBe(
      signIn.token,
    );

    const second = await startStore(phone);
    const state = second.store.getState();
    expect(state.common).toMatchObject({
      token: signIn.token,
      authToken: signIn.token,
      userID: 'u-7',
      publicAddress: '0xfeed',
      deviceToken: 'device-1',
    });
    // Settings return, while the theme, conversation and web view changes dispatched above are
    // gone.
    expect(state.settings.globalSettings).toEqual({ language: 'en' });
    expect(state.theme).toEqual({ theme: null, darkMode: null });
    expect(state.conversation.uniqueCode).toEqual({});
    expect(state.WebView.webViewLoaded).toBe(false);
  });

  it('a sign-out removes the stored tokens', async () => {
    const phone = new SimPhone();
    const first = await startStore(phone);
    first.store.dispatch(updateAuthToken(signIn));
    // The tokens have to reach secure storage first; otherwise the empty key list below would
    // prove nothing about removal.
    await first.persistor.flush();
    first.store.dispatch(removeAuthToken());
    await flushAndPause(first.persistor);

    expect(phone.secureStorage.keys()).toEqual([]);
    expect(phone.pushService.deletedTokens).toBe(1);
    const second = await startStore(phone);
    expect(second.store.getState().common.token).toBeNull();
  });

  // The cases fail at different depths. '[1,2]' is valid JSON but an array, so it is refused as a
  // record. In the last one the outer record parses and only `common` is broken, yet the whole
  // record is dropped, including the readable settings.
  it.each([
    ['missing', null],
    ['not JSON', '{"common": '],
    ['not a record', '[1,2]'],
    ['a corrupt slice', JSON.stringify({ common: '{oops', settings: '{}' })],
  ])('a %s saved record starts from initial values without an error', async (_name, saved) => {
    const phone = new SimPhone();
    if (saved !== null) await phone.keyValueStorage.setItem(PERSIST_STORAGE_KEY, saved);
    const { store } = await startStore(phone);
    expect(store.getState().common.token).toBeNull();
    expect(store.getState().settings).toEqual({ globalSettings: {}, groupSettings: [] });
    // A record that was never saved is a normal first start, so a log entry is expected only for
    // damaged ones.
    if (saved !== null) expect(phone.log.text()).toMatch(/unreadable/);
  });
});
