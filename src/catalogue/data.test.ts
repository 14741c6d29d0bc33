/*
 * Builds the catalogue once and compares it with the rows it is made from, so that adding a video
 * or drawer row needs no new expectation here. The tests go from single routes to the links
 * between them: an item reference is a route plus a key, and resolveItemRef must find the view
 * that the named route keeps under that key. The last tests cover object sharing, identity keys
 * and catalogues built from other rows.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCatalogueFrom, CAROUSEL_GROUP_KEY, CAROUSEL_SLIDE_KEY, MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE, TITLE_LIST_GROUP_KEY, freshCatalogue,
} from './data';
import { findRoute, resolveItemRef } from './lookup';
import type { DashboardActivity, DrawerEntry, ItemRef, YoutubeActivity } from './records';
import { videoPicturePath } from './rows';
import { DRAWER, VIDEOS } from './videos';

const cat = freshCatalogue({ developerPage: 'https://example.test/hub/0123456789abcdef0123456789abcdef/' });
const activities = cat.routes.map((r) => r.activity);
/**
 * A row's shows is an object with a tile size, the text 'carousel' or absent. A row without it
 * lands in neither list: its screen has a route but no place on the main dashboard.
 */
const tileRows = VIDEOS.filter((v) => typeof v.shows === 'object');
const carouselRows = VIDEOS.filter((v) => v.shows === 'carousel');

describe('catalogue', () => {
  it('has every video in row order, then the two dashboards and About, each route once', () => {
    expect(activities.map((a) => a.route)).toEqual([...VIDEOS.map((v) => v.route), MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE, '/about']);
    expect(new Set(activities.map((a) => a.route)).size).toBe(activities.length);
  });

  it.each(VIDEOS.map((row, i) => [i + 1, row.route, row] as const))('row %i %s is a video screen made from its row', (n, _route, row) => {
    // The title counts rows from 1, so row 1 reads routes[0]. This relies on the videos coming
    // first in the catalogue, in row order.
    const entry = cat.routes[n - 1]!;
    const a = entry.activity as YoutubeActivity;
    expect(a).toMatchObject({ kind: 'YoutubeActivity', route: row.route, title: row.title, videoLink: row.link, layout: row.layout, bannerEnabled: row.ads });
    expect(a.bannerSlots).toEqual(row.ads ? ['adMobBanner'] : []);
    expect(a.interstitialSlots).toEqual(row.ads ? ['adMobInterstitial'] : []);
    expect(a.keywords).toEqual([]);
    // This is the four-letter text, not a null value; the dashboards' subtitle and About's
    // navigation below are texts of the same kind, while About's theme is a real null.
    expect(a.reservedText).toBe('null');
    expect(a.theme?.name).toBe(row.theme);
    expect(a.navigation).toBe('backButton');
    expect(a.subtitle).toBe('');
    expect(a.actions.map((x) => x.kind)).toEqual(['SearchAction', 'AboutAction']);
    expect(a.icon).toMatchObject({ codePoint: 61799, fontFamily: 'FontAwesome5_Brands' });
    const picture = videoPicturePath(row.route, row.picture);
    // A video's own route holds the views that other screens draw of it. No shows gives no view,
    // 'carousel' gives one slide under the slide key, and a tile gives one view keyed by the route
    // of the dashboard that lists it.
    if (row.shows === undefined) {
      expect([...entry.items.keys()]).toEqual([]);
    } else if (row.shows === 'carousel') {
      expect([...entry.items.keys()]).toEqual([CAROUSEL_SLIDE_KEY]);
      expect(entry.items.get(CAROUSEL_SLIDE_KEY)).toMatchObject({ kind: 'CarouselSlide', title: row.title, picture, activity: a });
    } else {
      expect([...entry.items.keys()]).toEqual([MAIN_DASHBOARD_ROUTE]);
      expect(entry.items.get(MAIN_DASHBOARD_ROUTE)).toMatchObject({ kind: 'VideoTile', cells: row.shows.tile, title: row.title, subtitle: '', showSubtitle: true, picture, activity: a });
    }
  });

  it('gives dashboards, About and their fields as tabled', () => {
    const main = findRoute(cat, MAIN_DASHBOARD_ROUTE)!.activity as DashboardActivity;
    const second = findRoute(cat, SECOND_DASHBOARD_ROUTE)!.activity as DashboardActivity;
    const about = findRoute(cat, '/about')!.activity;
    expect(main).toMatchObject({ navigation: 'drawer', columns: 1, background: 'downloaded_assets/file_1619525333360.jpg', subtitle: 'null' });
    expect(main.icon).toMatchObject({ codePoint: 61450, fontFamily: 'FontAwesome5_Solid' });
    expect(second).toMatchObject({ navigation: 'backButton', columns: 2, background: null, entries: [] });
    // About carries a version of its own, separate from the 1.0.0 of the application record.
    expect(about).toMatchObject({ navigation: 'null', theme: null, appVersion: '1.0.10', developerName: 'Vornessa' });
    expect(about.actions.map((x) => x.kind)).toEqual(['AboutAction']);
    expect(about.icon.codePoint).toBe(61737);
  });

  it("lays out the main dashboard: carousel, heading, then every tile's video in row order", () => {
    const main = findRoute(cat, MAIN_DASHBOARD_ROUTE)!.activity as DashboardActivity;
    // The carousel and the heading are kept on the dashboard's own route. Each tile is kept on its
    // video's route under the dashboard's key, so route and key swap roles: a pair written the
    // other way round would look for the tile in the wrong route.
    const expected: [string, string][] = [
      [MAIN_DASHBOARD_ROUTE, CAROUSEL_GROUP_KEY],
      [MAIN_DASHBOARD_ROUTE, TITLE_LIST_GROUP_KEY],
      ...tileRows.map((r): [string, string] => [r.route, MAIN_DASHBOARD_ROUTE]),
    ];
    expect(main.entries.map((e) => [e.route, e.key])).toEqual(expected);
    const carousel = resolveItemRef(cat, main.entries[0]!);
    expect(carousel).toMatchObject({ kind: 'CarouselGroup', cells: 5 });
    // toMatchObject does not narrow the type, so this check is what lets the next line read
    // entries.
    if (carousel?.kind !== 'CarouselGroup') throw new Error('not a carousel');
    expect(carousel.entries.map((e) => [e.route, e.key])).toEqual(carouselRows.map((r) => [r.route, CAROUSEL_SLIDE_KEY]));
    expect(resolveItemRef(cat, main.entries[1]!)).toMatchObject({ kind: 'TitleListGroup', heading: 'Ulmeno', cells: 3 });
  });

  it('keeps group keys with and without the slash apart', () => {
    const main = findRoute(cat, MAIN_DASHBOARD_ROUTE)!;
    // The two keys differ by a slash alone: one names the group on the dashboard, the other the
    // slide on a video's route. Mixing them up would leave a reference that resolves to nothing.
    expect(main.items.has(CAROUSEL_GROUP_KEY)).toBe(true);
    expect(main.items.has(CAROUSEL_SLIDE_KEY)).toBe(false);
    const firstVideo = findRoute(cat, carouselRows[0]!.route)!;
    expect(firstVideo.items.has(CAROUSEL_SLIDE_KEY)).toBe(true);
    expect(firstVideo.items.has(CAROUSEL_GROUP_KEY)).toBe(false);
  });

  it('resolves every item reference of the catalogue', () => {
    const refs: ItemRef[] = [];
    for (const r of cat.routes) {
      if (r.activity.kind === 'DashboardActivity') refs.push(...r.activity.entries);
      for (const v of r.items.values()) if (v.kind === 'CarouselGroup') refs.push(...v.entries);
    }
    const unresolved = refs.filter((ref) => resolveItemRef(cat, ref) === undefined);
    expect(unresolved).toEqual([]);
    // Guards against a pass with nothing collected. The main dashboard gives the carousel, the
    // heading and one reference per tile, the carousel gives one per slide, and the second
    // dashboard has no entries to add.
    expect(refs).toHaveLength(2 + tileRows.length + carouselRows.length);
  });

  it('lists the drawer items of its rows in order, each entry holding the record of the screen it names', () => {
    const d = cat.drawer;
    expect(d).toMatchObject({ headerTitle: 'Tavrilo', headerSubtitle: '', flag: true, headerImage: 'downloaded_assets/file_1619517202841.jpg' });
    expect(d.items).toHaveLength(DRAWER.length);
    d.items.forEach((item, i) => {
      const row = DRAWER[i]!;
      // The text 'divider' has to be ruled out first, because the in operator throws on a string.
      if (row === 'divider') expect(item).toMatchObject({ kind: 'DrawerDivider', height: 10, thickness: 1, indent: 15 });
      else if ('heading' in row) expect(item).toEqual({ kind: 'DrawerHeading', text: row.heading });
      else expect(item).toMatchObject({ kind: 'DrawerEntry', activity: findRoute(cat, row.entry)!.activity, showSubtitle: row.subtitle === true });
    });
  });

  it("shows a dashboard's subtitle text as it is where its entry asks for it", () => {
    const entries = cat.drawer.items.filter((i): i is DrawerEntry => i.kind === 'DrawerEntry' && i.showSubtitle);
    // A video screen's subtitle is empty, while a dashboard's is the text 'null', which is
    // expected unchanged.
    for (const entry of entries) expect(entry.activity.subtitle).toBe(entry.activity.kind === 'YoutubeActivity' ? '' : 'null');
  });

  it('names the main dashboard and About in no drawer entry: the drawer is theirs, and About has its own entry', () => {
    const named = cat.drawer.items.flatMap((i) => (i.kind === 'DrawerEntry' ? [i.activity.route] : []));
    expect(named).not.toContain(MAIN_DASHBOARD_ROUTE);
    expect(named).not.toContain('/about');
  });

  it('builds no drawer that names a screen the catalogue lacks', () => {
    // The call is wrapped in a function so that expect can catch the throw. The pattern asks for
    // the route in the message too, so an error about something else does not pass.
    expect(() => buildCatalogueFrom({ videos: VIDEOS, drawer: [...DRAWER, { entry: '/youtube_1111111111_0000000000' }] })).toThrow(/youtube_1111111111_0000000000.*names no screen/);
  });

  it('shares one activity object between its route, the drawer and its item views', () => {
    const row = carouselRows[0]!;
    const first = findRoute(cat, row.route)!;
    // The first carousel row needs a drawer entry of its own; without one, find gives undefined
    // and the next line throws.
    const entry = cat.drawer.items.find((i): i is DrawerEntry => i.kind === 'DrawerEntry' && i.activity.route === row.route)!;
    // toBe asks for the very same object. The earlier toMatchObject checks compare content and
    // would accept a copy.
    expect(entry.activity).toBe(first.activity);
    const slide = first.items.get(CAROUSEL_SLIDE_KEY)!;
    // For another kind of view the left side gives false, which fails the comparison; the check
    // also narrows the type so that activity can be read.
    expect(slide.kind === 'CarouselSlide' && slide.activity).toBe(first.activity);
  });

  it('gives every tile and slide a fresh identity key', () => {
    // Views without an id become null and are filtered out, so the comparison covers just those
    // that carry one.
    const ids = cat.routes.flatMap((r) => [...r.items.values()]).map((v) => ('id' in v ? v.id : null)).filter(Boolean);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps the link as its row writes it, a start time included', () => {
    // Spreading makes a new row and leaves the shared VIDEOS entry as it was. The link's t=141s, a
    // start at 2 minutes 21 seconds, must come through untouched and not be cut down to the
    // video's id.
    const withTime = { ...VIDEOS[0]!, link: 'https://www.youtube.com/watch?v=-z1uH3fiu4Y&t=141s' };
    const built = buildCatalogueFrom({ videos: [withTime], drawer: [] });
    const a = built.routes[0]!.activity as YoutubeActivity;
    expect(a.videoLink).toBe(withTime.link);
  });
});
