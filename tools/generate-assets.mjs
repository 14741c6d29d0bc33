// Writes the catalogue's images under public/downloaded_assets/, the app icons under public/icons/
// and the favicon at public/favicon.ico.
// Everything is drawn from a seed, so a rerun gives the same bytes and a diff shows only real changes.
// Run: npm run assets
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { catalogueSource, loadCatalogueModule } from './catalogueSource.mjs';
import { seededRandom } from './seededRandom.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Pixel size of each use: a square tile thumbnail, a wide carousel slide, a portrait page background, the drawer header. */
export const SHAPES = Object.freeze({
  tile: { width: 160, height: 160 },
  slide: { width: 812, height: 406 },
  background: { width: 720, height: 1480 },
  header: { width: 608, height: 320 },
});

/**
 * The pictures of a catalogue: the drawer's header, the main dashboard's background, and every
 * video's picture, drawn as a slide for the carousel's videos and as a tile for the others.
 * @param {{ videos: ReadonlyArray<{ route: string, picture: string, shows?: unknown }>, headerImage: string, background: string }} catalogue
 * @returns {Array<{ path: string, use: keyof typeof SHAPES }>}
 */
export function assetsOf({ videos, headerImage, background }) {
  return [
    { path: headerImage, use: 'header' },
    { path: background, use: 'background' },
    ...videos.map((v) => ({ path: `downloaded_assets/${v.route.slice(1)}/${v.picture}`, use: /** @type {const} */ (v.shows === 'carousel' ? 'slide' : 'tile') })),
  ];
}

/**
 * Widths of the smaller copies written next to each picture, for 1x, 2x and 3x screens at the size the
 * app draws it (a 40 px thumbnail, a slide of about 400 px, the page behind the dashboard, the
 * 304 px drawer header). None is wider than its source; the source JPEG stays the fallback.
 */
export const VARIANT_WIDTHS = Object.freeze({
  tile: Object.freeze([40, 80, 120]),
  slide: Object.freeze([400, 600, 812]),
  background: Object.freeze([360, 720]),
  header: Object.freeze([304, 608]),
});

/** Where the copy of a picture at one width lies: next to it, the width in its name, as WebP. */
export function variantPath(path, width) {
  return path.replace(/\.jpe?g$/i, '') + `.w${width}.webp`;
}

/** @type {ReadonlyArray<{ path: string, size: number, maskable: boolean }>} */
export const ICONS = Object.freeze([
  { path: 'icons/icon-192.png', size: 192, maskable: false },
  { path: 'icons/icon-512.png', size: 512, maskable: false },
  { path: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  { path: 'icons/apple-touch-icon-180.png', size: 180, maskable: true },
]);

/** The browser tab's icon at the site root: the small sizes of the app icon in one ICO file. */
export const FAVICON = Object.freeze({ path: 'favicon.ico', sizes: Object.freeze([16, 32, 48]) });

const ANDROID_RES = 'android/app/src/main/res';
const ANDROID_DENSITIES = Object.freeze([['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]);

/**
 * Launcher icons of the phone apps, relative to the repository root. Android gets a legacy square,
 * a round one and the adaptive icon's foreground (108 dp, mark inside its 66 dp safe zone) for
 * every density; iOS one 1024 px icon, which must be opaque with no alpha channel.
 * @type {ReadonlyArray<{ path: string, size: number, maskable: boolean, shape: 'rounded' | 'round' | 'foreground' | 'opaque' }>}
 */
export const NATIVE_ICONS = Object.freeze([
  ...ANDROID_DENSITIES.flatMap(([density, scale]) => [
    { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, size: 48 * scale, maskable: false, shape: /** @type {const} */ ('rounded') },
    { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, size: 48 * scale, maskable: false, shape: /** @type {const} */ ('round') },
    { path: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, size: 108 * scale, maskable: false, shape: /** @type {const} */ ('foreground') },
  ]),
  { path: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', size: 1024, maskable: true, shape: /** @type {const} */ ('opaque') },
]);

/** The adaptive icon's background, behind the foreground above. */
export const ANDROID_ICON_BACKGROUND = '#AD2C6A';

/** The app's primary colour (theme colour of the manifest). */
const BRAND = [0xad, 0x2c, 0x6a];

// ---------------------------------------------------------------------------------------------
// Seeded randomness: the route folder (or file name) picks the look, so each video keeps its own.

function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}


function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
const smooth = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

// ---------------------------------------------------------------------------------------------
// Pictures: a two-colour gradient, soft discs, a record-like ring and sound-wave lines, with grain.

/** A look per seed; `dark` keeps every colour low so white text on top stays readable. */
function paletteFor(rand, dark) {
  const hue = rand() * 360;
  const shift = 40 + rand() * 120;
  const light = dark ? 0.16 : 0.42 + rand() * 0.14;
  return {
    from: hsl(hue, 0.55 + rand() * 0.35, light + (dark ? 0.04 : 0.08)),
    to: hsl((hue + shift) % 360, 0.5 + rand() * 0.4, dark ? 0.07 : light - 0.16),
    accent: hsl((hue + 180 + rand() * 60) % 360, 0.7, dark ? 0.32 : 0.68),
    angle: rand() * Math.PI * 2,
  };
}

function drawPicture(width, height, seedText, use) {
  const rand = seededRandom(hashText(seedText + ':' + use));
  const dark = use === 'background' || use === 'header';
  const pal = paletteFor(rand, dark);
  const min = Math.min(width, height);
  const discs = Array.from({ length: 4 + Math.floor(rand() * 4) }, () => ({
    x: rand() * width,
    y: rand() * height,
    r: min * (0.12 + rand() * 0.4),
    alpha: dark ? 0.08 + rand() * 0.12 : 0.12 + rand() * 0.25,
    lighten: rand() < 0.6,
  }));
  const ring = {
    x: width * (0.25 + rand() * 0.5),
    y: height * (0.3 + rand() * 0.4),
    r: min * (0.22 + rand() * 0.16),
    alpha: dark ? 0.18 : 0.35,
  };
  const waves = Array.from({ length: 2 + Math.floor(rand() * 3) }, () => ({
    y: height * (0.2 + rand() * 0.6),
    amp: height * (0.03 + rand() * 0.08),
    freq: (2 + rand() * 5) * Math.PI * 2 / width,
    phase: rand() * Math.PI * 2,
    thick: Math.max(1.5, min * (0.006 + rand() * 0.01)),
  }));
  const grain = dark ? 5 : 7;
  const dx = Math.cos(pal.angle);
  const dy = Math.sin(pal.angle);
  const span = Math.abs(dx) * width + Math.abs(dy) * height;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = clamp(((x - width / 2) * dx + (y - height / 2) * dy) / span + 0.5, 0, 1);
      let r = pal.from[0] + (pal.to[0] - pal.from[0]) * t;
      let g = pal.from[1] + (pal.to[1] - pal.from[1]) * t;
      let b = pal.from[2] + (pal.to[2] - pal.from[2]) * t;
      for (const d of discs) {
        const dist = Math.hypot(x - d.x, y - d.y);
        const a = d.alpha * (1 - smooth(d.r * 0.85, d.r, dist));
        if (a > 0) {
          const target = d.lighten ? 255 : 0;
          r += (target - r) * a;
          g += (target - g) * a;
          b += (target - b) * a;
        }
      }
      const rd = Math.hypot(x - ring.x, y - ring.y);
      // Grooves of a record: thin rings inside a disc, with a solid label at the centre.
      if (rd < ring.r) {
        const groove = 0.5 + 0.5 * Math.cos(rd * 0.9);
        const label = rd < ring.r * 0.3 ? 1 : 0;
        const a = ring.alpha * (label ? 0.9 : groove * 0.6) * (1 - smooth(ring.r - 2, ring.r, rd));
        const c = label ? pal.accent : [0, 0, 0];
        r += (c[0] - r) * a;
        g += (c[1] - g) * a;
        b += (c[2] - b) * a;
      }
      for (const w of waves) {
        const off = Math.abs(y - (w.y + w.amp * Math.sin(x * w.freq + w.phase)));
        const a = (dark ? 0.25 : 0.55) * (1 - smooth(w.thick * 0.5, w.thick, off));
        if (a > 0) {
          r += (pal.accent[0] - r) * a;
          g += (pal.accent[1] - g) * a;
          b += (pal.accent[2] - b) * a;
        }
      }
      if (dark) {
        // Darker towards the foot, where titles sit.
        const shade = 1 - 0.45 * smooth(0.45, 1, y / height);
        r *= shade;
        g *= shade;
        b *= shade;
      }
      const n = (rand() - 0.5) * 2 * grain;
      const i = (y * width + x) * 4;
      data[i] = clamp(Math.round(r + n), 0, 255);
      data[i + 1] = clamp(Math.round(g + n), 0, 255);
      data[i + 2] = clamp(Math.round(b + n), 0, 255);
      data[i + 3] = 255;
    }
  }
  return data;
}

/** Seed of an asset: the route folder for a video's image, the file name for the app's own. */
function seedOf(path) {
  const parts = path.split('/');
  return parts.length > 2 ? parts[1] : parts[parts.length - 1];
}

export function renderAsset(asset) {
  const { width, height } = SHAPES[asset.use];
  const data = drawPicture(width, height, seedOf(asset.path), asset.use);
  return sharp(data, { raw: { width, height, channels: 4 } }).removeAlpha().jpeg({ quality: asset.use === 'tile' ? 88 : 80 }).toBuffer();
}

// ---------------------------------------------------------------------------------------------
// Icons: a white note on the brand colour, as PNG, since the icon formats want lossless alpha.

/** RGBA pixels to a PNG file: with its alpha channel, or without one where the icon must be opaque. */
export function encodePng(width, height, rgba, opaque = false) {
  const image = sharp(rgba, { raw: { width, height, channels: 4 } });
  return (opaque ? image.removeAlpha() : image).png({ compressionLevel: 9, palette: false }).toBuffer();
}

function segmentDistance(px, py, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = clamp(((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy), 0, 1);
  return Math.hypot(px - (ax + vx * t), py - (ay + vy * t));
}

/** Coverage of a beamed pair of eighth notes in a unit square (0..1 coordinates). */
function noteCoverage(u, v, px) {
  const edge = (d) => 1 - smooth(-px, px, d);
  const head = (cx, cy) => {
    // Tilted ellipse for the note head.
    const x = u - cx;
    const y = v - cy;
    const c = Math.cos(-0.45);
    const s = Math.sin(-0.45);
    const rx = x * c - y * s;
    const ry = x * s + y * c;
    return (Math.hypot(rx / 0.105, ry / 0.075) - 1) * 0.075;
  };
  const stem = 0.028;
  const d = Math.min(
    head(0.34, 0.7),
    head(0.7, 0.62),
    segmentDistance(u, v, 0.425, 0.68, 0.425, 0.28) - stem,
    segmentDistance(u, v, 0.785, 0.6, 0.785, 0.2) - stem,
    segmentDistance(u, v, 0.425, 0.3, 0.785, 0.22) - 0.055,
  );
  return edge(d);
}

export function renderIcon(icon) {
  const { size, maskable } = icon;
  const shape = icon.shape ?? (maskable ? 'opaque' : 'rounded');
  const px = 1 / size;
  const data = Buffer.alloc(size * size * 4);
  // A maskable icon fills the square and keeps its mark inside the central safe circle (80%);
  // an adaptive foreground keeps it inside the 66/108 safe zone.
  const scale = shape === 'foreground' ? 0.5 : maskable ? 0.62 : 0.8;
  const radius = shape === 'round' ? 0.5 : 0.2;
  const light = hsl(330, 0.6, 0.55);
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const u = (x + 0.5) / size;
      const v = (y + 0.5) / size;
      let alpha = 1;
      if (shape === 'rounded' || shape === 'round') {
        const qx = Math.max(Math.abs(u - 0.5) - (0.5 - radius), 0);
        const qy = Math.max(Math.abs(v - 0.5) - (0.5 - radius), 0);
        alpha = 1 - smooth(-px, px, Math.hypot(qx, qy) - radius);
      }
      const t = clamp((u + v) / 2, 0, 1);
      let r = light[0] + (BRAND[0] - light[0]) * t;
      let g = light[1] + (BRAND[1] - light[1]) * t;
      let b = light[2] + (BRAND[2] - light[2]) * t;
      const nu = (u - 0.5) / scale + 0.5;
      const nv = (v - 0.5) / scale + 0.5;
      const ink = noteCoverage(nu, nv, px / scale);
      if (shape === 'foreground') {
        // White mark on a clear square: the launcher paints the background colour behind it.
        r = 255;
        g = 255;
        b = 255;
        alpha = ink;
      }
      r += (255 - r) * ink;
      g += (255 - g) * ink;
      b += (255 - b) * ink;
      const i = (y * size + x) * 4;
      data[i] = Math.round(r);
      data[i + 1] = Math.round(g);
      data[i + 2] = Math.round(b);
      data[i + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(size, size, data, shape === 'opaque');
}

/**
 * PNG images in an ICO container, which every browser reads as its favicon. The images are
 * sharp's; the container is a header and a directory of sizes and offsets, which sharp does not write.
 */
export function encodeIco(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    // A size byte of 0 stands for 256.
    header[at] = size >= 256 ? 0 : size;
    header[at + 1] = size >= 256 ? 0 : size;
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.png)]);
}

export async function renderFavicon() {
  return encodeIco(await Promise.all(FAVICON.sizes.map(async (size) => ({ size, png: await renderIcon({ size, maskable: false }) }))));
}

function write(relative, bytes, root) {
  const file = join(root, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

/** The picture's smaller copies, made from the JPEG that the catalogue names. */
export async function renderVariants(asset, jpeg) {
  return Promise.all(VARIANT_WIDTHS[asset.use].map(async (width) => ({
    path: variantPath(asset.path, width),
    width,
    // Quality 70 keeps the synthetic gradients smooth; smartSubsample keeps the red edges clean.
    bytes: await sharp(jpeg).resize({ width, withoutEnlargement: true }).webp({ quality: 70, smartSubsample: true, effort: 6 }).toBuffer(),
  })));
}

/**
 * Draws the pictures of the catalogue (the shipped one, or the one `TAVRILO_CATALOGUE` names) into
 * its public folder, and their WebP copies. A picture that is there already is kept, since it may
 * be the publisher's own; `--redraw` draws every one again. `--pictures` leaves the icons alone.
 */
async function main(args) {
  const source = catalogueSource();
  const { VIDEOS } = await loadCatalogueModule(source.videosFile);
  const { DRAWER_HEADER_IMAGE, MAIN_BACKGROUND } = await loadCatalogueModule(join(ROOT, 'src/catalogue/data.ts'));
  const redraw = args.includes('--redraw');
  for (const asset of assetsOf({ videos: VIDEOS, headerImage: DRAWER_HEADER_IMAGE, background: MAIN_BACKGROUND })) {
    const file = join(source.publicDir, asset.path);
    let jpeg;
    if (!redraw && existsSync(file)) {
      jpeg = readFileSync(file);
    } else {
      jpeg = await renderAsset(asset);
      write(asset.path, jpeg, source.publicDir);
      console.log(`${asset.path} ${(jpeg.length / 1024).toFixed(1)} KB`);
    }
    for (const variant of await renderVariants(asset, jpeg)) {
      const at = join(source.publicDir, variant.path);
      if (!redraw && existsSync(at) && readFileSync(at).equals(variant.bytes)) continue;
      write(variant.path, variant.bytes, source.publicDir);
      console.log(`${variant.path} ${(variant.bytes.length / 1024).toFixed(1)} KB`);
    }
  }
  if (args.includes('--pictures')) return;
  const PUBLIC = join(ROOT, 'public');
  for (const icon of ICONS) {
    const bytes = write(icon.path, await renderIcon(icon), PUBLIC);
    console.log(`${icon.path} ${(bytes / 1024).toFixed(1)} KB`);
  }
  const favicon = write(FAVICON.path, await renderFavicon(), PUBLIC);
  console.log(`${FAVICON.path} ${(favicon / 1024).toFixed(1)} KB`);
  for (const icon of NATIVE_ICONS) {
    const bytes = write(icon.path, await renderIcon(icon), ROOT);
    console.log(`${icon.path} ${(bytes / 1024).toFixed(1)} KB`);
  }
  const { writeGlyphsModule } = await import('./iconGlyphs.mjs');
  console.log(writeGlyphsModule());
  const background = `${ANDROID_RES}/values/ic_launcher_background.xml`;
  write(background, `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ANDROID_ICON_BACKGROUND}</color>\n</resources>\n`, ROOT);
  console.log(background);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main(process.argv.slice(2));
