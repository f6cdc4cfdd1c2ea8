import type { TextStore } from '../storage';

/** Prefixes that keep the phone's storages apart inside the browser's one localStorage. */
export const KEY_VALUE_PREFIX = 'drovane.keyValue:';
export const SECURE_PREFIX = 'drovane.secure:';

/** A phone storage's texts in localStorage, under its own prefix; they outlive a page reload. */
export class LocalStorageTextStore implements TextStore {
  constructor(
    readonly prefix: string,
    private readonly storage: Storage = globalThis.localStorage,
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }

  /** Empties this storage only: a fresh install of the app. */
  clear(): void {
    for (const key of this.keys()) this.remove(key);
  }
}
