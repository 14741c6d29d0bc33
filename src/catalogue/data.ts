// This app's catalogue records, built from the rows of videos.ts: the video screens, the two
// dashboards, About, the main dashboard's items and the drawer.
import { fontLookup } from '../theme/fonts';
import { themeA, themeB, themeC, themeD, themeE } from '../theme/themes';
import type { ThemeRecord } from '../theme/themeRecords';
import {
  ABOUT_ROUTE, BANNER_SLOT, INTERSTITIAL_SLOT, NULL_TEXT,
  type AboutActivity, type ActivityFields, type ActivityRoute, type AppBarAction, type CarouselGroup,
  type CarouselSlide, type DashboardActivity, type DrawerConfig, type DrawerItem, type IconRef, type Insets,
  type ItemRef, type ItemView, type TitleListGroup, type VideoTile, type YoutubeActivity,
} from './records';
import { videoPicturePath, type DrawerRow, type VideoRow } from './rows';
import { DRAWER, VIDEOS } from './videos';

/**
 * Used in two roles: as the main dashboard's own route, and as the key under which each tile video
 * stores its tile. References to tiles are built from this same constant, so both roles change
 * together.
 */
export const MAIN_DASHBOARD_ROUTE = '/dashboard_1619233470_900038a38e';
export const SECOND_DASHBOARD_ROUTE = '/dashboard_1619525946_b48acc632c';
/**
 * Without the slash this is the carousel's key in the main dashboard's items. With the slash it
 * becomes the key of a slide in a video's items.
 */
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

/**
 * Its routes list alone satisfies CatalogueSource, so a catalogue can be passed straight to the
 * look-up functions.
 */
export interface Catalogue {
  readonly routes: readonly ActivityRoute[];
  readonly drawer: DrawerConfig;
}

/** The themes a video's row may name, by the name it gives. */
export const VIDEO_THEMES: Readonly<Record<string, () => ThemeRecord>> = Object.freeze({ A: themeA, B: themeB, C: themeC, D: themeD, E: themeE });

/** The screens that are not videos; the drawer may name them as well. */
export const OTHER_ROUTES: readonly string[] = Object.freeze([MAIN_DASHBOARD_ROUTE, SECOND_DASHBOARD_ROUTE, ABOUT_ROUTE]);


/**
 * The action records and slot lists below are shared by many activities, which works because they
 * are frozen.
 */
const SEARCH_ACTION: AppBarAction = Object.freeze({ kind: 'SearchAction' as const });
const ABOUT_ACTION: AppBarAction = Object.freeze({ kind: 'AboutAction' as const });
const BOTH_ACTIONS: readonly AppBarAction[] = Object.freeze([SEARCH_ACTION, ABOUT_ACTION]);
const NO_TEXTS: readonly string[] = Object.freeze([]);
const BANNER_SLOTS: readonly string[] = Object.freeze([BANNER_SLOT]);
const INTERSTITIAL_SLOTS: readonly string[] = Object.freeze([INTERSTITIAL_SLOT]);

function icon(codePoint: number, fontFamily: IconRef['fontFamily']): IconRef {
  return Object.freeze({ kind: 'IconRef' as const, codePoint, fontFamily, fontPackage: ICON_FONT_PACKAGE, matchTextDirection: false });
}

/**
 * The argument order is left, top, right, bottom, so insets(10, 5, 10, 5) gives 10 at the sides
 * and 5 above and below.
 */
function insets(left: number, top: number, right: number, bottom: number): Insets {
  return Object.freeze({ left, top, right, bottom });
}

/**
 * One counter serves all kinds and all catalogues in the process: after tile-1 a slide becomes
 * slide-2. Tiles from two builds therefore carry different ids, and recordsEqual, which compares
 * ids, tells them apart.
 */
let nextId = 0;
function freshId(kind: string): string {
  nextId += 1;
  return `${kind}-${nextId}`;
}

/**
 * Fills the fields that every activity kind has. The ads flag decides three of them together: with
 * false, bannerEnabled is false and both slot lists are empty. The returned object is not frozen
 * itself; callers spread it into a larger record and lock that.
 */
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

function themeOf(row: VideoRow): ThemeRecord {
  const theme = VIDEO_THEMES[row.theme];
  // A misspelt theme name stops the whole build, and the message starts with the route so that the
  // faulty row can be found.
  if (theme === undefined) throw new Error(`${row.route}: ${JSON.stringify(row.theme)} is no theme`);
  return theme();
}

/**
 * Turns a row into the activity of its screen. Only route, title, theme, ads, link and layout come
 * from the row; the rest is the same for all videos.
 */
function videoActivity(row: VideoRow): YoutubeActivity {
  return Object.freeze({
    ...common({
      route: row.route, icon: icon(61799, 'FontAwesome5_Brands'), title: row.title, subtitle: '',
      navigation: 'backButton', actions: BOTH_ACTIONS, theme: themeOf(row), background: null, ads: row.ads, marker: false,
    }),
    kind: 'YoutubeActivity' as const,
    type: 'YoutubeActivityType.single' as const,
    spareText: NULL_TEXT,
    videoLink: row.link,
    layout: row.layout,
  });
}

/**
 * The title is taken from the activity, so tile and screen show the same text. The cells value
 * becomes the tile's column span in tileSpecOf, which leaves the row span null.
 */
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

/**
 * Colours are ARGB with alpha in the top byte: cardColor 0xeb21b4f4 has alpha 0xeb, 235 of 255, so
 * the card is slightly translucent. Unlike a tile, a slide has a fixed footprint of 2 by 2, which
 * tileSpecOf returns as it stands.
 */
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

/**
 * Holds two names and no view. The view is found later, by looking up the route and then the key
 * in that route's items, so a reference can be made before its target exists.
 */
function ref(route: string, key: string): ItemRef {
  return Object.freeze({ kind: 'ItemRef' as const, route, key });
}

/**
 * Builds a dashboard whose fields are locked one by one instead of with Object.freeze, because
 * resolveDashboardEntries later writes its result into resolvedEntries. The entries array passed
 * in is frozen in place, so a caller must hand over a list it no longer changes.
 */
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
    // Locking resolvedEntries too would make the first resolution throw, since assigning to a
    // read-only property is a TypeError in module code.
    if (key !== 'resolvedEntries') Object.defineProperty(record, key, { writable: false });
  }
  // Sealing blocks adding and deleting fields and makes the existing ones non-configurable, so the
  // locks above cannot be undone. It leaves resolvedEntries writable.
  return Object.seal(record);
}

/**
 * Freezing the record does not freeze the Map inside it; only the ReadonlyMap type keeps callers
 * from changing the items. Without items the route gets an empty map, so look-ups by key give
 * undefined.
 */
function route(activity: ActivityRoute['activity'], items: Iterable<[string, ItemView]> = []): ActivityRoute {
  return Object.freeze({ kind: 'ActivityRoute' as const, items: new Map(items), activity });
}

/**
 * Builds everything in dependency order: video screens first, then the groups and dashboards that
 * refer to them by name, and the drawer last, because its entries hold the finished activity
 * objects.
 */
function buildCatalogue(options: CatalogueOptions, videos: readonly VideoRow[] = VIDEOS, drawerRows: readonly DrawerRow[] = DRAWER): Catalogue {
  const videoRoutes = videos.map((row) => {
    // This one object is shared by the route, the tile or slide, and any drawer entry for the
    // video.
    const activity = videoActivity(row);
    const image = videoPicturePath(row.route, row.picture);
    // A video that shows nowhere still gets a screen, and the drawer can still name it.
    if (row.shows === undefined) return route(activity);
    if (row.shows === 'carousel') return route(activity, [[CAROUSEL_SLIDE_KEY, carouselSlide(activity, image)]]);
    // What remains is a row with a tile width: shows { tile: 3 } gives a tile with cells 3, stored
    // under the main dashboard's route.
    return route(activity, [[MAIN_DASHBOARD_ROUTE, videoTile(activity, row.shows.tile, image)]]);
  });

  // The filter is the same test that gave a video its slide above, so each reference here has a
  // slide to resolve to. Slides follow the order of the rows.
  const carousel: CarouselGroup = Object.freeze({
    kind: 'CarouselGroup' as const,
    id: freshId('carousel'),
    cells: 5,
    counts: Object.freeze([5, 3]) as readonly [number, number],
    ratio: 0.94,
    entries: Object.freeze(videos.filter((r) => r.shows === 'carousel').map((r) => ref(r.route, CAROUSEL_SLIDE_KEY))),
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

  // Entries are shown in this order: the carousel, the heading, then the tiles in row order. The
  // filter picks exactly the rows that were given a tile; a carousel row here would yield a
  // reference that does not resolve.
  const main = dashboard({
    route: MAIN_DASHBOARD_ROUTE, title: 'Tavrilo Songs', navigation: 'drawer', theme: themeA(),
    background: MAIN_BACKGROUND, ads: true, columns: 1,
    entries: [
      ref(MAIN_DASHBOARD_ROUTE, CAROUSEL_GROUP_KEY),
      ref(MAIN_DASHBOARD_ROUTE, TITLE_LIST_GROUP_KEY),
      ...videos.filter((r) => r.shows !== undefined && r.shows !== 'carousel').map((r) => ref(r.route, MAIN_DASHBOARD_ROUTE)),
    ],
  });
  const second = dashboard({
    route: SECOND_DASHBOARD_ROUTE, title: 'Dashboard', navigation: 'backButton', theme: themeE(),
    background: null, ads: false, columns: 2, entries: [],
  });
  // The developer page is the one value in the catalogue that comes from the options. The search
  // action is left out of this screen's bar.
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

  // Videos keep their row order and About comes last. Order matters to findRoute, which returns
  // the first match, so route names need to be unique.
  const routes: readonly ActivityRoute[] = Object.freeze([
    ...videoRoutes,
    route(main, [[CAROUSEL_GROUP_KEY, carousel], [TITLE_LIST_GROUP_KEY, heading]]),
    route(second),
    route(about),
  ]);

  const byRoute = new Map(routes.map((r) => [r.activity.route, r.activity]));
  const drawerItem = (row: DrawerRow): DrawerItem => {
    // The divider is a plain string and must be handled first, because the "in" operator below
    // throws on a string.
    if (row === 'divider') return Object.freeze({ kind: 'DrawerDivider' as const, height: 10, thickness: 1, indent: 15 });
    if ('heading' in row) return Object.freeze({ kind: 'DrawerHeading' as const, text: row.heading });
    const activity = byRoute.get(row.entry);
    // A wrong drawer entry fails the build, whereas a wrong dashboard reference is only reported
    // and left out when the dashboard is resolved.
    if (activity === undefined) throw new Error(`The drawer's entry ${JSON.stringify(row.entry)} names no screen of the catalogue`);
    // A row that leaves out subtitle gets false here, not undefined.
    return Object.freeze({ kind: 'DrawerEntry' as const, activity, flag: true, showSubtitle: row.subtitle === true });
  };
  const drawer: DrawerConfig = Object.freeze({
    kind: 'DrawerConfig' as const,
    items: Object.freeze(drawerRows.map(drawerItem)),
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
  // The first call's options decide the shared catalogue; later calls get that same object
  // whatever they pass. If building throws, nothing is stored and the next call tries again.
  if (built === null) built = { options, catalogue: buildCatalogue(options) };
  return built.catalogue;
}

/** A catalogue of other rows than the app's, for tests of how rows become records. */
export function buildCatalogueFrom(rows: { readonly videos: readonly VideoRow[]; readonly drawer: readonly DrawerRow[] }, options: CatalogueOptions = { developerPage: '' }): Catalogue {
  return buildCatalogue(options, rows.videos, rows.drawer);
}

/** A catalogue of its own, for tests that must not share cached state. */
export function freshCatalogue(options: CatalogueOptions): Catalogue {
  // Uses the app's own rows but bypasses the shared catalogue, so its dashboards start with
  // resolvedEntries null.
  return buildCatalogue(options);
}

/** Every image path that the catalogue names, for the asset generator and its check. */
export function assetPaths(cat: Catalogue): string[] {
  // The set drops repeated paths and keeps insertion order: the drawer's header image first, then
  // each route's background followed by its pictures.
  const paths = new Set<string>([cat.drawer.headerImage]);
  for (const r of cat.routes) {
    if (r.activity.background) paths.add(r.activity.background);
    for (const view of r.items.values()) {
      // Groups have no picture of their own; the slides of a carousel are reached through the
      // routes of their videos.
      if (view.kind === 'VideoTile' || view.kind === 'CarouselSlide') paths.add(view.picture);
    }
  }
  return [...paths];
}
