import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ICONS, encodePng, renderIcon } from './generate-assets.mjs';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The chunks of a PNG file in order. */
function chunks(png: Buffer): { type: string; body: Buffer }[] {
  const out: { type: string; body: Buffer }[] = [];
  let i = 8;
  while (i < png.length) {
    const length = png.readUInt32BE(i);
    out.push({ type: png.toString('ascii', i + 4, i + 8), body: png.subarray(i + 8, i + 8 + length) });
    i += 12 + length;
  }
  return out;
}

describe('PNG encoder', () => {
  it('writes the pixels back as unfiltered RGBA rows', () => {
    const rgba = Buffer.from([255, 0, 0, 255, 0, 255, 0, 128, 0, 0, 255, 0, 9, 9, 9, 9, 1, 2, 3, 4, 5, 6, 7, 8]);
    const png = encodePng(3, 2, rgba);
    expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const ihdr = parts[0]!.body;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([3, 2, 8, 6]);
    const raw = inflateSync(parts[1]!.body);
    expect(raw).toEqual(Buffer.concat([Buffer.from([0]), rgba.subarray(0, 12), Buffer.from([0]), rgba.subarray(12)]));
  });

  it('stores a CRC that matches each chunk', () => {
    const png = encodePng(1, 1, Buffer.from([1, 2, 3, 4]));
    let i = 8;
    while (i < png.length) {
      const length = png.readUInt32BE(i);
      expect(png.readUInt32BE(i + 8 + length)).toBe(crc32(png.subarray(i + 4, i + 8 + length)));
      i += 12 + length;
    }
  });
});

describe('app icons', () => {
  it.each(ICONS.map((icon) => [icon.path, icon]))('%s is a square PNG of its size, as generated', (path, icon) => {
    const file = join(__dirname, '..', 'public', path);
    expect(existsSync(file)).toBe(true);
    const png = readFileSync(file);
    const ihdr = chunks(png)[0]!.body;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)]).toEqual([icon.size, icon.size]);
    expect(png).toEqual(renderIcon(icon));
  });

  it('a maskable icon fills its corners, a plain one leaves them clear', () => {
    const alphaAt00 = (maskable: boolean) => {
      const png = renderIcon({ size: 48, maskable });
      const raw = inflateSync(chunks(png).find((c) => c.type === 'IDAT')!.body);
      return raw[1 + 3];
    };
    expect(alphaAt00(true)).toBe(255);
    expect(alphaAt00(false)).toBe(0);
  });
});
