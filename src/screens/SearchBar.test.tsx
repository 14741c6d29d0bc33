/*
 * Drives the search bar by itself, with a small harness holding the reducer state that a frame
 * would otherwise own. Tests open it from an outside button, then type, press its buttons or pop
 * the navigator, and compare the reported queries, the phase and the focus.
 */
import { ThemeProvider } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorContext } from '../shell/navigatorContext';
import { muiThemeFor } from '../theme/muiTheme';
import { defaultTheme } from '../theme/themes';
import { RecordingNavigator } from './frameTestKit';
import { SearchBar } from './SearchBar';
import { initialSearchBarState, searchBarReducer } from './searchState';

function Harness({ onQuery }: { onQuery: (text: string) => void }) {
  const [state, dispatch] = useReducer(searchBarReducer, undefined, initialSearchBarState);
  return (
    <>
      <button type="button" onClick={() => dispatch('open')}>open</button>
      <SearchBar state={state} dispatch={dispatch} onQuery={onQuery} height={56} />
    </>
  );
}

/**
 * The bar reads its colours from the app's own record on the MUI theme and registers with the
 * navigator, so both providers are needed. The input is fetched once, as it stays mounted while
 * the bar is closed.
 */
function setup() {
  const onQuery = vi.fn();
  const nav = new RecordingNavigator(true);
  const view = render(
    <NavigatorContext.Provider value={nav}>
      <ThemeProvider theme={muiThemeFor(defaultTheme())}><Harness onQuery={onQuery} /></ThemeProvider>
    </NavigatorContext.Provider>,
  );
  const input = view.container.querySelector('input')!;
  const phase = () => view.container.querySelector('[data-search-bar]')!.getAttribute('data-search-bar');
  const open = () => fireEvent.click(screen.getByText('open'));
  return { onQuery, nav, input, phase, open };
}

describe('SearchBar', () => {
  it('reports every edit', () => {
    const { onQuery, input, open } = setup();
    open();
    fireEvent.change(input, { target: { value: 'r' } });
    fireEvent.change(input, { target: { value: 'ra' } });
    expect(onQuery.mock.calls).toEqual([['r'], ['ra']]);
  });

  // The last empty query comes from the closed state's effect. Before it, "Search and close"
  // repeats "ra", while "Close search" sends its own empty query, hence two in a row.
  it.each([
    ['Search and close', [['ra'], ['ra'], ['']]],
    ['Close search', [['ra'], [''], ['']]],
  ])('"%s" reports %j and closes', (button, calls) => {
    const { onQuery, input, open, phase } = setup();
    open();
    fireEvent.change(input, { target: { value: 'ra' } });
    fireEvent.click(screen.getByRole('button', { name: button, hidden: true }));
    expect(onQuery.mock.calls).toEqual(calls);
    expect(phase()).toBe('closed');
    expect(input.value).toBe('');
  });

  it('holds a back handler only while open, and the handler closes the bar', () => {
    const { nav, open, phase, onQuery, input } = setup();
    expect(nav.handlers).toHaveLength(0);
    open();
    expect(nav.handlers).toHaveLength(1);
    fireEvent.change(input, { target: { value: 'x' } });
    act(() => nav.pop());
    expect(phase()).toBe('closed');
    expect(onQuery).toHaveBeenLastCalledWith('');
    expect(nav.handlers).toHaveLength(0);
  });

  it('takes focus when opened again while open', () => {
    const { input, open } = setup();
    open();
    input.blur();
    // The phase is already open, so focus returns only if this second event yields a new state
    // object and the effect runs again.
    open();
    expect(document.activeElement).toBe(input);
  });

  it('shows the hint "Search" and starts closed', () => {
    const { input, phase, onQuery } = setup();
    expect(input.placeholder).toBe('Search');
    expect(phase()).toBe('closed');
    // The initial closed state has serial 0, which keeps its effect from reporting an empty query
    // on mount.
    expect(onQuery).not.toHaveBeenCalled();
  });
});
