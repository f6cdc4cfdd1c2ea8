import type { Database } from '@nozbe/watermelondb';
import type { ComponentType } from 'react';
import type { Persistor } from 'redux-persist';
import { config, type BuildSettings } from '../config';
import { createDatabase } from '../database/database';
import type { Platform } from '../platform/ports';
import { createAppStore, type AppStore } from '../state/store';
import { createApp } from './App';
import { APP_NAME } from './appName';
import { installTextDefaults } from './text';

export interface ShellOptions {
  settings?: BuildSettings;
}

/** One run of the shell: everything the entry created. */
export interface Shell {
  platform: Platform;
  store: AppStore;
  persistor: Persistor;
  database: Database;
  settings: BuildSettings;
  App: ComponentType;
}

/**
 * The start-up function, run once per start of the app's runtime (also headless, for a push).
 * Runtime additions are the device entry's own, loaded before this module.
 */
export function startShell(platform: Platform, options: ShellOptions = {}): Shell {
  const settings = options.settings ?? config;
  const { store, persistor } = createAppStore(platform);
  const database = createDatabase(platform);
  installTextDefaults();
  registerHandlers(platform);
  const App = createApp({ platform, store, persistor, database, settings });
  platform.appRegistry.registerComponent(APP_NAME, () => App);
  return { platform, store, persistor, database, settings, App };
}

/** Handlers that must exist before any screen. */
function registerHandlers(platform: Platform): void {
  const { log } = platform;
  platform.messaging.setBackgroundMessageHandler(async (message) => {
    log.log('push received in the background', message.messageId ?? '');
  });
  // A push while the app is in the foreground is only logged.
  platform.messaging.onMessage(async (message) => {
    log.log('push received in the foreground', message.messageId ?? '');
  });
  platform.notifications.onForegroundEvent(async (event) => {
    log.log('notification event (foreground)', event.kind, event.pressActionId ?? '');
  });
  platform.notifications.onBackgroundEvent(async (event) => {
    log.log('notification event (background)', event.kind, event.pressActionId ?? '');
  });
}
