// The shape of the publisher's catalogue (videos.ts) and the rules it must keep. The build checks
// them (tools/catalogueCheck.ts) before it draws a page, and says which row breaks which rule, so a
// mistake in the catalogue stops the build with a line that names it instead of a screen that
// opens the wrong video.

/** Where a video is shown on the main dashboard, beside the drawer entry the drawer may give it. */
export type VideoPlace = 'carousel' | { readonly tile: 1 | 2 | 3 };

/** One video of the catalogue: everything the app knows about it. */
export interface VideoRow {
  /** "/youtube_" + 10 digits + "_" + 10 lowercase hexadecimal characters; each route once. */
  readonly route: string;
  readonly title: string;
  /** Its watch link on the video service; the video id is read from it. */
  readonly link: string;
  readonly layout: 'list' | 'grid' | 'card';
  /** The picture's file name ("file_" + 13 digits + ".jpg") in public/downloaded_assets/<route without its slash>/. */
  readonly picture: string;
  /** The name of the video screen's theme, one of `VIDEO_THEMES` (src/catalogue/data.ts). */
  readonly theme: string;
  /** Whether the screen shows the banner and may be preceded by an interstitial. */
  readonly ads: boolean;
  /** Its slide in the carousel or its tile (with its cell count) on the main dashboard; absent: the drawer only. */
  readonly shows?: VideoPlace;
}

/** One item of the drawer, in order: a heading, an entry naming its screen by route, or a divider. */
export type DrawerRow =
  | { readonly heading: string }
  | { readonly entry: string; readonly subtitle?: boolean }
  | 'divider';

export const VIDEO_ROUTE_FORM = /^\/youtube_\d{10}_[0-9a-f]{10}$/;
export const PICTURE_FORM = /^file_\d{13}\.jpg$/;
const LAYOUTS: readonly string[] = ['list', 'grid', 'card'];

/** Where the app finds a video's picture, relative to the site root. */
export function videoPicturePath(route: string, picture: string): string {
  return 'downloaded_assets/' + route.slice(1) + '/' + picture;
}

/** One broken rule: which row, which field, what is wrong. */
export interface CatalogueFault {
  readonly row: string;
  readonly field: string;
  readonly problem: string;
}

export interface CatalogueFacts {
  /** The screens that are not videos (the dashboards and About), by route. */
  readonly otherRoutes: readonly string[];
  /** Theme names a video may carry. */
  readonly themes: readonly string[];
  /** What is missing of a picture (path from the site root) and the copies the app draws at its use; null where nothing is. */
  readonly pictureMissing: (path: string, use: 'slide' | 'tile') => string | null;
  /** The video id the app reads from a link (the video screen's own rule), or null. */
  readonly videoIdOf: (link: string) => string | null;
  /** The letters of the text that no bundled face draws. */
  readonly lettersNotDrawn: (text: string) => string;
}

export function faultLine(fault: CatalogueFault): string {
  return `${fault.row}: ${fault.field}: ${fault.problem}`;
}

const quoted = (value: unknown) => JSON.stringify(value) ?? String(value);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Every rule the catalogue breaks, videos first, in row order. */
export function catalogueFaults(videos: readonly unknown[], drawer: readonly unknown[], facts: CatalogueFacts): CatalogueFault[] {
  const faults: CatalogueFault[] = [];
  const seen = new Map<string, number>();
  const known = new Set<string>(facts.otherRoutes);
  videos.forEach((value, i) => {
    const route = isRecord(value) && typeof value.route === 'string' ? value.route : null;
    const row = `videos row ${i + 1}${route ? ` (${route})` : ''}`;
    const fault = (field: string, problem: string) => faults.push({ row, field, problem });
    if (!isRecord(value)) {
      fault('row', `${quoted(value)} is not a video row`);
      return;
    }
    const video = value as Partial<Record<keyof VideoRow, unknown>>;
    if (route === null) {
      fault('route', `${quoted(video.route)} is no route name`);
    } else if (!VIDEO_ROUTE_FORM.test(route)) {
      fault('route', `${quoted(route)} is not of the form "/youtube_" + 10 digits + "_" + 10 lowercase hexadecimal characters`);
    } else if (seen.has(route)) {
      fault('route', `${route} is also the route of videos row ${seen.get(route)! + 1}`);
    } else if (facts.otherRoutes.includes(route)) {
      fault('route', `${route} is the route of another screen`);
    }
    if (route !== null && !seen.has(route)) seen.set(route, i);
    if (route !== null) known.add(route);

    if (typeof video.title !== 'string' || video.title.trim() === '') {
      fault('title', 'the title is empty');
    } else {
      const missing = facts.lettersNotDrawn(video.title);
      if (missing !== '') fault('title', `no bundled face draws ${[...missing].map((c) => `"${c}" (U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`).join(', ')}`);
    }
    if (typeof video.link !== 'string' || facts.videoIdOf(video.link) === null) {
      fault('link', `no video id can be read from ${quoted(video.link)}`);
    }
    if (typeof video.layout !== 'string' || !LAYOUTS.includes(video.layout)) {
      fault('layout', `${quoted(video.layout)} is none of ${LAYOUTS.map(quoted).join(', ')}`);
    }
    if (typeof video.theme !== 'string' || !facts.themes.includes(video.theme)) {
      fault('theme', `${quoted(video.theme)} is no theme; the themes are ${facts.themes.map(quoted).join(', ')}`);
    }
    if (typeof video.ads !== 'boolean') fault('ads', `${quoted(video.ads)} is neither true nor false`);
    if (typeof video.picture !== 'string' || !PICTURE_FORM.test(video.picture)) {
      fault('picture', `${quoted(video.picture)} is not a file name of the form "file_" + 13 digits + ".jpg"`);
    } else if (route !== null) {
      const missing = facts.pictureMissing(videoPicturePath(route, video.picture), video.shows === 'carousel' ? 'slide' : 'tile');
      if (missing !== null) fault('picture', missing);
    }
    const place = video.shows;
    const isTile = isRecord(place) && Object.keys(place).length === 1 && [1, 2, 3].includes(place.tile as number);
    if (place !== undefined && place !== 'carousel' && !isTile) {
      fault('shows', `${quoted(place)} is neither "carousel" nor a tile of 1, 2 or 3 cells ({ tile: 1 })`);
    }
  });

  drawer.forEach((item, i) => {
    const fault = (field: string, problem: string) => faults.push({ row: `drawer row ${i + 1}`, field, problem });
    if (item === 'divider') return;
    if (isRecord(item) && 'heading' in item) {
      if (typeof item.heading !== 'string' || item.heading.trim() === '') fault('heading', 'the heading is empty');
      else {
        const missing = facts.lettersNotDrawn(item.heading);
        if (missing !== '') fault('heading', `no bundled face draws ${[...missing].map(quoted).join(', ')}`);
      }
      return;
    }
    if (isRecord(item) && 'entry' in item) {
      if (typeof item.entry !== 'string' || !known.has(item.entry)) fault('entry', `${quoted(item.entry)} names no screen of the catalogue`);
      if (item.subtitle !== undefined && typeof item.subtitle !== 'boolean') fault('subtitle', `${quoted(item.subtitle)} is neither true nor false`);
      return;
    }
    fault('item', `${quoted(item)} is none of { heading }, { entry } and 'divider'`);
  });
  return faults;
}
