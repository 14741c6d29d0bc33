// Providers for rendering a screen piece on its own in unit tests.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi, type Mock } from 'vitest';
import { freshCatalogue } from '../catalogue/data';
import { AppConfigContext, type AppConfig } from '../shell/appConfig';
import { NavigatorContext, type PageNavigator } from '../shell/navigatorContext';
import { muiThemeFor } from '../theme/muiTheme';
import { defaultTheme } from '../theme/themes';

export const TEST_DEVELOPER_PAGE = 'https://example.test/hub/0123456789abcdef0123456789abcdef/';

/** An application record with a catalogue of its own, so no test shares the entry cache of another. */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  const cat = freshCatalogue({ developerPage: TEST_DEVELOPER_PAGE });
  return { title: '"Tavrilo Song"', version: '1.0.0', routes: cat.routes, theme: defaultTheme(), drawer: cat.drawer, ...overrides } as AppConfig;
}

export function fakeNavigator(): PageNavigator & { push: Mock<(route: string) => void> } {
  return { push: vi.fn<(route: string) => void>(), pop: vi.fn(), canPop: false, addBackHandler: () => () => undefined };
}

export function renderWithApp(ui: ReactNode, config: AppConfig = testConfig(), nav = fakeNavigator()) {
  const result = render(
    <AppConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={nav}>
        <ThemeProvider theme={muiThemeFor(config.theme)}>{ui}</ThemeProvider>
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { ...result, config, nav };
}

/**
 * The declarations Emotion wrote for an element's own classes, as written. jsdom resolves a `font: inherit`
 * shorthand over the longhands after it, so font checks read the rule text itself.
 */
export function ownCss(el: Element): string {
  const classes = [...el.classList].filter((c) => c.startsWith('css-'));
  const text = [...document.querySelectorAll('style')].map((s) => s.textContent ?? '').join('');
  return classes
    .flatMap((c) => [...text.matchAll(new RegExp(`\\.${c}\\{([^}]*)\\}`, 'g'))].map((m) => m[1]!))
    .join(';');
}
