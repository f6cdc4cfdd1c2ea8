/*
 * Pins down the name `databaseName` gives on each platform, where the simulated storage puts that
 * database, and that a setting outlives a restart of the app process. The name cases need just a
 * few ports, while the restart case runs the whole path: phone, platform, `createDatabase`, then a
 * write through one database and a read through the next.
 */
import { existsSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { SimDatabaseStorage } from '../platform/sim/database';
import { SimLog } from '../platform/sim/device';
import { SimFileSystem } from '../platform/sim/files';
import { SimPhone } from '../platform/sim/phone';
import { createDatabase, databaseName } from './database';
import { findConversation, upsertConversationSetting } from './operations';
import { databaseFolder, type DatabaseFolder } from './testDatabase';

describe('databaseName', () => {
  const container = '/var/mobile/Containers/Shared/AppGroup/DROVANE';
  it.each([
    ['ios', { 'group.com.kelto.drovane': container }, `${container}/drovaneApp`, 0],
    ['ios', {}, 'drovaneApp', 1],
    ['android', { 'group.com.kelto.drovane': container }, 'drovaneApp', 0],
  ] as const)('on %s with app groups %j is %s', (os, groups, name, logLines) => {
    // A missing container on iOS costs one log line; Android returns before asking for a
    // container, so its group entry changes nothing and nothing is logged.
    const log = new SimLog();
    const fileSystem = new SimFileSystem(undefined, undefined, groups);
    expect(databaseName({ os, fileSystem, log })).toBe(name);
    expect(log.lines).toHaveLength(logLines);
  });
});

describe('the simulated phone', () => {
  let folder: DatabaseFolder | undefined;
  // The optional call covers tests that make no folder.
  afterEach(() => folder?.remove());

  it('keeps the database in <folder>/drovaneApp.db, or in memory without a folder', () => {
    // The container path is dropped and its last segment kept.
    expect(new SimDatabaseStorage('/phone/databases').fileFor('/app/group/drovaneApp')).toBe(
      '/phone/databases/drovaneApp.db',
    );
    expect(new SimDatabaseStorage(null).fileFor('drovaneApp')).toBe(':memory:');
  });

  it('finds the settings again after the app process restarts', async () => {
    folder = databaseFolder();
    const phone = new SimPhone({ os: 'ios', databaseDirectory: folder.directory });
    const first = createDatabase(phone.startProcess().platform);
    await upsertConversationSetting(first, 'A', 'muteMessages', true);
    expect(existsSync(`${folder.directory}/drovaneApp.db`)).toBe(true);

    const next = createDatabase(phone.startProcess(true).platform);
    expect((await findConversation(next, 'A'))?.muteMessages).toBe(true);
  });
});
