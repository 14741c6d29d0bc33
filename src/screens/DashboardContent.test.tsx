/*
 * Renders the dashboard's content and its carousel strip over a test catalogue and checks the DOM
 * they produce: order, sizes, header space and how references resolve. Expected values come mostly
 * from the same records the components draw, so the catalogue can grow without edits here.
 * Rendering writes the resolved entries onto the dashboard record, so a test that alters a record
 * spreads a copy and sets resolvedEntries back to null first.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CAROUSEL_GROUP_KEY, MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE } from '../catalogue/data';
import { badReferenceMessage, findRoute } from '../catalogue/lookup';
import type { ActivityRoute, CarouselGroup, DashboardActivity, ItemRef } from '../catalogue/records';
import { setLogSink } from '../platform/log';
import { CarouselStrip } from './CarouselStrip';
import { DashboardContent } from './DashboardContent';
import { renderWithApp, testConfig } from './screenTestKit';

let restoreLog: (() => void) | null = null;
/**
 * The returned array is live: a test takes it before rendering and reads it afterwards, when the
 * lines have been pushed into it.
 */
function captureLog(): string[] {
  const lines: string[] = [];
  restoreLog = setLogSink((line) => lines.push(line));
  return lines;
}
// Runs after a failed test too, so a captured sink does not carry over into the next one. It does
// nothing for tests that never captured.
afterEach(() => {
  restoreLog?.();
  restoreLog = null;
});

const dashboardOf = (config: ReturnType<typeof testConfig>, route: string) => findRoute(config, route)!.activity as DashboardActivity;

/** The grid's own tiles, not the slides nested in the carousel's list. */
function gridTiles(): HTMLElement[] {
  // Only the grid's direct children are taken; a search for every listitem would count the
  // carousel's slides as well.
  const grid = document.querySelector('[data-key="dashboard"] > [role="list"]')!;
  return [...grid.children] as HTMLElement[];
}

describe('DashboardContent', () => {
  it('shows the carousel, the heading, then the tiles in catalogue order, after the header space', () => {
    const config = testConfig();
    const record = dashboardOf(config, MAIN_DASHBOARD_ROUTE);
    const { container } = renderWithApp(<DashboardContent record={record} headerSpace={80} />, config);
    const list = container.querySelector('[data-key="dashboard"]')!;
    expect((list.firstElementChild as HTMLElement).style.height).toBe('80px');

    const tiles = gridTiles();
    expect(tiles).toHaveLength(record.entries.length);
    const carousel = findRoute(config, MAIN_DASHBOARD_ROUTE)!.items.get(CAROUSEL_GROUP_KEY) as CarouselGroup;
    expect(within(tiles[0]!).getAllByRole('listitem')).toHaveLength(carousel.entries.length);
    expect(within(tiles[1]!).getByRole('heading', { name: 'Ulmeno' })).toBeVisible();
    // A video route holds its tile for the main dashboard in its items under that dashboard's
    // route. Reading the titles in route order therefore also requires the catalogue to list the
    // tiles in that order.
    const videoTitles = config.routes
      .filter((r) => r.items.get(MAIN_DASHBOARD_ROUTE)?.kind === 'VideoTile')
      .map((r) => r.activity.title);
    expect(tiles.slice(2).map((t) => within(t).getByRole('button').textContent)).toEqual(videoTitles);
    // One column: every tile, the wide groups included, spans the full width.
    expect(tiles.map((t) => t.style.width)).toEqual(Array(record.entries.length).fill('100%'));
  });

  it('resolves the entries once and keeps them on the record', () => {
    const config = testConfig();
    const record = dashboardOf(config, MAIN_DASHBOARD_ROUTE);
    // The record must start unresolved, or the identity check below would prove nothing about this
    // first render.
    expect(record.resolvedEntries).toBeNull();
    const { unmount } = renderWithApp(<DashboardContent record={record} headerSpace={0} />, config);
    const first = record.resolvedEntries;
    expect(first).toHaveLength(record.entries.length);
    unmount();
    renderWithApp(<DashboardContent record={record} headerSpace={0} />, config);
    // Compares identity, not content: an equal but newly built array would fail. DashboardContent
    // memoises its tiles on this array, so a new one would rebuild them all.
    expect(record.resolvedEntries).toBe(first);
  });

  it('shows an empty two-column grid for the second dashboard', () => {
    const config = testConfig();
    renderWithApp(<DashboardContent record={dashboardOf(config, SECOND_DASHBOARD_ROUTE)} headerSpace={56} />, config);
    // Also proves that the empty grid is still drawn, since gridTiles would throw if there were no
    // list.
    expect(gridTiles()).toHaveLength(0);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('gives a one-column tile half the width of a two-column grid, and wider spans the whole width', () => {
    const config = testConfig();
    const main = dashboardOf(config, MAIN_DASHBOARD_ROUTE);
    // Without the reset to null, entries already resolved on the original record could be carried
    // into the copy.
    const twoColumns = { ...main, columns: 2, resolvedEntries: null } as DashboardActivity;
    renderWithApp(<DashboardContent record={twoColumns} headerSpace={0} />, config);
    const widths = gridTiles().map((t) => t.style.width);
    expect(widths.slice(0, 2)).toEqual(['100%', '100%']);
    // Read after rendering, because the render fills resolvedEntries. Anything that is not a video
    // tile maps to 0 and so is expected at full width.
    const spans = (twoColumns.resolvedEntries ?? []).slice(2).map((v) => (v.kind === 'VideoTile' ? v.cells : 0));
    // Keeps the width check from passing emptily: with no one-cell tile, the 50% case would never
    // be compared.
    expect(spans).toContain(1);
    expect(widths.slice(2)).toEqual(spans.map((cells) => (cells === 1 ? '50%' : '100%')));
  });

  it('reports a reference that resolves to nothing and shows the rest', () => {
    const lines = captureLog();
    const config = testConfig();
    const main = dashboardOf(config, MAIN_DASHBOARD_ROUTE);
    const bad: ItemRef = { kind: 'ItemRef', route: '/nowhere', key: 'x' };
    // The bad reference takes the first entry's place and two good ones follow, so three
    // references must give two tiles and one log line.
    const record = { ...main, entries: [bad, ...main.entries.slice(1, 3)], resolvedEntries: null } as DashboardActivity;
    renderWithApp(<DashboardContent record={record} headerSpace={0} />, config);
    expect(lines).toEqual([badReferenceMessage(bad)]);
    expect(gridTiles()).toHaveLength(2);
  });
});

describe('CarouselStrip', () => {
  const groupOf = (config: ReturnType<typeof testConfig>) =>
    (findRoute(config, MAIN_DASHBOARD_ROUTE) as ActivityRoute).items.get(CAROUSEL_GROUP_KEY) as CarouselGroup;

  it('holds one slide per video of the group, in order, each two strip heights long', () => {
    const config = testConfig();
    const group = groupOf(config);
    const { container } = renderWithApp(<CarouselStrip group={group} />, config);
    const slides = screen.getAllByRole('listitem');
    const titles = group.entries.map((ref) => findRoute(config, ref.route)!.activity.title);
    expect(slides.map((s) => within(s).getByRole('button').textContent)).toEqual(titles);
    // The strip is a horizontal grid with one column, so a slide's share is measured on its
    // height: one of one is 100%.
    expect(slides.map((s) => s.style.height)).toEqual(titles.map(() => '100%'));
    const strip = container.firstElementChild as HTMLElement;
    expect(strip).toHaveStyle({ overflowX: 'auto' });
  });

  it('shows an empty strip for a group without references', () => {
    const config = testConfig();
    const empty = { ...groupOf(config), entries: [] };
    renderWithApp(<CarouselStrip group={empty} />, config);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // A horizontal grid grows along its width, so with no tiles its length is zero, though the
    // list element remains.
    expect(screen.getByRole('list').style.width).toBe('0px');
  });
});
