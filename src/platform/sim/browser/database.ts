import LokiJSAdapter from '@nozbe/watermelondb/adapters/lokijs';
import type { DatabaseAdapterOptions, DatabaseAdapterPort, DebugLogPort } from '../../ports';

/** The parts of a LokiJS database this storage drives; reached through the adapter. */
interface LokiHandle {
  saveDatabase(callback: (error?: unknown) => void): void;
  autosaveDisable(): void;
  close(callback?: () => void): void;
}

interface LokiAdapterInternals {
  _dispatcher?: { _worker?: { _bridge?: { driver?: { loki?: LokiHandle } } } };
}

const lokiOf = (adapter: LokiJSAdapter): LokiHandle | undefined =>
  (adapter as unknown as LokiAdapterInternals)._dispatcher?._worker?._bridge?.driver?.loki;

const SET_UP_WAIT_MS = 3000;

/**
 * The phone's database storage in the browser: WatermelonDB's LokiJS adapter over IndexedDB
 * (incremental adapter, in the page's thread). LokiJS keeps the data in memory and saves it
 * about every 500 ms, and never on unload, so a process that ends must save first: `closeAll`.
 */
export class IndexedDbDatabaseStorage implements DatabaseAdapterPort {
  private readonly open = new Set<LokiJSAdapter>();
  log: DebugLogPort | undefined;

  /** `namespace` keeps the databases of one simulated phone apart from another's. */
  constructor(readonly namespace: string | null = null) {}

  nameFor(dbName: string): string {
    const base = dbName.slice(dbName.lastIndexOf('/') + 1);
    return this.namespace === null ? base : `${this.namespace}/${base}`;
  }

  create(options: DatabaseAdapterOptions): LokiJSAdapter {
    const adapter = new LokiJSAdapter({
      dbName: this.nameFor(options.dbName),
      schema: options.schema,
      useWebWorker: false,
      useIncrementalIndexedDB: true,
      onSetUpError: options.onSetUpError,
      onQuotaExceededError: (error) => this.log?.log('database storage is full', String(error)),
    });
    this.open.add(adapter);
    return adapter;
  }

  /** Saves every open database to IndexedDB and closes it; later writes stay in memory only. */
  async closeAll(): Promise<void> {
    const adapters = [...this.open];
    this.open.clear();
    await Promise.all(adapters.map((adapter) => this.saveAndClose(adapter)));
  }

  private async saveAndClose(adapter: LokiJSAdapter): Promise<void> {
    const started = Date.now();
    let loki = lokiOf(adapter);
    // A database still being set up has nothing unsaved yet, but must not save after this.
    while (!loki && Date.now() - started < SET_UP_WAIT_MS) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      loki = lokiOf(adapter);
    }
    if (!loki) {
      this.log?.log('database storage out of reach; changes of its last half second may be lost');
      return;
    }
    const handle = loki;
    // Let writes already handed to the adapter reach LokiJS before saving.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise<void>((resolve) => {
      handle.saveDatabase((error) => {
        if (error) this.log?.log('database save failed', String(error));
        resolve();
      });
    });
    handle.autosaveDisable();
    handle.close();
  }
}

// The simulated phone builds its storage under this name; the simulator's bundle puts this
// module in place of the SQLite one, which cannot run in a browser.
export { IndexedDbDatabaseStorage as SimDatabaseStorage };
