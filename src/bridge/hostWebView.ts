import type { BuildSettings } from '../config';
import type { WebViewSettings } from '../platform/ports';

/** The host's web view settings, the same on every run; only the trusted host varies. */
export const WEB_VIEW_SETTINGS: Readonly<Omit<WebViewSettings, 'grantMediaCaptureForHost'>> =
  Object.freeze({
    javaScriptEnabled: true,
    domStorageEnabled: true,
    // The page is fetched afresh every time.
    cacheEnabled: false,
    originWhitelist: Object.freeze(['*']),
    mixedContent: 'always',
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    allowsFullscreenVideo: true,
    // Device files (a downloaded file's address) may load; a file page gets nothing more.
    allowFileAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    scrollEnabled: true,
    bounces: false,
    overScroll: 'never',
    scalesPageToFit: true,
    keyboardDisplayRequiresUserAction: false,
  });

/** Settings for the web application at `webAppUrl`: its host gets camera and microphone unasked. */
export function webViewSettingsFor(webAppUrl: string): WebViewSettings {
  return { ...WEB_VIEW_SETTINGS, grantMediaCaptureForHost: new URL(webAppUrl).host };
}

/** The page address: the web application's address, "version?" and the app's version name. */
export function webAppPageAddress(settings: Pick<BuildSettings, 'WEBVIEW_URL'>, version: string) {
  return `${settings.WEBVIEW_URL}version?${version}`;
}
