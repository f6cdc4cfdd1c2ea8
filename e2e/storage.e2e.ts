/*
 * Follows data from page messages and store actions into what the simulated phone keeps: database
 * tables, downloaded files, and plain and secure key-value storage. The tests post a message or
 * dispatch an action, then poll or wait for traffic until the effect shows, because the app
 * handles it asynchronously. Restarts check what outlives the process. A sequence number taken
 * before a step keeps earlier traffic from satisfying the wait that follows it.
 */
import { describe, expect, it } from 'vitest';
import { simulatorForSuite } from './harness';

type Row = Record<string, unknown>;
/**
 * A table absent from the dump reads as empty, so the polling conditions can run before it
 * appears.
 */
const rows = (tables: Record<string, unknown[]>, name: string) => (tables[name] ?? []) as Row[];

describe('what the app keeps on the simulated phone', () => {
  const sim = simulatorForSuite();

  it('stores the settings messages, restores at login, survives a kill, and empties at logout', async () => {
    await sim().call('pagePost', {
      type: 'muteNotification',
      payload: { uniqueCode: 'c-1', status: true },
    });
    await sim().call('pagePost', {
      type: 'groupMessageNotificationSound',
      payload: { uniqueCode: 'c-1', notification: 'ding' },
    });
    await sim().call('pagePost', {
      type: 'userCallNotificationSound',
      payload: { notification: 'ring7' },
    });
    // The condition names an effect of the second message and one of the third, so the checks
    // below do not run on tables that are still missing either write.
    let tables = await sim().until(
      () => sim().call('tables'),
      (t) => rows(t, 'groups')[0]?.notificationSound === 'ding' && rows(t, 'profile').length === 1,
    );
    // Two messages about `c-1` must end in one row that holds both the mute flag and the sound.
    expect(rows(tables, 'groups')).toHaveLength(1);
    expect(rows(tables, 'groups')[0]).toMatchObject({ uniqueCode: 'c-1', muteMessages: true });
    expect(rows(tables, 'profile')[0]).toMatchObject({ ringtoneSound: 'ring7' });

    await sim().call('pagePost', {
      type: 'storeOldUserDataOnLogin',
      payload: {
        userData: { notificationTone: 'chime', callingTone: 'ring1' },
        groups: [
          {
            uniqueCode: 'c-2',
            notificationTone: 'pop',
            callingTone: 'ring2',
            muteNotifications: false,
          },
          {
            uniqueCode: 'c-3',
            notificationTone: 'ding',
            callingTone: 'ring3',
            muteNotifications: true,
          },
        ],
      },
    });
    // There was one row before, `c-1`. Adding `c-2` and `c-3` beside it would give three, so
    // reaching exactly two needs the old row gone as well.
    tables = await sim().until(
      () => sim().call('tables'),
      (t) => rows(t, 'groups').length === 2,
    );
    // Conversations not listed lose their settings.
    expect(
      rows(tables, 'groups')
        .map((g) => g.uniqueCode)
        .sort(),
    ).toEqual(['c-2', 'c-3']);
    // The single profile row is updated rather than joined by a second: `ring7` has given way to
    // `ring1`.
    expect(rows(tables, 'profile')).toEqual([
      expect.objectContaining({ notificationSound: 'chime', ringtoneSound: 'ring1' }),
    ]);

    // Killed right after the write: the database was saved before the process ended.
    const since = await sim().lastSeq();
    // The mark above comes before the restart, so the wait cannot be met by the load of the
    // process that was just ended.
    await sim().call('restart');
    await sim().waitForAppLoaded(since);
    tables = await sim().call('tables');
    expect(
      rows(tables, 'groups')
        .map((g) => g.uniqueCode)
        .sort(),
    ).toEqual(['c-2', 'c-3']);

    await sim().call('pagePost', { type: 'logout', payload: '0xfeed' });
    tables = await sim().until(
      () => sim().call('tables'),
      (t) => Object.values(t).every((r) => r.length === 0),
    );
    // `every` is also true for a dump with no tables at all, so this check shows that the tables
    // are still there and were emptied.
    expect(Object.keys(tables)).toEqual(expect.arrayContaining(['groups', 'profile']));
  });

  it('writes a "downloadFile" into the download folder and tells the page', async () => {
    // The accented letter takes two bytes in UTF-8 and the euro sign three, so code that confuses
    // characters with bytes would change the content.
    const content = 'Drovane: bytes that must arrive unchanged \u00e9\u20ac\n';
    const bytes = new TextEncoder().encode(content);
    const base64 = Buffer.from(bytes).toString('base64');
    // The person allows storage when the app asks.
    await sim().call('answerPermission', 'android.writeExternalStorage', 'granted');
    const since = await sim().lastSeq();
    await sim().call('pagePost', {
      type: 'downloadFile',
      payload: {
        id: 'f-9',
        fileType: 'text',
        fileName: 'notes/report.txt',
        base64: `data:text/plain;base64,${base64}`,
      },
    });

    const reply = await sim().waitForTraffic('fileDownloaded', 'out', since);
    const payload = (
      reply.envelope as { payload: { id: string; fileType: string; finalUrl: string } }
    ).payload;
    expect(payload).toMatchObject({ id: 'f-9', fileType: 'text' });
    // `notes/report.txt` loses its folder, and digits go in before the extension, giving a name
    // such as `report_123.txt` directly in the download folder.
    expect(payload.finalUrl).toMatch(
      /^file:\/\/\/storage\/emulated\/0\/Download\/report_\d+\.txt$/,
    );
    await sim().webPage.locator('[data-testid="received"][data-type="fileDownloaded"]').waitFor();

    const files = await sim().call('downloads');
    const written = files.find((f) => `file://${f.path}` === payload.finalUrl);
    expect(written?.base64).toBe(base64);
    expect(Buffer.from(written?.base64 ?? '', 'base64').toString('utf8')).toBe(content);
    await sim()
      .page.getByTestId('downloads-pane')
      .getByText(written?.name ?? '?')
      .waitFor();
    // Entries that are not toasts map to `false`, which can never equal the text looked for.
    expect((await sim().call('outside')).map((r) => r.kind === 'toast' && r.text)).toContain(
      'Downloaded file Successfully',
    );
  });

  it('keeps "common" and "settings" over a cold start, the token in secure storage only', async () => {
    await sim().call('dispatch', {
      type: 'common/updateAuthToken',
      payload: {
        token: 'tok-secret-1',
        loginKey: '0xabc',
        data: { _id: 'user-1', username: 'ada' },
      },
    });
    await sim().call('dispatch', {
      type: 'settings/updateGlobalSettings',
      payload: { language: 'fr', sounds: { chat: 'ding' } },
    });

    const since = await sim().lastSeq();
    await sim().call('restart');
    await sim().waitForAppLoaded(since);
    // The store is polled because its saved slices may be restored later than the page reports
    // itself loaded.
    const store = (await sim().until(
      () => sim().call('store'),
      (s) => (s as { common: { userID: unknown } }).common.userID === 'user-1',
    )) as {
      common: Record<string, unknown>;
      settings: { globalSettings: Record<string, unknown> };
    };
    // The dump shows `(set)` in place of the token, so the value itself has to be looked for in
    // storage below.
    expect(store.common).toMatchObject({
      userID: 'user-1',
      username: 'ada',
      publicAddress: '0xabc',
      token: '(set)',
    });
    expect(store.settings.globalSettings).toEqual({ language: 'fr', sounds: { chat: 'ding' } });

    // The spread makes a plain object of the entries, which can be passed from the browser back to
    // the test.
    const storage = await sim().page.evaluate(() => ({ ...localStorage }));
    const plain = Object.entries(storage).filter(([k]) => k.startsWith('drovane.keyValue:'));
    const secure = Object.entries(storage).filter(([k]) => k.startsWith('drovane.secure:'));
    // Without this, the next check would pass on an empty list and prove nothing about the token.
    expect(plain.length).toBeGreaterThan(0);
    expect(plain.some(([, v]) => v.includes('tok-secret-1'))).toBe(false);
    expect(secure.some(([, v]) => v === 'tok-secret-1')).toBe(true);
  });
});
