// The video screen when the player script does not come: it hangs, an HTML page answers in its
// place (as behind a captive portal), or the network is gone. The screen must say why, offer a
// retry, retry by itself when the network is back, and never keep a failed load for the next screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { freshCatalogue, MAIN_DASHBOARD_ROUTE } from '../../src/catalogue/data';
import type { YoutubeActivity } from '../../src/catalogue/records';
import { IFRAME_API_TIMEOUT_MS } from '../../src/platform/playerScript';
import { loadFailureMessage, RETRY_LABEL } from '../../src/video/playerValue';
import { closeBrowser, openApp, type AppPage } from './harness';

afterAll(closeBrowser);

const FAKE_API = readFileSync(join(import.meta.dirname, 'fixtures', 'iframe_api.js'), 'utf8');
const EMBED_PAGE = '<!doctype html><body style="margin:0;height:100vh;background:linear-gradient(135deg,#1b2a49,#4a1942)"></body>';
const PORTAL_PAGE = '<!doctype html><html><head><title>Wi-Fi sign-in</title></head><body><form>Sign in to use this network</form></body></html>';

const cat = freshCatalogue({ developerPage: 'https://example.test/hub/00000000000000000000000000000000/' });
const tiles = cat.routes
  .filter((r) => r.items.get(MAIN_DASHBOARD_ROUTE)?.kind === 'VideoTile')
  .map((r) => ({ title: (r.activity as YoutubeActivity).title, route: r.activity.route }));
const FIRST = tiles[0]!;
const OTHER = tiles[2]!;

/** How the player script is answered right now; a test switches it as the network changes. */
type ScriptAnswer = 'api' | 'hang' | 'html' | 'disconnected';

interface NetApp extends AppPage {
  answer: ScriptAnswer;
  readonly scriptRequests: string[];
}

async function openNetApp(first: ScriptAnswer, options: { clock?: boolean } = {}): Promise<NetApp> {
  const scriptRequests: string[] = [];
  const hung: Route[] = [];
  const state = { answer: first };
  const app = await openApp({
    query: 'testAds=fail',
    extraRoutes: async (context: BrowserContext) => {
      // Installed before the page loads, so the loader's timer can be moved on without waiting 15 s.
      if (options.clock) await context.clock.install();
      await context.addInitScript(() => {
        (window as unknown as { __fakeYTConfig: unknown }).__fakeYTConfig = { durationSeconds: 212.5 };
      });
      // A retry asks for the script with a query of its own.
      await context.route(/^https:\/\/www\.youtube\.com\/iframe_api(\?.*)?$/, (route) => {
        scriptRequests.push(state.answer);
        switch (state.answer) {
          case 'api':
            return route.fulfill({ contentType: 'text/javascript', body: FAKE_API });
          case 'html':
            return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE });
          case 'disconnected':
            return route.abort('internetdisconnected');
          case 'hang':
            hung.push(route);
            return undefined;
        }
      });
      await context.route(/^https:\/\/www\.youtube(-nocookie)?\.com\/embed\//, (route) => route.fulfill({ contentType: 'text/html', body: EMBED_PAGE }));
    },
  });
  await app.page.locator(`[data-route="${MAIN_DASHBOARD_ROUTE}"]`).waitFor();
  const net = app as NetApp;
  Object.defineProperty(net, 'answer', { get: () => state.answer, set: (v: ScriptAnswer) => (state.answer = v) });
  Object.defineProperty(net, 'scriptRequests', { value: scriptRequests });
  return net;
}

const screenOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function openVideo(page: Page, tile: { title: string; route: string }) {
  const target = screenOf(page, MAIN_DASHBOARD_ROUTE).getByRole('button', { name: tile.title });
  await target.scrollIntoViewIfNeeded();
  await target.tap();
  const shown = screenOf(page, tile.route);
  await shown.getByTestId('player-view').waitFor();
  return shown;
}

async function failurePanel(shown: ReturnType<typeof screenOf>, message: string) {
  const panel = shown.getByTestId('player-view').getByRole('alert');
  await expect.poll(() => panel.textContent(), { timeout: 10_000 }).toBe(message + RETRY_LABEL);
  return panel;
}

async function waitPlaying(shown: ReturnType<typeof screenOf>) {
  await shown.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
  expect(await shown.getByTestId('player-view').getByRole('alert').count()).toBe(0);
  expect(await shown.locator('iframe').count()).toBe(1);
}

describe('video screen without the player script', () => {
  it('a script that never answers fails after the timeout, and Retry then plays', async () => {
    const app = await openNetApp('hang', { clock: true });
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await expect.poll(() => app.scriptRequests.length).toBe(1);
    await page.clock.runFor(IFRAME_API_TIMEOUT_MS - 1000);
    expect(await shown.getByRole('alert').count()).toBe(0);
    await page.clock.runFor(1000);
    const panel = await failurePanel(shown, loadFailureMessage('timeout'));
    expect(await shown.getByRole('button', { name: 'Play', exact: true }).isDisabled()).toBe(true);
    expect(app.logs).toContain('IFrame API script timed out: https://www.youtube.com/iframe_api');
    await page.waitForTimeout(300);
    await app.screenshot('video-script-timeout');

    app.answer = 'api';
    // Moving the clock by hand leaves it paused: let time flow again for the player.
    await page.clock.resume();
    await panel.getByRole('button', { name: RETRY_LABEL }).click();
    await waitPlaying(shown);
    expect(app.scriptRequests).toEqual(['hang', 'api']);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });

  it('an HTML page in place of the script says so, and the next video screen tries again', async () => {
    const app = await openNetApp('html');
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await failurePanel(shown, loadFailureMessage('invalid'));
    await page.waitForTimeout(300);
    await app.screenshot('video-script-html');
    await page.goBack();
    await shown.waitFor({ state: 'detached' });

    app.answer = 'api';
    const next = await openVideo(page, OTHER);
    await waitPlaying(next);
    expect(app.scriptRequests).toEqual(['html', 'api']);
    await app.context.close();
  });

  it('offline: "No connection to the video service", then plays by itself once the browser is online again', async () => {
    const app = await openNetApp('disconnected');
    const { page, context } = app;
    const shown = await openVideo(page, FIRST);
    await failurePanel(shown, 'No connection to the video service');
    await context.setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await page.waitForTimeout(300);
    await app.screenshot('video-script-offline');

    app.answer = 'api';
    await context.setOffline(false);
    await waitPlaying(shown);
    expect(app.scriptRequests).toEqual(['disconnected', 'api']);
    await app.context.close();
  });

  it('a failed load is not kept: after going back, the next video screen loads the script and plays', async () => {
    const app = await openNetApp('disconnected');
    const { page } = app;
    const shown = await openVideo(page, FIRST);
    await failurePanel(shown, 'No connection to the video service');
    await page.goBack();
    await shown.waitFor({ state: 'detached' });
    // Still failing: the second screen says so as well, it does not wait on the first one's load.
    const again = await openVideo(page, OTHER);
    await failurePanel(again, 'No connection to the video service');
    await page.goBack();
    await again.waitFor({ state: 'detached' });

    app.answer = 'api';
    const third = await openVideo(page, FIRST);
    await waitPlaying(third);
    expect(app.scriptRequests).toEqual(['disconnected', 'disconnected', 'api']);
    // Only the working script is left on the page.
    expect(await page.locator('script[src^="https://www.youtube.com/iframe_api"]').count()).toBe(1);
    await app.context.close();
  });
});
