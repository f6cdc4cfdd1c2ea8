import { appSchema } from '@nozbe/watermelondb';

export const schema = appSchema({ version: 29, tables: [] });
