import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { PlatformContext, type PlatformServices } from '../platform/services';
import { muiThemeFor } from '../theme/muiTheme';
import { AppConfigContext, type AppConfig } from './appConfig';
import { appLinkPath } from './addresses';
import { PageStack, type HistoryLike, type OpenedAt } from './pageStack';
import { buildRouteTable, type ScreenBuilders } from './routeTable';
import { StackNavigator } from './StackNavigator';

export interface RootViewProps {
  readonly config: AppConfig;
  readonly builders: ScreenBuilders;
  readonly platform: PlatformServices;
  /** The session history the page stack writes to; the build's pre-render has none of its own. */
  readonly history?: HistoryLike;
  /** The address the app is drawn for; the page's own where there is a page. */
  readonly openedAt?: OpenedAt;
}

/** The route of the page that the page's HTML shows, before the app has drawn anything itself. */
function drawnRoute(): string | null {
  if (typeof document === 'undefined') return null;
  return document.querySelector('[data-route]')?.getAttribute('data-route') ?? null;
}

export function RootView({ config, builders, platform, history, openedAt }: RootViewProps) {
  const routes = useMemo(() => buildRouteTable(config.routes, builders), [config, builders]);
  // The navigator lives as long as the root view.
  const [stack] = useState(() => new PageStack({
    rootRoute: config.initialRoute,
    history: history ?? window.history,
    knows: (r) => routes.has(r),
    exitApp: () => platform.backButton.exitApp(),
    ...(openedAt ? { openedAt } : typeof window === 'undefined' ? {} : { openedAt: { pathname: window.location.pathname, search: window.location.search } }),
    base: import.meta.env.BASE_URL,
    drawnRoute: drawnRoute(),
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
