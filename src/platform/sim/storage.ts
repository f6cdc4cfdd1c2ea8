import type { KeyValueStoragePort, SecureStoragePort } from '../ports';

/** Where the phone keeps a storage's texts; the browser binds localStorage here. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export class MemoryTextStore implements TextStore {
  private readonly items = new Map<string, string>();
  get(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.items.set(key, value);
  }
  remove(key: string): void {
    this.items.delete(key);
  }
  keys(): string[] {
    return [...this.items.keys()];
  }
}

/** The app's plain key-value storage. A failure can be armed to model a full disk. */
export class SimKeyValueStorage implements KeyValueStoragePort {
  failWrites = false;
  constructor(readonly store: TextStore = new MemoryTextStore()) {}
  async getItem(key: string): Promise<string | null> {
    return this.store.get(key);
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage write failed');
    this.store.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.store.remove(key);
  }
  /** Everything the storage holds, as text: what a look at the disk would show. */
  dump(): string {
    return this.store
      .keys()
      .map((k) => `${k}=${this.store.get(k) ?? ''}`)
      .join('\n');
  }
}

/** The keychain/keystore: kept apart from the plain storage. */
export class SimSecureStorage implements SecureStoragePort {
  constructor(readonly store: TextStore = new MemoryTextStore()) {}
  async get(key: string): Promise<string | null> {
    return this.store.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.store.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.store.remove(key);
  }
  keys(): string[] {
    return this.store.keys();
  }
}
