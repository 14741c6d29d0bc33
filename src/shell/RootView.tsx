import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { PlatformContext, type PlatformServices } from '../platform/services';
import { muiThemeFor } from '../theme/muiTheme';
import { AppConfigContext, type AppConfig } from './appConfig';
import { appLinkPath } from './addresses';
import { PageStack, type HistoryLike } from './pageStack';
import { buildRouteTable, type ScreenBuilders } from './routeTable';
import { StackNavigator } from './StackNavigator';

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
