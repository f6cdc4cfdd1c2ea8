/*
 * Puts the single platform object together from the port implementations in the neighbouring
 * modules. Ports without dependencies are taken as ready constants, while the others are created
 * here and receive the log, the system name or a native call module. Any system other than iOS is
 * treated as Android. Each call builds a new set of the created ports, and with it separate state
 * such as the proximity listener count.
 */
import { Platform as ReactNativePlatform } from 'react-native';
import type { OS, Platform } from '../ports';
import {
  createAudioOutput,
  createCallEvents,
  createCallMethods,
  createCallViews,
  lookUpCallModules,
} from './calls';
import { createAuth, createDocuments } from './cloud';
import { databaseAdapter } from './database';
import {
  appRegistry,
  appState,
  backButton,
  colorScheme,
  createProximity,
  deviceInfo,
  iosPush,
  network,
  scaler,
  splash,
} from './device';
import { createFileSystem } from './files';
import { nativeLog } from './log';
import { createMessaging } from './messaging';
import { createNotifications } from './notifications';
import { fileViewer, links, share, toast } from './outside';
import { createPermissions } from './permissions';
import { keyValueStorage, secureStorage } from './storage';
import { createWallet } from './wallet';
import { webView } from './webView';

/** The device's platform: every port over its React Native library. Created once per start. */
export function createNativePlatform(): Platform {
  // The one place the running system is read; the shell decides from `platform.os`.
  const os: OS = ReactNativePlatform.OS === 'ios' ? 'ios' : 'android';
  // One log is shared by the factories that take one, so their failures end up in the same place.
  const log = nativeLog;
  // Looked up once, before the object is built, because audio output, call methods and call events
  // each take their own entry from this result.
  const modules = lookUpCallModules();
  // systemVersion is read now and stored as a value, whereas the deviceInfo port further down
  // stays a set of functions that ask again at each call.
  return {
    os,
    systemVersion: deviceInfo.getSystemVersion(),
    log,
    webView,
    notifications: createNotifications(log),
    messaging: createMessaging(log),
    permissions: createPermissions(os),
    network,
    proximity: createProximity(log),
    share,
    fileSystem: createFileSystem(),
    fileViewer,
    links,
    toast,
    splash,
    deviceInfo,
    iosPush,
    appState,
    backButton,
    scaler,
    colorScheme,
    appRegistry,
    wallet: createWallet(log),
    auth: createAuth(log),
    documents: createDocuments(),
    audioOutput: createAudioOutput(modules.audioOutput),
    callMethods: createCallMethods(modules.callMethods, log),
    callEvents: createCallEvents(modules.callEvents, log),
    callViews: createCallViews(log),
    keyValueStorage,
    secureStorage,
    databaseAdapter,
  };
}
