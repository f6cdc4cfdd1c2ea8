/*
 * Carries the services of one shell run through React context, from the provider at the root to
 * `useShell` in the screens.
 */
import { createContext, useContext } from 'react';
import type { Database } from '@nozbe/watermelondb';
import type { Persistor } from 'redux-persist';
import type { BuildSettings } from '../config';
import type { Platform } from '../platform/ports';
import type { AppStore } from '../state/store';

/** What one run of the shell is made of; handed to the screens. */
export interface ShellServices {
  platform: Platform;
  store: AppStore;
  persistor: Persistor;
  database: Database;
  settings: BuildSettings;
}

/**
 * The null default marks a missing provider, which lets `useShell` throw a clear error instead of
 * returning unusable services.
 */
export const ShellContext = createContext<ShellServices | null>(null);

export function useShell(): ShellServices {
  const services = useContext(ShellContext);
  if (!services) throw new Error('useShell outside the shell root');
  return services;
}
