// The overflow menu and the tooltip when their code does not arrive: the bar keeps working.
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ABOUT_ROUTE, type AppBarAction } from '../catalogue/records';
import { setLogSink } from '../platform/log';
import { LOAD_FAILED_MESSAGE } from '../shell/lazyLoad';
import { AppBarActions, OVERFLOW_MENU_LABEL } from './actions';
import { RecordingNavigator } from './frameTestKit';

// Hoisted above the imports, so the factories carry their own error.
vi.mock('@mui/material/Menu', () => {
  throw new TypeError('Importing a module script failed.');
});
vi.mock('@mui/material/Tooltip', () => {
  throw new TypeError('Importing a module script failed.');
});

const SEARCH: AppBarAction = { kind: 'SearchAction' };
const ABOUT: AppBarAction = { kind: 'AboutAction' };

describe('app bar actions without their on-demand parts', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    // The setter hands back a restore function, which afterEach runs so the silent sink does not
    // outlive its test.
    restoreLog = setLogSink(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => restoreLog());

  it('the menu opens as a plain list whose items still run their actions, and a tap beside it closes it', async () => {
    const nav = new RecordingNavigator();
    const openSearch = vi.fn();
    // Four actions exceed the limit of three icon buttons, so actionLayout keeps the first two on
    // the bar and moves the last SEARCH and ABOUT into the menu.
    render(<AppBarActions actions={[SEARCH, ABOUT, SEARCH, ABOUT]} ctx={{ nav, openSearch }} menuColor="#fff" />);
    fireEvent.click(screen.getByRole('button', { name: OVERFLOW_MENU_LABEL }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Search', 'About']);
    fireEvent.click(items[1]!);
    // Choosing an item clears the anchor and then runs the action, so the push and the closed menu
    // both show right after the click.
    expect(nav.calls).toEqual(['push ' + ABOUT_ROUTE]);
    expect(screen.queryByRole('menuitem')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: OVERFLOW_MENU_LABEL }));
    fireEvent.click((await screen.findByRole('menu')).parentElement!);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  });

  it('the search button works without its tooltip', async () => {
    const openSearch = vi.fn();
    // Two actions fit on the bar, so there is no overflow menu and only one button is named
    // Search.
    render(<AppBarActions actions={[SEARCH, ABOUT]} ctx={{ nav: new RecordingNavigator(), openSearch }} menuColor="#fff" />);
    // Let the tooltip's load fail first.
    await new Promise((done) => setTimeout(done, 50));
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(openSearch).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull();
  });
});
