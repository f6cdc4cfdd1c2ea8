import type { DebugLogPort } from '../ports';

/** The debug log on the device: the system log (logcat, the Xcode console). */
export const nativeLog: DebugLogPort = {
  log(message, ...details) {
    console.log(`[drovane] ${message}`, ...details);
  },
};

/** A failure's text for the log: its message only, never the objects it carries. */
export const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
