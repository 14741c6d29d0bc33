/*
 * Checks the image files under public against the catalogue that names them and against the
 * generator's own asset list. usesFromCatalogue works out what each picture is drawn as, and that
 * use selects the expected JPEG size and the widths of the WebP copies. The files are read from
 * disk, so they must be there before the tests run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetsOf, SHAPES, VARIANT_WIDTHS, variantPath, type AssetUse } from '../../tools/generate-assets.mjs';
import { assetPaths, DRAWER_HEADER_IMAGE, freshCatalogue, MAIN_BACKGROUND } from './data';
import { videoPicturePath } from './rows';
import { VIDEOS } from './videos';

const PUBLIC = join(__dirname, '..', '..', 'public');
const cat = freshCatalogue({ developerPage: '' });
const ASSETS = assetsOf({ videos: VIDEOS, headerImage: DRAWER_HEADER_IMAGE, background: MAIN_BACKGROUND });

/** Width and height from the first start-of-frame marker (baseline or progressive). */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Starts past the two-byte start marker. Each segment is 0xff, a marker byte and a big-endian
  // length that counts its own two bytes but not the marker, so a segment at 2 with length 16
  // leads to 2 + 2 + 16 = 20. The loop bound keeps the last byte read, i + 8, inside the buffer.
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1] ?? 0;
    const length = bytes.readUInt16BE(i + 2);
    if (marker === 0xc0 || marker === 0xc1 || marker === 0xc2) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}

/** What each image is drawn as, read from the catalogue itself. */
function usesFromCatalogue(): Map<string, AssetUse> {
  // The header image belongs to the drawer and not to a route, so it is entered first. If one path
  // had two uses, the later set would win.
  const uses = new Map<string, AssetUse>([[cat.drawer.headerImage, 'header']]);
  for (const route of cat.routes) {
    if (route.activity.background) uses.set(route.activity.background, 'background');
    for (const view of route.items.values()) {
      if (view.kind === 'VideoTile') uses.set(view.picture, 'tile');
      if (view.kind === 'CarouselSlide') uses.set(view.picture, 'slide');
    }
  }
  return uses;
}

describe('catalogue images', () => {
  it('the generator draws every picture the catalogue names, each in the shape of its use, and every video its own', () => {
    const fromScript = new Map(ASSETS.map((a) => [a.path, a.use]));
    // A Map keeps one entry per path, so equal counts mean that the generator lists no path twice.
    expect(fromScript.size).toBe(ASSETS.length);
    for (const [path, use] of usesFromCatalogue()) expect([path, fromScript.get(path)]).toEqual([path, use]);
    expect(VIDEOS.map((v) => fromScript.has(videoPicturePath(v.route, v.picture)))).not.toContain(false);
  });

  it.each(assetPaths(cat).map((path) => [path]))('%s is a JPEG of a few tens of KB', (path) => {
    const file = join(PUBLIC, path);
    expect(existsSync(file)).toBe(true);
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(bytes.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    expect(bytes.length).toBeGreaterThan(5 * 1024);
    expect(bytes.length).toBeLessThan(150 * 1024);
    const use = usesFromCatalogue().get(path);
    expect(use).toBeTypeOf('string');
    expect(jpegSize(bytes)).toEqual(SHAPES[use as AssetUse]);
  });

  it.each(assetPaths(cat).map((path) => [path]))('%s has a WebP copy at each width it is drawn at, none wider than the JPEG', (path) => {
    const use = usesFromCatalogue().get(path) as AssetUse;
    for (const width of VARIANT_WIDTHS[use]) {
      const bytes = readFileSync(join(PUBLIC, variantPath(path, width)));
      // Bytes 4 to 7 hold the RIFF size, which varies with the file, so they are left out of the
      // comparison.
      expect(bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12)).toBe('RIFFWEBP');
      expect(width).toBeLessThanOrEqual(SHAPES[use].width);
      // A copy is never larger than the picture it stands in for.
      expect(bytes.length).toBeLessThan(readFileSync(join(PUBLIC, path)).length);
    }
  });

  it('the images of different videos differ', () => {
    // Shared pictures such as the drawer header lie one folder deep and split into two parts, so
    // they drop out here.
    const videos = assetPaths(cat).filter((p) => p.split('/').length > 2);
    // A Set compares Buffers by identity, so two equal files would still count as two; base64
    // strings compare by content.
    const contents = new Set(videos.map((p) => readFileSync(join(PUBLIC, p)).toString('base64')));
    expect(contents.size).toBe(videos.length);
  });
});
