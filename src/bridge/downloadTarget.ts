// Where a file handed over by the web application is written, and what is written.
// The name comes from the page: only its last component is kept, so no name can reach
// outside the target folder.
import type { Platform } from '../platform/ports';

/** The name used when the given one leaves nothing usable (empty, ".", ".."). */
export const FALLBACK_FILE_NAME = 'file';

export interface DownloadTarget {
  folder: string;
  name: string;
  stem: string;
  extension: string;
  /** The path handed to the file system. */
  path: string;
  /** The written file's address, as reported to the web application. */
  address: string;
}

/** Android: the download folder of the external storage; iOS: the app's documents folder. */
export function downloadFolder(platform: Pick<Platform, 'os' | 'fileSystem'>): string {
  const folder =
    platform.os === 'android'
      ? `${platform.fileSystem.externalStorageDirectory}/Download`
      : platform.fileSystem.documentDirectory;
  return folder.replace(/\/+$/, '');
}

/**
 * The last path component of the given name, on either separator, without control
 * characters; the fallback name when that leaves "", "." or "..".
 */
export function safeFileName(fileName: unknown): string {
  const text = typeof fileName === 'string' ? fileName : '';
  const last =
    text
      .replace(/\p{Cc}/gu, '')
      .split(/[/\\]/)
      .pop() ?? '';
  return last === '' || last === '.' || last === '..' ? FALLBACK_FILE_NAME : last;
}

/** Stem up to the last "."; extension from that "." on. A name without "." is all stem. */
export function splitFileName(name: string): { stem: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot < 0
    ? { stem: name, extension: '' }
    : { stem: name.slice(0, dot), extension: name.slice(dot) };
}

/** The target of `fileName` in `folder`, told apart from others of that name by `time` (ms). */
export function downloadTarget(folder: string, fileName: unknown, time: number): DownloadTarget {
  const name = safeFileName(fileName);
  const { stem, extension } = splitFileName(name);
  const path = `${folder}/${stem}_${time}${extension}`;
  return { folder, name, stem, extension, path, address: `file://${path}` };
}

/** The Base64 content of a data address: the text after its first comma, or all of it. */
export function base64Content(dataAddress: string): string {
  const comma = dataAddress.indexOf(',');
  return comma < 0 ? dataAddress : dataAddress.slice(comma + 1);
}
