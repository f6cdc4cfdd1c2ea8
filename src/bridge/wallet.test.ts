/*
 * Exercises the permission check, push token registration, the wallet session and logout against a
 * simulated phone, and reads the results from the documents, log and counters that the simulator
 * keeps. Each test builds its own phone through `setup`, scripts its state by setting fields on
 * it, and then runs the wallet module's functions. The session starts registration and anonymous
 * sign-in without awaiting them, so its tests call `settle` before looking at documents or sign-in
 * counts. LOGIN posts are made synchronously and can be checked at once.
 */
import { describe, expect, it } from 'vitest';
import { createDatabase } from '../database/database';
import { upsertConversationSetting, upsertProfileSound } from '../database/operations';
import type { OS, PushPermissionStatus } from '../platform/ports';
import { SimPhone } from '../platform/sim';
import { settle } from '../testing/timers';
import { parseInboundEnvelope } from './envelope';
import { Events } from './events';
import {
  checkPermission,
  createWalletSession,
  logout,
  PUBLIC_ADDRESS_COLLECTION,
  registerPushToken,
} from './wallet';

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';
const OTHER = '0x8617E340B3D01FA5F11F306F4090FD50E238070D';

/**
 * `post` records envelopes instead of injecting them into a page. `logins` and `document` read the
 * state when called, so a test can use them again after each step.
 */
function setup(os: OS = 'android') {
  const phone = new SimPhone({ os });
  const { platform } = phone.startProcess();
  const posts: { type: string; payload: unknown }[] = [];
  const post = (type: string, payload?: unknown) => posts.push({ type, payload });
  const logins = () => posts.filter((p) => p.type === Events.LOGIN).map((p) => p.payload);
  const document = (id: string) => phone.documents.get(PUBLIC_ADDRESS_COLLECTION, id);
  return { phone, platform, posts, post, logins, document };
}

/** No secret the phone handed out may show in the debug log. */
function expectNoSecretsLogged(phone: SimPhone) {
  const text = phone.log.text();
  // A token that a test has set to null leaves no text to search for, so it is skipped.
  for (const secret of [phone.pushService.token, phone.pushService.apnsToken])
    if (secret) expect(text).not.toContain(secret);
}

describe('checkPermission', () => {
  // Columns: platform, status found, scripted answer to a request, what the callback receives,
  // number of requests. In the first row the status is already authorized, so the `denied` answer
  // is never consulted and the count stays 0. The last row expects null despite an `authorized`
  // answer: `checkPermission` has no rule of its own for a found `denied`, so this rests on what
  // the simulated request returns.
  const cases: [OS, PushPermissionStatus, PushPermissionStatus, 'token' | null, number][] = [
    ['android', 'authorized', 'denied', 'token', 0],
    ['android', 'not-determined', 'authorized', 'token', 1],
    ['android', 'not-determined', 'provisional', 'token', 1],
    ['android', 'not-determined', 'denied', null, 1],
    // Provisional found at the check is asked again, and only the answer counts.
    ['ios', 'provisional', 'denied', null, 1],
    ['ios', 'provisional', 'authorized', 'token', 1],
    ['ios', 'denied', 'authorized', null, 1],
  ];

  it.each(cases)(
    '%s: status %s, request answered %s → %s after %i requests',
    async (os, status, answer, expected, requests) => {
      const { phone, platform } = setup(os);
      phone.pushService.permission = status;
      phone.pushService.requestAnswer = answer;
      const calls: (string | null)[] = [];
      await checkPermission('', (value) => calls.push(value), platform);
      const deviceToken = os === 'ios' ? phone.pushService.apnsToken : phone.pushService.token;
      // Comparing the whole array also proves that the callback ran exactly once.
      expect(calls).toEqual([expected === 'token' ? deviceToken : null]);
      expect(phone.pushService.requests).toBe(requests);
    },
  );

  // Silence differs from null here: null means permission was refused, and registration would
  // write it over a stored token.
  it.each(['android', 'ios'] as const)(
    '%s: an unavailable token is logged and the callback is not called',
    async (os) => {
      const { phone, platform } = setup(os);
      phone.pushService.permission = 'authorized';
      phone.pushService.token = null;
      phone.pushService.apnsToken = null;
      const calls: (string | null)[] = [];
      await checkPermission('', (value) => calls.push(value), platform);
      expect(calls).toEqual([]);
      expect(phone.log.text()).toContain('push token unavailable');
    },
  );
});

describe('push token registration', () => {
  it('writes the token and platform under the address from the envelope data, merged', async () => {
    const { phone, platform, document } = setup('android');
    phone.pushService.permission = 'authorized';
    // A field already in the document shows that registration merges and does not replace.
    await phone.documents.setMerged(PUBLIC_ADDRESS_COLLECTION, ADDRESS, { nickname: 'kept' });
    // `payload` and `data` carry different addresses, so the document that appears tells which of
    // the two was used.
    const envelope = parseInboundEnvelope(
      JSON.stringify({ type: Events.PUBLIC_ADDRESS, payload: OTHER, data: ADDRESS }),
      platform.log,
    );

    await registerPushToken(platform, envelope?.data);

    expect(document(ADDRESS)).toEqual({
      nickname: 'kept',
      fcmTokens: phone.pushService.token,
      platform: 'android',
    });
    expect(document(OTHER)).toBeUndefined();
    expectNoSecretsLogged(phone);
  });

  // A refusal is written too: the callback gets null, and the merge puts `fcmTokens: null` in
  // place of a token registered earlier under that address.
  it.each([
    ['android', 'denied', { fcmTokens: null, platform: 'android' }],
    ['ios', 'authorized', { fcmTokens: 'sim-apns-token', platform: 'ios' }],
  ] as const)('%s with permission %s writes %j', async (os, answer, fields) => {
    const { phone, platform, document } = setup(os);
    phone.pushService.requestAnswer = answer;
    await registerPushToken(platform, ADDRESS);
    expect(document(ADDRESS)).toEqual(fields);
  });

  it('writes nothing when the token is unavailable, and logs a failed write', async () => {
    const { phone, platform } = setup('android');
    // Without a token the callback never runs, so no write is even attempted.
    phone.pushService.token = null;
    await registerPushToken(platform, ADDRESS);
    expect(phone.documents.operations).toEqual([]);

    phone.pushService.token = 'sim-fcm-token';
    // Now there is a token but the write fails. `registerPushToken` still resolves, because the
    // error is caught and logged where the document is written.
    phone.documents.failWrites = true;
    await registerPushToken(platform, ADDRESS);
    expect(phone.documents.operations).toEqual([]);
    expect(phone.log.text()).toContain('push token registration failed');
    expectNoSecretsLogged(phone);
  });

  // None of these can be a document id: not a string, empty, containing a slash, a dot name, or
  // wrapped in double underscores. The address is checked before the permission, so the user is
  // not prompted for a registration that could not be written.
  it.each([undefined, '', 42, 'a/b', 'publicAddress/x/y', '..', '__x__'])(
    'skips the address %j without asking for permission',
    async (address) => {
      const { phone, platform } = setup('android');
      await registerPushToken(platform, address);
      expect(phone.documents.operations).toEqual([]);
      expect(phone.pushService.requests).toBe(0);
    },
  );
});

describe('wallet session', () => {
  it('"login" while connected posts LOGIN twice, a later one once; the token is registered at start', async () => {
    const { phone, platform, post, logins, document } = setup();
    phone.pushService.permission = 'authorized';
    // Connected before the session exists: the session reads the current connection when created,
    // so registration needs no later wallet event.
    phone.wallet.connect(ADDRESS);
    const session = createWalletSession({ platform, post });
    await settle();
    expect(document(ADDRESS)).toEqual({ fcmTokens: 'sim-fcm-token', platform: 'android' });

    // The first login posts once because the wallet is connected, and once more because the
    // request flag has just been set while an address is known. The second login finds the flag
    // set and adds a single post: 2 + 1 = 3.
    session.login();
    expect(logins()).toEqual([ADDRESS, ADDRESS]);
    session.login();
    expect(logins()).toEqual([ADDRESS, ADDRESS, ADDRESS]);
    expect(session.loginRequested).toBe(true);
    expect(phone.wallet.opened).toBe(0);
    session.stop();
  });

  it('"login" without a wallet opens the modal and posts LOGIN when the wallet connects', async () => {
    const { phone, platform, post, logins, document } = setup('ios');
    phone.pushService.permission = 'authorized';
    const session = createWalletSession({ platform, post });
    // The request outlives this call: the flag stays set, so the connection made below is answered
    // with LOGIN.
    session.login();
    expect(phone.wallet.opened).toBe(1);
    expect(logins()).toEqual([]);

    phone.wallet.connect(ADDRESS);
    expect(logins()).toEqual([ADDRESS]);
    await settle();
    expect(document(ADDRESS)).toEqual({ fcmTokens: 'sim-apns-token', platform: 'ios' });

    // Every later address is posted too; a disconnect posts nothing.
    phone.wallet.connect(OTHER);
    phone.wallet.disconnect();
    // The disconnect did not clear the login request, so reconnecting posts without another
    // `login`.
    phone.wallet.connect(ADDRESS);
    expect(logins()).toEqual([ADDRESS, OTHER, ADDRESS]);
    session.stop();
  });

  it('posts nothing and registers nothing once stopped', async () => {
    const { phone, platform, post, posts } = setup();
    const session = createWalletSession({ platform, post });
    // Login is requested first; otherwise no LOGIN would follow the connection anyway, and the
    // test would prove nothing about `stop`.
    session.login();
    session.stop();
    phone.wallet.connect(ADDRESS);
    await settle();
    expect(posts).toEqual([]);
    expect(phone.documents.operations).toEqual([]);
  });

  it('signs in anonymously at each "no user" report; a failure waits for the next one', async () => {
    const { phone, platform, post } = setup();
    phone.auth.failSignIn = true;
    const session = createWalletSession({ platform, post });
    await settle();
    expect(phone.auth.signIns).toBe(1);
    expect(phone.log.text()).toContain('anonymous sign-in failed');
    // Settling again without a new report shows that a failed sign-in is not retried by itself.
    await settle();
    expect(phone.auth.signIns).toBe(1);

    phone.auth.failSignIn = false;
    phone.auth.signOut();
    await settle();
    expect(phone.auth.signIns).toBe(2);
    expect(phone.auth.user?.isAnonymous).toBe(true);

    session.stop();
    phone.auth.signOut();
    await settle();
    expect(phone.auth.signIns).toBe(2);
  });
});

describe('logout', () => {
  // Puts one row in each of two tables, so `count` starts at 2 and reaches 0 only when both are
  // emptied.
  async function filledDatabase(platform: ReturnType<typeof setup>['platform']) {
    const database = createDatabase(platform);
    await upsertConversationSetting(database, 'room-1', 'muteMessages', true);
    await upsertProfileSound(database, 'notificationSound', 'notification3');
    return database;
  }
  const count = async (database: Awaited<ReturnType<typeof filledDatabase>>) =>
    (await database.get('groups').query().fetchCount()) +
    (await database.get('profile').query().fetchCount());

  it('disconnects the wallet, empties the database and deletes the document', async () => {
    const { phone, platform } = setup();
    const database = await filledDatabase(platform);
    expect(await count(database)).toBe(2);
    phone.wallet.connect(ADDRESS);
    await phone.documents.setMerged(PUBLIC_ADDRESS_COLLECTION, ADDRESS, { fcmTokens: 't' });

    await logout({ platform, database }, ADDRESS);

    expect(phone.wallet.disconnects).toBe(1);
    expect(await count(database)).toBe(0);
    expect(phone.documents.get(PUBLIC_ADDRESS_COLLECTION, ADDRESS)).toBeUndefined();
  });

  it('with no wallet still empties the database and deletes the document', async () => {
    const { phone, platform } = setup('ios');
    const database = await filledDatabase(platform);
    await logout({ platform, database }, ADDRESS);
    expect(await count(database)).toBe(0);
    // The delete depends on the address passed in, not on a connected wallet.
    expect(phone.documents.operations).toEqual([
      { kind: 'delete', collection: PUBLIC_ADDRESS_COLLECTION, id: ADDRESS },
    ]);
  });

  it('does not wait for the wallet, and only logs a refused delete or an unusable address', async () => {
    const { phone, platform } = setup();
    const database = await filledDatabase(platform);
    let disconnectAsked = false;
    phone.wallet.connection = {
      isConnected: true,
      address: ADDRESS,
      provider: {
        disconnect: () => {
          disconnectAsked = true;
          // This promise never settles, so a logout that awaited the disconnect would hang the
          // test.
          return new Promise<void>(() => undefined);
        },
      },
    };
    // The simulated delete fails as well under this flag. By then the database is already reset,
    // and logout resolves with only a log entry.
    phone.documents.failWrites = true;

    await logout({ platform, database }, ADDRESS);
    expect(disconnectAsked).toBe(true);
    expect(await count(database)).toBe(0);
    expect(phone.log.text()).toContain('push token document not deleted');

    phone.documents.failWrites = false;
    // The slash makes the address unusable as a document id, so no delete is tried although writes
    // work again.
    await logout({ platform, database }, 'publicAddress/other');
    expect(phone.documents.operations).toEqual([]);
  });
});
