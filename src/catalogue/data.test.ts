import { describe, expect, it } from 'vitest';
import {
  CAROUSEL_GROUP_KEY, CAROUSEL_SLIDE_KEY, MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE, TITLE_LIST_GROUP_KEY, freshCatalogue,
} from './data';
import { findRoute, resolveItemRef } from './lookup';
import type { Activity, DashboardActivity, DrawerEntry, ItemRef, YoutubeActivity } from './records';

const cat = freshCatalogue({ developerPage: 'https://example.test/hub/0123456789abcdef0123456789abcdef/' });
const V = 'YoutubeActivity';
const ADS = true;
const NONE = false;

// Route, kind, title, ads, video id, view key, cells (or "slide"), theme.
const ROWS: [string, string, string, boolean, string | null, string | null, number | 'slide' | null, string | null][] = [
  ['/youtube_1619588203_fbce1ee8e7', V, 'នឹកមនុស្សម្នាក់ដែលមិនធ្លាប់ឈប់ស្រលាញ់ខ្ញុំ', NONE, '-z1uH3fiu4Y', CAROUSEL_SLIDE_KEY, 'slide', 'C'],
  ['/youtube_1619588856_61153ecf6f', V, '១ ខែ ១០ថ្ងៃ', NONE, '3t6DLWf0GRk', CAROUSEL_SLIDE_KEY, 'slide', null],
  ['/youtube_1619589334_e9eeddab41', V, 'មនុស្សចាស់នឹកកូនក្មេង', NONE, 'W3jT6NQeE0U', CAROUSEL_SLIDE_KEY, 'slide', null],
  ['/youtube_1619234242_10b1ec1461', V, 'រំដួលសុរិន', ADS, 'fC-aL7La8o4', MAIN_DASHBOARD_ROUTE, 1, 'B'],
  ['/youtube_1619234357_fda2d46ebf', V, 'កណ្តាលរាត្រី', ADS, 'A9EKwxHo368', MAIN_DASHBOARD_ROUTE, 3, 'D'],
  ['/youtube_1619234881_04afde846b', V, 'ភ័ព្វសំណាង', ADS, 'Zs8UxHFfJU0', MAIN_DASHBOARD_ROUTE, 2, null],
  ['/youtube_1619236527_b22d360aca', V, 'រំដួលដងស្ទឹងសង្កែ', ADS, 'Cxb1MeNb0Vs', MAIN_DASHBOARD_ROUTE, 2, null],
  ['/youtube_1619235368_142955b2b5', V, 'ឆ្លើយចាសមកអូន', ADS, 'ynz9BMXiSJw', MAIN_DASHBOARD_ROUTE, 1, null],
  ['/youtube_1619235063_9779c597c0', V, 'បុប្ផាកំពង់ហាវ', ADS, 'Gxd-L9gni-4', MAIN_DASHBOARD_ROUTE, 1, null],
  ['/youtube_1619236006_bef5905275', V, 'ក្រោមមេឃលើដី', ADS, '3Zgsw8haQHc', MAIN_DASHBOARD_ROUTE, 1, null],
  ['/youtube_1619237027_d83b5e6396', V, 'នឹកឃើញទាំងអស់', ADS, 'sOVM_WRZZes', MAIN_DASHBOARD_ROUTE, 1, null],
  ['/youtube_1619239868_cf42555d72', V, 'ព្រោះតែអូន', ADS, 'Eb1Co7kWYxs', MAIN_DASHBOARD_ROUTE, 1, null],
  ['/youtube_1619237334_a285c7078c', V, 'កូលាបបាត់ដំបង', ADS, 'yliCLx2soSc', MAIN_DASHBOARD_ROUTE, 1, null],
  ['/youtube_1619238985_3e5a7c76bf', V, 'បងដើរកាត់ព្រៃ', ADS, 'gezCWc5ky4A', MAIN_DASHBOARD_ROUTE, 1, null],
  ['/youtube_1619240492_f3ecf3356e', V, 'តើថ្ងៃណាបំភ្លេចអូនបាន', ADS, '7up-SxgzACo', MAIN_DASHBOARD_ROUTE, 1, null],
  ['/youtube_1619240016_59667c5c06', V, 'ព្រះឥន្ទទាត់សី', ADS, 'cGtRWlO_vIw', MAIN_DASHBOARD_ROUTE, 1, null],
  ['/youtube_1619240132_096c742fd2', V, 'កណ្ដាលថ្ងៃត្រង់', ADS, 'S1aKOf1D_3w', MAIN_DASHBOARD_ROUTE, 1, null],
  ['/youtube_1619236830_fdf598ec34', V, 'បាត់ដំបងបណ្តូលចិត្ត', ADS, '8IzkBllZqxk', MAIN_DASHBOARD_ROUTE, 1, null],
  [MAIN_DASHBOARD_ROUTE, 'DashboardActivity', 'Tavrilo Songs', ADS, null, null, null, 'A'],
  [SECOND_DASHBOARD_ROUTE, 'DashboardActivity', 'Dashboard', NONE, null, null, null, 'E'],
  ['/about', 'AboutActivity', 'About', NONE, null, null, null, null],
];

describe('catalogue', () => {
  it('has the 21 routes in catalogue order', () => {
    expect(cat.routes.map((r) => r.activity.route)).toEqual(ROWS.map((r) => r[0]));
  });

  it.each(ROWS.map((row, i) => [i + 1, ...row] as const))('row %i %s', (n, route, kind, title, ads, videoId, key, cells, themeName) => {
    const entry = cat.routes[n - 1]!;
    const a = entry.activity;
    expect(a.kind).toBe(kind);
    expect(a.title).toBe(title);
    expect(a.bannerEnabled).toBe(ads);
    expect(a.bannerSlots).toEqual(ads ? ['adMobBanner'] : []);
    expect(a.interstitialSlots).toEqual(ads ? ['adMobInterstitial'] : []);
    expect(a.keywords).toEqual([]);
    expect(a.reservedText).toBe('null');
    if (themeName) expect(a.theme?.name).toBe(themeName);
    if (a.kind === 'YoutubeActivity') {
      expect(a.videoLink.startsWith(`https://www.youtube.com/watch?v=${videoId}`)).toBe(true);
      expect(a.videoLink).toBe(`https://www.youtube.com/watch?v=${videoId}${n === 1 ? '&t=141s' : ''}`);
      expect(a.navigation).toBe('backButton');
      expect(a.subtitle).toBe('');
      expect(['B', 'C', 'D']).toContain(a.theme?.name);
      expect(a.actions.map((x) => x.kind)).toEqual(['SearchAction', 'AboutAction']);
      expect(a.icon).toMatchObject({ codePoint: 61799, fontFamily: 'FontAwesome5_Brands' });
      expect([...entry.items.keys()]).toEqual([key]);
      const view = entry.items.get(key!)!;
      if (cells === 'slide') expect(view.kind).toBe('CarouselSlide');
      else expect(view).toMatchObject({ kind: 'VideoTile', cells, title, subtitle: '', showSubtitle: true, activity: a });
    }
    expect(route).toBe(a.route);
  });

  it('gives dashboards, About and their fields as tabled', () => {
    const main = findRoute(cat, MAIN_DASHBOARD_ROUTE)!.activity as DashboardActivity;
    const second = findRoute(cat, SECOND_DASHBOARD_ROUTE)!.activity as DashboardActivity;
    const about = findRoute(cat, '/about')!.activity;
    expect(main).toMatchObject({ navigation: 'drawer', columns: 1, background: 'downloaded_assets/file_1619525333360.jpg', subtitle: 'null' });
    expect(main.icon).toMatchObject({ codePoint: 61450, fontFamily: 'FontAwesome5_Solid' });
    expect(second).toMatchObject({ navigation: 'backButton', columns: 2, background: null, entries: [] });
    expect(about).toMatchObject({ navigation: 'null', theme: null, appVersion: '1.0.10', developerName: 'Vornessa' });
    expect(about.actions.map((x) => x.kind)).toEqual(['AboutAction']);
    expect(about.icon.codePoint).toBe(61737);
  });

  it("lays out the main dashboard's 17 entries: carousel, heading, then rows 4 to 18", () => {
    const main = findRoute(cat, MAIN_DASHBOARD_ROUTE)!.activity as DashboardActivity;
    const expected: [string, string][] = [
      [MAIN_DASHBOARD_ROUTE, CAROUSEL_GROUP_KEY],
      [MAIN_DASHBOARD_ROUTE, TITLE_LIST_GROUP_KEY],
      ...ROWS.slice(3, 18).map((r): [string, string] => [r[0], MAIN_DASHBOARD_ROUTE]),
    ];
    expect(main.entries.map((e) => [e.route, e.key])).toEqual(expected);
    const carousel = resolveItemRef(cat, main.entries[0]!);
    expect(carousel).toMatchObject({ kind: 'CarouselGroup', cells: 5 });
    if (carousel?.kind !== 'CarouselGroup') throw new Error('not a carousel');
    expect(carousel.entries.map((e) => [e.route, e.key])).toEqual(ROWS.slice(0, 3).map((r) => [r[0], CAROUSEL_SLIDE_KEY]));
    expect(resolveItemRef(cat, main.entries[1]!)).toMatchObject({ kind: 'TitleListGroup', heading: 'Ulmeno', cells: 3 });
  });

  it('keeps group keys with and without the slash apart', () => {
    const main = findRoute(cat, MAIN_DASHBOARD_ROUTE)!;
    expect(main.items.has(CAROUSEL_GROUP_KEY)).toBe(true);
    expect(main.items.has(CAROUSEL_SLIDE_KEY)).toBe(false);
    const firstVideo = cat.routes[0]!;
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
    expect(refs).toHaveLength(17 + 3);
  });

  it('lists the drawer items in order with the S flags as tabled', () => {
    const d = cat.drawer;
    expect(d).toMatchObject({ headerTitle: 'Tavrilo', headerSubtitle: '', flag: true, headerImage: 'downloaded_assets/file_1619517202841.jpg' });
    const row = (a: Activity) => cat.routes.findIndex((r) => r.activity === a) + 1;
    const text = d.items.map((item) => {
      if (item.kind === 'DrawerHeading') return `H ${item.text}`;
      if (item.kind === 'DrawerDivider') return 'D';
      return `E ${row(item.activity)}${item.showSubtitle ? ' S' : ''}`;
    });
    expect(text).toEqual([
      'H ចំណង់ជើង', 'E 1 S', 'D', 'E 2 S', 'D', 'E 3 S', 'D',
      'H Ulmeno', 'E 4 S', 'D', 'E 5', 'E 6', 'E 7', 'E 8',
      'E 9 S', 'D', 'E 10', 'E 11', 'E 12', 'E 13', 'E 14',
      'E 15', 'E 16', 'E 17 S', 'D', 'E 18', 'E 20 S', 'D',
    ]);
    const dashboardEntry = d.items[26] as DrawerEntry;
    expect(dashboardEntry.activity.subtitle).toBe('null');
    expect((d.items[1] as DrawerEntry).activity.subtitle).toBe('');
    for (const item of d.items) if (item.kind === 'DrawerDivider') expect(item).toMatchObject({ height: 10, thickness: 1, indent: 15 });
  });

  it('shares one activity object between its route, the drawer and its item views', () => {
    const first = cat.routes[0]!;
    const entry = cat.drawer.items[1] as DrawerEntry;
    expect(entry.activity).toBe(first.activity);
    const slide = first.items.get(CAROUSEL_SLIDE_KEY)!;
    expect(slide.kind === 'CarouselSlide' && slide.activity).toBe(first.activity);
  });

  it('gives every tile and slide a fresh identity key', () => {
    const ids = cat.routes.flatMap((r) => [...r.items.values()]).map((v) => ('id' in v ? v.id : null)).filter(Boolean);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps the start time in the first link only', () => {
    const links = cat.routes.map((r) => r.activity).filter((a): a is YoutubeActivity => a.kind === 'YoutubeActivity').map((a) => a.videoLink);
    expect(links.filter((l) => l.includes('&t=141s'))).toEqual(['https://www.youtube.com/watch?v=-z1uH3fiu4Y&t=141s']);
  });
});
