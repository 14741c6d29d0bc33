// This app's catalogue: 21 screens, the main dashboard's items, and the drawer.
import { fontLookup } from '../theme/fonts';
import { themeA, themeB, themeC, themeD, themeE } from '../theme/themes';
import type { ThemeRecord } from '../theme/themeRecords';
import {
  ABOUT_ROUTE, BANNER_SLOT, INTERSTITIAL_SLOT, NULL_TEXT,
  type AboutActivity, type ActivityFields, type ActivityRoute, type AppBarAction, type CarouselGroup,
  type CarouselSlide, type DashboardActivity, type DrawerConfig, type DrawerItem, type IconRef, type Insets,
  type ItemRef, type ItemView, type TitleListGroup, type VideoTile, type YoutubeActivity,
} from './records';

export const MAIN_DASHBOARD_ROUTE = '/dashboard_1619233470_900038a38e';
export const SECOND_DASHBOARD_ROUTE = '/dashboard_1619525946_b48acc632c';
export const CAROUSEL_GROUP_KEY = 'carouselgroup_1619233666_d4ad580273';
/** The key under which each carousel video registers its slide: the group key with a leading slash. */
export const CAROUSEL_SLIDE_KEY = '/' + CAROUSEL_GROUP_KEY;
export const TITLE_LIST_GROUP_KEY = 'titlelistgroup_1619522412_ff42618764';
export const MAIN_BACKGROUND = 'downloaded_assets/file_1619525333360.jpg';
export const DRAWER_HEADER_IMAGE = 'downloaded_assets/file_1619517202841.jpg';
export const ICON_FONT_PACKAGE = 'fontawesome5';

export interface CatalogueOptions {
  /** Address of the developer's page that the About screen opens. */
  readonly developerPage: string;
}

export interface Catalogue {
  readonly routes: readonly ActivityRoute[];
  readonly drawer: DrawerConfig;
}

interface VideoRow {
  readonly route: string;
  readonly title: string;
  readonly layout: YoutubeActivity['layout'];
  readonly videoId: string;
  readonly ads: boolean;
  readonly image: string;
  readonly theme: () => ThemeRecord;
  /** Carousel slide, or the tile's cell count on the main dashboard. */
  readonly view: 'slide' | 1 | 2 | 3;
}

// Rows 1 to 18 of the catalogue, in catalogue order.
const VIDEO_ROWS: readonly VideoRow[] = [
  { route: '/youtube_1619588203_fbce1ee8e7', title: 'នឹកមនុស្សម្នាក់ដែលមិនធ្លាប់ឈប់ស្រលាញ់ខ្ញុំ', layout: 'list', videoId: '-z1uH3fiu4Y', ads: false, image: 'file_1619588482096.jpg', theme: themeC, view: 'slide' },
  { route: '/youtube_1619588856_61153ecf6f', title: '១ ខែ ១០ថ្ងៃ', layout: 'card', videoId: '3t6DLWf0GRk', ads: false, image: 'file_1619589423301.jpg', theme: themeC, view: 'slide' },
  { route: '/youtube_1619589334_e9eeddab41', title: 'មនុស្សចាស់នឹកកូនក្មេង', layout: 'card', videoId: 'W3jT6NQeE0U', ads: false, image: 'file_1619589046346.jpg', theme: themeD, view: 'slide' },
  { route: '/youtube_1619234242_10b1ec1461', title: 'រំដួលសុរិន', layout: 'grid', videoId: 'fC-aL7La8o4', ads: true, image: 'file_1619234827637.jpg', theme: themeB, view: 1 },
  { route: '/youtube_1619234357_fda2d46ebf', title: 'កណ្តាលរាត្រី', layout: 'grid', videoId: 'A9EKwxHo368', ads: true, image: 'file_1619234779866.jpg', theme: themeD, view: 3 },
  { route: '/youtube_1619234881_04afde846b', title: 'ភ័ព្វសំណាង', layout: 'grid', videoId: 'Zs8UxHFfJU0', ads: true, image: 'file_1619234966990.jpg', theme: themeB, view: 2 },
  { route: '/youtube_1619236527_b22d360aca', title: 'រំដួលដងស្ទឹងសង្កែ', layout: 'list', videoId: 'Cxb1MeNb0Vs', ads: true, image: 'file_1619236578183.jpg', theme: themeC, view: 2 },
  { route: '/youtube_1619235368_142955b2b5', title: 'ឆ្លើយចាសមកអូន', layout: 'list', videoId: 'ynz9BMXiSJw', ads: true, image: 'file_1619235480034.jpg', theme: themeD, view: 1 },
  { route: '/youtube_1619235063_9779c597c0', title: 'បុប្ផាកំពង់ហាវ', layout: 'grid', videoId: 'Gxd-L9gni-4', ads: true, image: 'file_1619235308063.jpg', theme: themeB, view: 1 },
  { route: '/youtube_1619236006_bef5905275', title: 'ក្រោមមេឃលើដី', layout: 'list', videoId: '3Zgsw8haQHc', ads: true, image: 'file_1619236086307.jpg', theme: themeC, view: 1 },
  { route: '/youtube_1619237027_d83b5e6396', title: 'នឹកឃើញទាំងអស់', layout: 'list', videoId: 'sOVM_WRZZes', ads: true, image: 'file_1619237095746.jpg', theme: themeD, view: 1 },
  { route: '/youtube_1619239868_cf42555d72', title: 'ព្រោះតែអូន', layout: 'list', videoId: 'Eb1Co7kWYxs', ads: true, image: 'file_1619239935569.jpg', theme: themeB, view: 1 },
  { route: '/youtube_1619237334_a285c7078c', title: 'កូលាបបាត់ដំបង', layout: 'list', videoId: 'yliCLx2soSc', ads: true, image: 'file_1619237399142.jpg', theme: themeC, view: 1 },
  { route: '/youtube_1619238985_3e5a7c76bf', title: 'បងដើរកាត់ព្រៃ', layout: 'list', videoId: 'gezCWc5ky4A', ads: true, image: 'file_1619239120044.jpg', theme: themeD, view: 1 },
  { route: '/youtube_1619240492_f3ecf3356e', title: 'តើថ្ងៃណាបំភ្លេចអូនបាន', layout: 'list', videoId: '7up-SxgzACo', ads: true, image: 'file_1619240200615.jpg', theme: themeB, view: 1 },
  { route: '/youtube_1619240016_59667c5c06', title: 'ព្រះឥន្ទទាត់សី', layout: 'list', videoId: 'cGtRWlO_vIw', ads: true, image: 'file_1619240065891.jpg', theme: themeC, view: 1 },
  { route: '/youtube_1619240132_096c742fd2', title: 'កណ្ដាលថ្ងៃត្រង់', layout: 'list', videoId: 'S1aKOf1D_3w', ads: true, image: 'file_1619240611958.jpg', theme: themeD, view: 1 },
  { route: '/youtube_1619236830_fdf598ec34', title: 'បាត់ដំបងបណ្តូលចិត្ត', layout: 'list', videoId: '8IzkBllZqxk', ads: true, image: 'file_1619236892141.jpg', theme: themeB, view: 1 },
];

export function watchLink(videoId: string): string {
  return 'https://www.youtube.com/watch?v=' + videoId;
}

/** Image path of a video's item view: a folder per route, named after the route without its slash. */
export function videoImagePath(route: string, file: string): string {
  return 'downloaded_assets/' + route.slice(1) + '/' + file;
}

const SEARCH_ACTION: AppBarAction = Object.freeze({ kind: 'SearchAction' as const });
const ABOUT_ACTION: AppBarAction = Object.freeze({ kind: 'AboutAction' as const });
const BOTH_ACTIONS: readonly AppBarAction[] = Object.freeze([SEARCH_ACTION, ABOUT_ACTION]);
const NO_TEXTS: readonly string[] = Object.freeze([]);
const BANNER_SLOTS: readonly string[] = Object.freeze([BANNER_SLOT]);
const INTERSTITIAL_SLOTS: readonly string[] = Object.freeze([INTERSTITIAL_SLOT]);

function icon(codePoint: number, fontFamily: IconRef['fontFamily']): IconRef {
  return Object.freeze({ kind: 'IconRef' as const, codePoint, fontFamily, fontPackage: ICON_FONT_PACKAGE, matchTextDirection: false });
}

function insets(left: number, top: number, right: number, bottom: number): Insets {
  return Object.freeze({ left, top, right, bottom });
}

let nextId = 0;
function freshId(kind: string): string {
  nextId += 1;
  return `${kind}-${nextId}`;
}

function common(fields: Pick<ActivityFields, 'route' | 'icon' | 'title' | 'subtitle' | 'navigation' | 'actions' | 'theme' | 'background'> & { ads: boolean; marker: boolean }): ActivityFields {
  return {
    route: fields.route,
    icon: fields.icon,
    title: fields.title,
    subtitle: fields.subtitle,
    reservedText: NULL_TEXT,
    keywords: NO_TEXTS,
    navigation: fields.navigation,
    reservedFlag1: true,
    actions: fields.actions,
    theme: fields.theme,
    background: fields.background,
    bannerEnabled: fields.ads,
    bannerSlots: fields.ads ? BANNER_SLOTS : NO_TEXTS,
    interstitialSlots: fields.ads ? INTERSTITIAL_SLOTS : NO_TEXTS,
    reservedFlag2: true,
    reservedList: Object.freeze([]),
    marker: fields.marker ? Object.freeze({}) : null,
  };
}

function videoActivity(row: VideoRow, index: number): YoutubeActivity {
  return Object.freeze({
    ...common({
      route: row.route, icon: icon(61799, 'FontAwesome5_Brands'), title: row.title, subtitle: '',
      navigation: 'backButton', actions: BOTH_ACTIONS, theme: row.theme(), background: null, ads: row.ads, marker: false,
    }),
    kind: 'YoutubeActivity' as const,
    type: 'YoutubeActivityType.single' as const,
    spareText: NULL_TEXT,
    // The first video is linked at a start time; playback still begins at the start.
    videoLink: watchLink(row.videoId) + (index === 0 ? '&t=141s' : ''),
    layout: row.layout,
  });
}

function videoTile(activity: YoutubeActivity, cells: number, image: string): VideoTile {
  return Object.freeze({
    kind: 'VideoTile' as const,
    id: freshId('tile'),
    cells,
    activity,
    title: activity.title,
    subtitle: '',
    showSubtitle: true,
    titleStyle: fontLookup('Lato', { size: 20, weight: 700 }),
    subtitleStyle: fontLookup('Lato', { size: 20, weight: 700 }),
    insets: insets(10, 5, 10, 5),
    picture: image,
    pictureRadius: 20,
    pictureWidth: 40,
  });
}

function carouselSlide(activity: YoutubeActivity, image: string): CarouselSlide {
  return Object.freeze({
    kind: 'CarouselSlide' as const,
    id: freshId('slide'),
    counts: Object.freeze([2, 2]) as readonly [number, number],
    cells: Object.freeze({ columnSpan: 2, rowSpan: 2 }),
    insets: insets(10, 10, 10, 10),
    shape: Object.freeze({ radius: 5, borderWidth: 1, borderColor: 0xff15473a }),
    cardColor: 0xeb21b4f4,
    picture: image,
    title: activity.title,
    subtitle: '',
    titleStyle: fontLookup('Lato', { size: 20, weight: 700, color: 0xfff9f9fc }),
    subtitleStyle: fontLookup('Lato', { size: 20, weight: 700, color: 0xff000000 }),
    captionColor: 0xf567bb8b,
    iconStyle: Object.freeze({ size: 40, opacity: 1, color: 0xfffe5757 }),
    activity,
  });
}

function ref(route: string, key: string): ItemRef {
  return Object.freeze({ kind: 'ItemRef' as const, route, key });
}

function dashboard(fields: { route: string; title: string; navigation: string; theme: ThemeRecord; background: string | null; ads: boolean; entries: readonly ItemRef[]; columns: number }): DashboardActivity {
  const record: DashboardActivity = {
    ...common({
      route: fields.route, icon: icon(61450, 'FontAwesome5_Solid'), title: fields.title, subtitle: NULL_TEXT,
      navigation: fields.navigation, actions: BOTH_ACTIONS, theme: fields.theme, background: fields.background, ads: fields.ads, marker: true,
    }),
    kind: 'DashboardActivity',
    flag: true,
    barHeight: 56,
    flags: Object.freeze([false, false, false]) as readonly [boolean, boolean, boolean],
    resolvedEntries: null,
    entries: Object.freeze(fields.entries),
    columns: fields.columns,
  };
  // The record stays extensible for its entry cache, but its fields cannot be reassigned.
  for (const key of Object.keys(record)) {
    if (key !== 'resolvedEntries') Object.defineProperty(record, key, { writable: false });
  }
  return Object.seal(record);
}

function route(activity: ActivityRoute['activity'], items: Iterable<[string, ItemView]> = []): ActivityRoute {
  return Object.freeze({ kind: 'ActivityRoute' as const, items: new Map(items), activity });
}

function buildCatalogue(options: CatalogueOptions): Catalogue {
  const videos = VIDEO_ROWS.map(videoActivity);
  const videoRoutes = VIDEO_ROWS.map((row, i) => {
    const activity = videos[i]!;
    const image = videoImagePath(row.route, row.image);
    const view: ItemView = row.view === 'slide' ? carouselSlide(activity, image) : videoTile(activity, row.view, image);
    return route(activity, [[row.view === 'slide' ? CAROUSEL_SLIDE_KEY : MAIN_DASHBOARD_ROUTE, view]]);
  });

  const carousel: CarouselGroup = Object.freeze({
    kind: 'CarouselGroup' as const,
    id: freshId('carousel'),
    cells: 5,
    counts: Object.freeze([5, 3]) as readonly [number, number],
    ratio: 0.94,
    entries: Object.freeze(VIDEO_ROWS.filter((r) => r.view === 'slide').map((r) => ref(r.route, CAROUSEL_SLIDE_KEY))),
    spare: 1,
  });
  const heading: TitleListGroup = Object.freeze({
    kind: 'TitleListGroup' as const,
    heading: 'Ulmeno',
    cells: 3,
    headingStyle: fontLookup('Open Sans', { size: 30, color: 0xffffffff, weight: 700, slant: 'FontStyle.normal' }),
    secondStyle: fontLookup('Lato', { size: 20, color: 0xffff0000, weight: 700, slant: 'FontStyle.italic' }),
    insets: insets(10, 10, 10, 10),
  });

  const main = dashboard({
    route: MAIN_DASHBOARD_ROUTE, title: 'Tavrilo Songs', navigation: 'drawer', theme: themeA(),
    background: MAIN_BACKGROUND, ads: true, columns: 1,
    entries: [
      ref(MAIN_DASHBOARD_ROUTE, CAROUSEL_GROUP_KEY),
      ref(MAIN_DASHBOARD_ROUTE, TITLE_LIST_GROUP_KEY),
      ...VIDEO_ROWS.filter((r) => r.view !== 'slide').map((r) => ref(r.route, MAIN_DASHBOARD_ROUTE)),
    ],
  });
  const second = dashboard({
    route: SECOND_DASHBOARD_ROUTE, title: 'Dashboard', navigation: 'backButton', theme: themeE(),
    background: null, ads: false, columns: 2, entries: [],
  });
  const about: AboutActivity = Object.freeze({
    ...common({
      route: ABOUT_ROUTE, icon: icon(61737, 'FontAwesome5_Solid'), title: 'About', subtitle: NULL_TEXT,
      navigation: NULL_TEXT, actions: Object.freeze([ABOUT_ACTION]), theme: null, background: null, ads: false, marker: false,
    }),
    kind: 'AboutActivity' as const,
    appVersion: '1.0.10',
    developerName: 'Vornessa',
    developerPage: options.developerPage,
    description: '',
    reservedList2: Object.freeze([]),
  });

  const routes: readonly ActivityRoute[] = Object.freeze([
    ...videoRoutes,
    route(main, [[CAROUSEL_GROUP_KEY, carousel], [TITLE_LIST_GROUP_KEY, heading]]),
    route(second),
    route(about),
  ]);

  // Drawer items; E(n) names catalogue row n, S asks for the subtitle line.
  const activityOfRow = (n: number) => routes[n - 1]!.activity;
  const H = (text: string): DrawerItem => Object.freeze({ kind: 'DrawerHeading' as const, text });
  const E = (n: number, showSubtitle = false): DrawerItem =>
    Object.freeze({ kind: 'DrawerEntry' as const, activity: activityOfRow(n), flag: true, showSubtitle });
  const D = (): DrawerItem => Object.freeze({ kind: 'DrawerDivider' as const, height: 10, thickness: 1, indent: 15 });
  const S = true;
  const drawer: DrawerConfig = Object.freeze({
    kind: 'DrawerConfig' as const,
    items: Object.freeze([
      H('ចំណង់ជើង'), E(1, S), D(), E(2, S), D(), E(3, S), D(),
      H('Ulmeno'), E(4, S), D(), E(5), E(6), E(7), E(8),
      E(9, S), D(), E(10), E(11), E(12), E(13), E(14),
      E(15), E(16), E(17, S), D(), E(18), E(20, S), D(),
    ]),
    headerTitle: 'Tavrilo',
    headerSubtitle: '',
    flag: true,
    headerImage: DRAWER_HEADER_IMAGE,
  });

  return Object.freeze({ routes, drawer });
}

let built: { options: CatalogueOptions; catalogue: Catalogue } | null = null;

/** The process-wide catalogue, built on first use and shared afterwards. */
export function catalogue(options: CatalogueOptions): Catalogue {
  if (built === null) built = { options, catalogue: buildCatalogue(options) };
  return built.catalogue;
}

/** A catalogue of its own, for tests that must not share cached state. */
export function freshCatalogue(options: CatalogueOptions): Catalogue {
  return buildCatalogue(options);
}

/** Every image path that the catalogue names, for the asset generator and its check. */
export function assetPaths(cat: Catalogue): string[] {
  const paths = new Set<string>([cat.drawer.headerImage]);
  for (const r of cat.routes) {
    if (r.activity.background) paths.add(r.activity.background);
    for (const view of r.items.values()) {
      if (view.kind === 'VideoTile' || view.kind === 'CarouselSlide') paths.add(view.picture);
    }
  }
  return [...paths];
}
