import type { Database } from '@nozbe/watermelondb';
import type { Platform } from '../../platform/ports';
import type { AppStore } from '../../state/store';
import type { InboundEnvelope, PostToWebApp } from '../envelope';
import type { FileTransfer } from '../files';
import type { HostNavigation } from '../hostNavigation';
import type { NativeCallValues } from '../nativeCallValues';
import type { WalletSession } from '../wallet';

/** What the handlers of the page's messages work with: the host screen's state and services. */
export interface DispatchContext {
  platform: Platform;
  store: Pick<AppStore, 'dispatch' | 'getState'>;
  database: Database;
  post: PostToWebApp;
  navigation: HostNavigation;
  nativeCall: NativeCallValues;
  files: FileTransfer;
  /** The wallet session while the host screen runs. */
  wallet(): WalletSession | undefined;
  /** Sets or clears the in-call flag; clearing also drops the proximity cover. */
  setCallInProgress(inProgress: boolean): void;
}

/** One message's handler. A returned promise is the work it started; its failure is logged. */
export type InboundHandler = (
  envelope: InboundEnvelope,
  context: DispatchContext,
) => void | Promise<void>;
