// Wallet sign-in for the web application, the device's push token registered under the wallet
// address, and the anonymous identity kept with the cloud service.
import type { Database } from '@nozbe/watermelondb';
import { resetDatabase } from '../database/operations';
import type { Platform, PushPermissionStatus, WalletConnection } from '../platform/ports';
import type { PostToWebApp } from './envelope';
import { Events } from './events';

/** One document per wallet address: the device's push token and platform. */
export const PUBLIC_ADDRESS_COLLECTION = 'publicAddress';

export interface WalletSession {
  /** Inbound "login": set loginRequested; post LOGIN at once if connected, else open the modal. */
  login(): void;
  readonly loginRequested: boolean;
  /** Ends the wallet and anonymous-identity subscriptions. */
  stop(): void;
}

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * The address as a document id, or null when it cannot be one. The address comes from the page
 * or the wallet; a "/" in it would point the write or delete at a document of another path.
 */
export function documentIdOf(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  if (address.includes('/') || address === '.' || address === '..') return null;
  if (/^__.*__$/.test(address)) return null;
  if (new TextEncoder().encode(address).length > 1500) return null;
  return address;
}

const grantedByRequest = (status: PushPermissionStatus): boolean =>
  status === 'authorized' || status === 'provisional';

/** Android: the registration token; iOS: the APNs device token. Null when there is none. */
async function devicePushToken(platform: Platform): Promise<string | null> {
  try {
    const value =
      platform.os === 'ios'
        ? await platform.messaging.getAPNSToken()
        : await platform.messaging.getToken();
    if (typeof value === 'string' && value !== '') return value;
    platform.log.log('push token unavailable');
  } catch (error) {
    platform.log.log('push token unavailable', describe(error));
  }
  return null;
}

/**
 * Obtains push permission and the device push token, and calls `callback` once with the token,
 * or with null when permission is refused. When the token cannot be obtained it is not called.
 * A provisional status counts only as the answer of a request.
 */
export async function checkPermission(
  _ignored: string,
  callback: (token: string | null) => void,
  platform: Platform,
): Promise<void> {
  let permitted: boolean;
  try {
    const status = await platform.messaging.hasPermission();
    permitted =
      status === 'authorized' || grantedByRequest(await platform.messaging.requestPermission());
  } catch (error) {
    platform.log.log('push permission could not be obtained', describe(error));
    return;
  }
  if (!permitted) {
    callback(null);
    return;
  }
  const deviceToken = await devicePushToken(platform);
  if (deviceToken !== null) callback(deviceToken);
}

async function writeTokenDocument(
  platform: Platform,
  id: string,
  deviceToken: string | null,
): Promise<void> {
  try {
    await platform.documents.setMerged(PUBLIC_ADDRESS_COLLECTION, id, {
      fcmTokens: deviceToken,
      platform: platform.os,
    });
  } catch (error) {
    platform.log.log('push token registration failed', describe(error));
  }
}

/** Registers the device's push token under the wallet address (inbound "publicAddress"). */
export async function registerPushToken(platform: Platform, address: unknown): Promise<void> {
  const id = documentIdOf(address);
  if (id === null) {
    platform.log.log('push token registration skipped: no usable wallet address');
    return;
  }
  let written: Promise<void> | undefined;
  await checkPermission(
    '',
    (deviceToken) => {
      written = writeTokenDocument(platform, id, deviceToken);
    },
    platform,
  );
  await written;
}

/** Inbound "logout": disconnect without waiting, full reset awaited, delete the document. */
export async function logout(
  deps: { platform: Platform; database: Database },
  address: unknown,
): Promise<void> {
  const { platform, database } = deps;
  const { isConnected, provider } = platform.wallet.current();
  if (isConnected && provider) {
    try {
      provider.disconnect().catch((error: unknown) => {
        platform.log.log('logout: wallet disconnect failed', describe(error));
      });
    } catch (error) {
      platform.log.log('logout: wallet disconnect failed', describe(error));
    }
  }
  try {
    await resetDatabase(database);
  } catch (error) {
    // The registration below is still removed: a signed-out device must stop getting pushes.
    platform.log.log('logout: database reset failed', describe(error));
  }
  const id = documentIdOf(address);
  if (id === null) {
    platform.log.log('logout: no usable wallet address; no document deleted');
    return;
  }
  try {
    await platform.documents.delete(PUBLIC_ADDRESS_COLLECTION, id);
  } catch (error) {
    platform.log.log('logout: push token document not deleted', describe(error));
  }
}

/** Signs in anonymously; a failure waits for the next "no user" report. */
export async function handleAnonymousLogin(platform: Platform): Promise<void> {
  try {
    await platform.auth.signInAnonymously();
  } catch (error) {
    platform.log.log('anonymous sign-in failed', describe(error));
  }
}

/**
 * Created with the host screen: registers the push token whenever the wallet becomes connected
 * (one already connected counts), posts LOGIN whenever the address or the login request change
 * and both are set, and keeps an anonymous identity signed in.
 */
export function createWalletSession(deps: {
  platform: Platform;
  post: PostToWebApp;
}): WalletSession {
  const { platform, post } = deps;
  let loginRequested = false;
  let stopped = false;
  let connected = false;
  let address: string | undefined;

  const sendMetamaskLoginResponse = (): void => {
    post(Events.LOGIN, address);
  };

  const postLoginIfRequested = (): void => {
    if (loginRequested && typeof address === 'string' && address !== '')
      sendMetamaskLoginResponse();
  };

  const onConnection = (connection: WalletConnection): void => {
    if (stopped) return;
    const becameConnected = connection.isConnected && !connected;
    const addressChanged = connection.address !== address;
    connected = connection.isConnected;
    address = connection.address;
    if (becameConnected) void registerPushToken(platform, address);
    if (addressChanged) postLoginIfRequested();
  };

  onConnection(platform.wallet.current());
  const stopWallet = platform.wallet.subscribe(onConnection);
  const stopAuth = platform.auth.onAuthStateChanged((user) => {
    if (!stopped && user === null) void handleAnonymousLogin(platform);
  });

  return {
    get loginRequested() {
      return loginRequested;
    },

    login(): void {
      const firstRequest = !loginRequested;
      loginRequested = true;
      if (connected) sendMetamaskLoginResponse();
      else {
        try {
          platform.wallet.open();
        } catch (error) {
          platform.log.log('login: the wallet modal could not be opened', describe(error));
        }
      }
      if (firstRequest) postLoginIfRequested();
    },

    stop(): void {
      stopped = true;
      stopWallet();
      stopAuth();
    },
  };
}
