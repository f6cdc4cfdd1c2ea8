import type { FileSystemPort } from '../ports';
import { Emitter } from './events';

const normalise = (path: string): string => path.replace(/^file:\/\//, '').replace(/\/+$/, '');
const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/')) || '/';

/** The phone's file system: real folders holding real bytes. */
export class SimFileSystem implements FileSystemPort {
  readonly folders = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  readonly changes = new Emitter<string>();
  /** Arms a write failure (a full disk, a revoked folder). */
  failWrites = false;

  constructor(
    readonly externalStorageDirectory = '/storage/emulated/0',
    readonly documentDirectory = '/var/mobile/Containers/Data/Application/DROVANE/Documents',
    readonly appGroups: Record<string, string> = {
      'group.com.kelto.drovane': '/var/mobile/Containers/Shared/AppGroup/DROVANE',
    },
  ) {
    for (const folder of [
      externalStorageDirectory,
      `${externalStorageDirectory}/Download`,
      documentDirectory,
      ...Object.values(appGroups),
    ])
      this.folders.add(folder);
  }

  appGroupDirectory(group: string): string | null {
    return this.appGroups[group] ?? null;
  }

  async writeBase64(path: string, base64: string): Promise<void> {
    const target = normalise(path);
    if (this.failWrites) throw new Error(`cannot write ${target}`);
    if (!this.folders.has(parentOf(target))) throw new Error(`no folder ${parentOf(target)}`);
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1)
      throw new Error('content is not Base64');
    this.files.set(
      target,
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
    this.changes.emit(target);
  }

  async readBase64(path: string): Promise<string> {
    const bytes = this.files.get(normalise(path));
    if (!bytes) throw new Error(`no file ${path}`);
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }

  async exists(path: string): Promise<boolean> {
    const target = normalise(path);
    return this.files.has(target) || this.folders.has(target);
  }

  async list(directory: string): Promise<string[]> {
    const folder = normalise(directory);
    return [...this.files.keys()]
      .filter((p) => parentOf(p) === folder)
      .map((p) => p.slice(folder.length + 1));
  }

  bytes(path: string): Uint8Array | undefined {
    return this.files.get(normalise(path));
  }
}
