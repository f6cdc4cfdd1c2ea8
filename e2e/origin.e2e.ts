import { describe, expect, it } from 'vitest';
import { simulatorForSuite, otherSiteUrl, simulatorUrl, type SimulatorPage } from './harness';

const mute = (uniqueCode: string) => ({
  type: 'muteNotification',
  payload: { uniqueCode, status: true },
});
const groupCodes = async (sim: SimulatorPage) =>
  ((await sim.call('tables')).groups as { uniqueCode: string }[]).map((g) => g.uniqueCode);

describe('pages of other origins', () => {
  const sim = simulatorForSuite();

  it('a page of another origin gets the channel, but its messages are not acted on', async () => {
    const other = otherSiteUrl();
    await sim().call('navigate', other);
    await sim().page.waitForFunction((url) => window.drovaneSim.state().webView.url === url, other);
    // The proxy carried its root-absolute script and wrote the channel in before it.
    await sim().webPage.getByText('Another web application').waitFor();
    expect(
      await sim()
        .page.frame({ url: /__sim\/proxy/ })
        ?.evaluate(() => (window as { otherSiteHasChannel?: boolean }).otherSiteHasChannel),
    ).toBe(true);

    const since = await sim().lastSeq();
    await sim().call('pagePost', mute('from-elsewhere'));
    const posted = await sim().waitForTraffic('muteNotification', 'in', since);
    // The shell is told the page's own address, not the simulator's proxy address.
    expect(posted.url).toBe(other);
    await sim().until(
      () => sim().call('log'),
      (log) => log.some((l) => l.message.includes('outside the web application')),
    );
    await sim().page.waitForTimeout(300);
    expect(await groupCodes(sim())).toEqual([]);
    // Nothing of the shell's is delivered into it either: a back press posts nothing there.
    await sim().call('pressBack');
    await sim().page.waitForTimeout(300);
    expect(await sim().webPage.locator('#received li').count()).toBe(0);

    // Back on the configured application, the same message is acted on.
    await sim().call('navigate', `${simulatorUrl()}webapp/version?1.0.0`);
    await sim().page.waitForFunction(() =>
      window.drovaneSim.state().webView.url.includes('/webapp/'),
    );
    await sim().call('pagePost', mute('from-the-app'));
    await sim().until(
      () => groupCodes(sim()),
      (codes) => codes.includes('from-the-app'),
    );
    expect(await groupCodes(sim())).toEqual(['from-the-app']);
  });

  it('a configured application of another origin is carried by the proxy and accepted', async () => {
    const other = otherSiteUrl();
    await sim().call('setWebAppUrl', other);
    const since = await sim().lastSeq();
    await sim().call('restart');
    const loaded = await sim().waitForTraffic('webviewLoaded', 'out', since, 30_000);
    expect(loaded).toMatchObject({ delivered: true, url: `${other}version?1.0.0` });
    await sim().webPage.locator('#received li', { hasText: 'webviewLoaded' }).waitFor();

    await sim().call('pagePost', mute('from-the-other-app'));
    await sim().until(
      () => groupCodes(sim()),
      (codes) => codes.includes('from-the-other-app'),
    );
    await sim().call('setWebAppUrl', '');
  });
});
