/*
 * Checks the whole modal configuration built from two environment values, so an added, lost or
 * changed field fails the test.
 */
import { expect, it } from 'vitest';
import { readBuildSettings } from '../config';
import { walletModalConfig } from './walletConfig';

it('builds the modal configuration from the build settings', () => {
  // The address ends in a slash on purpose: the expected `url` keeps it, while the icon address
  // must still have just one slash before the file name.
  const settings = readBuildSettings({
    DROVANE_WALLET_PROJECT_ID: '0123456789abcdef0123456789abcdef',
    DROVANE_WALLET_METADATA_URL: 'https://wallet.example.org/',
  });
  expect(walletModalConfig(settings)).toEqual({
    projectId: '0123456789abcdef0123456789abcdef',
    metadata: {
      name: 'WalletConnect',
      description: 'Scan qrcode to connect',
      url: 'https://wallet.example.org/',
      icons: ['https://wallet.example.org/walletconnect-logo.png'],
      redirect: { native: 'walletconnect://' },
    },
    namespaces: {
      eip155: {
        methods: [
          'eth_sendTransaction',
          'eth_signTransaction',
          'eth_sign',
          'personal_sign',
          'eth_signTypedData',
        ],
        chains: ['eip155:1'],
        events: ['chainChanged', 'accountsChanged'],
        rpcMap: {},
      },
    },
  });
});
