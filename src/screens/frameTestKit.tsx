// A navigator and providers for rendering a whole frame in unit tests.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { freshCatalogue } from '../catalogue/data';
import type { Activity, ActivityRoute, YoutubeActivity } from '../catalogue/records';
import { fakePlatform } from '../platform/fakePlatform';
import { PlatformContext, type PlatformServices } from '../platform/services';
import { AppConfigContext, type AppConfig } from '../shell/appConfig';
import { NavigatorContext, type PageNavigator } from '../shell/navigatorContext';
import { defaultTheme } from '../theme/themes';

/** Records what the page asks of its navigator; back handlers run the way the stack runs them. */
export class RecordingNavigator implements PageNavigator {
  /**
   * The log keeps call order in three forms: 'push ' with the route, 'pop (handler)' when a back
   * handler took the pop, and plain 'pop' when none was registered.
   */
  readonly calls: string[] = [];
  /**
   * Used as a stack: the last handler added is the one the next pop runs.
   */
  readonly handlers: (() => void)[] = [];
  constructor(readonly canPop = false) {}

  push(route: string): void {
    this.calls.push('push ' + route);
  }

  /**
   * The handler stays registered after it runs, so a second pop calls it again until its own
   * remover is called. The entry is logged first, so whatever the handler asks of the navigator
   * comes after it in the log.
   */
  pop(): void {
    const handler = this.handlers[this.handlers.length - 1];
    if (handler) {
      this.calls.push('pop (handler)');
      handler();
    } else this.calls.push('pop');
  }

  addBackHandler(handler: () => void): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      // After removal the index can be -1, and splice(-1, 1) would then drop the newest handler.
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }
}

export const frameCatalogue = () => freshCatalogue({ developerPage: 'https://example.test/hub/0123456789abcdef0123456789abcdef/' });

export function frameConfig(routes?: readonly ActivityRoute[]): AppConfig {
  const cat = frameCatalogue();
  return { title: '"Tavrilo Song"', version: '1.0.0', routes: routes ?? cat.routes, theme: defaultTheme(), drawer: cat.drawer } as AppConfig;
}

/** A video record with some fields replaced. */
export function videoRecord(overrides: Partial<YoutubeActivity> = {}): YoutubeActivity {
  // The cast is unchecked: the catalogue's first route has to hold a video. Overrides are spread
  // last, so a field given as undefined replaces the base value too.
  const base = frameCatalogue().routes[0]!.activity as YoutubeActivity;
  return Object.freeze({ ...base, ...overrides });
}

export function routeOf(activity: Activity): ActivityRoute {
  return { kind: 'ActivityRoute', items: new Map(), activity };
}

/**
 * The defaults are built anew on each call, so a test that passes no navigator gets an empty log,
 * which it reads through the returned nav.
 */
export function renderFrame(
  ui: ReactNode,
  { config = frameConfig(), nav = new RecordingNavigator(), platform = fakePlatform() as PlatformServices } = {},
) {
  const result = render(
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={platform}>
        <NavigatorContext.Provider value={nav}>{ui}</NavigatorContext.Provider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { ...result, nav, config };
}
