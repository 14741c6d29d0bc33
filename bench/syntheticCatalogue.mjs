// A made-up catalogue of N videos, for measuring how the app grows with its catalogue: written to
// a folder of its own (videos.ts and a public/ folder with every picture), never over the shipped
// one. Every video is in the drawer; the first three are the carousel's and the next 100 (or all
// that there are) are tiles on the main dashboard, the rest in the drawer only. Titles are the
// shipped titles with a number, so they take no letter the shipped catalogue lacks.
// Build the app from it with TAVRILO_CATALOGUE=<folder> (tools/catalogueSource.mjs).
// Run: node bench/syntheticCatalogue.mjs N [folder]   (default folder: <tmp>/tavrilo-catalogue-N)
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { seededRandom } from '../tools/seededRandom.mjs';

const ROOT = join(import.meta.dirname, '..');
const TILES = 100;
const CAROUSEL = 3;
const SECOND_DASHBOARD = '/dashboard_1619525946_b48acc632c';
const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** The shipped titles, read from the shipped catalogue's source. */
function shippedTitles() {
  const source = readFileSync(join(ROOT, 'src/catalogue/videos.ts'), 'utf8');
  return [...source.matchAll(/title: '([^']+)'/g)].map((m) => m[1]);
}

/** The rows of a catalogue of `n` videos, the same for the same n. */
export function syntheticRows(n) {
  const titles = shippedTitles();
  const rand = seededRandom(n * 7919 + 1);
  const hex = () => Array.from({ length: 10 }, () => Math.floor(rand() * 16).toString(16)).join('');
  const videos = Array.from({ length: n }, (_, i) => {
    const shows = i < CAROUSEL ? 'carousel' : i < CAROUSEL + TILES ? { tile: i % 10 === 4 ? 2 : 1 } : undefined;
    return {
      route: `/youtube_${1700000000 + i}_${hex()}`,
      title: `${titles[i % titles.length]} ${i + 1}`,
      link: `https://www.youtube.com/watch?v=${Array.from({ length: 11 }, () => ID_LETTERS[Math.floor(rand() * 64)]).join('')}`,
      layout: ['list', 'grid', 'card'][i % 3],
      picture: `file_${1700000000000 + i}.jpg`,
      theme: ['B', 'C', 'D'][i % 3],
      ads: i >= CAROUSEL,
      ...(shows === undefined ? {} : { shows }),
    };
  });
  const drawer = [{ heading: 'ចំណង់ជើង' }];
  videos.forEach((v, i) => {
    if (i === CAROUSEL) drawer.push({ heading: 'Ulmeno' });
    drawer.push(i < CAROUSEL || i % 10 === 0 ? { entry: v.route, subtitle: true } : { entry: v.route });
    if (i < CAROUSEL || i % 10 === 9) drawer.push('divider');
  });
  drawer.push({ entry: SECOND_DASHBOARD, subtitle: true }, 'divider');
  return { videos, drawer };
}

export function catalogueFolder(n) {
  return join(tmpdir(), `tavrilo-catalogue-${n}`);
}

/**
 * Writes the catalogue of `n` videos into `dir` (its rows and its public folder: the shipped
 * public files but the videos' pictures, and a picture for every video) and returns the folder.
 * A folder that holds this very catalogue already is kept as it is.
 */
export function writeSyntheticCatalogue(n, dir = catalogueFolder(n)) {
  const { videos, drawer } = syntheticRows(n);
  const source = `// A synthetic catalogue of ${n} videos (bench/syntheticCatalogue.mjs).\nexport const VIDEOS = ${JSON.stringify(videos, null, 1)};\nexport const DRAWER = ${JSON.stringify(drawer, null, 1)};\n`;
  const file = join(dir, 'videos.ts');
  const done = join(dir, '.complete');
  if (existsSync(done) && readFileSync(file, 'utf8') === source) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'public', 'downloaded_assets'), { recursive: true });
  for (const entry of readdirSync(join(ROOT, 'public'))) {
    if (entry !== 'downloaded_assets') cpSync(join(ROOT, 'public', entry), join(dir, 'public', entry), { recursive: true });
  }
  for (const entry of readdirSync(join(ROOT, 'public', 'downloaded_assets'))) {
    if (!entry.startsWith('youtube_')) cpSync(join(ROOT, 'public', 'downloaded_assets', entry), join(dir, 'public', 'downloaded_assets', entry));
  }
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
  console.log(writeSyntheticCatalogue(n, process.argv[3]));
}
