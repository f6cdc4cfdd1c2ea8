/*
 * Runs secureStorage against an in-memory keychain that, like the real one, files items by service
 * name. The tests cover the service naming, the separation of keys, removal, and the error raised
 * when a write is refused. The fake's items and its call records are shared by the tests, so both
 * are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The keychain is replaced at its boundary by one that keeps items per service.
const keychain = vi.hoisted(() => {
  // Keyed by service alone: two keys sharing a service would overwrite each other, which the first
  // test would notice.
  const items = new Map<string, { username: string; password: string }>();
  return {
    items,
    setGenericPassword: vi.fn(
      async (username: string, password: string, options: { service: string }) => {
        items.set(options.service, { username, password });
        return { service: options.service, storage: 'keystore' };
      },
    ),
    getGenericPassword: vi.fn(async (options: { service: string }) => {
      const item = items.get(options.service);
      // A missing item is reported as false, which secureStorage has to turn into null.
      return item ? { ...item, service: options.service, storage: 'keystore' } : false;
    }),
    resetGenericPassword: vi.fn(async (options: { service: string }) =>
      items.delete(options.service),
    ),
  };
});
vi.mock('react-native-keychain', () => keychain);
// The storage module also imports AsyncStorage, so it is stubbed although these tests use only the
// keychain.
vi.mock('@react-native-async-storage/async-storage', () => ({ default: {} }));

const { secureStorage } = await import('./storage');

beforeEach(() => {
  keychain.items.clear();
  vi.clearAllMocks();
});

describe('secure storage over the keychain', () => {
  it('keeps each key in a service of its own', async () => {
    await secureStorage.set('root.common.token', 'secret-1');
    await secureStorage.set('root.common.authToken', 'secret-2');
    expect([...keychain.items.keys()]).toEqual([
      'com.kelto.drovane.root.common.token',
      'com.kelto.drovane.root.common.authToken',
    ]);
    await expect(secureStorage.get('root.common.token')).resolves.toBe('secret-1');
    await secureStorage.remove('root.common.token');
    await expect(secureStorage.get('root.common.token')).resolves.toBeNull();
    await expect(secureStorage.get('root.common.authToken')).resolves.toBe('secret-2');
  });

  it('fails a write the keychain refuses', async () => {
    // Refuses one write only; later calls go back to the in-memory implementation.
    keychain.setGenericPassword.mockResolvedValueOnce(false as never);
    await expect(secureStorage.set('root.common.token', 'secret')).rejects.toThrow(
      'secure storage refused',
    );
  });
});
