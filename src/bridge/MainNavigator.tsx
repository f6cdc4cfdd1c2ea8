import { View } from 'react-native';
import { useShell } from '../shell/ShellContext';

/** The web app host screen: the web view showing the web application. */
export function MainNavigator() {
  const { platform, settings } = useShell();
  const WebView = platform.webView.Component;
  const uri = `${settings.WEBVIEW_URL}version?${platform.deviceInfo.getVersion()}`;
  return (
    <View style={{ flex: 1 }}>
      <WebView
        uri={uri}
        settings={WEB_VIEW_SETTINGS(settings.WEBVIEW_URL)}
        onLoad={() => undefined}
        onLoadError={(description) => platform.log.log('page failed to load', description)}
        onMessage={() => undefined}
      />
    </View>
  );
}

export const WEB_VIEW_SETTINGS = (webAppUrl: string) => ({
  javaScriptEnabled: true,
  domStorageEnabled: true,
  cacheEnabled: false,
  originWhitelist: ['*'],
  mixedContent: 'always' as const,
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  allowsFullscreenVideo: true,
  grantMediaCaptureForHost: new URL(webAppUrl).host,
  allowFileAccess: true,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  scrollEnabled: true,
  bounces: false,
  overScroll: 'never' as const,
  scalesPageToFit: true,
  keyboardDisplayRequiresUserAction: false,
});
