// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { walletModalConfig } from '../../bridge/walletConfig';
import type { WalletConnection } from '../ports';

// The modal library is replaced at its boundary: creation, the provider, the modal and the
// two hooks the adapter reads the connection from.
const appkit = vi.hoisted(() => ({
  instance: { open: vi.fn(), disconnect: vi.fn(async () => undefined) },
  createAppKit: vi.fn(),
  account: { isConnected: false, address: undefined as string | undefined },
  provider: undefined as object | undefined,
}));
// The hooks read the appkit object at each call, so a test changes the connection by replacing
// account or provider and rendering again.
vi.mock('@reown/appkit-react-native', () => ({
  createAppKit: appkit.createAppKit,
  // Passes its children through, so the component that reports the connection is mounted as it
  // would be under the real provider.
  AppKitProvider: ({ children }: { children: ReactNode }) => children,
  AppKit: () => null,
  useAccount: () => appkit.account,
  useProvider: () => ({ provider: appkit.provider }),
}));

/**
 * One map stands behind every storage the mock creates, hence the clear before each test.
 */
const stored = vi.hoisted(() => new Map<string, string>());
vi.mock('@react-native-async-storage/async-storage', () => ({
  createAsyncStorage: () => ({
    getItem: async (key: string) => stored.get(key) ?? null,
    setItem: async (key: string, value: string) => void stored.set(key, value),
    removeItem: async (key: string) => void stored.delete(key),
    getAllKeys: async () => [...stored.keys()],
    // Returns an object keyed by name with null for a missing key, the shape getEntries walks
    // through.
    getMany: async (keys: string[]) =>
      Object.fromEntries(keys.map((k) => [k, stored.get(k) ?? null])),
  }),
}));

/**
 * Imported after the mocks are declared, so both modules load with the replaced libraries.
 */
const { appKitConfig, createWallet, walletStorage } = await import('./wallet');
const { UniversalEvmAdapter } = await import('./evmAdapter');

const config = walletModalConfig({
  WALLET_PROJECT_ID: '0123456789abcdef0123456789abcdef',
  WALLET_METADATA_URL: 'https://walletconnect.com',
});
const log = { log: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  // createAppKit has no result of its own; it must return the shared instance, or ensureKit would
  // hold undefined and the modal would render nothing.
  appkit.createAppKit.mockReturnValue(appkit.instance);
  appkit.account = { isConnected: false, address: undefined };
  appkit.provider = undefined;
  stored.clear();
});

describe('the wallet modal configuration', () => {
  it('asks for the eip155 namespace only, with our methods, chain and events', () => {
    // toMatchObject allows further fields, so the adapters are checked separately below.
    const mapped = appKitConfig(config, walletStorage(), log);
    expect(mapped).toMatchObject({
      projectId: '0123456789abcdef0123456789abcdef',
      metadata: {
        name: 'WalletConnect',
        description: 'Scan qrcode to connect',
        url: 'https://walletconnect.com',
        icons: ['https://walletconnect.com/walletconnect-logo.png'],
        redirect: { native: 'walletconnect://' },
      },
      networks: [{ id: 1, caipNetworkId: 'eip155:1', chainNamespace: 'eip155', name: 'Ethereum' }],
      universalProviderConfigOverride: {
        methods: {
          eip155: [
            'eth_sendTransaction',
            'eth_signTransaction',
            'eth_sign',
            'personal_sign',
            'eth_signTypedData',
          ],
        },
        chains: { eip155: ['eip155:1'] },
        events: { eip155: ['chainChanged', 'accountsChanged'] },
        rpcMap: {},
      },
      enableAnalytics: false,
    });
    expect(mapped.adapters).toHaveLength(1);
    // The class is imported dynamically as well, so it is the same class the wallet module
    // constructs.
    expect(mapped.adapters[0]).toBeInstanceOf(UniversalEvmAdapter);
    expect(mapped.adapters[0]!.getSupportedNamespace()).toBe('eip155');
  });

  it('keeps the session store as JSON in a storage of its own', async () => {
    const storage = walletStorage();
    await storage.setItem('wc@2:core:keychain', { topic: 'k' });
    await expect(storage.getItem('wc@2:core:keychain')).resolves.toEqual({ topic: 'k' });
    // The text store answers null for an unknown key, and the session store must turn that into
    // undefined.
    await expect(storage.getItem('missing')).resolves.toBeUndefined();
    await expect(storage.getEntries()).resolves.toEqual([['wc@2:core:keychain', { topic: 'k' }]]);
    await storage.removeItem('wc@2:core:keychain');
    await expect(storage.getKeys()).resolves.toEqual([]);
  });
});

describe('the wallet modal', () => {
  it('is created when first rendered, once, and never before', () => {
    const wallet = createWallet(log);
    // Nothing has been rendered yet, so open only writes to the log.
    wallet.open();
    expect(appkit.createAppKit).not.toHaveBeenCalled();
    expect(log.log).toHaveBeenCalledWith('wallet modal is not available; not opened');

    const first = render(<wallet.Modal config={config} />);
    // The second render mounts a fresh component whose state starts again; the instance kept by
    // createWallet is what prevents a second creation.
    first.unmount();
    render(<wallet.Modal config={config} />);
    expect(appkit.createAppKit).toHaveBeenCalledOnce();
    wallet.open();
    // Once in total: the call made before the first render never reached the instance.
    expect(appkit.instance.open).toHaveBeenCalledOnce();
  });

  it('stays closed in a build without a project id', () => {
    const wallet = createWallet(log);
    // An empty id ends ensureKit before createAppKit is called, and the modal then renders
    // nothing.
    render(<wallet.Modal config={{ ...config, projectId: '' }} />);
    expect(appkit.createAppKit).not.toHaveBeenCalled();
    expect(log.log).toHaveBeenCalledWith(
      'no wallet project id in this build; the wallet modal stays closed',
    );
  });

  it('reports the connection, whose provider disconnects the eip155 session', async () => {
    const wallet = createWallet(log);
    const seen: WalletConnection[] = [];
    wallet.subscribe((connection) => seen.push(connection));
    const view = render(<wallet.Modal config={config} />);
    // The reporter has already run once on mounting, but it found the same disconnected state the
    // wallet starts with, so nobody was notified.
    expect(seen).toEqual([]);

    appkit.account = { isConnected: true, address: '0xAbC' };
    appkit.provider = { request: vi.fn() };
    // The new account object is only seen on a render; act also lets the effect that publishes it
    // finish before the checks.
    act(() => view.rerender(<wallet.Modal config={config} />));
    expect(wallet.current()).toMatchObject({ isConnected: true, address: '0xAbC' });
    // Address and provider arrived in the same render and so make a single notification.
    expect(seen).toHaveLength(1);
    // The provider handed out is the wallet's own wrapper. The mock library provider has no
    // disconnect method, so the call can only succeed through the instance.
    await wallet.current().provider!.disconnect();
    expect(appkit.instance.disconnect).toHaveBeenCalledWith('eip155');

    appkit.account = { isConnected: false, address: undefined };
    appkit.provider = undefined;
    act(() => view.rerender(<wallet.Modal config={config} />));
    // Losing the connection clears the address and the provider too, so listeners get no remains
    // of the old session.
    expect(seen.at(-1)).toEqual({ isConnected: false, address: undefined, provider: undefined });
  });
});
