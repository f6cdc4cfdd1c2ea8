import type { StackScreenProps } from '@react-navigation/stack';
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { WebViewHandle } from '../platform/ports';
import type { RootStackParamList } from '../shell/navigation';
import { useShell } from '../shell/ShellContext';
import type { RootState } from '../state/store';
import { useTheme } from '../theme/useTheme';
import {
  createHostController,
  hostCovers,
  type HostController,
  type HostCover,
} from './hostController';
import { rootNavigation } from './hostNavigation';
import { walletModalConfig } from './walletConfig';

type Props = StackScreenProps<RootStackParamList, 'WebviewCtr'>;

const PROXIMITY_COVER_COLOUR = '#000000';

/** What shows in each cover's place; a place without a view shows nothing. */
function coverView(cover: HostCover, _controller: HostController): ReactElement | null {
  switch (cover) {
    case 'proximity':
      return <View style={styles.proximityCover} />;
    // The call waiting overlay, given `shareCallData` as its callback.
    case 'waiting':
      return null;
    // The no-internet screen, given `updateNetworkStatus` as its `networkAvailable`.
    case 'noInternet':
      return null;
    case 'loading':
      return null;
  }
}

/**
 * The web app host screen: the web view with the shell's covers over it and the wallet modal.
 * Its rules live in the host controller; this binds the controller to the web view.
 */
export function MainNavigator({ navigation }: Props) {
  const { platform, store, database, settings } = useShell();
  const webView = useRef<WebViewHandle>(null);
  const walletConfig = useMemo(() => walletModalConfig(settings), [settings]);
  const [controller] = useState(() =>
    createHostController({
      platform,
      store,
      database,
      settings,
      webView: () => webView.current,
      navigation: {
        ...rootNavigation,
        onBeforeRemove: (listener) => navigation.addListener('beforeRemove', listener),
      },
    }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const waitingScreenShown = useSelector((root: RootState) => root.WebView.waitingScreen.toggle);
  const { darkMode } = useTheme(platform.colorScheme);
  const [webViewProps] = useState(() => controller.webViewProps());
  const WebView = platform.webView.Component;
  const WalletModal = platform.wallet.Modal;

  // Later covers lie under earlier ones, so the first present cover is the one seen; the web
  // view stays mounted beneath all of them and keeps running the page.
  const covers = hostCovers(state, waitingScreenShown)
    .map((cover) => ({ cover, view: coverView(cover, controller) }))
    .reverse();
  return (
    <View style={styles.screen}>
      <StatusBar barStyle={darkMode ? 'light-content' : 'dark-content'} />
      <WebView {...webViewProps} handleRef={webView} />
      {covers.map(({ cover, view }) =>
        view ? (
          <View key={cover} style={StyleSheet.absoluteFill} testID={`cover-${cover}`}>
            {view}
          </View>
        ) : null,
      )}
      <WalletModal config={walletConfig} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  proximityCover: { flex: 1, backgroundColor: PROXIMITY_COVER_COLOUR },
});
