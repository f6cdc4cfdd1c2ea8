// File transfer for the web application: downloads written one at a time into the device's
// download (Android) or documents (iOS) folder, files opened in the viewer, outside-app links.
import type { Platform } from '../platform/ports';
import {
  base64Content,
  downloadFolder,
  downloadTarget,
  type DownloadTarget,
} from './downloadTarget';
import type { PostToWebApp } from './envelope';
import { Events, socialLinks } from './events';

export const TOAST_TEXTS = {
  downloaded: 'Downloaded file Successfully',
  writeFailed: 'Something went wrong',
  permissionDenied:
    'Permission Denied: Some features need external storage access. Grant permission in device settings for full functionality.',
  linkFailed: 'Something went wrong!',
} as const;

/** From Android 13 on the storage permission is never granted, and writing goes ahead. */
const ANDROID_WRITES_WITHOUT_STORAGE_PERMISSION = 13;

/** Same-name downloads within one millisecond move on to the next free millisecond. */
const MAX_TIME_STEPS = 1000;

export interface DownloadRequest {
  id: unknown;
  fileType: unknown;
  fileName: unknown;
  /** A data address: a header, a comma, then the Base64 content. */
  base64: string;
}

export interface FileTransfer {
  /** Inbound "downloadFile": append to downloadQueue; start it when it is the only request. */
  enqueue(request: unknown): void;
  readonly downloadQueue: readonly unknown[];
  /** Inbound "previewFile": open payload.file in the viewer. */
  fileViewerFunc(file: unknown): Promise<void>;
  /** skype: ('skype'); whatsapp: ('', socialLinks.whatsapp, payload); gmail: ('', socialLinks.gmail). */
  socialLinking(scheme?: string, address?: string, message?: unknown): Promise<void>;
}

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** A "downloadFile" payload, or null when it is not a record with a text `base64`. */
export function parseDownloadRequest(payload: unknown): DownloadRequest | null {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const record = payload as Record<string, unknown>;
  if (typeof record.base64 !== 'string') return null;
  return {
    id: record.id,
    fileType: record.fileType,
    fileName: record.fileName,
    base64: record.base64,
  };
}

export function createFileTransfer(deps: { platform: Platform; post: PostToWebApp }): FileTransfer {
  const { platform, post } = deps;
  const { log, toast } = platform;
  let downloadQueue: readonly DownloadRequest[] = [];

  /** The target itself, or the first later millisecond whose file does not exist yet. */
  async function freeTarget(target: DownloadTarget, time: number): Promise<DownloadTarget> {
    let candidate = target;
    for (let step = 1; step < MAX_TIME_STEPS; step += 1) {
      if (!(await platform.fileSystem.exists(candidate.path))) return candidate;
      candidate = downloadTarget(target.folder, target.name, time + step);
    }
    return candidate;
  }

  async function writeStep(
    target: DownloadTarget,
    time: number,
    request: DownloadRequest,
    onWritten: (address: string) => void,
  ): Promise<void> {
    let written: DownloadTarget;
    try {
      written = await freeTarget(target, time);
      await platform.fileSystem.writeBase64(written.path, base64Content(request.base64));
    } catch (error) {
      log.log('download: the file could not be written', describe(error));
      toast.show(TOAST_TEXTS.writeFailed);
      return;
    }
    toast.show(TOAST_TEXTS.downloaded);
    onWritten(written.address);
  }

  async function afterStorageRequest(write: () => Promise<void>): Promise<void> {
    let answer;
    try {
      answer = await platform.permissions.request('android.writeExternalStorage');
    } catch (error) {
      log.log('download: the storage permission request failed', describe(error));
      return;
    }
    if (answer === 'granted') return write();
    if (answer === 'blocked') {
      if (Number(platform.systemVersion) >= ANDROID_WRITES_WITHOUT_STORAGE_PERMISSION)
        return write();
      toast.show(TOAST_TEXTS.permissionDenied);
      return;
    }
    log.log('download: storage permission answered', answer);
  }

  async function withStoragePermission(write: () => Promise<void>): Promise<void> {
    let status;
    try {
      status = await platform.permissions.check('android.readExternalStorage');
    } catch (error) {
      log.log('download: the storage permission check failed', describe(error));
      return;
    }
    if (status === 'granted') return write();
    if (status === 'denied') return afterStorageRequest(write);
    log.log('download: storage permission is', status);
  }

  /** Writes one request; `onWritten` gets the file's address only when the file was written. */
  async function downloadResource(
    request: DownloadRequest,
    onWritten: (address: string) => void,
  ): Promise<void> {
    const time = Date.now();
    const target = downloadTarget(downloadFolder(platform), request.fileName, time);
    const write = () => writeStep(target, time, request, onWritten);
    if (platform.os === 'ios') return write();
    return withStoragePermission(write);
  }

  // A request leaves the queue when its attempt ends, written or not, so that one failed
  // file never holds up the ones behind it. The web application hears only of written files.
  async function downloadAttachment(request: DownloadRequest): Promise<void> {
    try {
      await downloadResource(request, (finalUrl) => {
        post(Events.FILE_DOWNLOADED, { id: request.id, fileType: request.fileType, finalUrl });
      });
    } catch (error) {
      log.log('download: failed', describe(error));
    }
    downloadQueue = downloadQueue.slice(1);
    const next = downloadQueue[0];
    if (next) void downloadAttachment(next);
  }

  return {
    get downloadQueue() {
      return downloadQueue;
    },

    enqueue(payload: unknown): void {
      const request = parseDownloadRequest(payload);
      if (request === null) {
        log.log('downloadFile: dropped a request without Base64 content');
        return;
      }
      downloadQueue = [...downloadQueue, request];
      if (downloadQueue.length === 1) void downloadAttachment(request);
    },

    async fileViewerFunc(file: unknown): Promise<void> {
      if (typeof file !== 'string' || file === '') {
        log.log('previewFile: no file to open');
        return;
      }
      try {
        await platform.fileViewer.open(file);
      } catch (error) {
        log.log('previewFile: the viewer could not open the file', describe(error));
      }
    },

    async socialLinking(scheme = '', address = '', message: unknown = ''): Promise<void> {
      const link = address !== '' ? address : `${scheme}:`;
      if (link === socialLinks.whatsapp && platform.os === 'android') {
        if (typeof message !== 'string') {
          log.log('whatsapp: dropped a share without text');
          return;
        }
        try {
          await platform.share.shareSingle('whatsapp', message);
        } catch (error) {
          log.log('whatsapp: the share failed', describe(error));
        }
        return;
      }
      try {
        // Asked first, then opened whatever the answer: an undeclared scheme can answer
        // false and still open.
        await platform.links.canOpenURL(link);
        await platform.links.openURL(link);
      } catch (error) {
        log.log('link: could not be opened', link, describe(error));
        toast.show(TOAST_TEXTS.linkFailed);
      }
    },
  };
}
