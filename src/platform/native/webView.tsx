import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import WebView, { type WebViewProps as LibraryWebViewProps } from 'react-native-webview';
import type { WebViewHandle, WebViewProps, WebViewPort, WebViewSettings } from '../ports';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** An address's host with its port, as `URL.host` gives it ("" for none). */
export const hostOf = (address: string): string => {
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]*)/i.exec(address);
  if (!match) return '';
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  const port = /:(\d+)$/.exec(host)?.[1];
  return port !== undefined && port === DEFAULT_PORTS[scheme]
    ? host.slice(0, -port.length - 1)
    : host;
};

/**
 * The library's props for our settings. Media capture is granted without a prompt only while
 * the page shown comes from the configured host (the library compares a request with the
 * page shown, whatever page that is); elsewhere every request prompts.
 */
export function webViewSettingProps(
  settings: WebViewSettings,
  pageHost: string,
): Partial<LibraryWebViewProps> {
  const trusted = pageHost !== '' && pageHost === settings.grantMediaCaptureForHost.toLowerCase();
  return {
    javaScriptEnabled: settings.javaScriptEnabled,
    domStorageEnabled: settings.domStorageEnabled,
    cacheEnabled: settings.cacheEnabled,
    cacheMode: settings.cacheEnabled ? 'LOAD_DEFAULT' : 'LOAD_NO_CACHE',
    originWhitelist: [...settings.originWhitelist],
    mixedContentMode: settings.mixedContent,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserAction,
    allowsInlineMediaPlayback: settings.allowsInlineMediaPlayback,
    allowsFullscreenVideo: settings.allowsFullscreenVideo,
    mediaCapturePermissionGrantType: trusted ? 'grantIfSameHostElsePrompt' : 'prompt',
    allowFileAccess: settings.allowFileAccess,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    scrollEnabled: settings.scrollEnabled,
    bounces: settings.bounces,
    overScrollMode: settings.overScroll,
    scalesPageToFit: settings.scalesPageToFit,
    keyboardDisplayRequiresUserAction: settings.keyboardDisplayRequiresUserAction,
  };
}

const emptyLoadingView = () => <View style={{ flex: 1 }} />;

/**
 * react-native-webview. The page posts with `window.ReactNativeWebView.postMessage`; each
 * message is passed on with the address of the page that posted it.
 */
export function NativeWebView(props: WebViewProps) {
  const { uri, settings, renderLoading, onLoad, onLoadError, onMessage, handleRef } = props;
  const view = useRef<WebView>(null);
  const address = useRef('');
  const [pageHost, setPageHost] = useState('');

  // The page address: cleared while a page loads, set when it has loaded or moved in place.
  const track = useCallback((url: string) => {
    address.current = url;
    setPageHost(hostOf(url));
  }, []);

  useImperativeHandle(
    handleRef,
    (): WebViewHandle => ({
      injectJavaScript: (script) => view.current?.injectJavaScript(script),
      reload: () => view.current?.reload(),
      currentUrl: () => address.current,
    }),
    [],
  );

  return (
    <WebView
      ref={view}
      source={{ uri }}
      {...webViewSettingProps(settings, pageHost)}
      startInLoadingState
      renderLoading={() => renderLoading?.() ?? emptyLoadingView()}
      onLoadStart={() => track('')}
      onLoad={({ nativeEvent }) => {
        track(nativeEvent.url);
        onLoad({ url: nativeEvent.url });
      }}
      onNavigationStateChange={(navigation) => {
        if (!navigation.loading) track(navigation.url);
      }}
      onError={({ nativeEvent }) => onLoadError(nativeEvent.description)}
      onMessage={({ nativeEvent }) => onMessage({ data: nativeEvent.data, url: nativeEvent.url })}
    />
  );
}

export const webView: WebViewPort = { Component: NativeWebView };
