/*
 * Binds small device services (network state, proximity, splash, app state, back button, screen
 * scaling, colour scheme) to the port interfaces the app works with. Library values pass through
 * small converters that narrow them to the values a port knows, and the same converter serves both
 * the current reading and the change events. Subscriptions hand back a function that ends them.
 * The proximity port is built by a factory because it needs a log and keeps a listener count; the
 * others are plain constants without state of their own.
 */
import PushNotificationIOS from '@react-native-community/push-notification-ios';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { ProximitySensor } from '@lowkeychat/react-native-proximity-sensor';
import BootSplash from 'react-native-bootsplash';
import DeviceInfo from 'react-native-device-info';
import { moderateScale, scale, verticalScale } from 'react-native-size-matters';
import {
  Appearance,
  AppRegistry,
  AppState,
  BackHandler,
  Dimensions,
  type AppStateStatus,
} from 'react-native';
import type {
  AppRegistryPort,
  AppStateName,
  AppStatePort,
  BackButtonPort,
  ColorSchemeName,
  ColorSchemePort,
  DebugLogPort,
  DeviceInfoPort,
  IOSPushRegistrationPort,
  NetworkPort,
  NetworkState,
  ProximityPort,
  ScalerPort,
  SplashPort,
} from '../ports';
import { describe } from './log';

/**
 * NetInfo may leave reachability undefined; that becomes null, so a caller sees true, false or
 * null for unknown. A reported false stays false because ?? replaces only null and undefined.
 */
const toNetworkState = (state: NetInfoState): NetworkState => ({
  isInternetReachable: state.isInternetReachable ?? null,
});

export const network: NetworkPort = {
  fetch: async () => toNetworkState(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(toNetworkState(state))),
};

/** The proximity sensor runs only while someone listens to it. */
export function createProximity(log: DebugLogPort): ProximityPort {
  let listeners = 0;
  // Calling the step inside then() turns a synchronous throw, such as from an absent native
  // module, into a rejection as well, so both kinds of failure end in the log and the caller need
  // not await.
  const run = (step: () => Promise<void>, what: string) =>
    Promise.resolve()
      .then(step)
      .catch((error: unknown) => log.log(`proximity sensor ${what} failed`, describe(error)));
  return {
    subscribe(listener) {
      let subscription: { remove(): void };
      try {
        subscription = ProximitySensor.onChangeListener((isNear) => listener({ isNear }));
      } catch (error) {
        log.log('proximity sensor is not available', describe(error));
        return () => undefined;
      }
      // Counted only after the listener was attached, so a failed subscription leaves the count
      // alone. With two subscribers the count goes 0, 1, 2 and start runs for the first one only.
      if (listeners++ === 0) void run(() => ProximitySensor.start(), 'start');
      let active = true;
      return () => {
        // A second call of the same unsubscribe function must not lower the count again, or the
        // sensor would stop while another listener still needs it.
        if (!active) return;
        active = false;
        subscription.remove();
        if (--listeners === 0) void run(() => ProximitySensor.stop(), 'stop');
      };
    },
  };
}

export const splash: SplashPort = {
  hide: () => BootSplash.hide(),
};

export const deviceInfo: DeviceInfoPort = {
  getVersion: () => DeviceInfo.getVersion(),
  getSystemVersion: () => DeviceInfo.getSystemVersion(),
};

export const iosPush: IOSPushRegistrationPort = {
  requestPermissions: () => PushNotificationIOS.requestPermissions(),
};

// "unknown" (iOS, before the first report) and "extension" count as not in front.
export const toAppStateName = (status: AppStateStatus | null): AppStateName =>
  status === 'active' || status === 'background' ? status : 'inactive';

export const appState: AppStatePort = {
  current: () => toAppStateName(AppState.currentState),
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) =>
      listener(toAppStateName(status)),
    );
    return () => subscription.remove();
  },
};

export const backButton: BackButtonPort = {
  subscribe(handler) {
    // The handler's return value goes straight to React Native: true ends the handling there,
    // while false passes the press on to handlers registered earlier and then to the default
    // action.
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

export const scaler: ScalerPort = {
  scale,
  verticalScale,
  moderateScale,
  // Read at each call, so a rotation or a resized window is reflected in the next answer.
  screenWidth: () => Dimensions.get('window').width,
  screenHeight: () => Dimensions.get('window').height,
};

/**
 * Anything but the two named schemes, including null and undefined, becomes null, meaning no
 * stated preference.
 */
const toColorSchemeName = (scheme: string | null | undefined): ColorSchemeName =>
  scheme === 'light' || scheme === 'dark' ? scheme : null;

export const colorScheme: ColorSchemePort = {
  current: () => toColorSchemeName(Appearance.getColorScheme()),
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(({ colorScheme: scheme }) =>
      listener(toColorSchemeName(scheme)),
    );
    return () => subscription.remove();
  },
};

export const appRegistry: AppRegistryPort = {
  registerComponent: (name, component) => AppRegistry.registerComponent(name, component),
};
