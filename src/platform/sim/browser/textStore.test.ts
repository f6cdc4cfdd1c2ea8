// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { SimPhone } from '../phone';
import { KEY_VALUE_PREFIX, LocalStorageTextStore, SECURE_PREFIX } from './textStore';

describe('the phone storages in localStorage', () => {
  // The tests share one localStorage, so texts left by one would show up in the next one's keys().
  beforeEach(() => localStorage.clear());

  it('keeps each storage under its own prefix', () => {
    const plain = new LocalStorageTextStore(KEY_VALUE_PREFIX);
    const secure = new LocalStorageTextStore(SECURE_PREFIX);
    plain.set('persist:root', '{"common":"{}"}');
    secure.set('persist:root.common.token', 'secret');
    localStorage.setItem('unrelated', 'x');

    expect(plain.keys()).toEqual(['persist:root']);
    expect(secure.keys()).toEqual(['persist:root.common.token']);
    // The key exists, but under the other prefix, so the plain store looks up a different full key
    // and gets null.
    expect(plain.get('persist:root.common.token')).toBeNull();

    // Clearing goes through the store's own keys(), so the other prefix and the unprefixed entry
    // must survive.
    plain.clear();
    expect(plain.keys()).toEqual([]);
    expect(secure.get('persist:root.common.token')).toBe('secret');
    expect(localStorage.getItem('unrelated')).toBe('x');
  });

  it('gives a phone built after a page reload what the last one stored', async () => {
    // A function, so that each phone gets new store objects and only localStorage can carry the
    // texts from one to the next.
    const options = () => ({
      keyValueTexts: new LocalStorageTextStore(KEY_VALUE_PREFIX),
      secureTexts: new LocalStorageTextStore(SECURE_PREFIX),
    });
    const before = new SimPhone(options());
    await before.keyValueStorage.setItem('persist:root', 'saved');
    await before.secureStorage.set('token', 'kept apart');

    const after = new SimPhone(options());
    expect(await after.keyValueStorage.getItem('persist:root')).toBe('saved');
    expect(await after.secureStorage.get('token')).toBe('kept apart');
    expect(await after.keyValueStorage.getItem('token')).toBeNull();
  });
});
