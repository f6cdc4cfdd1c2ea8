/*
 * Puts the wallet modal behind a port that the rest of the app can open, read and subscribe to.
 * Rendering Modal creates the kit through ensureKit, using the mapped configuration and a separate
 * session store. A reporter component beside the modal reads the library's hooks and hands each
 * state to publish, which keeps the latest connection and notifies listeners. Kit, connection and
 * listeners live in the closure of one createWallet call, so they outlast any mounting of the
 * modal.
 */
import { createAsyncStorage, type AsyncStorage } from '@react-native-async-storage/async-storage';
import type { Storage } from '@reown/appkit-common-react-native';
import {
  AppKit as AppKitModal,
  AppKitProvider,
  createAppKit,
  useAccount,
  useProvider,
  type AppKitConfig,
} from '@reown/appkit-react-native';
import { useEffect, useState } from 'react';
import type {
  DebugLogPort,
  Unsubscribe,
  WalletConnection,
  WalletModalConfig,
  WalletModalPort,
} from '../ports';
import { networksFor, UniversalEvmAdapter } from './evmAdapter';
import { describe } from './log';

/** The modal's own session store: kept apart from the app's persisted store. */
export function walletStorage(texts: AsyncStorage = createAsyncStorage('drovane-wallet')): Storage {
  // A missing key reads as undefined, while a stored JSON null stays null, so the two can be told
  // apart.
  const parse = <T,>(text: string | null): T | undefined =>
    text === null ? undefined : (JSON.parse(text) as T);
  return {
    getKeys: () => texts.getAllKeys(),
    async getEntries<T>() {
      const values = await texts.getMany(await texts.getAllKeys());
      return Object.entries(values).flatMap(([key, text]): [string, T][] => {
        const value = parse<T>(text);
        // Drops keys that have no text, for instance one removed between listing the keys and
        // reading them.
        return value === undefined ? [] : [[key, value]];
      });
    },
    getItem: async <T,>(key: string) => parse<T>(await texts.getItem(key)),
    setItem: (key, value) => texts.setItem(key, JSON.stringify(value)),
    removeItem: (key) => texts.removeItem(key),
  };
}

/** The modal's configuration from ours: one eip155 namespace, its methods, chains and events. */
export function appKitConfig(
  config: WalletModalConfig,
  storage: Storage,
  log: DebugLogPort,
): AppKitConfig {
  // The lists are copied below, so the library gets arrays of its own and cannot change ours.
  const { methods, chains, events, rpcMap } = config.namespaces.eip155;
  return {
    projectId: config.projectId,
    metadata: {
      name: config.metadata.name,
      description: config.metadata.description,
      url: config.metadata.url,
      icons: [...config.metadata.icons],
      redirect: { native: config.metadata.redirect.native },
    },
    adapters: [new UniversalEvmAdapter(log)],
    networks: networksFor(config),
    storage,
    universalProviderConfigOverride: {
      methods: { eip155: [...methods] },
      chains: { eip155: [...chains] },
      events: { eip155: [...events] },
      rpcMap: { ...rpcMap },
    },
    enableAnalytics: false,
  };
}

/** The modal's instance (the package names its component, not its class, `AppKit`). */
type AppKit = ReturnType<typeof createAppKit>;

const DISCONNECTED: WalletConnection = {
  isConnected: false,
  address: undefined,
  provider: undefined,
};

/**
 * The WalletConnect modal (Reown AppKit). It starts its core and fetches remote data when it
 * is created, so it is created when the modal is first rendered, never at start-up (a start
 * for a background push never creates it).
 */
export function createWallet(log: DebugLogPort): WalletModalPort {
  let kit: AppKit | undefined;
  let connection = DISCONNECTED;
  const listeners = new Set<(connection: WalletConnection) => void>();

  function publish(next: WalletConnection): void {
    // The provider is compared by presence only, since the reporter builds a new wrapper on each
    // effect run and comparing identities would notify without a real change. Going from connected
    // with '0xAbC' to the same address with another provider is therefore silent; the earlier
    // wrapper still works because it disconnects through the kit.
    if (
      next.isConnected === connection.isConnected &&
      next.address === connection.address &&
      (next.provider === undefined) === (connection.provider === undefined)
    )
      return;
    // Stored before the listeners run, so one that calls current() sees the new state.
    connection = next;
    // Iterates over a copy, so a listener may unsubscribe or add another during the round.
    for (const listener of [...listeners]) listener(connection);
  }

  function ensureKit(config: WalletModalConfig): AppKit | undefined {
    // A kit once made is reused, even if a later mount passes a different config.
    if (kit) return kit;
    if (config.projectId === '') {
      log.log('no wallet project id in this build; the wallet modal stays closed');
      return undefined;
    }
    try {
      kit = createAppKit(appKitConfig(config, walletStorage(), log));
    } catch (error) {
      // The failure is logged and not thrown, so the screen around the modal keeps rendering; kit
      // stays undefined and the next mount tries again.
      log.log('wallet modal could not be created', describe(error));
    }
    return kit;
  }

  // Draws nothing. It is a component only because the connection is available through hooks.
  function ConnectionReporter({ instance }: { instance: AppKit }) {
    const { isConnected, address } = useAccount();
    const { provider } = useProvider();
    // Publishing waits for the effect, so listeners are not called while React is rendering.
    useEffect(() => {
      publish({
        isConnected,
        address: isConnected ? address : undefined,
        provider:
          isConnected && provider ? { disconnect: () => instance.disconnect('eip155') } : undefined,
      });
    }, [isConnected, address, provider, instance]);
    return null;
  }

  function Modal({ config }: { config: WalletModalConfig }) {
    // The initializer runs on mounting, not on each render, so a failed creation is not repeated
    // with every update.
    const [instance] = useState(() => ensureKit(config));
    if (!instance) return null;
    return (
      <AppKitProvider instance={instance}>
        <AppKitModal />
        <ConnectionReporter instance={instance} />
      </AppKitProvider>
    );
  }

  return {
    Modal,
    current: () => connection,
    subscribe(listener): Unsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    open() {
      // open never creates the kit: until Modal has been rendered successfully it just logs.
      if (!kit) return log.log('wallet modal is not available; not opened');
      kit.open();
    },
  };
}
