import type { DebugLogPort, KeyValueStoragePort, SecureStoragePort } from '../platform/ports';

/** Fields of a persisted slice that are secrets: kept in secure storage, never in the clear. */
export const SECRET_FIELDS: Readonly<Record<string, readonly string[]>> = {
  common: ['token', 'authToken'],
};

export const secretKey = (storageKey: string, slice: string, field: string): string =>
  `${storageKey}.${slice}.${field}`;

type Serialized = Record<string, string>;

function parseRecord(text: string): Serialized | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Serialized)
      : null;
  } catch {
    return null;
  }
}

/**
 * The storage the persisted-state layer writes through: the saved record goes to the plain
 * key-value storage with its secret fields taken out, and those go to secure storage.
 * A missing secret is removed from secure storage, so a sign-out leaves no token behind.
 */
export function createSecureSplitStorage(
  plain: KeyValueStoragePort,
  secure: SecureStoragePort,
  log: DebugLogPort,
): KeyValueStoragePort {
  // Writes are applied one after another, in the order the layer made them.
  let pending: Promise<unknown> = Promise.resolve();
  const inOrder = <T>(work: () => Promise<T>): Promise<T> => {
    const next = pending.then(work, work);
    pending = next.catch(() => undefined);
    return next;
  };

  async function splitAndWrite(key: string, value: string): Promise<void> {
    const outer = parseRecord(value);
    if (!outer) return plain.setItem(key, value);
    for (const [slice, fields] of Object.entries(SECRET_FIELDS)) {
      const sliceText = outer[slice];
      if (typeof sliceText !== 'string') continue;
      const sliceRecord = parseRecord(sliceText);
      if (!sliceRecord) continue;
      for (const name of fields) {
        const secret = sliceRecord[name] as unknown;
        const where = secretKey(key, slice, name);
        if (typeof secret === 'string' && secret !== '') await secure.set(where, secret);
        else await secure.remove(where);
        delete sliceRecord[name];
      }
      outer[slice] = JSON.stringify(sliceRecord);
    }
    await plain.setItem(key, JSON.stringify(outer));
  }

  async function readAndJoin(key: string): Promise<string | null> {
    const text = await plain.getItem(key);
    if (text === null) return null;
    const outer = parseRecord(text);
    if (!outer) {
      log.log(`persisted record "${key}" is unreadable; starting from initial values`);
      return null;
    }
    for (const [slice, fields] of Object.entries(SECRET_FIELDS)) {
      const sliceText = outer[slice];
      if (typeof sliceText !== 'string') continue;
      const sliceRecord = parseRecord(sliceText);
      if (!sliceRecord) {
        log.log(`persisted slice "${slice}" is unreadable; starting from initial values`);
        return null;
      }
      for (const name of fields) {
        const secret = await secure.get(secretKey(key, slice, name));
        (sliceRecord as Record<string, unknown>)[name] = secret;
      }
      outer[slice] = JSON.stringify(sliceRecord);
    }
    return JSON.stringify(outer);
  }

  return {
    getItem: (key) =>
      inOrder(() => readAndJoin(key)).catch((error: unknown) => {
        log.log(`persisted record "${key}" could not be read`, String(error));
        return null;
      }),
    setItem: (key, value) => inOrder(() => splitAndWrite(key, value)),
    removeItem: (key) =>
      inOrder(async () => {
        for (const [slice, fields] of Object.entries(SECRET_FIELDS))
          for (const name of fields) await secure.remove(secretKey(key, slice, name));
        await plain.removeItem(key);
      }),
  };
}
