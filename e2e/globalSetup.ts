import type { TestProject } from 'vitest/node';
import { launchOptions } from '../scripts/chromium.mjs';
import { startSimulatorServer } from '../simulator/serve.mjs';
import { startOtherSite } from './otherSite';

declare module 'vitest' {
  export interface ProvidedContext {
    simulatorUrl: string;
    otherSiteUrl: string;
    chromium: { executablePath: string; chromiumSandbox: boolean; args: string[] };
  }
}

export default async function setup(project: TestProject) {
  const { server, url } = await startSimulatorServer({ port: 0, logLevel: 'error' });
  const other = await startOtherSite();
  const options = launchOptions();
  project.provide('simulatorUrl', url);
  project.provide('otherSiteUrl', other.url);
  project.provide('chromium', {
    executablePath: options.executablePath,
    chromiumSandbox: options.chromiumSandbox,
    args: options.args,
  });
  return async () => {
    other.server.close();
    await server.close();
  };
}
