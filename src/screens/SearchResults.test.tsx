/*
 * Checks the search results layer by rendering it under the app's theme and reading what reaches
 * the DOM: text, computed styles, focus and navigator calls. The cases cover the three outcomes of
 * the state, which are no query, an empty list and a filled list, and how the layout and header
 * space change the spacing. Tests share two fixed video records and go through one render helper.
 */
import { ThemeProvider } from '@mui/material';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { muiThemeFor } from '../theme/muiTheme';
import { themeA } from '../theme/themes';
import { renderFrame, videoRecord } from './frameTestKit';
import { SearchResults, type SearchResultsProps } from './SearchResults';
import { NO_QUERY, type SearchResultsState } from './searchState';

const rain = videoRecord({ route: '/youtube_1_rain', title: 'Rain' });
const river = videoRecord({ route: '/youtube_2_river', title: 'River' });
const found: SearchResultsState = { kind: 'results', results: [rain, river] };

/**
 * The component reads theme.tavrilo.record, so it has to render under a theme built by
 * muiThemeFor.
 */
function show(props: SearchResultsProps) {
  return renderFrame(<ThemeProvider theme={muiThemeFor(themeA())}><SearchResults {...props} /></ThemeProvider>);
}

describe('SearchResults', () => {
  it('says "No matches found" in style 8 when the list is empty', () => {
    show({ state: { kind: 'results', results: [] }, layout: 'frame' });
    const text = screen.getByText('No matches found');
    // The size comes from index 7 of the first text set, which is style 8 counted from one.
    expect(getComputedStyle(text).fontSize).toBe('14px');
    expect(screen.queryByRole('list')).toBeNull();
  });

  it.each<[string, boolean, string]>([
    ['over the plain page colour', false, 'rgb(0, 0, 0)'],
    ['over a page picture', true, 'rgb(255, 255, 255)'],
  ])('writes it readably %s', (_label, overPicture, color) => {
    show({ state: { kind: 'results', results: [] }, layout: 'frame', overPicture });
    expect(getComputedStyle(screen.getByText('No matches found')).color).toBe(color);
  });

  it('lists the results in order', () => {
    show({ state: found, layout: 'frame' });
    const rows = within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Rain', 'River']);
  });

  it.each<[SearchResultsProps['layout'], number, string, string]>([
    ['frame', 56, '8px', ''],
    ['dashboard', 56, '56px', '48px'],
    ['dashboard', 80, '80px', '48px'],
  ])('in the %s layout with a %ipx header the list starts %s down, rows %s tall', (layout, headerSpace, paddingTop, rowHeight) => {
    // The frame case passes a header space of 56 and still expects 8px, because only the dashboard
    // layout reserves it.
    show({ state: found, layout, headerSpace });
    const list = screen.getByRole('list', { name: 'Search results' });
    expect(getComputedStyle(list).paddingTop).toBe(paddingTop);
    // Frame rows set just a minHeight, so their computed height is empty here.
    expect(getComputedStyle(within(list).getAllByRole('button')[0]!).height).toBe(rowHeight);
  });

  it('opens a result through the navigation protocol', async () => {
    const { nav } = show({ state: found, layout: 'dashboard', headerSpace: 56 });
    fireEvent.click(screen.getByRole('button', { name: 'River' }));
    await waitFor(() => expect(nav.calls).toEqual(['push /youtube_2_river']));
  });

  it('takes keyboard focus away from the field on a tap on the layer', () => {
    // This field sits outside the rendered tree, so the test has to remove it itself at the end.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const { container } = show({ state: { kind: 'results', results: [] }, layout: 'frame' });
    fireEvent.click(container.firstElementChild!);
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('draws nothing without a query', () => {
    const { container } = show({ state: NO_QUERY, layout: 'frame' });
    expect(container.childElementCount).toBe(0);
  });
});
