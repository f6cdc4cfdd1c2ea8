import type { FileSystemPort } from '../ports';
import { decodeBase64, encodeBase64 } from './base64';
import { Emitter } from './events';

/**
 * A path as the phone's file system resolves it: without "file://", with "." and ".." segments
 * resolved and repeated or trailing slashes dropped, so that a path that climbs out of a folder
 * really lands outside it.
 */
export function resolvePath(path: string): string {
  const parts: string[] = [];
  for (const segment of path.replace(/^file:\/\//, '').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') parts.pop();
    else parts.push(segment);
  }
  return `/${parts.join('/')}`;
}

const normalise = resolvePath;
const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/')) || '/';

/** The phone's file system: real folders holding real bytes. */
export class SimFileSystem implements FileSystemPort {
  readonly folders = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  readonly changes = new Emitter<string>();
  /** Arms a write failure (a full disk, a revoked folder) for every write while set. */
  failWrites = false;
  /** Arms a write failure for this many of the next writes. */
  failNextWrites = 0;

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
      this.folders.add(normalise(folder));
  }

  appGroupDirectory(group: string): string | null {
    return this.appGroups[group] ?? null;
  }

  async writeBase64(path: string, base64: string): Promise<void> {
    if (path.includes('\0')) throw new Error('a path cannot hold a NUL character');
    const target = normalise(path);
    if (this.failWrites) throw new Error(`cannot write ${target}`);
    if (this.failNextWrites > 0) {
      this.failNextWrites -= 1;
      throw new Error(`cannot write ${target}`);
    }
    if (!this.folders.has(parentOf(target))) throw new Error(`no folder ${parentOf(target)}`);
    if (this.folders.has(target)) throw new Error(`${target} is a folder`);
    this.files.set(target, decodeBase64(base64));
    this.changes.emit(target);
  }

  async readBase64(path: string): Promise<string> {
    const bytes = this.files.get(normalise(path));
    if (!bytes) throw new Error(`no file ${path}`);
    return encodeBase64(bytes);
  }

  async exists(path: string): Promise<boolean> {
    const target = normalise(path);
    return this.files.has(target) || this.folders.has(target);
  }

  async list(directory: string): Promise<string[]> {
    const folder = normalise(directory);
    const prefix = folder === '/' ? 1 : folder.length + 1;
    return [...this.files.keys()].filter((p) => parentOf(p) === folder).map((p) => p.slice(prefix));
  }

  bytes(path: string): Uint8Array | undefined {
    return this.files.get(normalise(path));
  }

  /** Every file's path, for checks that nothing was written where it should not be. */
  paths(): string[] {
    return [...this.files.keys()];
  }
}
