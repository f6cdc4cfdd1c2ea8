/**
 * Types for the chromium finder: `findChromium` gives null when it finds none, while
 * `ensureChromium` returns a path or throws.
 */
export function findChromium(env?: Record<string, string | undefined>): string | null;
export function ensureChromium(): string;
export const CHROMIUM_FLAGS: readonly string[];
export function launchOptions(executablePath?: string): {
  executablePath: string;
  headless: true;
  chromiumSandbox: boolean;
  args: string[];
};
