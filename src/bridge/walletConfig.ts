// The wallet-connection modal's configuration, from the build settings.
import type { BuildSettings } from '../config';
import type { WalletModalConfig } from '../platform/ports';

export const WALLET_METHODS = [
  'eth_sendTransaction',
  'eth_signTransaction',
  'eth_sign',
  'personal_sign',
  'eth_signTypedData',
];
/**
 * Chain 1 of the `eip155` namespace is Ethereum mainnet; the prefix matches the namespace key in
 * the configuration below.
 */
export const WALLET_CHAINS = ['eip155:1'];
export const WALLET_EVENTS = ['chainChanged', 'accountsChanged'];

/**
 * The lists are copied into each result, so changing a returned configuration leaves the exported
 * constants intact.
 */
export function walletModalConfig(
  settings: Pick<BuildSettings, 'WALLET_PROJECT_ID' | 'WALLET_METADATA_URL'>,
): WalletModalConfig {
  // Trailing slashes are stripped for the icon address only, so a setting with none, one or
  // several gives the same icon address.
  const site = settings.WALLET_METADATA_URL;
  return {
    projectId: settings.WALLET_PROJECT_ID,
    metadata: {
      name: 'WalletConnect',
      description: 'Scan qrcode to connect',
      url: site,
      icons: [`${site.replace(/\/+$/, '')}/walletconnect-logo.png`],
      redirect: { native: 'walletconnect://' },
    },
    namespaces: {
      eip155: {
        methods: [...WALLET_METHODS],
        chains: [...WALLET_CHAINS],
        events: [...WALLET_EVENTS],
        rpcMap: {},
      },
    },
  };
}
