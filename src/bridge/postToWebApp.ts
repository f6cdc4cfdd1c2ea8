import type { DebugLogPort, WebViewHandle } from '../platform/ports';
import { envelopeScript, type PostToWebApp } from './envelope';
import { isWebAppPage } from './origin';

export interface PostDeps {
  /** The host screen's web view, once it is mounted. */
  webView: () => WebViewHandle | null | undefined;
  webAppUrl: string;
  log: DebugLogPort;
}

/**
 * Posts one envelope into the page loaded now. Nothing is queued: with no page of the web
 * application loaded (none yet, or the web view went to another site) the post is dropped.
 */
export function createPostToWebApp({ webView, webAppUrl, log }: PostDeps): PostToWebApp {
  return (type, payload) => {
    const handle = webView();
    if (!handle) {
      log.log('bridge: no web view, dropped', type);
      return;
    }
    const page = handle.currentUrl();
    if (!isWebAppPage(page, webAppUrl)) {
      log.log('bridge: no page of the web application loaded, dropped', type);
      return;
    }
    let script: string;
    try {
      script = envelopeScript(type, payload);
    } catch (error) {
      log.log('bridge: payload cannot be written as JSON, dropped', type, String(error));
      return;
    }
    try {
      handle.injectJavaScript(script);
    } catch (error) {
      log.log('bridge: evaluating the envelope failed', type, String(error));
    }
  };
}
