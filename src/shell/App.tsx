import { useEffect } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PersistGate } from 'redux-persist/integration/react';
import type { Platform, Permission } from '../platform/ports';
import { ShellContext, type ShellServices } from './ShellContext';
import { WebViewContainer } from './WebViewContainer';

/** The splash screen is hidden this long after the root first shows, at the latest. */
export const SPLASH_TIMEOUT_MS = 8000;

/** Camera as the permission service names it for Android; then the platform's microphone. */
export const startupPermissions = (os: Platform['os']): Permission[] => [
  'android.camera',
  os === 'ios' ? 'ios.microphone' : 'android.recordAudio',
];

/** What the root does when it is first shown: push registration, splash timer, permissions. */
export function onRootShown(platform: Platform): () => void {
  const { log } = platform;
  if (platform.os === 'ios')
    platform.iosPush
      .requestPermissions()
      .catch((error: unknown) => log.log('iOS push registration failed', String(error)));
  const splashTimer = setTimeout(() => {
    platform.splash.hide().catch((error: unknown) => log.log('splash hide failed', String(error)));
  }, SPLASH_TIMEOUT_MS);
  void (async () => {
    for (const permission of startupPermissions(platform.os)) {
      try {
        log.log(`permission ${permission}:`, await platform.permissions.request(permission));
      } catch (error) {
        log.log(`permission ${permission} request failed`, String(error));
      }
    }
  })();
  return () => clearTimeout(splashTimer);
}

export function createApp(services: ShellServices) {
  return function App() {
    useEffect(() => onRootShown(services.platform), []);
    const ToastHost = services.platform.toast.Host;
    return (
      <ShellContext.Provider value={services}>
        <Provider store={services.store}>
          <PersistGate loading={null} persistor={services.persistor}>
            <SafeAreaProvider>
              <WebViewContainer />
            </SafeAreaProvider>
          </PersistGate>
        </Provider>
        {ToastHost ? <ToastHost /> : null}
      </ShellContext.Provider>
    );
  };
}
