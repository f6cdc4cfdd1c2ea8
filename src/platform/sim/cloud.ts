/*
 * Simulates three remote services in memory: a wallet connection, anonymous sign-in and a document
 * store. Each keeps its state in public fields and changes it before emitting, so a listener that
 * reads the service back sees the new state. Failure flags and counters let a caller force errors
 * and check what was attempted.
 */
import type {
  AnonymousAuthPort,
  AuthUser,
  DocumentStorePort,
  UnknownRecord,
  Unsubscribe,
  WalletConnection,
  WalletModalConfig,
  WalletModalPort,
} from '../ports';
import { Emitter } from './events';

/** The test wallet: a person or a test connects it with an address. */
export class SimWallet implements WalletModalPort {
  connection: WalletConnection = { isConnected: false, address: undefined, provider: undefined };
  readonly changes = new Emitter<WalletConnection>();
  opened = 0;
  isOpen = false;
  disconnects = 0;
  config: WalletModalConfig | undefined;

  // The simulator draws the modal itself; this records the configuration it was given.
  Modal = ({ config }: { config: WalletModalConfig }) => {
    this.config = config;
    return null;
  };

  current(): WalletConnection {
    return this.connection;
  }

  subscribe(listener: (connection: WalletConnection) => void): Unsubscribe {
    return this.changes.subscribe(listener);
  }

  open(): void {
    this.opened += 1;
    this.isOpen = true;
    // The connection itself is unchanged here; the emit tells subscribers to look again, since
    // isOpen has changed.
    this.changes.emit(this.connection);
  }

  connect(address: string): void {
    this.isOpen = false;
    // The connection is replaced, not mutated, so a connection read earlier keeps its old values.
    this.connection = {
      isConnected: true,
      address,
      provider: {
        // Only a disconnect made through the provider is counted; calling disconnect() on the
        // wallet directly leaves the counter alone.
        disconnect: async () => {
          this.disconnects += 1;
          this.disconnect();
        },
      },
    };
    this.changes.emit(this.connection);
  }

  disconnect(): void {
    this.connection = { isConnected: false, address: undefined, provider: undefined };
    this.changes.emit(this.connection);
  }
}

/** The anonymous authentication service; its sign-in can be made to fail. */
export class SimAuth implements AnonymousAuthPort {
  user: AuthUser | null = null;
  failSignIn = false;
  signIns = 0;
  readonly changes = new Emitter<AuthUser | null>();

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    // A new listener hears the current user at once, null included, before it is subscribed to
    // later changes.
    listener(this.user);
    return this.changes.subscribe(listener);
  }

  async signInAnonymously(): Promise<AuthUser> {
    // Attempts are counted before the failure check, so a failed first attempt makes the next
    // successful uid "anon-2".
    this.signIns += 1;
    if (this.failSignIn) throw new Error('anonymous sign-in failed');
    this.user = { uid: `anon-${this.signIns}`, isAnonymous: true };
    this.changes.emit(this.user);
    return this.user;
  }

  signOut(): void {
    this.user = null;
    this.changes.emit(null);
  }
}

export type DocumentOperation =
  | { kind: 'set-merged'; collection: string; id: string; fields: UnknownRecord }
  | { kind: 'delete'; collection: string; id: string };

/** Why the cloud store refuses a document id, or null for a usable one. */
export function documentIdProblem(id: string): string | null {
  if (id === '') return 'an empty document id';
  // A slash would make the id a path to another collection's document.
  if (id.includes('/')) return 'a document id holding "/"';
  if (id === '.' || id === '..') return 'a document id of dots';
  if (/^__.*__$/.test(id)) return 'a reserved document id';
  // The limit is on UTF-8 bytes, not characters: 751 letters "é" take 1502 bytes and are refused,
  // though the string's length is 751.
  if (new TextEncoder().encode(id).length > 1500) return 'a document id over 1500 bytes';
  return null;
}

/** The cloud document store: documents by collection and id, with every operation recorded. */
export class SimDocuments implements DocumentStorePort {
  readonly collections = new Map<string, Map<string, UnknownRecord>>();
  readonly operations: DocumentOperation[] = [];
  readonly changes = new Emitter<DocumentOperation>();
  failWrites = false;

  private collection(name: string): Map<string, UnknownRecord> {
    let found = this.collections.get(name);
    if (!found) this.collections.set(name, (found = new Map()));
    return found;
  }

  private checkId(id: string): void {
    const problem = documentIdProblem(id);
    if (problem) throw new Error(`invalid document reference: ${problem}`);
  }

  async setMerged(collection: string, id: string, fields: UnknownRecord): Promise<void> {
    // The id is checked before the armed failure, so a bad id reports its own problem even while
    // writes are failing. Neither case stores or records anything.
    this.checkId(id);
    if (this.failWrites) throw new Error('document write failed');
    const docs = this.collection(collection);
    // The merge is shallow: { a: { x: 1 } } followed by { a: { y: 2 } } leaves { a: { y: 2 } }.
    // Cloning keeps later changes to the caller's object out of the store.
    docs.set(id, { ...(docs.get(id) ?? {}), ...structuredClone(fields) });
    // The record gets its own clone, so it shares no nested objects with the stored document.
    const op: DocumentOperation = {
      kind: 'set-merged',
      collection,
      id,
      fields: structuredClone(fields),
    };
    this.operations.push(op);
    this.changes.emit(op);
  }

  async delete(collection: string, id: string): Promise<void> {
    this.checkId(id);
    if (this.failWrites) throw new Error('document delete failed');
    // Deleting a document that does not exist still succeeds, and is recorded and announced like
    // any other delete.
    this.collection(collection).delete(id);
    const op: DocumentOperation = { kind: 'delete', collection, id };
    this.operations.push(op);
    this.changes.emit(op);
  }

  get(collection: string, id: string): UnknownRecord | undefined {
    // Returns the stored object itself, not a copy, and does not create a collection by asking for
    // one.
    return this.collections.get(collection)?.get(id);
  }
}
