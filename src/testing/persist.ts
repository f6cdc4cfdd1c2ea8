import type { Persistor } from 'redux-persist';

/** Resolves once the persisted slices have been restored. */
export function whenRestored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    });
  });
}

/** Writes what is pending and stops the layer's timer, as a process end would. */
export async function flushAndPause(persistor: Persistor): Promise<void> {
  await persistor.flush();
  persistor.pause();
}
