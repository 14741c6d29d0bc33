// A drawn dashboard taken over by the app: the tiles further down follow the start, never hold it up.
import { ThemeProvider } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAIN_DASHBOARD_ROUTE } from '../catalogue/data';
import { findRoute } from '../catalogue/lookup';
import type { DashboardActivity, VideoTile } from '../catalogue/records';
import { AppConfigContext } from '../shell/appConfig';
import { NavigatorContext } from '../shell/navigatorContext';
import { muiThemeFor } from '../theme/muiTheme';
import { DashboardContent } from './DashboardContent';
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
  container.innerHTML = renderToString(page(nav, eagerEntries));
  tileRenders.routes = [];
  let renderedAtStart: string[] = [];
  await new Promise<void>((resolve) => {
    roots.push(hydrateRoot(container, page(nav, eagerEntries, () => {
      renderedAtStart = [...tileRenders.routes];
      resolve();
    })));
  });
  return { nav, container, renderedAtStart };
}

const allTiles = () => (record.resolvedEntries ?? []).filter((v): v is VideoTile => v.kind === 'VideoTile');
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

  it('ends with the same page as one taken over at once', async () => {
    const all = await takeOver(Infinity);
    expect(all.renderedAtStart.length).toBeGreaterThanOrEqual(allTiles().length);
    const atOnce = await settled(all.container);
    for (const root of roots.splice(0)) root.unmount();
    document.body.innerHTML = '';
    const later = await takeOver(EAGER);
    expect(await settled(later.container)).toBe(atOnce);
  });

  it.each([
    ['taken over at once', Infinity],
    ['taken over later', EAGER],
  ])('a tap on the last tile, %s, opens its video', async (_, eager) => {
    const { nav, container } = await takeOver(eager);
    const buttons = tileButtons(container);
    (buttons[buttons.length - 1] as HTMLElement).click();
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
    expect(nav.push).toHaveBeenCalledWith(allTiles().at(-1)!.activity.route);
  });
});
