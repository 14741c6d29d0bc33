import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ActivityRoute } from '../catalogue/records';
import { PlatformContext, type PlatformServices } from '../platform/services';
import { muiThemeFor } from '../theme/muiTheme';
import { AppConfigContext, type AppConfig } from './appConfig';
import { appLinkPath } from './addresses';
import { PageStack, type HistoryLike } from './pageStack';
import { StackNavigator, type RouteTable } from './StackNavigator';

/** One builder per screen kind; each gets its own catalogue entry. */
export interface ScreenBuilders {
  readonly dashboard: (entry: ActivityRoute) => ReactNode;
  readonly video: (entry: ActivityRoute) => ReactNode;
  readonly about: (entry: ActivityRoute) => ReactNode;
}

/** Route name to builder, in catalogue order; a later entry with the same name replaces an earlier one. */
export function buildRouteTable(routes: readonly ActivityRoute[], builders: ScreenBuilders): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const entry of routes) {
    const a = entry.activity;
    const builder = a.kind === 'DashboardActivity' ? builders.dashboard : a.kind === 'YoutubeActivity' ? builders.video : builders.about;
    table.set(a.route, () => builder(entry));
  }
  return table;
}

export interface RootViewProps {
  readonly config: AppConfig;
  readonly builders: ScreenBuilders;
  readonly platform: PlatformServices;
  /** The session history the page stack writes to; the build's pre-render has none of its own. */
  readonly history?: HistoryLike;
}

export function RootView({ config, builders, platform, history }: RootViewProps) {
  const routes = useMemo(() => buildRouteTable(config.routes, builders), [config, builders]);
  // The navigator lives as long as the root view.
  const [stack] = useState(() => new PageStack({
    rootRoute: config.initialRoute,
    history: history ?? window.history,
    knows: (r) => routes.has(r),
    exitApp: () => platform.backButton.exitApp(),
    // The pre-render has no address: it draws the first page alone, as every first render does.
    ...(typeof window === 'undefined' ? {} : { openedAt: { pathname: window.location.pathname, search: window.location.search } }),
    base: import.meta.env.BASE_URL,
  }));
  useEffect(() => platform.backButton.subscribe(() => stack.systemBack()), [platform, stack]);
  useEffect(() => stack.setOverlays(platform.overlays ?? null), [platform, stack]);
  useEffect(() => platform.appLinks.subscribe((url) => {
    const path = appLinkPath(url);
    // Text that is no URL names no screen, like any other unknown address.
    stack.openAddress(path ?? url);
  }), [platform, stack]);
  useEffect(() => {
    document.title = config.title;
  }, [config.title]);
  return (
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={platform}>
        <ThemeProvider theme={muiThemeFor(config.theme)}>
          <CssBaseline />
          <StackNavigator stack={stack} routes={routes} />
        </ThemeProvider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>
  );
}
