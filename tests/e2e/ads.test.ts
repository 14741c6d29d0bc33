// Ads as a person meets them: the banner at the foot, the test interstitial before a video, and
// the signed report the server gets when it opens.
import { createHmac } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { settings } from '../../src/app/settings';
import { adTiles, closeBrowser, dashboard, routeOf as videoPage, tapTitle, until, VIEWPORT } from './harness';
import { INTERSTITIAL_LOADED, openReady } from './adsKit';

// Runs once, after the last test here. Each test closes its own context, so no log or request list
// carries over to the next.
afterAll(closeBrowser);

/**
 * Returns the route instead of waiting for it, because what follows the tap differs: a dialog in
 * one test, the video at once in others.
 */
async function tapTile(page: Page, index: number): Promise<string> {
  const { title, route } = adTiles[index]!;
  await tapTitle(page, title);
  return route;
}

describe('banner', () => {
  it('sits at the foot of the dashboard: a line, 16 px, then the 320x50 test banner centred', async () => {
    // Passing false skips the wait for the interstitial, which this test never opens; the banner
    // is waited for below.
    const app = await openReady({}, false);
    const { page } = app;
    const slot = dashboard(page).getByRole('complementary', { name: 'Advertisement' });
    const banner = slot.getByRole('img', { name: 'Test Ad banner' });
    await banner.waitFor();
    const s = (await slot.boundingBox())!;
    const b = (await banner.boundingBox())!;
    expect([b.width, b.height]).toEqual([320, 50]);
    // With 0 digits toBeCloseTo accepts a difference under half a pixel, so a centre that falls
    // between pixels still passes.
    expect(b.x).toBeCloseTo((VIEWPORT.width - 320) / 2, 0);
    expect(s.width).toBeCloseTo(VIEWPORT.width, 0);
    expect(s.y + s.height).toBeCloseTo(VIEWPORT.height, 0);
    // A black hairline across the top, then 16 px, then the banner.
    const line = (await slot.locator('[data-banner-line]').boundingBox())!;
    expect(line).toEqual({ x: 0, y: s.y, width: VIEWPORT.width, height: 0.5 });
    expect(await slot.locator('[data-banner-line]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    // The 0.5 px line plus the 16 px gap gives 16.5, measured from the slot's top edge to the
    // banner's.
    expect(b.y - s.y).toBeCloseTo(16.5, 1);
    await until(() => app.logs.includes('Admob Banner Ad: AdmobAdEvent.loaded -->  null'), 'the banner log line');
    await app.screenshot('ads-banner');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('a banner that fails leaves its box empty and writes one line', async () => {
    const app = await openReady({ query: 'testAds=fail-banner' }, false);
    const slot = dashboard(app.page).getByRole('complementary', { name: 'Advertisement' });
    await slot.waitFor();
    const failed = 'Admob Banner Ad: AdmobAdEvent.failedToLoad -->  {code: 3, message: No fill from the test ad network}';
    await until(() => app.logs.includes(failed), 'the failure line');
    // Counted only after the failure line: before it, zero images could just mean that the ad was
    // still loading.
    expect(await slot.getByRole('img').count()).toBe(0);
    // Comparing the whole filtered list also rules out a loaded line or a second failure up to
    // this point.
    expect(app.logs.filter((l) => l.startsWith('Admob Banner Ad: '))).toEqual([failed]);
    await app.context.close();
  });
});

describe('interstitial', () => {
  it('shows before the video, opens it when closed, reports a signed event, and skips the next tap within 120 s', async () => {
    // The default wait for the loaded line matters here, since the tap has to find an interstitial
    // ready to show.
    const app = await openReady();
    const { page } = app;
    const route = await tapTile(page, 0);
    const dialog = page.getByRole('dialog', { name: 'Test Ad' });
    await dialog.waitFor();
    expect(await dialog.boundingBox()).toEqual({ x: 0, y: 0, width: VIEWPORT.width, height: VIEWPORT.height });
    // A count of zero means that the video is not in the page at all, not merely covered by the
    // ad.
    expect(await videoPage(page, route).count()).toBe(0);
    await app.screenshot('ads-interstitial');

    await dialog.getByRole('button', { name: 'Close' }).tap();
    await videoPage(page, route).waitFor();
    expect(await videoPage(page, route).isVisible()).toBe(true);
    expect(await dialog.count()).toBe(0);
    expect(app.logs).toEqual(expect.arrayContaining([
      'Admob Interstitial Ad: AdmobAdEvent.opened -->  null',
      'Admob Interstitial Ad: AdmobAdEvent.closed -->  null',
    ]));

    // The report: "t" is the time that was signed, "_s" is checked here without the app's code.
    await until(() => app.analyticsRequests.some((u) => u.pathname === '/v3/event/'), 'the event report');
    const report = app.analyticsRequests.find((u) => u.pathname === '/v3/event/')!;
    // Spreading the keys keeps their order and any repeats, so a moved, doubled or extra parameter
    // fails.
    expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = report.searchParams.get('t')!;
    // Thirteen digits is the length of a present-day Unix time in milliseconds; in seconds it
    // would have ten.
    expect(t).toMatch(/^\d{13}$/);
    // The signature is an HMAC-SHA1 over token, time and the fixed ending, keyed with the app key.
    // The time is taken from the report itself, so the test needs no clock of its own. Lowercasing
    // comes after the base64url encoding; lowercasing the input instead would give another value.
    const expected = createHmac('sha1', settings.appKey).update(`${settings.appToken}:${t}:admob:i`).digest('base64url').toLowerCase();
    expect(report.searchParams.get('_s')).toBe(expected);
    expect(app.logs).toContain('Report url -> ' + report.href);

    // Back to the dashboard, and a second tap well inside the interval goes straight through.
    await page.goBack();
    await dashboard(page).waitFor({ state: 'visible' });
    // The first loaded line came from openReady, so a second one means that a fresh ad is ready.
    // Without this wait, a missing dialog could be put down to having no ad instead of to the
    // interval.
    await until(() => app.logs.filter((l) => l === INTERSTITIAL_LOADED).length >= 2, 'the reloaded interstitial');
    const second = await tapTile(page, 1);
    await videoPage(page, second).waitFor();
    expect(await page.getByRole('dialog', { name: 'Test Ad' }).count()).toBe(0);
    // One opened line over both taps: the second tap did not open the ad even briefly.
    expect(app.logs.filter((l) => l === 'Admob Interstitial Ad: AdmobAdEvent.opened -->  null')).toHaveLength(1);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('an interstitial that fails to load lets the tap through at once', async () => {
    // False is needed here: the wait for the loaded line could not end when the load fails, so the
    // failure line is awaited instead.
    const app = await openReady({ query: 'testAds=fail-interstitial' }, false);
    await until(() => app.logs.some((l) => l.startsWith('Admob Interstitial Ad: AdmobAdEvent.failedToLoad -->  {code: 3')), 'the failed load');
    const route = await tapTile(app.page, 2);
    await videoPage(app.page, route).waitFor();
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    await app.context.close();
  });

  it('stays away while the server says "isEnabled": false, and the banner still shows', async () => {
    const app = await openReady({
      // Pings get the switch-off reply and other analytics calls an empty object. The allow-origin
      // header lets the page read a reply from another origin.
      analytics: (url, route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: url.pathname === '/v3/ping/' ? '{"isEnabled": false}' : '{}',
        }),
    });
    // The log writes the key without quotes, unlike the JSON body. Tapping before this line could
    // still meet an enabled interstitial.
    await until(() => app.logs.includes('{isEnabled: false}'), 'the applied reply');
    const route = await tapTile(app.page, 0);
    await videoPage(app.page, route).waitFor();
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    await videoPage(app.page, route).getByRole('img', { name: 'Test Ad banner' }).waitFor();
    await app.page.goBack();
    expect(await dashboard(app.page).getByRole('img', { name: 'Test Ad banner' }).isVisible()).toBe(true);
    // The event report goes with an opened interstitial, so none may be sent when the ad stays
    // away.
    expect(app.analyticsRequests.some((u) => u.pathname === '/v3/event/')).toBe(false);
    await app.context.close();
  });
});
