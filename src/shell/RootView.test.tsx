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
const page = (entry: ActivityRoute) => {
  builds.push(entry.activity.route);
  return <p>{entry.activity.route}</p>;
};
const builders: ScreenBuilders = { dashboard: page, video: page, about: page };

function config(): AppConfig {
  const cat = catalogue({ developerPage: 'https://developer.example/' });
  return { title: '"Tavrilo Song"', routes: cat.routes, drawer: cat.drawer, theme: defaultTheme(), initialRoute: MAIN_DASHBOARD_ROUTE } as unknown as AppConfig;
}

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
    window.history.replaceState(null, '', '/');
  });

  it('builds the first page alone first, then the addressed screen on top of it', () => {
    window.history.replaceState(null, '', VIDEO);
    const { container } = render(<RootView config={config()} builders={builders} platform={fakePlatform()} />);
    expect(builds).toEqual([MAIN_DASHBOARD_ROUTE, VIDEO]);
    expect(shownRoutes(container)).toEqual([MAIN_DASHBOARD_ROUTE, VIDEO]);
    expect(window.location.pathname).toBe(VIDEO);
    expect(lines).toEqual([]);
  });

  it('opens an app link of the shell on top of the first page, and names an unknown one in one line', () => {
    const platform = fakePlatform();
    const { container } = render(<RootView config={config()} builders={builders} platform={platform} />);
    act(() => platform.openLink('https://tavrilo.example/about'));
    expect(shownRoutes(container)).toEqual([MAIN_DASHBOARD_ROUTE, ABOUT_ROUTE]);
    expect(window.location.pathname).toBe(ABOUT_ROUTE);
    act(() => platform.openLink('tavrilo://nowhere'));
    expect(lines).toEqual([NO_SCREEN_AT_ADDRESS + '/nowhere']);
  });
});
