// A drawn dashboard taken over by the app: the tiles further down follow the start, never hold it up.
import { ThemeProvider } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../catalogue/data';
import { findRoute } from '../catalogue/lookup';
import type { DashboardActivity, VideoTile } from '../catalogue/records';
import { AppConfigContext } from '../shell/appConfig';
import { NavigatorContext } from '../shell/navigatorContext';
import { muiThemeFor } from '../theme/muiTheme';
import { DashboardContent, EAGER_DASHBOARD_ENTRIES } from './DashboardContent';
import { fakeNavigator, testConfig } from './screenTestKit';

// Counts the tiles rendered so far on the client.
const tileRenders = vi.hoisted(() => ({ routes: [] as string[] }));
vi.mock('./VideoTileView', async (original) => {
  const actual = await original<typeof import('./VideoTileView')>();
  return {
    VideoTileView: (props: { tile: VideoTile }) => {
      tileRenders.routes.push(props.tile.activity.route);
      return actual.VideoTileView(props);
    },
  };
});

const EAGER = 4;
const config = testConfig();
const record = findRoute(config, MAIN_DASHBOARD_ROUTE)!.activity as DashboardActivity;

function Started({ onStarted }: { onStarted: () => void }) {
  useEffect(onStarted, [onStarted]);
  return null;
}

function page(nav: ReturnType<typeof fakeNavigator>, eagerEntries: number, started: () => void = () => undefined): ReactNode {
  return (
    <AppConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={nav}>
        <ThemeProvider theme={muiThemeFor(config.theme)}>
          <DashboardContent record={record} headerSpace={0} eagerEntries={eagerEntries} />
          <Started onStarted={started} />
        </ThemeProvider>
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>
  );
}

const roots: Root[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) root.unmount();
  document.body.innerHTML = '';
});
beforeAll(() => {
  // Hydration here runs on React's own scheduler, as in the page, not inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

/** Draws the page as the build does, then takes it over; resolves once the page's own effects ran. */
async function takeOver(eagerEntries: number) {
  const nav = fakeNavigator();
  const container = document.body.appendChild(document.createElement('div'));
  const drawn = renderToString(page(nav, eagerEntries));
  container.innerHTML = drawn;
  tileRenders.routes = [];
  let renderedAtStart: string[] = [];
  let entriesAtStart = 0;
  await new Promise<void>((resolve) => {
    roots.push(hydrateRoot(container, page(nav, eagerEntries, () => {
      renderedAtStart = [...tileRenders.routes];
      entriesAtStart = entryCount(container);
      resolve();
    }), { onRecoverableError: (error) => { throw error; } }));
  });
  return { nav, container, renderedAtStart, drawn, entriesAtStart };
}

/** The same page rendered by the client alone, as when the dashboard is opened after the start. */
async function renderedAlone() {
  const nav = fakeNavigator();
  const container = document.body.appendChild(document.createElement('div'));
  let entriesAtMount = 0;
  await new Promise<void>((resolve) => {
    const root = createRoot(container);
    roots.push(root);
    root.render(page(nav, EAGER_DASHBOARD_ENTRIES, () => {
      entriesAtMount = entryCount(container);
      resolve();
    }));
  });
  return { container, entriesAtMount };
}

const allTiles = () => (record.resolvedEntries ?? []).filter((v): v is VideoTile => v.kind === 'VideoTile');
const entries = () => record.resolvedEntries ?? [];
const entryCount = (container: Element) => container.querySelectorAll('[data-key="dashboard"] > [role="list"] > [role="listitem"]').length;
const tileButtons = (container: Element) => [...container.querySelectorAll('[data-key="dashboard"] > [role="list"] > [role="listitem"] [data-early-address]')];
const settled = (container: Element) => vi.waitFor(() => expect(tileRenders.routes).toHaveLength(allTiles().length), { timeout: 3000 }).then(() => container.innerHTML.replace(/<!--.*?-->/g, ''));

describe('a drawn dashboard taken over', () => {
  it('starts before the tiles past the first entries are taken over', async () => {
    const { renderedAtStart } = await takeOver(EAGER);
    expect(allTiles().length).toBeGreaterThan(EAGER);
    // The carousel's slides render with it; of the grid's own tiles only those among the first entries.
    const eagerTiles = (record.resolvedEntries ?? []).slice(0, EAGER).filter((v) => v.kind === 'VideoTile').map((v) => (v as VideoTile).activity.route);
    expect(renderedAtStart.filter((r) => allTiles().some((t) => t.activity.route === r))).toEqual(eagerTiles);
  });

  it('is drawn and started with its first entries only, and shows every entry once started', async () => {
    expect(entries().length).toBeGreaterThan(EAGER_DASHBOARD_ENTRIES);
    const drawnPage = document.createElement('div');
    const { container, drawn, entriesAtStart } = await takeOver(Infinity);
    drawnPage.innerHTML = drawn;
    expect(entryCount(drawnPage)).toBe(EAGER_DASHBOARD_ENTRIES);
    expect(entriesAtStart).toBe(EAGER_DASHBOARD_ENTRIES);
    await vi.waitFor(() => expect(entryCount(container)).toBe(entries().length), { timeout: 3000 });
  });

  it('shows every entry at once when the client renders it alone', async () => {
    const { entriesAtMount } = await renderedAlone();
    expect(entriesAtMount).toBe(entries().length);
  });

  it('ends with the same page as one taken over at once, and as one the client rendered alone', async () => {
    const all = await takeOver(Infinity);
    const atOnce = await settled(all.container);
    for (const root of roots.splice(0)) root.unmount();
    document.body.innerHTML = '';
    const later = await takeOver(EAGER);
    expect(await settled(later.container)).toBe(atOnce);
    for (const root of roots.splice(0)) root.unmount();
    document.body.innerHTML = '';
    tileRenders.routes = [];
    const alone = await renderedAlone();
    await settled(alone.container);
    // React puts the first picture's preload into a page it renders alone, where the build's page has it in its head.
    const dashboard = (html: string) => {
      const box = document.createElement('div');
      box.innerHTML = html;
      // Styles as the browser writes them back (the build writes "height:0" for "height: 0px"), and
      // the attributes in one order: the client sets them in an order of its own.
      for (const el of box.querySelectorAll<HTMLElement>('*')) {
        if (el.hasAttribute('style')) el.setAttribute('style', el.style.cssText);
        const attributes = [...el.attributes].map((a) => [a.name, a.value] as const).sort(([a], [b]) => a.localeCompare(b));
        for (const [name] of attributes) el.removeAttribute(name);
        for (const [name, value] of attributes) el.setAttribute(name, value);
      }
      return box.querySelector('[data-key="dashboard"]')!.outerHTML;
    };
    expect(dashboard(alone.container.innerHTML.replace(/<!--.*?-->/g, ''))).toBe(dashboard(atOnce));
  });

  it.each([
    ['taken over at once', Infinity],
    ['taken over later', EAGER],
  ])('a tap on the last tile, %s, opens its video', async (_, eager) => {
    const { nav, container } = await takeOver(eager);
    await settled(container);
    const buttons = tileButtons(container);
    (buttons[buttons.length - 1] as HTMLElement).click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(nav.push).toHaveBeenCalledWith(allTiles().at(-1)!.activity.route);
  });
});
