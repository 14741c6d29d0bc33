// A made-up catalogue of N videos, for measuring how the app grows with its catalogue: written to
// a folder of its own (videos.ts and a public/ folder with every picture), never over the shipped
// one. It begins with the shipped rows and drawer, so that what the browser tests name is there
// still, and adds videos up to N: every video is in the drawer, and the main dashboard shows 100
// tiles (or all the videos there are), the rest being in the drawer only. The added titles are made
// of the shipped titles' letters and a number, so they take no letter the shipped catalogue lacks.
// Build the app from it with TAVRILO_CATALOGUE=<folder> (tools/catalogueSource.mjs).
// Run: node bench/syntheticCatalogue.mjs N [folder]   (default folder: <tmp>/tavrilo-catalogue-N)
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadCatalogueModule, SHIPPED_VIDEOS } from '../tools/catalogueSource.mjs';
import { seededRandom } from '../tools/seededRandom.mjs';

const ROOT = join(import.meta.dirname, '..');
const TILES = 100;
const SECOND_DASHBOARD = '/dashboard_1619525946_b48acc632c';
const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * A title made of a shipped title's letters, turned about from the start of one of its clusters,
 * and a word of consonants that numbers it: it contains no shipped title, so a search for one by
 * its name still finds that one alone, and it takes no letter that the shipped titles lack (not
 * even a digit), so the faces cut to the app's letters draw it whole.
 */
function addedTitle(titles, i) {
  const consonants = [...new Set([...titles.join('')].filter((c) => /[\u1780-\u17a2]/u.test(c)))].sort();
  // Three letters each, so that no number begins another.
  let number = '';
  for (let n = i + 1, d = 0; d < 3; d += 1, n = Math.floor(n / consonants.length)) number = consonants[n % consonants.length] + number;
  const letters = [...titles[i % titles.length]];
  // A cluster starts at a consonant or independent vowel that is not under a coeng.
  const starts = (k) => /[\u1780-\u17b3]/u.test(letters[k]) && letters[k - 1] !== '\u17d2';
  for (let k = 1; k < letters.length; k += 1) {
    if (!starts(k)) continue;
    const turned = `${[...letters.slice(k), ' ', ...letters.slice(0, k)].join('').replace(/\s+/g, ' ').trim()} ${number}`;
    if (!titles.some((t) => turned.includes(t))) return turned;
  }
  return number;
}

/** The rows of a catalogue of `n` videos (at least the shipped ones), the same for the same n. */
export async function syntheticRows(n) {
  const shipped = await loadCatalogueModule(SHIPPED_VIDEOS, {});
  const rand = seededRandom(n * 7919 + 1);
  const hex = () => Array.from({ length: 10 }, () => Math.floor(rand() * 16).toString(16)).join('');
  let tiles = shipped.VIDEOS.filter((v) => typeof v.shows === 'object').length;
  const added = Array.from({ length: Math.max(0, n - shipped.VIDEOS.length) }, (_, i) => {
    const shows = tiles < TILES ? { tile: i % 10 === 4 ? 2 : 1 } : undefined;
    if (shows) tiles += 1;
    return {
      route: `/youtube_${1700000000 + i}_${hex()}`,
      title: addedTitle(shipped.VIDEOS.map((v) => v.title), i),
      link: `https://www.youtube.com/watch?v=${Array.from({ length: 11 }, () => ID_LETTERS[Math.floor(rand() * 64)]).join('')}`,
      layout: ['list', 'grid', 'card'][i % 3],
      picture: `file_${1700000000000 + i}.jpg`,
      theme: ['B', 'C', 'D'][i % 3],
      ads: true,
      ...(shows === undefined ? {} : { shows }),
    };
  });
  // The added entries go before the second dashboard's, which stays the drawer's last entry.
  const at = shipped.DRAWER.findIndex((d) => typeof d === 'object' && d.entry === SECOND_DASHBOARD);
  const entries = added.flatMap((v, i) => [i % 10 === 0 ? { entry: v.route, subtitle: true } : { entry: v.route }, ...(i % 10 === 9 ? ['divider'] : [])]);
  return {
    videos: [...shipped.VIDEOS, ...added],
    drawer: [...shipped.DRAWER.slice(0, at), ...entries, ...shipped.DRAWER.slice(at)],
  };
}

export function catalogueFolder(n) {
  return join(tmpdir(), `tavrilo-catalogue-${n}`);
}

/**
 * Writes the catalogue of `n` videos into `dir` (its rows and its public folder: the shipped
 * public files but the videos' pictures, and a picture for every video) and returns the folder.
 * A folder that holds this very catalogue already keeps its drawn pictures; the shipped files are
 * copied into it again.
 */
export async function writeSyntheticCatalogue(n, dir = catalogueFolder(n)) {
  const { videos, drawer } = await syntheticRows(n);
  const source = `// A synthetic catalogue of ${n} videos (bench/syntheticCatalogue.mjs).\nexport const VIDEOS = ${JSON.stringify(videos, null, 1)};\nexport const DRAWER = ${JSON.stringify(drawer, null, 1)};\n`;
  const file = join(dir, 'videos.ts');
  const done = join(dir, '.complete');
  const kept = existsSync(done) && readFileSync(file, 'utf8') === source;
  if (!kept) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(join(dir, 'public', 'downloaded_assets'), { recursive: true });
  }
  // The shipped public files are copied every time, into a kept folder too: they change with the
  // app (the player's host page, the icons), and a stale copy would build an older app's files.
  for (const entry of readdirSync(join(ROOT, 'public'))) {
    if (entry !== 'downloaded_assets') cpSync(join(ROOT, 'public', entry), join(dir, 'public', entry), { recursive: true });
  }
  // The shipped pictures are the shipped rows' own; the added rows' are drawn below, once.
  cpSync(join(ROOT, 'public', 'downloaded_assets'), join(dir, 'public', 'downloaded_assets'), { recursive: true });
  if (kept) return dir;
  writeFileSync(file, source);
  execFileSync('node', [join(ROOT, 'tools/generate-assets.mjs'), '--pictures'], { env: { ...process.env, TAVRILO_CATALOGUE: dir }, stdio: ['ignore', 'ignore', 'inherit'] });
  writeFileSync(done, '');
  return dir;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const n = Number(process.argv[2]);
  if (!Number.isInteger(n) || n < 1) {
    console.error('Usage: node bench/syntheticCatalogue.mjs N [folder]');
    process.exit(1);
  }
  console.log(await writeSyntheticCatalogue(n, process.argv[3]));
}
