// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createRef, forwardRef, useImperativeHandle } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { webViewSettingsFor } from '../../bridge/hostWebView';
import type { WebViewHandle, WebViewMessage } from '../ports';

// react-native-webview is replaced at its boundary by a host that keeps the props it was given.
const library = vi.hoisted(() => ({
  props: {} as Record<string, (...args: never[]) => unknown> & Record<string, unknown>,
  injected: [] as string[],
  reloads: 0,
}));

// The fake view renders nothing. It records the latest props so that tests can fire the library's
// events by calling them.
vi.mock('react-native-webview', () => {
  const WebView = forwardRef((props: Record<string, never>, ref) => {
    library.props = props;
    // Stands in for the native methods that NativeWebView reaches through its ref.
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => library.injected.push(script),
      reload: () => (library.reloads += 1),
    }));
    return null;
  });
  return { default: WebView };
});

/**
 * Loaded after the mock, so the component wraps the fake view.
 */
const { hostOf, NativeWebView, webViewSettingProps } = await import('./webView');

const settings = webViewSettingsFor('https://app.drovane.test/');
/**
 * Wraps the fields the way the library delivers most events; navigation state changes arrive
 * without this wrapper and are fired as plain objects.
 */
const nativeEvent = (fields: object) => ({ nativeEvent: { loading: false, title: '', ...fields } });

describe('web view settings', () => {
  it('maps every setting of the host screen onto the library', () => {
    // The whole object is compared, so an extra or a forgotten prop fails. The page host equals
    // the configured one here, which gives the wider media grant, and cacheMode follows from
    // cacheEnabled being false.
    expect(webViewSettingProps(settings, 'app.drovane.test')).toEqual({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: false,
      cacheMode: 'LOAD_NO_CACHE',
      originWhitelist: ['*'],
      mixedContentMode: 'always',
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      allowsFullscreenVideo: true,
      mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      scrollEnabled: true,
      bounces: false,
      overScrollMode: 'never',
      scalesPageToFit: true,
      keyboardDisplayRequiresUserAction: false,
    });
  });

  it.each([
    ['the configured host', 'app.drovane.test', 'grantIfSameHostElsePrompt'],
    ['another host', 'evil.test', 'prompt'],
    ['no page yet', '', 'prompt'],
  ])('media capture for %s', (_, pageHost, grant) => {
    // An empty page host must prompt as well: it is the state before the first load and during
    // each later one.
    expect(webViewSettingProps(settings, pageHost).mediaCapturePermissionGrantType).toBe(grant);
  });

  it.each([
    ['https://App.Drovane.test/webapp/version?1.0', 'app.drovane.test'],
    ['https://app.drovane.test:443/x', 'app.drovane.test'],
    ['http://localhost:5173/webapp/', 'localhost:5173'],
    ['https://user:pw@app.drovane.test/', 'app.drovane.test'],
    ['file:///data/file.pdf', ''],
    ['about:blank', ''],
  ])('host of %s', (address, host) => {
    // Port 443 is the default for https, so ':443' is cut off, while 5173 is not the default for
    // http and stays. The 'user:pw@' part is skipped, so it cannot pass for the host. A file
    // address has an empty host, and 'about:blank' has no '//' and does not match at all.
    expect(hostOf(address)).toBe(host);
  });
});

describe('the web view component', () => {
  function mount() {
    const handle = createRef<WebViewHandle>();
    const calls = {
      loads: [] as string[],
      errors: [] as string[],
      messages: [] as WebViewMessage[],
    };
    // The handlers only record what they are given, so each test can compare the arguments with
    // the event it fired.
    render(
      <NativeWebView
        uri="https://app.drovane.test/version?1.0"
        settings={settings}
        handleRef={handle}
        onLoad={({ url }) => calls.loads.push(url)}
        onLoadError={(description) => calls.errors.push(description)}
        onMessage={(message) => calls.messages.push(message)}
      />,
    );
    // Looks the handler up at the time of firing, because each render stores new props; act
    // applies the state update before the test goes on.
    const fire = (name: string, event: unknown) =>
      act(() => {
        (library.props[name] as (e: unknown) => void)(event);
      });
    return { handle, calls, fire };
  }

  it('loads the page with the settings and a loading view', () => {
    mount();
    // The address is passed on unchanged, query included.
    expect(library.props.source).toEqual({ uri: 'https://app.drovane.test/version?1.0' });
    expect(library.props.startInLoadingState).toBe(true);
    expect(library.props.cacheMode).toBe('LOAD_NO_CACHE');
    // No renderLoading is given in mount, so this function falls back to the empty view.
    expect(typeof library.props.renderLoading).toBe('function');
  });

  it('tracks the loaded page and grants media capture only while it is the configured host', () => {
    const { handle, calls, fire } = mount();
    expect(handle.current!.currentUrl()).toBe('');
    fire('onLoadStart', nativeEvent({ url: 'https://app.drovane.test/version?1.0' }));
    // Starting a load does not set the address: the page is unknown until it has loaded.
    expect(handle.current!.currentUrl()).toBe('');
    fire('onLoad', nativeEvent({ url: 'https://app.drovane.test/version?1.0' }));
    expect(calls.loads).toEqual(['https://app.drovane.test/version?1.0']);
    expect(handle.current!.currentUrl()).toBe('https://app.drovane.test/version?1.0');
    // The grant is read from the props of the render that followed the load, so this also proves
    // that the host is kept in state.
    expect(library.props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElsePrompt');

    // An in-page move keeps the page; a new page elsewhere clears it while it loads.
    fire('onNavigationStateChange', { url: 'https://app.drovane.test/chats', loading: false });
    // A move within the page brings no load event; the navigation state with loading false is the
    // only news of it.
    expect(handle.current!.currentUrl()).toBe('https://app.drovane.test/chats');
    fire('onLoadStart', nativeEvent({ url: 'https://evil.test/', loading: true }));
    // This event already names the new address, but loading is true, so it must be ignored;
    // otherwise the page would count as shown before it had loaded.
    fire('onNavigationStateChange', { url: 'https://evil.test/', loading: true });
    expect(handle.current!.currentUrl()).toBe('');
    fire('onLoad', nativeEvent({ url: 'https://evil.test/' }));
    expect(handle.current!.currentUrl()).toBe('https://evil.test/');
    // The page is now on another host, so the same settings give 'prompt'.
    expect(library.props.mediaCapturePermissionGrantType).toBe('prompt');
  });

  it('passes each message with the address of the page that posted it', () => {
    const { calls, fire } = mount();
    // No page has been loaded in this test, so the address can only come from the event itself,
    // not from the tracked page.
    fire('onMessage', nativeEvent({ url: 'https://evil.test/', data: '{"type":"login"}' }));
    expect(calls.messages).toEqual([{ data: '{"type":"login"}', url: 'https://evil.test/' }]);
  });

  it('reports a failed load and forwards scripts and reloads to the web view', () => {
    const { handle, calls, fire } = mount();
    fire('onError', nativeEvent({ url: 'https://app.drovane.test/', description: 'offline' }));
    expect(calls.errors).toEqual(['offline']);
    // Both calls go through the handle to the inner view's ref, which exists because the component
    // is mounted.
    handle.current!.injectJavaScript('window.x = 1;');
    handle.current!.reload();
    expect(library.injected).toEqual(['window.x = 1;']);
    expect(library.reloads).toBe(1);
  });
});
