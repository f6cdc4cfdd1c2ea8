/*
 * Holds the settings database's schema against a literal copy, so a changed table, column, type,
 * order or version fails here. The copy keeps only name and type pairs, and the test expands them
 * into the object that WatermelonDB's appSchema builds before comparing the two.
 */
import { expect, it } from 'vitest';
import { schema } from './schema';

// Any change to a table shows here first: it needs a new version and a migration.
const TABLES = {
  groups: [
    ['name', 'string'],
    ['lastMessage', 'string'],
    ['lastMessageType', 'number'],
    ['isCallActive', 'boolean'],
    ['createdBy', 'string'],
    ['qrLink', 'string'],
    ['expiryTime', 'string'],
    ['color', 'string'],
    ['uniqueCode', 'string'],
    ['createdAt', 'string'],
    ['Updated_At', 'string'],
    ['unreadCount', 'number'],
    ['_id', 'string'],
    ['notificationSound', 'string'],
    ['ringtoneSound', 'string'],
    ['muteMessages', 'boolean'],
    ['clearChatTime', 'string'],
    ['chatGPT', 'boolean'],
  ],
  messages: [
    ['_id', 'string'],
    ['type', 'number'],
    ['roomId', 'string'],
    ['senderId', 'string'],
    ['senderName', 'string'],
    ['message', 'string'],
    ['createdAt', 'string'],
    ['updatedAt', 'string'],
    ['publicAddress', 'string'],
  ],
  members: [
    ['name', 'string'],
    ['uniqueCode', 'string'],
    ['publicAddress', 'string'],
    ['bio', 'string'],
    ['room_id', 'string'],
    ['_id', 'string'],
  ],
  profile: [
    ['loginAddress', 'string'],
    ['image', 'string'],
    ['bio', 'string'],
    ['name', 'string'],
    ['notificationSound', 'string'],
    ['ringtoneSound', 'string'],
  ],
};

it('is version 29 with four tables of optional, unindexed columns in this order', () => {
  const tables = Object.fromEntries(
    Object.entries(TABLES).map(([name, columns]) => {
      // The pair ['unreadCount', 'number'] becomes { name: 'unreadCount', type: 'number',
      // isOptional: true }. There is no isIndexed key, so a column that gains an index fails the
      // comparison.
      const columnArray = columns.map(([column, type]) => ({
        name: column,
        type,
        isOptional: true,
      }));
      return [
        name,
        {
          name,
          columns: Object.fromEntries(columnArray.map((column) => [column.name, column])),
          columnArray,
          unsafeSql: undefined,
        },
      ];
    }),
  );
  // Strict equality tells a key holding undefined from a missing one, hence the spelled-out
  // unsafeSql. It ignores the order of object keys: columnArray pins the column order, and the
  // next line the table order.
  expect(schema).toStrictEqual({ version: 29, tables, unsafeSql: undefined });
  expect(Object.keys(schema.tables)).toEqual(['groups', 'messages', 'members', 'profile']);
});
