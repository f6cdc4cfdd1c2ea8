/*
 * Checks the eip155 adapter against a fake connector whose provider answers through a function
 * each test supplies. A test builds a connected adapter, asks for accounts or a balance, and
 * compares the result with the request sent and the event emitted. The number formatting behind
 * the balance is also tested alone, without an adapter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WalletConnector } from '@reown/appkit-common-react-native';
import { formatUnits, networksFor, UniversalEvmAdapter } from './evmAdapter';

/**
 * Building the network with the real function gives the tests the known name, symbol and 18
 * decimals of chain 1; the empty rpcMap makes it take the default RPC address.
 */
const [mainnet] = networksFor({
  projectId: 'p',
  metadata: { name: '', description: '', url: '', icons: [], redirect: { native: '' } },
  namespaces: { eip155: { methods: [], chains: ['eip155:1'], events: [], rpcMap: {} } },
});

/**
 * The adapter finds its session through the connector passed to init, so init has to run before
 * accounts or balances are asked for.
 */
function connected(request: (args: unknown, chain?: string) => Promise<unknown>) {
  const adapter = new UniversalEvmAdapter({ log: vi.fn() });
  const provider = { request, on: vi.fn(), off: vi.fn() };
  const connector = {
    getNamespaces: () => ({
      eip155: { accounts: ['eip155:1:0xAbC', 'eip155:1:0xDef'], methods: [], events: [] },
    }),
    getProvider: () => provider,
    disconnect: vi.fn(async () => undefined),
  } as unknown as WalletConnector;
  adapter.init({ connector });
  return { adapter, connector };
}

describe('the eip155 adapter over the universal provider', () => {
  it('takes its accounts from the approved session', () => {
    expect(connected(vi.fn()).adapter.getAccounts()).toEqual(['eip155:1:0xAbC', 'eip155:1:0xDef']);
  });

  it('reads the native balance through the provider and announces it', async () => {
    // The hex value is 2000000000000000000 wei. With 18 decimals the text splits into "2" and
    // eighteen zeros, the zeros are trimmed, and the amount is "2".
    const request = vi.fn(async () => '0x1bc16d674ec80000');
    const { adapter } = connected(request);
    const announced = vi.fn();
    adapter.on('balanceChanged', announced);
    await expect(adapter.getBalance({ network: mainnet! })).resolves.toEqual({
      amount: '2',
      symbol: 'ETH',
    });
    // No address is passed, so the first account starting with "eip155:1:" is used, and the
    // request carries only its third part, 0xAbC. The event below keeps the full form.
    expect(request).toHaveBeenCalledWith(
      { method: 'eth_getBalance', params: ['0xAbC', 'latest'] },
      'eip155:1',
    );
    expect(announced).toHaveBeenCalledWith({
      address: 'eip155:1:0xAbC',
      balance: { amount: '2', symbol: 'ETH' },
    });
  });

  it('leaves the balance at zero when the RPC fails', async () => {
    const { adapter } = connected(async () => {
      throw new Error('rpc down');
    });
    await expect(adapter.getBalance({ network: mainnet! })).resolves.toEqual({
      amount: '0',
      symbol: 'ETH',
    });
  });

  // Padding to decimals + 1 digits guarantees a whole part: 1 with 18 decimals becomes nineteen
  // digits and reads 0.000000000000000001. With 0 decimals the fraction is empty and no point is
  // written.
  it.each([
    [0n, 18, '0'],
    [1n, 18, '0.000000000000000001'],
    [1500000000000000000n, 18, '1.5'],
    [123n, 0, '123'],
  ])('formats %s with %s decimals as %s', (value, decimals, text) => {
    expect(formatUnits(value, decimals)).toBe(text);
  });
});
