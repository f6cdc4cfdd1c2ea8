/*
 * Builds the Redux store from the slice reducers and the API cache, and wires saving, sign-out and
 * refetching around it. `createAppStore` wraps the root reducer with redux-persist, over storage
 * made from the platform's key-value and secure stores, and gives the result to the store.
 * Restoring starts in `persistStore` and finishes later, so the returned store can still hold
 * initial state; the returned persistor tells when the restore is done.
 */
import { combineReducers, configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import { setupListeners } from '@reduxjs/toolkit/query';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
  type Persistor,
} from 'redux-persist';
import { api } from '../api/client';
import type { Platform } from '../platform/ports';
import { commonSlice, removeAuthToken } from './commonSlice';
import { conversationSlice } from './conversationSlice';
import { createSecureSplitStorage } from './secureSplitStorage';
import { settingsSlice } from './settingsSlice';
import { themeSlice } from './themeSlice';
import { webViewSlice } from './webViewSlice';

/** The persisted-state layer's name and the slices it saves. */
export const PERSIST_KEY = 'root';
/**
 * Names here must match keys of `rootReducer`. A slice left out, such as `theme` or
 * `conversation`, is not written by redux-persist. `as const` keeps the literal names in the type
 * but makes the tuple read-only, hence the copy made for `whitelist`.
 */
export const PERSISTED_SLICES = ['settings', 'common'] as const;
/** Where the layer keeps the saved record in the key-value storage. */
export const PERSIST_STORAGE_KEY = `persist:${PERSIST_KEY}`;

// Keys in this order: theme, common, settings, conversation, WebView, api.
export const rootReducer = combineReducers({
  theme: themeSlice.reducer,
  common: commonSlice.reducer,
  settings: settingsSlice.reducer,
  conversation: conversationSlice.reducer,
  WebView: webViewSlice.reducer,
  [api.reducerPath]: api.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;

type StorePlatform = Pick<Platform, 'keyValueStorage' | 'secureStorage' | 'messaging' | 'log'>;

export function createAppStore(platform: StorePlatform) {
  const persisted = persistReducer(
    {
      key: PERSIST_KEY,
      storage: createSecureSplitStorage(
        platform.keyValueStorage,
        platform.secureStorage,
        platform.log,
      ),
      whitelist: [...PERSISTED_SLICES],
    },
    rootReducer,
  );

  // A sign-out also drops the device's push token at the push service, without waiting.
  const signOut = createListenerMiddleware();
  // Listener effects run after the reducers have handled the action, so a failed deletion cannot
  // hold back the state change; it ends as a log entry.
  signOut.startListening({
    actionCreator: removeAuthToken,
    effect: () => {
      platform.messaging.deleteToken().catch((error: unknown) => {
        platform.log.log('push token deletion failed', String(error));
      });
    },
  });

  const store = configureStore({
    reducer: persisted,
    // redux-persist's own actions can carry functions, which the serializable check would report.
    // The listener middleware goes in front of that check because its control actions can hold
    // functions too. The API middleware is required for the `api` reducer's caching to work.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
        immutableCheck: false,
      })
        .prepend(signOut.middleware)
        .concat(api.middleware),
  });
  const persistor: Persistor = persistStore(store);
  setupListeners(store.dispatch);
  return { store, persistor };
}

export type AppStore = ReturnType<typeof createAppStore>['store'];
export type AppDispatch = AppStore['dispatch'];
