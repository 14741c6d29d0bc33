import { ThemeProvider } from '@mui/material';
import { fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { DrawerConfig, DrawerItem } from '../catalogue/records';
import { NavigatorContext } from '../shell/navigatorContext';
import { muiThemeFor } from '../theme/muiTheme';
import { AppDrawer, DRAWER_ROWS_AROUND } from './Drawer';
import { fakeNavigator, testConfig } from './screenTestKit';

// A drawer as long as a large catalogue's: the shipped items over and over.
const config = testConfig();
const shipped = config.drawer.items;
const LENGTH = Math.max(300, shipped.length);
const items: DrawerItem[] = Array.from({ length: LENGTH }, (_, i) => shipped[i % shipped.length]!);
const long: DrawerConfig = { ...config.drawer, items };
const noop = () => undefined;

function drawer(rowsAround?: number) {
  const nav = fakeNavigator();
  const result = render(
    <NavigatorContext.Provider value={nav}>
      <ThemeProvider theme={muiThemeFor(config.theme)}>
        <AppDrawer config={long} open onOpen={noop} onClose={noop} rowsAround={rowsAround} />
      </ThemeProvider>
    </NavigatorContext.Provider>,
  );
  return { ...result, nav };
}

const list = () => document.querySelector<HTMLElement>('[data-drawer-items]')!;
const rowsInDocument = () => [...list().children] as HTMLElement[];
const positionOf = (row: Element) => Number(row.getAttribute('aria-posinset'));

/** Scrolls the list as a finger would (nothing is laid out here: the position is the list's own). */
function scrollListTo(top: number) {
  Object.defineProperty(list(), 'scrollTop', { value: top, configurable: true });
  fireEvent.scroll(list());
}

/** Each row's markup by its place in the list, gathered by scrolling from top to bottom. */
async function rowsScrolledThrough(): Promise<Map<number, string>> {
  const seen = new Map<number, string>();
  const take = () => rowsInDocument().forEach((row) => seen.set(positionOf(row), row.outerHTML));
  take();
  // Each step less than what the window holds beyond its view, so no row is stepped over.
  for (let top = 0; seen.size < LENGTH && top < LENGTH * 80; top += DRAWER_ROWS_AROUND * 40) {
    scrollListTo(top);
    await waitFor(() => expect(rowsInDocument().some((row) => positionOf(row) * 48 > top)).toBe(true));
    take();
  }
  return seen;
}

describe('a long drawer', () => {
  it('holds only the rows around its view, each telling its place in the whole list', () => {
    drawer();
    const rows = rowsInDocument();
    expect(rows.length).toBeLessThan(LENGTH);
    expect(rows.length).toBeGreaterThan(DRAWER_ROWS_AROUND);
    expect(rows.map(positionOf)).toEqual(rows.map((_, i) => i + 1));
    expect(new Set(rows.map((row) => row.getAttribute('aria-setsize')))).toEqual(new Set([String(LENGTH)]));
    // The rows left out keep their room below.
    expect(Number.parseFloat(list().style.paddingBottom)).toBeGreaterThan(0);
  });

  it('brings the rows in as it is scrolled, and drops those far above', async () => {
    drawer();
    scrollListTo(LENGTH * 30);
    await waitFor(() => expect(positionOf(rowsInDocument()[0]!)).toBeGreaterThan(1));
    const rows = rowsInDocument();
    expect(rows.length).toBeLessThan(LENGTH);
    // One unbroken run of rows, in order, with room above it for those before.
    expect(rows.map(positionOf)).toEqual(rows.map((_, i) => positionOf(rows[0]!) + i));
    expect(Number.parseFloat(list().style.paddingTop)).toBeGreaterThan(0);
  });

  it('shows, scrolled through, every row exactly as a drawer holding them all', async () => {
    const { unmount } = drawer(Infinity);
    expect(rowsInDocument()).toHaveLength(LENGTH);
    const whole = new Map(rowsInDocument().map((row) => [positionOf(row), row.outerHTML]));
    unmount();
    drawer();
    expect(await rowsScrolledThrough()).toEqual(whole);
  });

  it('opens the entry of a row far down, as that row would in a drawer holding them all', async () => {
    const { nav } = drawer();
    const last = items.findLastIndex((item) => item.kind === 'DrawerEntry');
    scrollListTo(LENGTH * 80);
    await waitFor(() => expect(rowsInDocument().map(positionOf)).toContain(last + 1));
    const row = rowsInDocument().find((r) => positionOf(r) === last + 1)!;
    fireEvent.click(row.querySelector('[role="button"], button')!);
    const entry = items[last] as Extract<DrawerItem, { kind: 'DrawerEntry' }>;
    await waitFor(() => expect(nav.push).toHaveBeenCalledWith(entry.activity.route));
  });
});
