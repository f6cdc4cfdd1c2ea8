// Thousands of malformed messages: none may throw, leave a rejection unhandled, stop the
// shell, or touch settings that no message named.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OS } from '../platform/ports';
import { rawRows, storedSettings } from '../testing/storedSettings';
import { startTestShell, type TestShell } from '../testing/testShell';
import { Events, INBOUND_WIRE_NAMES, OUTBOUND_WIRE_NAMES } from './events';

type Random = () => number;

/** A small seeded generator, so a failing run can be repeated. */
function mulberry32(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: Random, items: readonly T[]): T =>
  items[Math.floor(random() * items.length)];

function junkText(random: Random, length: number): string {
  const alphabet = '{}[]":,\\ abc01\u0000\u2028é😀<>/';
  let text = '';
  for (let i = 0; i < length; i += 1) text += pick(random, [...alphabet]);
  return text;
}

/** Values of every JSON kind, none of them a record with the fields a handler wants. */
function wrongValue(random: Random, depth = 0): unknown {
  const kinds: (() => unknown)[] = [
    () => null,
    () => true,
    () => false,
    () => 0,
    () => -1,
    () => 1e308,
    () => random() * 1000,
    () => '',
    () => junkText(random, 1 + Math.floor(random() * 20)),
    () => '{"sdp":',
    () => '[]',
    () => 'x'.repeat(5000),
    () => [],
    () => [wrongValue(random, depth + 1), wrongValue(random, depth + 1)],
    () => ({}),
    () => (depth < 2 ? { [junkText(random, 3)]: wrongValue(random, depth + 1) } : {}),
  ];
  return pick(random, kinds)();
}

// Settings values of the wrong type only: a right one would be a well-formed setting.
const notText = (random: Random) =>
  pick(random, [null, 5, true, [], {}, ['a'], { a: 1 }] as unknown[]);
const notBoolean = (random: Random) => pick(random, ['yes', 2, -1, [], {}, 'true'] as unknown[]);
const fuzzCode = (random: Random) =>
  pick(random, [undefined, null, 7, ['c'], {}, `fz-${Math.floor(random() * 50)}`] as unknown[]);

/** A payload of the wrong shape for `name`, sometimes close to the right one. */
function malformedPayload(random: Random, name: string): unknown {
  // Any record is a login restore (missing parts mean nothing saved), so only non-records here.
  const nonRecordLogin = name === Events.STORE_OLD_USER_DATA_ON_LOGIN;
  if (random() < 0.3)
    return nonRecordLogin
      ? pick(random, [null, 5, 'x', [], [{}], true] as unknown[])
      : wrongValue(random);
  switch (name) {
    case Events.MUTE_NOTIFICATION:
      return { uniqueCode: fuzzCode(random), status: notBoolean(random) };
    case Events.GROUP_MESSAGE_NOTIFICATION_SOUND:
    case Events.GROUP_CALL_NOTIFICATION_SOUND:
      return { uniqueCode: fuzzCode(random), notification: notText(random) };
    case Events.USER_MESSAGE_NOTIFICATION_SOUND:
    case Events.USER_CALL_NOTIFICATION_SOUND:
      return { notification: notText(random) };
    case Events.STORE_OLD_USER_DATA_ON_LOGIN:
      return pick(random, [
        { userData: pick(random, ['x', 5, [], [{}]]), groups: [] },
        { userData: {}, groups: pick(random, ['x', 5, true, {}, { 0: { uniqueCode: 'a' } }]) },
      ]);
    case Events.CALL_OFFER:
    case Events.CALL_ANSWER:
      return {
        callData: pick(random, [undefined, 5, '{', '[]', '"text"', JSON.stringify({ sdp: 1 })]),
        data: pick(random, [undefined, '{', 'null', '{}', JSON.stringify({ isAudioCall: 'x' })]),
        uniqueCode: wrongValue(random),
      };
    case Events.DOWNLOAD_FILE:
      return {
        id: wrongValue(random),
        fileType: wrongValue(random),
        fileName: pick(random, ['', '..', '../../x', 'a/b/c', '\u0000', 5, null]),
        base64: pick(random, ['', ',', 'data:,%%%', 'no comma at all', 7, null]),
      };
    case Events.PREVIEW_FILES:
      return { file: wrongValue(random) };
    default:
      return {
        uniqueCode: wrongValue(random),
        callId: wrongValue(random),
        [junkText(random, 2)]: 1,
      };
  }
}

// "logout" empties the database whatever its payload, so it is left out of the run that
// checks the stored settings, and sent in the second one.
const SETTINGS_SAFE_NAMES = [
  ...INBOUND_WIRE_NAMES.filter((name) => name !== Events.LOGOUT),
  ...OUTBOUND_WIRE_NAMES,
  Events.REJECT_CALL,
  Events.PROFILE_PIC_CHANGE,
  'IOSCallInitiated',
  'Login',
  'constructor',
  '__proto__',
  'hasOwnProperty',
  '',
];

/** One posted text: mostly envelopes with malformed payloads, some not envelopes at all. */
function malformedText(random: Random, names: readonly string[]): string {
  const roll = random();
  if (roll < 0.08) return junkText(random, Math.floor(random() * 40));
  if (roll < 0.14) return JSON.stringify(wrongValue(random));
  if (roll < 0.18) return JSON.stringify({ type: wrongValue(random), payload: {} });
  const name = pick(random, names);
  const envelope: Record<string, unknown> = { type: name, payload: malformedPayload(random, name) };
  if (random() < 0.2) envelope.data = wrongValue(random);
  if (random() < 0.05) delete envelope.payload;
  return JSON.stringify(envelope);
}

let t: TestShell;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  t?.close();
});

async function loaded(os: OS): Promise<TestShell> {
  const shell = startTestShell({ os });
  await vi.waitFor(() => expect(shell.controller.getState().pageLoaded).toBe(true));
  shell.phone.permissions.set('android.readExternalStorage', 'granted');
  shell.phone.log.echo = false;
  return shell;
}

/** Sends every text; a throw is collected rather than stopping the run. */
async function feed(shell: TestShell, texts: string[]): Promise<unknown[]> {
  const thrown: unknown[] = [];
  for (const text of texts) {
    try {
      await shell.sendText(text);
    } catch (error) {
      thrown.push(error);
    }
  }
  // Work the handlers started without waiting (downloads, token registration) ends too.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return thrown;
}

describe('malformed messages', () => {
  it.each<[OS, number]>([
    ['android', 1],
    ['ios', 2],
  ])('on %s: 2000 of them change no stored setting and the shell goes on', async (os, seed) => {
    t = await loaded(os);
    await t.send(Events.STORE_OLD_USER_DATA_ON_LOGIN, {
      userData: { notificationTone: 'notification2', callingTone: 'ringtoneone' },
      groups: [
        {
          uniqueCode: 'keep-1',
          notificationTone: 'notification1',
          callingTone: null,
          muteNotifications: true,
        },
        {
          uniqueCode: 'keep-2',
          notificationTone: null,
          callingTone: 'ringtonetwo',
          muteNotifications: false,
        },
      ],
    });
    const kept = await rawRows(t.database, ['profile', 'groups']);
    expect(kept).toHaveLength(3);

    const random = mulberry32(seed);
    const texts = Array.from({ length: 2000 }, () => malformedText(random, SETTINGS_SAFE_NAMES));
    expect(await feed(t, texts)).toEqual([]);
    expect(unhandled).toEqual([]);

    const after = await rawRows(t.database, ['profile', 'groups']);
    for (const row of kept) expect(after).toContainEqual(row);
    expect(after.filter((row) => !String(row.uniqueCode ?? '').startsWith('fz-'))).toEqual(kept);

    // A well-formed message afterwards is still handled.
    await t.send(Events.MUTE_NOTIFICATION, { uniqueCode: 'after', status: true });
    expect((await storedSettings(t.database)).groups).toContainEqual({
      uniqueCode: 'after',
      muteMessages: true,
      notificationSound: null,
      ringtoneSound: null,
    });
    const posted = t.received().length;
    t.controller.handleBackButtonClick();
    expect(
      t
        .received()
        .slice(posted)
        .map((e) => e.type),
    ).toEqual([Events.GO_TO_CHATS]);
  });

  it('with "logout" among them nothing throws either', async () => {
    t = await loaded('android');
    const random = mulberry32(3);
    const texts = Array.from({ length: 500 }, () =>
      malformedText(random, [Events.LOGOUT, Events.PUBLIC_ADDRESS, Events.LOGIN]),
    );
    expect(await feed(t, texts)).toEqual([]);
    expect(unhandled).toEqual([]);
    await t.send(Events.MUTE_NOTIFICATION, { uniqueCode: 'after', status: false });
    expect((await storedSettings(t.database)).groups.map((g) => g.uniqueCode)).toContain('after');
  });
});
