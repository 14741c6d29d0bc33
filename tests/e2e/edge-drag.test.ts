// A drag from the leading edge opens the drawer whenever it is made. Until the drawer is built, a
// strip along the edge takes the drag and hands it to the drawer once it is there: in engines that
// build no Touch of a script's own as well, and right after the start, on a first visit and on a
// repeat visit, when everything comes from the worker's cache and the drawer is still being built.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { closeBrowser, dragFromEdge, markSet, openApp, pageSettled, STARTED_MARK } from './harness';

afterAll(closeBrowser);

const DRAWER_CHUNK = /\/assets\/Drawer-[^/]*\.js$/;
const QUERY = 'testAds=fail';
const FINGER_FLAG = '__edgeTestFinger';
/** A quick drag, about a third of a second across the screen, as a person flicks the drawer open. */
const QUICK = { step: 30 } as const;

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

/** Resolves in the first frame after the app has taken the page over. */
const started = (page: Page) => markSet(page, STARTED_MARK, { polling: 'raf', timeout: 20_000 });

/** Holds the drawer's code back until a finger has come down (or been lifted), so that the edge strip takes the drag. */
async function holdDrawerUntil(context: BrowserContext, event: 'touchstart' | 'touchend'): Promise<void> {
  await context.addInitScript(([type, flag]) => {
    document.addEventListener(type!, () => Reflect.set(window, flag!, true), { capture: true, once: true });
  }, [event, FINGER_FLAG]);
  await context.route(DRAWER_CHUNK, async (route: Route) => {
    await route.request().frame().page().waitForFunction((flag) => Reflect.get(window, flag) === true, FINGER_FLAG, { timeout: 30_000 });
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
    const app = await openApp({ query: QUERY, initScript: script, extraRoutes: (context) => holdDrawerUntil(context, 'touchstart') });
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

  it('opens the drawer when the finger is lifted before the drawer is there to take it', async () => {
    const app = await openApp({ query: QUERY, extraRoutes: (context) => holdDrawerUntil(context, 'touchend') });
    await dragFromEdge(app, { step: 60 });
    expect(await endsOpen(app.page)).toBe(true);
    expect(app.pageErrors).toEqual([]);
    await app.context.close();
  });
});

describe('a quick drag from the edge right after the start', () => {
  const TRIES = 4;

  it('opens the drawer on a first visit, every time', async () => {
    const opened: boolean[] = [];
    for (let i = 0; i < TRIES; i++) {
      const app = await openApp({ query: QUERY, noWaitForStart: true });
      await started(app.page);
      await dragFromEdge(app, QUICK);
      opened.push(await endsOpen(app.page));
      expect(app.pageErrors).toEqual([]);
      await app.context.close();
    }
    expect(opened).toEqual(Array<boolean>(TRIES).fill(true));
  });

  it('opens the drawer on a repeat visit, served by the worker, every time', async () => {
    const app = await openApp({ query: QUERY, serviceWorkers: true });
    await app.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, { timeout: 30_000 });
    await pageSettled(app.page);
    await app.page.close();
    const opened: boolean[] = [];
    for (let i = 0; i < TRIES; i++) {
      const page = await app.context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(`${inject('baseUrl')}/?${QUERY}`);
      await started(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await dragFromEdge({ page, context: app.context }, QUICK);
      opened.push(await endsOpen(page));
      expect(errors).toEqual([]);
      await page.close();
    }
    expect(opened).toEqual(Array<boolean>(TRIES).fill(true));
    await app.context.close();
  });
});
