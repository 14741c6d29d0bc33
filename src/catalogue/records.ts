// The record kinds of the screen catalogue. Records are readonly data told apart by `kind`;
// the only mutable field is a dashboard's cache of resolved entries.
import type { Argb, TextStyleRecord, ThemeRecord } from '../theme/themeRecords';

export const BANNER_SLOT = 'adMobBanner';
export const INTERSTITIAL_SLOT = 'adMobInterstitial';
export const ABOUT_ROUTE = '/about';
/** The literal four letters some fields hold where a screen has no value. */
export const NULL_TEXT = 'null';

export type IconFontFamily = 'FontAwesome5_Solid' | 'FontAwesome5_Brands';

export interface IconRef {
  readonly kind: 'IconRef';
  readonly codePoint: number;
  readonly fontFamily: IconFontFamily;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly fontPackage: string;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly matchTextDirection: boolean;
}

export interface SearchAction {
  readonly kind: 'SearchAction';
}
export interface AboutAction {
  readonly kind: 'AboutAction';
}
export type AppBarAction = SearchAction | AboutAction;

/** "drawer", "none", or anything else ("backButton", "null") for the default leading control. */
export type NavigationStyle = string;

export interface ActivityFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly reservedText: string;
  readonly keywords: readonly string[];
  readonly navigation: NavigationStyle;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly reservedFlag1: boolean;
  readonly actions: readonly AppBarAction[];
  readonly theme: ThemeRecord | null;
  readonly background: string | null;
  readonly bannerEnabled: boolean;
  readonly bannerSlots: readonly string[];
  readonly interstitialSlots: readonly string[];
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly reservedFlag2: boolean;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly reservedList: readonly unknown[];
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly marker: Readonly<Record<string, never>> | null;
}

export interface DashboardActivity extends ActivityFields {
  readonly kind: 'DashboardActivity';
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly flag: boolean;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly barHeight: number;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly flags: readonly [boolean, boolean, boolean];
  /** Cache of resolved entries; not part of the record's value. */
  resolvedEntries: readonly ItemView[] | null;
  readonly entries: readonly ItemRef[];
  readonly columns: number;
}

export interface YoutubeActivity extends ActivityFields {
  readonly kind: 'YoutubeActivity';
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly type: 'YoutubeActivityType.single';
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly spareText: string;
  readonly videoLink: string;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly layout: 'list' | 'grid' | 'card';
}

export interface AboutActivity extends ActivityFields {
  readonly kind: 'AboutActivity';
  readonly appVersion: string;
  readonly developerName: string;
  readonly developerPage: string;
  readonly description: string;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly reservedList2: readonly unknown[];
}

export type Activity = DashboardActivity | YoutubeActivity | AboutActivity;

export interface ItemRef {
  readonly kind: 'ItemRef';
  readonly route: string;
  readonly key: string;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** How much of a staggered grid an item view takes. */
export interface TileSpec {
  readonly columnSpan: number;
  readonly rowSpan: number | null;
}

export interface VideoTile {
  readonly kind: 'VideoTile';
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly id: string;
  readonly cells: number;
  readonly activity: YoutubeActivity;
  readonly title: string;
  readonly subtitle: string;
  readonly showSubtitle: boolean;
  readonly titleStyle: TextStyleRecord | null;
  readonly subtitleStyle: TextStyleRecord | null;
  readonly insets: Insets;
  readonly picture: string;
  readonly pictureRadius: number;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly pictureWidth: number;
}

export interface CardShapeRecord {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
}

export interface CarouselSlide {
  readonly kind: 'CarouselSlide';
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly id: string;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly counts: readonly [number, number];
  readonly cells: TileSpec;
  readonly insets: Insets;
  readonly shape: CardShapeRecord;
  readonly cardColor: Argb;
  readonly picture: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleRecord | null;
  readonly subtitleStyle: TextStyleRecord | null;
  readonly captionColor: Argb;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly iconStyle: { readonly size: number; readonly opacity: number; readonly color: Argb };
  readonly activity: YoutubeActivity;
}

export interface CarouselGroup {
  readonly kind: 'CarouselGroup';
  readonly id: string;
  readonly cells: number;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly counts: readonly [number, number];
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly ratio: number;
  readonly entries: readonly ItemRef[];
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly spare: number;
}

export interface TitleListGroup {
  readonly kind: 'TitleListGroup';
  readonly heading: string;
  readonly cells: number;
  readonly headingStyle: TextStyleRecord | null;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly secondStyle: TextStyleRecord | null;
  readonly insets: Insets;
}

export type ItemView = VideoTile | CarouselSlide | CarouselGroup | TitleListGroup;

export interface DrawerHeading {
  readonly kind: 'DrawerHeading';
  readonly text: string;
}
export interface DrawerEntry {
  readonly kind: 'DrawerEntry';
  readonly activity: Activity;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly flag: boolean;
  readonly showSubtitle: boolean;
}
export interface DrawerDivider {
  readonly kind: 'DrawerDivider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}
export type DrawerItem = DrawerHeading | DrawerEntry | DrawerDivider;

export interface DrawerConfig {
  readonly kind: 'DrawerConfig';
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  /** Part of the catalogue's record; nothing in the app reads it yet. */
  readonly flag: boolean;
  readonly headerImage: string;
}

export interface ActivityRoute {
  readonly kind: 'ActivityRoute';
  readonly items: ReadonlyMap<string, ItemView>;
  readonly activity: Activity;
}

/** The part of the application record that look-ups need. */
export interface CatalogueSource {
  readonly routes: readonly ActivityRoute[];
}

/** The grid footprint of an item view inside a dashboard or a carousel strip. */
export function tileSpecOf(view: ItemView): TileSpec {
  switch (view.kind) {
    case 'VideoTile':
      return { columnSpan: view.cells, rowSpan: null };
    case 'CarouselGroup':
      return { columnSpan: view.cells, rowSpan: null };
    case 'TitleListGroup':
      return { columnSpan: view.cells, rowSpan: null };
    case 'CarouselSlide':
      return view.cells;
  }
}
