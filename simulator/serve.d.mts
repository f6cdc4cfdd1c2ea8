/*
 * Types the server starter, which resolves once the server listens.
 */
import type { ViteDevServer } from 'vite';

export function startSimulatorServer(options?: {
  port?: number;
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}): Promise<{ server: ViteDevServer; url: string }>;
