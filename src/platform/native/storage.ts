/*
 * Provides two stores: a plain one that passes straight through to AsyncStorage, and a secure one
 * in which every key gets its own keychain service. The secure store turns the keychain's false
 * results into null on reading and into an error on writing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Keychain from 'react-native-keychain';
import type { KeyValueStoragePort, SecureStoragePort } from '../ports';

export const keyValueStorage: KeyValueStoragePort = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

/** Each secret is its own keychain/keystore item, under a service named after its key. */
export const secureService = (key: string): string => `com.kelto.drovane.${key}`;

export const secureStorage: SecureStoragePort = {
  async get(key) {
    const credentials = await Keychain.getGenericPassword({ service: secureService(key) });
    return credentials ? credentials.password : null;
  },
  async set(key, value) {
    const stored = await Keychain.setGenericPassword(key, value, { service: secureService(key) });
    // A refusal comes back as a falsy result, not a rejection, so without this check the caller
    // would believe the value was saved.
    if (!stored) throw new Error(`secure storage refused "${key}"`);
  },
  async remove(key) {
    await Keychain.resetGenericPassword({ service: secureService(key) });
  },
};
