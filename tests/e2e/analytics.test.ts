// The analytics client against a stand-in server: pings at start, on return and every 30 minutes,
// and a server that misbehaves never reaches the screen.
import type { Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { settings } from '../../src/app/settings';
import { adTiles, closeBrowser, dashboard, openApp, routeOf, setVisibility, tapTitle, until, type AppPage } from './harness';

afterAll(closeBrowser);

const adTile = adTiles[0]!;
/**
 * Starts of the lines expected in normal running. The two brackets cover logged replies such as
 * "{}". A failure line beginning with one of these would be filtered out and never counted below.
 */
const KNOWN_PREFIXES = ['Ping url -> ', 'Report url -> ', 'Admob Banner Ad: ', 'Admob Interstitial Ad: ', 'setInterstitialInterval ', '{', '['];
// Written by the browser or the toolkit, not by the app's own log. Chromium notes that an inlined
// face's preload has another credentials mode than the face (it has none: WebKit fails a data: URL
// preloaded in CORS mode), though it takes the face's bytes from it.
const BROWSER_NOISE = [/^Failed to load resource: /, /React DevTools/, /^Service Worker registration blocked by Playwright/, /^A preload for 'data:font\/woff2;base64,[^']*' is found, but is not used because the request credentials mode does not match/];

/**
 * Filters afresh on each call, so a condition polled with it sees pings that arrived since the
 * last look.
 */
const pings = (app: AppPage) => app.analyticsRequests.filter((u) => u.pathname === '/v3/ping/');

/** Answers pings with body (or aborts them) and events with "{}", as a cross-origin server would. */
function server(ping: { status?: number; contentType?: string; body: string } | 'down') {
  // Only pings can be made to fail; events get "{}" even when the network is "down". The second
  // test against 'down' also narrows the type, so that reply has a body on both branches.
  return async (url: URL, route: Route) => {
    if (url.pathname === '/v3/ping/' && ping === 'down') return route.abort('internetdisconnected');
    const reply = url.pathname === '/v3/ping/' && ping !== 'down' ? ping : { body: '{}' };
    return route.fulfill({
      status: reply.status ?? 200,
      contentType: reply.contentType ?? 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: reply.body,
    });
  };
}

async function openWithClock(analytics: ReturnType<typeof server>): Promise<AppPage> {
  // The installed clock replaces the page's timers, which lets a test jump 30 minutes without
  // waiting for them.
  const app = await openApp({ analytics, extraRoutes: (context) => context.clock.install() });
  await dashboard(app.page).getByRole('button', { name: adTile.title }).waitFor();
  await until(() => pings(app).length >= 1, 'the first ping');
  return app;
}

describe('pings', () => {
  it('start with l=1 f=0, repeat after 30 minutes, stop in the background and come at once on return with f=1', async () => {
    const app = await openWithClock(server({ body: '{}' }));
    const { page } = app;
    // A function, not a value, so each check reads the flags of all pings sent so far, in order.
    const flags = () => pings(app).map((u) => `l=${u.searchParams.get('l')} f=${u.searchParams.get('f')}`);
    const first = pings(app)[0]!;
    // An http: address in the settings is expected to be called over https:, while an https: one
    // is compared unchanged.
    expect(first.origin).toBe(new URL(settings.analyticsServer).origin.replace(/^http:/, 'https:'));
    expect([...first.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first.searchParams.get('a')).toBe(settings.appToken);
    expect(flags()).toEqual(['l=1 f=0']);
    await until(() => app.logs.includes('{}'), 'the first reply');

    // The format is minutes and seconds, so this is exactly one interval. After it l falls to 0,
    // while f stays 0 because the page never left the screen.
    await page.clock.fastForward('30:00');
    await until(() => pings(app).length === 2, 'the timed ping');
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0']);

    await setVisibility(page, 'hidden');
    // An hour and a half spans three intervals, so a timer still alive in the background would
    // have come due.
    await page.clock.fastForward('01:30:00');
    // This pause is real time, not the page's clock, and gives a stray ping the chance to arrive
    // before the count.
    await page.waitForTimeout(300);
    expect(pings(app)).toHaveLength(2);

    await setVisibility(page, 'visible');
    // The clock is not moved forward between hiding and this point's return, so the third ping
    // comes from the return itself and not from a timed jump.
    await until(() => pings(app).length === 3, 'the ping on return');
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1']);
    for (const u of pings(app)) expect(app.logs).toContain('Ping url -> ' + u.href);

    // The signing key shows up nowhere the page can write or send.
    for (const text of [...app.logs, ...app.analyticsRequests.map((u) => u.href)]) expect(text).not.toContain(settings.appKey);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('a misbehaving server', () => {
  // Each row gives a name, the ping's answer and the expected line. A string must match the whole
  // line; a pattern is used where the rest of the message is the browser's own wording.
  it.each([
    ['the network is down', 'down' as const, ['Failed to fetch']],
    ['a 500 with an HTML page', { status: 500, contentType: 'text/html', body: '<html><body>Internal error</body></html>' }, [/is not valid JSON/]],
    ['a JSON list', { body: '[1, 2]' }, ['The ping reply is not a JSON object: [1, 2]']],
    ['"isEnabled": "yes"', { body: '{"isEnabled": "yes"}' }, ['"isEnabled" is not a boolean: yes']],
    ['"interstitialDelay": 1.5', { body: '{"interstitialDelay": 1.5}' }, ['1.5 is not an integer']],
    ['splash max below min', { body: '{"splashDelayMin": 5, "splashDelayMax": 2}' }, ['Must be positive and <= 2^32']],
  ])('%s: one line, nothing on screen, the next ping still comes and the app keeps working', async (_name, reply, expected) => {
    const app = await openWithClock(server(reply));
    const { page } = app;
    // Leaves only lines that are neither ordinary app output nor browser noise, which here means
    // the failure line.
    const unknown = () =>
      app.logs.filter((l) => !KNOWN_PREFIXES.some((p) => l.startsWith(p)) && !BROWSER_NOISE.some((n) => n.test(l)));
    await until(() => unknown().length >= 1, 'the failure line');
    // Gives a second line time to turn up; without it the count of one could pass too early.
    await page.waitForTimeout(300);
    const lines = unknown();
    expect(lines).toHaveLength(1);
    const want = expected[0]!;
    if (typeof want === 'string') expect(lines[0]).toBe(want);
    else expect(lines[0]).toMatch(want);
    // The first 20 characters are enough to catch a message that was cut short on screen.
    expect(await page.locator('body').innerText()).not.toContain(lines[0]!.slice(0, 20));
    expect(await page.getByRole('alert').count()).toBe(0);

    // One interval later a second ping must go out, so the bad reply has not stopped the timer.
    await page.clock.fastForward('30:00');
    await until(() => pings(app).length === 2, 'the next ping');

    await tapTitle(page, adTile.title);
    const close = page.getByRole('dialog', { name: 'Test Ad' }).getByRole('button', { name: 'Close' });
    const video = routeOf(page, adTile.route);
    // Either the ad or the video may come first, and both are accepted. isVisible does not wait,
    // so asking it before one of them is there could miss an ad about to open.
    await Promise.race([close.waitFor(), video.waitFor()]);
    if (await close.isVisible()) await close.tap();
    await video.waitFor();
    expect(await video.isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
