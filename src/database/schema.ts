import { appSchema, tableSchema } from '@nozbe/watermelondb';
import type { ColumnSchema, ColumnType } from '@nozbe/watermelondb/Schema';

/**
 * Every column may hold null and none is indexed. Column names are used exactly as the
 * service names them, mixed forms included (`Updated_At`, `room_id`); `_id` is the server's
 * identifier, an ordinary text column beside WatermelonDB's own `id`.
 */
const column = (name: string, type: ColumnType): ColumnSchema => ({
  name,
  type,
  isOptional: true,
});

export const SCHEMA_VERSION = 29;

/**
 * No migrations are declared: a file of another version is set up afresh, empty. The
 * database only caches notification settings, which the web application restores at login.
 * Changing a table means a new version and a migration, or those settings are gone until the
 * user's next login.
 */
export const schema = appSchema({
  version: SCHEMA_VERSION,
  tables: [
    tableSchema({
      name: 'groups',
      columns: [
        column('name', 'string'),
        column('lastMessage', 'string'),
        column('lastMessageType', 'number'),
        column('isCallActive', 'boolean'),
        column('createdBy', 'string'),
        column('qrLink', 'string'),
        column('expiryTime', 'string'),
        column('color', 'string'),
        column('uniqueCode', 'string'),
        column('createdAt', 'string'),
        column('Updated_At', 'string'),
        column('unreadCount', 'number'),
        column('_id', 'string'),
        column('notificationSound', 'string'),
        column('ringtoneSound', 'string'),
        column('muteMessages', 'boolean'),
        column('clearChatTime', 'string'),
        column('chatGPT', 'boolean'),
      ],
    }),
    tableSchema({
      name: 'messages',
      columns: [
        column('_id', 'string'),
        column('type', 'number'),
        column('roomId', 'string'),
        column('senderId', 'string'),
        column('senderName', 'string'),
        column('message', 'string'),
        column('createdAt', 'string'),
        column('updatedAt', 'string'),
        column('publicAddress', 'string'),
      ],
    }),
    tableSchema({
      name: 'members',
      columns: [
        column('name', 'string'),
        column('uniqueCode', 'string'),
        column('publicAddress', 'string'),
        column('bio', 'string'),
        column('room_id', 'string'),
        column('_id', 'string'),
      ],
    }),
    tableSchema({
      name: 'profile',
      columns: [
        column('loginAddress', 'string'),
        column('image', 'string'),
        column('bio', 'string'),
        column('name', 'string'),
        column('notificationSound', 'string'),
        column('ringtoneSound', 'string'),
      ],
    }),
  ],
});

/** The tables in schema order. */
export const TABLES = ['groups', 'messages', 'members', 'profile'] as const;
export type TableName = (typeof TABLES)[number];
