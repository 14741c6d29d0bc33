/*
 * Checks the image encoders on small inputs with known contents, then compares the icon files on
 * disk byte for byte with freshly rendered ones. PNG headers are read through chunks and pixels
 * through rgbaOf, so a wrong stored format and a wrong colour show up separately. The favicon
 * tests take the ICO container apart with icoImages and compare the PNGs inside it. When rendering
 * changes its output, the files on disk have to be regenerated or the equality checks fail.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ANDROID_ICON_BACKGROUND, FAVICON, ICONS, NATIVE_ICONS, encodeIco, encodePng, renderFavicon, renderIcon } from './generate-assets.mjs';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The chunks of a PNG file in order. */
function chunks(png: Buffer): { type: string; body: Buffer }[] {
  const out: { type: string; body: Buffer }[] = [];
  // The first chunk follows the 8-byte signature.
  let i = 8;
  while (i < png.length) {
    const length = png.readUInt32BE(i);
    out.push({ type: png.toString('ascii', i + 4, i + 8), body: png.subarray(i + 8, i + 8 + length) });
    // The length counts the body alone; length field, type and checksum take 4 bytes each. A
    // 13-byte IHDR at 8 puts the next chunk at 33.
    i += 12 + length;
  }
  return out;
}

/** The pixels of a PNG as RGBA, whatever channels it stores. */
async function rgbaOf(png: Buffer): Promise<Buffer> {
  // An RGB image gains alpha 255 here, so opaque and transparent files compare in the same layout.
  return sharp(png).ensureAlpha().raw().toBuffer();
}

describe('PNG encoder', () => {
  it('keeps every pixel and its alpha exactly', async () => {
    // Six pixels, including fully transparent blue: its colour must survive even though it is
    // invisible.
    const rgba = Buffer.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 9, 9, 9, 1, 2, 3, 4, 5, 6, 7, 8]);
    const png = await encodePng(3, 2, rgba);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    const ihdr = chunks(png)[0]!.body;
    // IHDR holds width at byte 0, height at 4, bit depth at 8 and colour type at 9, where 6 means
    // RGBA and 2 means RGB.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([3, 2, 8, 6]);
    expect(await rgbaOf(png)).toEqual(rgba);
  });

  it('writes an opaque image without an alpha channel', async () => {
    const png = await encodePng(1, 2, Buffer.from([1, 2, 3, 255, 4, 5, 6, 255]), true);
    expect(chunks(png)[0]!.body[9]).toBe(2);
    expect(await rgbaOf(png)).toEqual(Buffer.from([1, 2, 3, 255, 4, 5, 6, 255]));
  });
});

describe('app icons', () => {
  it.each(ICONS.map((icon) => [icon.path, icon]))('%s is a square PNG of its size, as generated', async (path, icon) => {
    const file = join(__dirname, '..', 'public', path);
    expect(existsSync(file)).toBe(true);
    const png = readFileSync(file);
    const ihdr = chunks(png)[0]!.body;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)]).toEqual([icon.size, icon.size]);
    // Compares the encoded bytes, so a file with equal pixels but different compression fails too.
    expect(png).toEqual(await renderIcon(icon));
  });

  it('a maskable icon is opaque with no alpha channel, a plain one leaves its corners clear', async () => {
    const colourType = async (maskable: boolean) => chunks(await renderIcon({ size: 48, maskable }))[0]!.body[9];
    expect(await colourType(true)).toBe(2);
    expect(await colourType(false)).toBe(6);
    // Index 3 is the alpha of the top-left pixel.
    expect((await rgbaOf(await renderIcon({ size: 48, maskable: false })))[3]).toBe(0);
  });
});

describe('launcher icons of the phone apps', () => {
  const root = join(__dirname, '..');

  it.each(NATIVE_ICONS.map((icon) => [icon.path, icon]))('%s is a square PNG of its size, as generated', async (path, icon) => {
    const png = readFileSync(join(root, path));
    const ihdr = chunks(png)[0]!.body;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)]).toEqual([icon.size, icon.size]);
    expect(png).toEqual(await renderIcon(icon));
  });

  it('gives every Android density its three icons and iOS one opaque 1024 icon', () => {
    const android = NATIVE_ICONS.filter((i) => i.path.startsWith('android/'));
    // Order counts: each density lists two equal sizes, then one 2.25 times as large, as in 48,
    // 48, 108. The densities scale by 1, 1.5, 2, 3 and 4.
    expect(android.map((i) => i.size)).toEqual([48, 48, 108, 72, 72, 162, 96, 96, 216, 144, 144, 324, 192, 192, 432]);
    const ios = NATIVE_ICONS.filter((i) => i.path.startsWith('ios/'));
    expect(ios.map((i) => i.size)).toEqual([1024]);
    // The store refuses an app icon with an alpha channel.
    expect(chunks(readFileSync(join(root, ios[0]!.path)))[0]!.body[9]).toBe(2);
  });

  it('clears the corners of the round icon and the background of the foreground', async () => {
    // Rows are stored top down with four bytes per pixel and alpha last: (4, 4) at size 96 reads
    // byte (4 * 96 + 4) * 4 + 3 = 1555.
    const alphaAt = async (shape: 'round' | 'foreground', x: number, y: number, size = 96) =>
      (await rgbaOf(await renderIcon({ size, maskable: false, shape })))[(y * size + x) * 4 + 3];
    expect(await alphaAt('round', 4, 4)).toBe(0);
    expect(await alphaAt('round', 48, 48)).toBe(255);
    expect(await alphaAt('foreground', 4, 4)).toBe(0);
  });

  it('paints the adaptive icon background in the brand colour', () => {
    const xml = readFileSync(join(root, 'android/app/src/main/res/values/ic_launcher_background.xml'), 'utf8');
    expect(xml).toContain(`<color name="ic_launcher_background">${ANDROID_ICON_BACKGROUND}</color>`);
  });
});

describe('favicon', () => {
  /** The images of an ICO file: size bytes and the PNG each entry points at. */
  function icoImages(ico: Buffer): { width: number; height: number; bits: number; png: Buffer }[] {
    // An ICO starts with a reserved 0 and type 1, then the image count at byte 4; a wrong header
    // fails the calling test here.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
      // Directory entries of 16 bytes follow the 6-byte header, so the second starts at 22.
      const at = 6 + 16 * i;
      const length = ico.readUInt32LE(at + 8);
      const offset = ico.readUInt32LE(at + 12);
      return { width: ico[at]!, height: ico[at + 1]!, bits: ico.readUInt16LE(at + 6), png: ico.subarray(offset, offset + length) };
    });
  }

  it('is the generated ICO at the site root, holding the app icon at each small size', async () => {
    const ico = readFileSync(join(__dirname, '..', 'public', FAVICON.path));
    expect(ico).toEqual(await renderFavicon());
    const images = icoImages(ico);
    expect(images.map((i) => [i.width, i.height, i.bits])).toEqual(FAVICON.sizes.map((s) => [s, s, 32]));
    for (const [i, image] of images.entries()) {
      expect(image.png).toEqual(await renderIcon({ size: FAVICON.sizes[i]!, maskable: false }));
    }
  });

  it('writes 0 for a 256-pixel image and points each entry past the ones before', () => {
    const a = Buffer.from('first');
    const b = Buffer.from('second image');
    const images = icoImages(encodeIco([{ size: 256, png: a }, { size: 16, png: b }]));
    // The width field is one byte, so 256 is stored as 0. The payloads differ in length, which
    // exposes a wrong offset or length in either entry.
    expect(images.map((i) => [i.width, i.png.toString()])).toEqual([[0, 'first'], [16, 'second image']]);
  });
});
