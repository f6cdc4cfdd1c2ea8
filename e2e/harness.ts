import { chromium, type Browser, type FrameLocator, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import type { SimCommandName, SimCommands } from '../simulator/commands';
import type { TrafficEntry } from '../src/platform/sim/browser/traffic';

export const simulatorUrl = () => inject('simulatorUrl');
export const otherSiteUrl = () => inject('otherSiteUrl');

export function launchBrowser(): Promise<Browser> {
  const options = inject('chromium');
  return chromium.launch({ ...options, headless: true });
}

type Result<N extends SimCommandName> = Awaited<ReturnType<SimCommands[N]>>;

/** The simulator open in one browser page (a fresh profile: a phone fresh from the box). */
export class SimulatorPage {
  constructor(readonly page: Page) {}

  /** Runs a command of the scripting interface in the page. */
  call<N extends SimCommandName>(name: N, ...args: Parameters<SimCommands[N]>): Promise<Result<N>> {
    return this.page.evaluate(
      async ([n, a]) => {
        const command = window.drovaneSim[n as SimCommandName] as (...x: unknown[]) => unknown;
        const result = await command(...(a as unknown[]));
        return result === undefined ? null : JSON.parse(JSON.stringify(result));
      },
      [name, args] as const,
    ) as Promise<Result<N>>;
  }

  /** The web view's page, to look at what it shows. */
  get webPage(): FrameLocator {
    return this.page.frameLocator('[data-testid="web-view"]');
  }

  /** The newest traffic entry's number, to wait for what comes after it. */
  async lastSeq(): Promise<number> {
    const traffic = await this.call('traffic');
    return traffic.at(-1)?.seq ?? 0;
  }

  /** Waits for an envelope of this type after `since`, and returns it. */
  async waitForTraffic(
    type: string,
    direction: 'in' | 'out' = 'out',
    since = 0,
    timeout = 15_000,
  ): Promise<TrafficEntry> {
    const handle = await this.page.waitForFunction(
      ([t, d, s]) =>
        window.drovaneSim.traffic({ type: t, direction: d }).find((e) => e.seq > s) ?? false,
      [type, direction, since] as const,
      { timeout },
    );
    return (await handle.jsonValue()) as TrafficEntry;
  }

  /** Waits until the demo page has loaded and the shell has told it so. */
  async waitForAppLoaded(since = 0): Promise<void> {
    await this.waitForTraffic('webviewLoaded', 'out', since, 30_000);
  }

  /** Waits until `read` gives a value that `accept` takes; returns that value. */
  async until<T>(
    read: () => Promise<T>,
    accept: (value: T) => boolean,
    timeout = 10_000,
  ): Promise<T> {
    const end = Date.now() + timeout;
    let value = await read();
    while (!accept(value)) {
      if (Date.now() > end)
        throw new Error(`condition not met in time; last value ${JSON.stringify(value)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
      value = await read();
    }
    return value;
  }
}

/** Opens the simulator in a fresh browser context and waits for the app's first page load. */
export async function openSimulator(browser: Browser): Promise<SimulatorPage> {
  const context = await browser.newContext({ viewport: { width: 1500, height: 920 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('simulator page error:', error.message));
  await page.goto(simulatorUrl());
  await page.waitForFunction(() => typeof window.drovaneSim === 'object');
  const sim = new SimulatorPage(page);
  await sim.waitForAppLoaded();
  return sim;
}

/**
 * One browser and one simulator for the tests of a suite, opened before them and closed after;
 * the returned function gives the simulator to each test.
 */
export function simulatorForSuite(): () => SimulatorPage {
  let browser: Browser | undefined;
  let sim: SimulatorPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    sim = await openSimulator(browser);
  });
  afterAll(async () => {
    await sim?.page.context().close();
    await browser?.close();
  });
  return () => {
    if (!sim) throw new Error('the simulator is not open');
    return sim;
  };
}
