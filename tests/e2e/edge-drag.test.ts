// A drag from the leading edge opens the drawer whenever it is made. Until the drawer is built, a
// strip along the edge takes the drag and hands it to the drawer once it is there, in engines that
// build no Touch of a script's own as well.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, dragFromEdge, openApp } from './harness';

afterAll(closeBrowser);

const DRAWER_CHUNK = /\/assets\/Drawer-[^/]*\.js$/;
const QUERY = 'testAds=fail';
const FINGER_DOWN = '__edgeTestFingerDown';

/** The drawer's panel, found whether it is shown or not. */
const PANEL = '[role="navigation"][aria-label="Navigation menu"]';

/** How much of the panel is out from the edge, as a share of its width: 0 while the drawer is closed. */
const panelOut = (page: Page) => page.evaluate((sel) => {
  const box = document.querySelector(sel)?.getBoundingClientRect();
  return box ? Math.max(0, box.right) / box.width : 0;
}, PANEL);

/** Whether the drawer comes to rest fully open. */
function endsOpen(page: Page): Promise<boolean> {
  return page.waitForFunction((sel) => {
    const panel = document.querySelector(sel);
    return panel !== null && panel.getBoundingClientRect().left === 0 && document.getAnimations().length === 0;
  }, PANEL, { timeout: 5_000 }).then(() => true, () => false);
}

/** Holds the drawer's code back until a finger is on the screen, so that the edge strip takes the drag. */
async function holdDrawerUntilTouched(context: BrowserContext): Promise<void> {
  await context.addInitScript((flag) => {
    document.addEventListener('touchstart', () => Reflect.set(window, flag, true), { capture: true, once: true });
  }, FINGER_DOWN);
  await context.route(DRAWER_CHUNK, async (route: Route) => {
    await route.request().frame().page().waitForFunction((flag) => Reflect.get(window, flag) === true, FINGER_DOWN, { timeout: 30_000 });
    await route.fallback();
  });
}

interface Engine {
  readonly name: string;
  readonly script?: () => void;
}

const ENGINES: readonly Engine[] = [
  { name: 'builds touches of its own' },
  {
    name: 'refuses to build a Touch, as WebKit does',
    script: () => {
      Object.defineProperty(window, 'Touch', {
        configurable: true,
        writable: true,
        value: function Touch() {
          throw new TypeError('Illegal constructor');
        },
      });
    },
  },
  {
    name: 'has neither Touch nor TouchEvent, as Firefox without touch events',
    script: () => {
      Reflect.deleteProperty(window, 'Touch');
      Reflect.deleteProperty(window, 'TouchEvent');
    },
  },
];

describe('a drag from the edge taken by the strip while the drawer is not yet built', () => {
  it.each(ENGINES)('is handed to the drawer in an engine that $name: the panel follows the finger and stays open', async ({ name, script }) => {
    const app = await openApp({ query: QUERY, initScript: script, extraRoutes: holdDrawerUntilTouched });
    const { page } = app;
    expect(await page.locator('[data-drawer-strip]').count()).toBe(1);
    let out = 0;
    await dragFromEdge(app, { whileDown: async () => (out = await panelOut(page)) });
    // The finger has come 246 px from where it came down: the panel is well out with it.
    expect(out).toBeGreaterThan(0.5);
    expect(await endsOpen(page)).toBe(true);
    if (name === ENGINES[1]!.name) await app.screenshot('edge-drag-without-touch');
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});
