/*
 * Renders the about page inside the contexts it reads, with a fake platform and a small
 * configuration, and checks the order and colour of its texts and what a press of its button does.
 * The screen frame is replaced by a pass-through, so only the content is under test. Launcher
 * calls are read from the fake's recorded list and failures from a swapped log sink, which is put
 * back after each test. The press handler returns before the launch settles, so the tests wait for
 * the recorded calls or log lines.
 */
import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshCatalogue } from '../catalogue/data';
import { findRoute } from '../catalogue/lookup';
import { ABOUT_ROUTE, type AboutActivity } from '../catalogue/records';
import { fakePlatform } from '../platform/fakePlatform';
import { setLogSink } from '../platform/log';
import { PlatformContext } from '../platform/services';
import { fakeUrlLauncher, type FakeUrlLauncher } from '../platform/urlLauncher';
import { AppConfigContext, type AppConfig } from '../shell/appConfig';
import { muiThemeFor } from '../theme/muiTheme';
import { defaultTheme } from '../theme/themes';
import { AboutScreen } from './AboutScreen';

// The frame is tested on its own; here it only has to pass the content through.
vi.mock('../screens/ScreenFrame', () => ({
  ScreenFrame: ({ children }: { children: ReactNode }) => <div data-frame="screen">{children}</div>,
}));

const PAGE = 'https://example.test/hub/0123456789abcdef0123456789abcdef/';

/**
 * The entry is looked up in the configuration built from the same catalogue, so the page address
 * passed in ends up on the record being drawn. The launcher is returned as well, so a test that
 * relies on the default can still read its calls.
 */
function setup(launcher: FakeUrlLauncher = fakeUrlLauncher(), developerPage = PAGE) {
  const cat = freshCatalogue({ developerPage });
  const config = { title: '"Tavrilo Song"', version: '1.0.0', routes: cat.routes, theme: defaultTheme(), drawer: cat.drawer } as AppConfig;
  const entry = findRoute(config, ABOUT_ROUTE)!;
  render(
    <AppConfigContext.Provider value={config}>
      <PlatformContext.Provider value={fakePlatform({ urlLauncher: launcher })}>
        <ThemeProvider theme={muiThemeFor(config.theme)}>
          <AboutScreen entry={entry} />
        </ThemeProvider>
      </PlatformContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { launcher, about: entry.activity as AboutActivity };
}

/**
 * Holds the undo function of setLogSink while a test captures; null means nothing was captured and
 * the clean-up has nothing to put back.
 */
let restoreLog: (() => void) | null = null;
afterEach(() => {
  restoreLog?.();
  restoreLog = null;
});
function captureLog(): string[] {
  const lines: string[] = [];
  restoreLog = setLogSink((line) => lines.push(line));
  return lines;
}

describe('AboutScreen', () => {
  it('shows the version line, the title with its quotes, the developer and the button, in that order', () => {
    setup();
    const texts = ['VERSION 1.0.10 / 1.0.0', '"Tavrilo Song"', 'Vornessa', "DEVELOPER'S PAGE"].map((t) => screen.getByText(t));
    for (let i = 1; i < texts.length; i += 1) {
      // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with &; it
      // is set when the later text comes after the earlier one in the document.
      expect(texts[i - 1]!.compareDocumentPosition(texts[i]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
    expect(screen.getByText('VERSION 1.0.10 / 1.0.0').textContent).toBe('VERSION 1.0.10 / 1.0.0');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^"Tavrilo Song"$/);
    expect(document.querySelector('[data-line="description"]')).toHaveTextContent(/^$/);
  });

  it('draws its texts in black', () => {
    setup();
    for (const t of ['VERSION 1.0.10 / 1.0.0', '"Tavrilo Song"', 'Vornessa']) {
      expect(screen.getByText(t)).toHaveStyle({ color: 'rgba(0, 0, 0, 1)' });
    }
  });

  it('opens the developer page through the launcher with every launch argument', async () => {
    const { launcher } = setup();
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    await waitFor(() => expect(launcher.calls).toHaveLength(2));
    expect(launcher.calls).toStrictEqual([
      { method: 'canLaunch', args: { url: PAGE } },
      {
        method: 'launch',
        args: { url: PAGE, useSafariVC: true, useWebView: false, enableJavaScript: false, enableDomStorage: false, universalLinksOnly: false, headers: {} },
      },
    ]);
  });

  it.each([
    ['the page cannot be opened', fakeUrlLauncher({ canLaunch: false }), 'Could not launch ' + PAGE],
    ['the launch fails', fakeUrlLauncher({ launchError: new Error('no browser') }), 'no browser'],
  ])('logs and changes nothing when %s', async (_case, launcher, line) => {
    const lines = captureLog();
    setup(launcher);
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    // The log line has to arrive before the markup is compared: straight after the click the
    // failure has not happened yet, and an unchanged page would prove nothing.
    await waitFor(() => expect(lines).toEqual([line]));
    expect(document.body.innerHTML).toBe(before);
    expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeEnabled();
  });
});
