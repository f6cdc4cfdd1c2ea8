import appRecord from '../../app.json';

/** The application name record: the root is registered under `name`. */
export const APP_NAME_RECORD: Readonly<{ name: string; displayName: string }> = appRecord;
export const APP_NAME = APP_NAME_RECORD.name;
