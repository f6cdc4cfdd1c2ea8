/*
 * Plays a short session with the demo page in a launched browser, then saves the simulator's page
 * as a PNG under docs. The download, the login and the back press each wait for their message in
 * the traffic before the script goes on, so the picture shows finished exchanges. The browser is
 * closed in `finally`, so a failed step does not leave it running.
 */
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { launchBrowser, openSimulator } from './harness';

const target = join(dirname(fileURLToPath(import.meta.url)), '../docs/simulator.png');

// The README's picture: the simulator after a few exchanges with the demo web application.
it('takes the simulator’s screenshot', async () => {
  const browser = await launchBrowser();
  try {
    const sim = await openSimulator(browser);
    // The answer is set before the download is sent, so the app has it when it asks for storage.
    await sim.call('answerPermission', 'android.writeExternalStorage', 'granted');
    await sim.webPage.locator('#message-type').selectOption('storeOldUserDataOnLogin');
    await sim.webPage.locator('#send').click();
    await sim.webPage.locator('#message-type').selectOption('downloadFile');
    await sim.webPage.locator('#send').click();
    await sim.waitForTraffic('fileDownloaded');
    await sim.webPage.locator('#message-type').selectOption('login');
    await sim.webPage.locator('#send').click();
    await sim.page.getByTestId('wallet-modal').getByRole('button', { name: 'Connect' }).click();
    await sim.waitForTraffic('login');
    await sim.call('pressBack');
    await sim.waitForTraffic('goToChats');
    await sim.page.waitForTimeout(500);
    await mkdir(dirname(target), { recursive: true });
    await sim.page.screenshot({ path: target });
    console.log(`screenshot written to ${target}`);
    expect((await sim.call('downloads')).length).toBe(1);
  } finally {
    await browser.close();
  }
});
