// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { OTHER_ROUTES, VIDEO_THEMES } from '../src/catalogue/data';
import { catalogueFaults, faultLine, type CatalogueFacts, type VideoRow } from '../src/catalogue/rows';
import { extractVideoId } from '../src/video/videoLinks';
import { checkCatalogue, lettersDrawn } from './catalogueCheck';

const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/**
 * Breaks no rule under the facts below. The fault cases spread it and change what they test, so
 * the line that comes out can be traced to that change.
 */
const GOOD: VideoRow = {
  route: '/youtube_1700000000_0123456789', title: 'បទចម្រៀង', link: 'https://www.youtube.com/watch?v=abcdefghijk', layout: 'list',
  picture: 'file_1700000000000.jpg', theme: 'B', ads: true, shows: { tile: 1 },
};
/**
 * Needs a route of its own because routes must be unique, and uses 'carousel' so that both forms
 * of shows are covered.
 */
const OTHER: VideoRow = { ...GOOD, route: '/youtube_1700000001_abcdefabcd', shows: 'carousel' };
/**
 * The other routes, the themes and the link reader are the app's own, so the cases follow them
 * when they change. The facts about pictures and letters are answered here, without reading a file
 * or a font.
 */
const facts: CatalogueFacts = {
  otherRoutes: OTHER_ROUTES,
  themes: Object.keys(VIDEO_THEMES),
  videoIdOf: extractVideoId,
  pictureMissing: (path) => (path.includes('file_1999999999999') ? `public/${path} does not exist` : null),
  // A letter that occurs twice would be named twice here; checkCatalogue puts the text through a
  // Set first.
  lettersNotDrawn: (text) => [...text].filter((c) => c === '水').join(''),
};
/**
 * Rows are typed unknown because many cases are malformed on purpose. The drawer defaults to
 * empty, so a case about video rows gets no drawer faults.
 */
const lines = (videos: readonly unknown[], drawer: readonly unknown[] = []) => catalogueFaults(videos, drawer, facts).map(faultLine);

describe('the catalogue check', () => {
  it('finds nothing wrong with good rows and a drawer that names their screens', () => {
    // The first id begins with a hyphen and is followed by a second query parameter, and the
    // second link carries its id in the path; all of these must still be read as 11-character ids.
    expect(lines([{ ...GOOD, link: 'https://www.youtube.com/watch?v=-z1uH3fiu4Y&t=141s' }, { ...OTHER, link: 'https://youtu.be/abcdefghijk' }])).toEqual([]);
    // An entry may point at a video row or at one of the app's other screens, which is why the
    // facts carry otherRoutes.
    expect(lines([GOOD, OTHER], [{ heading: 'Ulmeno' }, { entry: GOOD.route, subtitle: true }, 'divider', { entry: OTHER_ROUTES[1] }, { entry: '/about' }])).toEqual([]);
  });

  it.each([
    ['a route used twice', [GOOD, { ...OTHER, route: GOOD.route }], `videos row 2 (${GOOD.route}): route: ${GOOD.route} is also the route of videos row 1`],
    ['a route of another screen', [{ ...GOOD, route: '/about' }], 'videos row 1 (/about): route: "/about" is not of the form'],
    ['a route of the wrong form', [{ ...GOOD, route: '/youtube_1700000000_ABCDEF0123' }], 'videos row 1 (/youtube_1700000000_ABCDEF0123): route: "/youtube_1700000000_ABCDEF0123" is not of the form "/youtube_" + 10 digits + "_" + 10 lowercase hexadecimal characters'],
    ['a route without its slash', [{ ...GOOD, route: 'youtube_1700000000_0123456789' }], 'route: "youtube_1700000000_0123456789" is not of the form'],
    ['no route at all', [{ ...GOOD, route: undefined }], 'videos row 1: route: undefined is no route name'],
    ['a link with no video id', [{ ...GOOD, link: 'https://www.youtube.com/watch?list=abc' }], `videos row 1 (${GOOD.route}): link: no video id can be read from "https://www.youtube.com/watch?list=abc"`],
    ['a link of another site', [{ ...GOOD, link: 'https://example.com/watch?v=abcdefghijk' }], 'link: no video id can be read from "https://example.com/watch?v=abcdefghijk"'],
    ['an empty link', [{ ...GOOD, link: '' }], 'link: no video id can be read from ""'],
    ['a link cut short', [{ ...GOOD, link: 'https://www.youtube.com/watch?v=abcdefghij' }], 'link: no video id can be read from "https://www.youtube.com/watch?v=abcdefghij"'],
    ['a missing picture', [{ ...GOOD, picture: 'file_1999999999999.jpg' }], `picture: public/downloaded_assets/${GOOD.route.slice(1)}/file_1999999999999.jpg does not exist`],
    ['a picture name of the wrong form', [{ ...GOOD, picture: 'cover.png' }], 'picture: "cover.png" is not a file name of the form "file_" + 13 digits + ".jpg"'],
    ['no picture', [{ ...GOOD, picture: undefined }], 'picture: undefined is not a file name'],
    ['an unknown theme', [{ ...GOOD, theme: 'Z' }], `theme: "Z" is no theme; the themes are ${Object.keys(VIDEO_THEMES).map((t) => `"${t}"`).join(', ')}`],
    ['a title with a letter no face draws', [{ ...GOOD, title: 'បទ水' }], 'title: no bundled face draws "水" (U+6C34)'],
    ['an empty title', [{ ...GOOD, title: ' ' }], 'title: the title is empty'],
    ['an unknown layout', [{ ...GOOD, layout: 'table' }], 'layout: "table" is none of "list", "grid", "card"'],
    ['a tile of 4 cells', [{ ...GOOD, shows: { tile: 4 } }], 'shows: {"tile":4} is neither "carousel" nor a tile of 1, 2 or 3 cells'],
    ['ads that are no flag', [{ ...GOOD, ads: 'yes' }], 'ads: "yes" is neither true nor false'],
    ['a row that is no record', ['/youtube_1700000000_0123456789'], 'videos row 1: row: "/youtube_1700000000_0123456789" is not a video row'],
  ])('reports %s', (_case, videos, line) => {
    const found = lines(videos);
    // The count matters as much as the text: a row without a route must give its route line and no
    // follow-on faults from the fields that are still good.
    expect(found).toHaveLength(1);
    // Some of the expected texts are fragments without the row prefix or the end of the line, so
    // this looks for a part and not for equality.
    expect(found[0]).toContain(line);
  });

  it.each([
    ['an entry naming no screen', [{ entry: '/youtube_1700000009_0000000000' }], 'drawer row 1: entry: "/youtube_1700000009_0000000000" names no screen of the catalogue'],
    ['an entry naming a row number', ['divider', { entry: 18 }], 'drawer row 2: entry: 18 names no screen of the catalogue'],
    ['a subtitle that is no flag', [{ entry: GOOD.route, subtitle: 'yes' }], 'drawer row 1: subtitle: "yes" is neither true nor false'],
    ['an empty heading', [{ heading: '' }], 'drawer row 1: heading: the heading is empty'],
    ['a heading with a letter no face draws', [{ heading: '水' }], 'drawer row 1: heading: no bundled face draws "水"'],
    ['an item of no kind', [{ line: true }], 'drawer row 1: item: {"line":true} is none of { heading }, { entry } and \'divider\''],
  ])('reports %s in the drawer', (_case, drawer, line) => {
    // Compared whole, so the numbering is checked too: 'divider' counts as a row, which makes the
    // entry after it drawer row 2.
    expect(lines([GOOD], drawer)).toEqual([line]);
  });

  it('reports every fault, one line each, in row order', () => {
    // Row 1 breaks two rules and gives link before theme, although the literal names theme first.
    // The shared route is charged to row 2, the later one to use it, and the drawer's faults
    // follow those of the videos.
    expect(lines([{ ...GOOD, theme: 'Z', link: 'x' }, { ...GOOD }], [{ entry: '/nowhere' }])).toEqual([
      `videos row 1 (${GOOD.route}): link: no video id can be read from "x"`,
      `videos row 1 (${GOOD.route}): theme: "Z" is no theme; the themes are ${Object.keys(VIDEO_THEMES).map((t) => `"${t}"`).join(', ')}`,
      `videos row 2 (${GOOD.route}): route: ${GOOD.route} is also the route of videos row 1`,
      'drawer row 1: entry: "/nowhere" names no screen of the catalogue',
    ]);
  });
});

describe('the letters of the bundled faces', () => {
  it('has every Khmer letter and the Latin ones, not a letter of another script or the Latin extensions', async () => {
    // U+200B is a format character, so lettersDrawn counts it as drawn without asking a face. The
    // others must be in all the faces of their script, and whatever is not Khmer, 水 included, is
    // looked up in the Latin ones.
    const drawn = await lettersDrawn('កខឝ៣ Aaé水ő\u200b');
    // Filtering down to the letters not drawn makes a failure name them.
    expect([...'កខឝ៣ Aaé\u200b'].filter((c) => !drawn.has(c))).toEqual([]);
    expect(drawn.has('水')).toBe(false);
    expect(drawn.has('ő')).toBe(false);
  });
});

describe('the build check on files', () => {
  // Made while the tests are collected and shared by the last two, each of which writes its own
  // videos.ts first. It never gets a public folder, so the picture of a row written here is
  // missing.
  const dir = mkdtempSync(join(tmpdir(), 'tavrilo-catalogue-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('passes the shipped catalogue', async () => {
    // The empty environment leaves TAVRILO_CATALOGUE unset, so the shipped rows and pictures are
    // checked whatever the shell has set. Four modules are loaded through Vite and the bundled
    // faces are cut on the way, hence the longer time limit.
    expect(await checkCatalogue({})).toEqual([]);
  }, 30_000);

  it("says which picture of another catalogue is missing, and where the drawer points nowhere", async () => {
    // JSON is valid TypeScript, so the rows can be written out as they are. The drawer's route
    // ends in 0 where the route of GOOD ends in 9, so it is well formed but names no row.
    writeFileSync(join(dir, 'videos.ts'), `export const VIDEOS = ${JSON.stringify([GOOD])};\nexport const DRAWER = [{ entry: '/youtube_1700000000_0123456780' }];\n`);
    const faults = await checkCatalogue({ TAVRILO_CATALOGUE: dir });
    // The picture line is matched by a pattern because the temporary folder has a new name on each
    // run. It is left open at the end, so the rest of the advice can be reworded freely.
    expect(faults).toEqual([
      expect.stringMatching(new RegExp(`^videos row 1 \\(${GOOD.route}\\): picture: .*public/downloaded_assets/${GOOD.route.slice(1)}/${GOOD.picture} does not exist; put the picture there, or run \`npm run assets\``)),
      'drawer row 1: entry: "/youtube_1700000000_0123456780" names no screen of the catalogue',
    ]);
  }, 30_000);

  it('stops the build with those lines alone, before anything is built', () => {
    // One row with three faults: a link without an id, a theme that does not exist, and a picture
    // absent from the temporary folder.
    writeFileSync(join(dir, 'videos.ts'), `export const VIDEOS = ${JSON.stringify([{ ...GOOD, link: 'https://youtu.be/', theme: 'Q' }])};\nexport const DRAWER = [];\n`);
    const out = join(dir, 'dist');
    // Run as a child process because the plugin calls process.exit(1), which inside the test would
    // end the test worker instead. process.execPath keeps it on the same Node as the tests.
    const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir'], { cwd: ROOT, encoding: 'utf8', env: { ...process.env, TAVRILO_CATALOGUE: dir } });
    expect(run.status).toBe(1);
    const said = run.stderr.split('\n').filter((l) => l.trim() !== '');
    // Blank lines aside, these four lines must be all of stderr, so a stack trace or a second
    // report from the worker's build would fail here.
    expect(said).toEqual([
      `The catalogue (${join(dir, 'videos.ts')}) has 3 faults:`,
      `  videos row 1 (${GOOD.route}): link: no video id can be read from "https://youtu.be/"`,
      expect.stringMatching(new RegExp(`^  videos row 1 \\(${GOOD.route}\\): theme: `)),
      expect.stringMatching(new RegExp(`^  videos row 1 \\(${GOOD.route}\\): picture: ${dir}/public/downloaded_assets/`)),
    ]);
    // The output folder was never made, which shows that the check ended the run before Vite wrote
    // anything.
    expect(existsSync(out)).toBe(false);
  }, 60_000);
});
