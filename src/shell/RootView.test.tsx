/*
 * Renders RootView with small page builders and a fake platform to check how an address becomes a
 * stack of pages. The order in which pages are built is recorded apart from their order in the
 * document, because the two can differ. The window's address is state shared by the tests:
 * RootView reads it while creating its stack, so it has to be set before render and put back
 * afterwards.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { catalogue, MAIN_DASHBOARD_ROUTE } from '../catalogue/data';
import { ABOUT_ROUTE, type ActivityRoute } from '../catalogue/records';
import { fakePlatform } from '../platform/fakePlatform';
import { setLogSink } from '../platform/log';
import { defaultTheme } from '../theme/themes';
import { NO_SCREEN_AT_ADDRESS } from './addresses';
import type { AppConfig } from './appConfig';
import { RootView } from './RootView';
import type { ScreenBuilders } from './routeTable';

const VIDEO = '/youtube_1619588203_fbce1ee8e7';

/** The route of every page build, in order. */
let builds: string[];
/**
 * StackNavigator keeps a page's built content, so merely hiding or showing a page adds no entry
 * here.
 */
const page = (entry: ActivityRoute) => {
  builds.push(entry.activity.route);
  return <p>{entry.activity.route}</p>;
};
const builders: ScreenBuilders = { dashboard: page, video: page, about: page };

/**
 * The cast lets the object stand in with only some fields filled. Its initialRoute becomes the
 * bottom page of the stack in these tests.
 */
function config(): AppConfig {
  const cat = catalogue({ developerPage: 'https://developer.example/' });
  return { title: '"Tavrilo Song"', routes: cat.routes, drawer: cat.drawer, theme: defaultTheme(), initialRoute: MAIN_DASHBOARD_ROUTE } as unknown as AppConfig;
}

/**
 * Pages are drawn from the bottom of the stack up, so the last route is the one on top. Searching
 * the container alone leaves out markup placed elsewhere in the body.
 */
const shownRoutes = (container: HTMLElement) => [...container.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

describe('RootView and addresses', () => {
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    builds = [];
    lines = [];
    restoreLog = setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    restoreLog();
    // The address outlives the rendered tree, and the next test would otherwise open at the screen
    // this one left.
    window.history.replaceState(null, '', '/');
  });

  it('builds the addressed screen first, as its page shows it, then the first page under it', () => {
    window.history.replaceState(null, '', VIDEO);
    const { container } = render(<RootView config={config()} builders={builders} platform={fakePlatform()} />);
    // The first render draws only the top page, and the one under it follows in a later
    // transition. The document still lists the lower page first, as the next check shows.
    expect(builds).toEqual([VIDEO, MAIN_DASHBOARD_ROUTE]);
    expect(shownRoutes(container)).toEqual([MAIN_DASHBOARD_ROUTE, VIDEO]);
    expect(window.location.pathname).toBe(VIDEO);
    expect(lines).toEqual([]);
  });

  it('takes over a page that shows the first page at a screen\'s address as it is, then puts the screen on top', () => {
    window.history.replaceState(null, '', VIDEO);
    // What a host that answers every path with the site root's page sends.
    const drawn = document.body.appendChild(document.createElement('div'));
    // RootView looks up the first data-route in the document while creating its stack, so this
    // markup must be in the body before render.
    drawn.innerHTML = `<div><div data-route="${MAIN_DASHBOARD_ROUTE}"></div></div>`;
    try {
      const { container } = render(<RootView config={config()} builders={builders} platform={fakePlatform()} />);
      // The reverse of the build order in the test above: the stack begins with the first page,
      // matching the markup, and gains the screen afterwards.
      expect(builds).toEqual([MAIN_DASHBOARD_ROUTE, VIDEO]);
      expect(shownRoutes(container)).toEqual([MAIN_DASHBOARD_ROUTE, VIDEO]);
    } finally {
      // Left in the body, this element would be the first data-route that later tests find, so it
      // goes even when a check fails.
      drawn.remove();
    }
  });

  it('draws the address it is given, not the window\'s', () => {
    // The window is at the site root here, so the about page can only come from openedAt.
    const { container } = render(<RootView config={config()} builders={builders} platform={fakePlatform()} openedAt={{ pathname: ABOUT_ROUTE, search: '' }} />);
    expect(builds[0]).toBe(ABOUT_ROUTE);
    expect(shownRoutes(container)).toEqual([MAIN_DASHBOARD_ROUTE, ABOUT_ROUTE]);
  });

  it('opens an app link of the shell on top of the first page, and names an unknown one in one line', () => {
    const platform = fakePlatform();
    const { container } = render(<RootView config={config()} builders={builders} platform={platform} />);
    act(() => platform.openLink('https://tavrilo.example/about'));
    expect(shownRoutes(container)).toEqual([MAIN_DASHBOARD_ROUTE, ABOUT_ROUTE]);
    expect(window.location.pathname).toBe(ABOUT_ROUTE);
    // The custom scheme's host ends up as the path, so the log names /nowhere. Comparing the whole
    // list also shows that the known link before it logged nothing.
    act(() => platform.openLink('tavrilo://nowhere'));
    expect(lines).toEqual([NO_SCREEN_AT_ADDRESS + '/nowhere']);
  });
});
