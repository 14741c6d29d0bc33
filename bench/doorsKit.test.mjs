import { describe, expect, it } from 'vitest';
import { classifyFrame, drawnByBundledFace, isBlankPicture, median, missedBudgets, pictureAt, spread, tallyFrames } from './doorsKit.mjs';

const OWN = '/youtube_1619588203_fbce1ee8e7';
const MAIN = '/dashboard_1619233470_900038a38e';

describe('median and spread', () => {
  it.each([
    { values: [3], median: 3, spread: { min: 3, max: 3 } },
    { values: [5, 1, 3], median: 3, spread: { min: 1, max: 5 } },
    { values: [4, 1, 3, 2], median: 2.5, spread: { min: 1, max: 4 } },
    // A run that never got there has no figure: the others decide.
    { values: [null, 7, undefined, 9, 8], median: 8, spread: { min: 7, max: 9 } },
    { values: [null, null], median: null, spread: null },
    { values: [], median: null, spread: null },
  ])('$values', ({ values, median: m, spread: s }) => {
    expect(median(values)).toBe(m);
    expect(spread(values)).toEqual(s);
  });
});

/** A picture of w x h pixels in one colour, with `spots` pixels of another. */
function picture(count, colour, spots = 0, spotColour = [0, 0, 0], channels = 3) {
  const data = new Uint8Array(count * channels);
  for (let i = 0; i < count; i += 1) data.set(i < spots ? spotColour : colour, i * channels);
  return data;
}

describe('isBlankPicture', () => {
  it.each([
    { name: 'a bare page background', data: picture(1000, [247, 246, 244]), blank: true },
    { name: 'JPEG noise around one colour', data: picture(1000, [250, 249, 246], 400, [244, 243, 240]), blank: true },
    { name: 'an app bar over the background', data: picture(1000, [247, 246, 244], 150, [32, 97, 80]), blank: false },
    { name: 'a little text on the background', data: picture(1000, [247, 246, 244], 30, [20, 20, 20]), blank: false },
    { name: 'RGBA data', data: picture(1000, [10, 10, 10], 0, [0, 0, 0], 4), channels: 4, blank: true },
    { name: 'no pixels at all', data: new Uint8Array(0), blank: true },
  ])('$name', ({ data, channels, blank }) => {
    expect(isBlankPicture(data, channels ?? 3)).toBe(blank);
  });
});

describe('pictureAt', () => {
  const film = [{ t: -20, blank: true }, { t: 100, blank: false }, { t: 300, blank: true }];
  it.each([
    // The picture of a frame comes a moment after its sample, before the next one.
    { nextT: 110, shown: 100 },
    { nextT: 100, shown: -20 },
    { nextT: 250, shown: 100 },
    { nextT: 1000, shown: 300 },
    { nextT: -50, shown: null },
  ])('before $nextT', ({ nextT, shown }) => {
    expect(pictureAt(film, nextT)?.t ?? null).toBe(shown);
  });
});

describe('classifyFrame', () => {
  it.each([
    { sample: { route: OWN, titleDrawn: true }, blank: false, kind: 'own' },
    { sample: { route: MAIN, titleDrawn: true }, blank: false, kind: 'other' },
    // The asked page on top but nothing of it drawn yet (its part still loading).
    { sample: { route: OWN, titleDrawn: false }, blank: false, kind: 'nothing' },
    { sample: { route: null, titleDrawn: false }, blank: false, kind: 'nothing' },
    // The page says it is there, but the film shows a bare background.
    { sample: { route: OWN, titleDrawn: true }, blank: true, kind: 'nothing' },
    { sample: { route: MAIN, titleDrawn: true }, blank: true, kind: 'nothing' },
  ])('$sample.route, title $sample.titleDrawn, bare $blank: $kind', ({ sample, blank, kind }) => {
    expect(classifyFrame(sample, OWN, blank)).toBe(kind);
  });
});

describe('tallyFrames', () => {
  const frames = (from, n, route, titleDrawn = true) =>
    Array.from({ length: n }, (_, i) => ({ t: from + i * 20, route, titleDrawn }));

  it('counts the dashboard shown first, then a bare page, then the asked screen', () => {
    const samples = [...frames(300, 10, MAIN), ...frames(500, 5, OWN, false), ...frames(600, 10, OWN)];
    const film = [{ t: 330, blank: false }, { t: 520, blank: true }, { t: 610, blank: false }];
    expect(tallyFrames({ samples, film, askedRoute: OWN, firstPaint: 330, until: 2000 })).toEqual({ own: 10, other: 9, nothing: 5, ownAt: 600 });
  });

  it('counts the frame whose paint was the first one, and none after the window', () => {
    const samples = frames(300, 10, OWN);
    const film = [{ t: 310, blank: false }];
    // Sampled at 300, shown at 310: the screen first shows at the paint, not before it.
    expect(tallyFrames({ samples, film, askedRoute: OWN, firstPaint: 310, until: 400 })).toEqual({ own: 6, other: 0, nothing: 0, ownAt: 310 });
  });

  it('leaves out the bare picture of the page before the first paint', () => {
    const samples = frames(300, 5, OWN);
    // The first paint's picture comes late, after the next frame began.
    const film = [{ t: -10, blank: true }, { t: 345, blank: false }];
    expect(tallyFrames({ samples, film, askedRoute: OWN, firstPaint: 310, until: 1000 })).toEqual({ own: 5, other: 0, nothing: 0, ownAt: 310 });
  });

  it('finds no own screen when the asked one never shows', () => {
    const samples = frames(300, 5, MAIN);
    expect(tallyFrames({ samples, film: [], askedRoute: OWN, firstPaint: 300, until: 1000 })).toEqual({ own: 0, other: 5, nothing: 0, ownAt: null });
  });
});

describe('drawnByBundledFace', () => {
  it.each([
    { fonts: [{ familyName: 'Noto Sans Khmer', isCustomFont: true }], ok: true },
    { fonts: [{ familyName: 'Noto Sans Khmer', isCustomFont: true }, { familyName: 'Lato', isCustomFont: true }], ok: true },
    // The Latin letters in the face, the Khmer ones in a system fallback: boxes.
    { fonts: [{ familyName: 'Lato', isCustomFont: true }, { familyName: 'DejaVu Sans', isCustomFont: false }], ok: false },
    { fonts: [{ familyName: 'DejaVu Sans', isCustomFont: false }], ok: false },
    // Not drawn at all (the screen is not there) is not drawn by the face either.
    { fonts: null, ok: false },
    { fonts: [], ok: false },
  ])('$fonts', ({ fonts, ok }) => {
    expect(drawnByBundledFace(fonts)).toBe(ok);
  });
});

describe('missedBudgets', () => {
  const within = { otherFrames: 0, nothingFrames: 0, fontsOk: true, tapMs: 2400, tapAfterStartMs: 640 };
  it.each([
    { row: within, missed: [] },
    { row: { ...within, tapAfterStartMs: 1000 }, missed: [] },
    // The wait for the app to run is not the tap's: it is held for the app.
    { row: { ...within, tapMs: 5200 }, missed: [] },
    { row: { ...within, otherFrames: 129 }, missed: ['frames of another screen 129 > 0'] },
    { row: { ...within, nothingFrames: 68 }, missed: ['frames of nothing 68 > 0'] },
    { row: { ...within, otherFrames: null }, missed: ['frames of another screen unmeasured > 0'] },
    { row: { ...within, fontsOk: false }, missed: ['titles not drawn by the bundled face'] },
    { row: { ...within, tapAfterStartMs: 2800 }, missed: ['early tap answered 2800 ms after the start > 1000 ms'] },
    { row: { ...within, tapMs: null }, missed: ['early tap never answered'] },
    { row: { ...within, tapAfterStartMs: null }, missed: ['early tap never answered'] },
    {
      row: { otherFrames: 3, nothingFrames: 1, fontsOk: false, tapMs: 3000, tapAfterStartMs: 1001 },
      missed: ['frames of another screen 3 > 0', 'frames of nothing 1 > 0', 'titles not drawn by the bundled face', 'early tap answered 1001 ms after the start > 1000 ms'],
    },
  ])('$row', ({ row, missed }) => {
    expect(missedBudgets(row)).toEqual(missed);
  });
});
