import {
  ConstantsUtil,
  EVMAdapter,
  type AppKitNetwork,
  type Balance,
  type CaipAddress,
  type ChainNamespace,
  type GetBalanceParams,
  type Network,
} from '@reown/appkit-common-react-native';
import type { DebugLogPort, WalletModalConfig } from '../ports';
import { describe } from './log';

/**
 * The eip155 adapter the wallet modal needs for its namespace, over the WalletConnect
 * universal provider itself: accounts come from the approved session, everything else is a
 * request to the wallet or to the chain's RPC through that provider.
 */
export class UniversalEvmAdapter extends EVMAdapter {
  constructor(private readonly log: DebugLogPort) {
    super({ supportedNamespace: 'eip155', adapterType: 'universal' });
  }

  override getSupportedNamespace(): ChainNamespace {
    return 'eip155';
  }

  override getAccounts(): CaipAddress[] | undefined {
    return this.connector?.getNamespaces()?.eip155?.accounts;
  }

  override async disconnect(): Promise<void> {
    await this.connector?.disconnect();
  }

  override async switchNetwork(network: AppKitNetwork): Promise<void> {
    if (!this.connector) throw new Error('No active connector');
    await this.connector.switchNetwork(network);
  }

  override async getBalance({ network, address }: GetBalanceParams): Promise<Balance> {
    const account =
      address ?? this.getAccounts()?.find((a) => a.startsWith(`${network.caipNetworkId}:`));
    const empty: Balance = { amount: '0', symbol: network.nativeCurrency.symbol };
    const plain = account?.split(':')[2];
    if (!account || !plain) return empty;
    try {
      const wei = await this.getProvider().request<string>(
        { method: 'eth_getBalance', params: [plain, 'latest'] },
        network.caipNetworkId,
      );
      const balance: Balance = {
        amount: formatUnits(BigInt(wei), network.nativeCurrency.decimals),
        symbol: network.nativeCurrency.symbol,
      };
      this.emit('balanceChanged', { address: account, balance });
      return balance;
    } catch (error) {
      // A balance is only shown inside the modal; an unreachable RPC leaves it at zero.
      this.log.log('wallet balance not read', describe(error));
      return empty;
    }
  }
}

export function formatUnits(value: bigint, decimals: number): string {
  const text = value.toString().padStart(decimals + 1, '0');
  const whole = text.slice(0, text.length - decimals);
  const fraction = text.slice(text.length - decimals).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

const KNOWN_CHAINS: Readonly<Record<string, Pick<Network, 'name' | 'nativeCurrency'>>> = {
  '1': { name: 'Ethereum', nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 } },
};

/** The networks of the requested chains; the RPC is the configured one or WalletConnect's. */
export function networksFor(config: WalletModalConfig): AppKitNetwork[] {
  const { chains, rpcMap } = config.namespaces.eip155;
  return chains.map((caipNetworkId) => {
    const id = caipNetworkId.slice('eip155:'.length);
    const known = KNOWN_CHAINS[id] ?? {
      name: caipNetworkId,
      nativeCurrency: { name: 'Ether', symbol: 'ETH', decimals: 18 },
    };
    return {
      id: Number(id),
      ...known,
      chainNamespace: 'eip155',
      caipNetworkId: caipNetworkId as AppKitNetwork['caipNetworkId'],
      rpcUrls: {
        default: { http: [rpcMap[caipNetworkId] ?? ConstantsUtil.BLOCKCHAIN_API_RPC_URL] },
      },
    };
  });
}
