// The pure parts of the address benchmark (bench/doors.mjs): telling a filmed frame's screen, the
// figures over several runs, and the budget check. Kept apart so that they are unit-tested.

/** Middle value of the figures that exist; null when none does (a run that never got there). */
export function median(values) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 === 1 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

/** Lowest and highest of the figures that exist; null when none does. */
export function spread(values) {
  const xs = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  return xs.length === 0 ? null : { min: Math.min(...xs), max: Math.max(...xs) };
}

/**
 * Whether a picture shows nothing but a background: nearly all of its pixels are within a small
 * distance of its most common colour. `pixels` is raw RGB(A) data, `channels` 3 or 4.
 */
export function isBlankPicture(pixels, channels, { tolerance = 24, share = 0.985 } = {}) {
  const count = Math.floor(pixels.length / channels);
  if (count === 0) return true;
  // The most common colour, to a 16-step grid so that JPEG noise does not split it.
  const buckets = new Map();
  for (let i = 0; i < count; i += 1) {
    const o = i * channels;
    const key = ((pixels[o] >> 4) << 8) | ((pixels[o + 1] >> 4) << 4) | (pixels[o + 2] >> 4);
    buckets.set(key, (buckets.get(key) ?? 0) + 1);
  }
  let top = 0;
  let topCount = -1;
  for (const [key, n] of buckets) {
    if (n > topCount) {
      top = key;
      topCount = n;
    }
  }
  const centre = [((top >> 8) & 15) * 16 + 8, ((top >> 4) & 15) * 16 + 8, (top & 15) * 16 + 8];
  let near = 0;
  for (let i = 0; i < count; i += 1) {
    const o = i * channels;
    const d = Math.abs(pixels[o] - centre[0]) + Math.abs(pixels[o + 1] - centre[1]) + Math.abs(pixels[o + 2] - centre[2]);
    if (d <= tolerance) near += 1;
  }
  return near / count >= share;
}

/**
 * The filmed picture on show during a sampled frame: the last one taken before the next sampled
 * frame (at `nextT`) began (a frame's picture is taken a moment after its sample, and
 * a frame that changed nothing brings no new picture). `film` is sorted by `t`.
 */
export function pictureAt(film, nextT) {
  let shown = null;
  for (const picture of film) {
    if (picture.t >= nextT) break;
    shown = picture;
  }
  return shown;
}

/**
 * What one frame shows for the address that was asked: 'own' (its screen), 'other' (another
 * screen on top) or 'nothing' (no screen with a drawn title, or a picture of a bare background).
 * `sample` is what the page saw in that frame: the route of its visible page, or null, and whether
 * that page's title had a box; `blank` whether the film's picture of the frame was bare.
 */
export function classifyFrame(sample, askedRoute, blank) {
  if (blank || sample.route === null || !sample.titleDrawn) return 'nothing';
  return sample.route === askedRoute ? 'own' : 'other';
}

const FILM_CLOCK_SLACK_MS = 20;

/**
 * Counts the frames from the first paint to `until` by what they show, and finds when the asked
 * screen first shows (never before the first paint). `samples` are the page's frames ({ t, route, titleDrawn }, sorted by t),
 * `film` the pictures ({ t, blank }, sorted by t), all in ms from navigation start.
 */
export function tallyFrames({ samples, film, askedRoute, firstPaint, until }) {
  const counts = { own: 0, other: 0, nothing: 0 };
  let ownAt = null;
  // The frame that made the first paint began (its sample) a moment before the paint was shown.
  let from = 0;
  for (let i = 0; i < samples.length; i += 1) if (samples[i].t <= firstPaint) from = i;
  // Pictures from before the first paint are of the page that was there before (about:blank); the
  // slack allows for the film's clock and the page's being read apart.
  const shown = film.filter((p) => p.t >= firstPaint - FILM_CLOCK_SLACK_MS);
  for (let i = from; i < samples.length; i += 1) {
    const s = samples[i];
    if (s.t > until) break;
    const next = samples[i + 1]?.t ?? Number.POSITIVE_INFINITY;
    const picture = pictureAt(shown, next);
    const kind = classifyFrame(s, askedRoute, picture?.blank ?? false);
    counts[kind] += 1;
    if (kind === 'own' && ownAt === null) ownAt = Math.max(s.t, firstPaint);
  }
  return { ...counts, ownAt };
}

/** Whether every font that draws a probed text is one the page brought, not the system's. */
export function drawnByBundledFace(fonts) {
  return Array.isArray(fonts) && fonts.length > 0 && fonts.every((f) => f.isCustomFont === true);
}

export const DOORS_BUDGET = Object.freeze({ otherFrames: 0, nothingFrames: 0, tapAfterStartMs: 1000 });

/**
 * The budgets one address misses, as lines to print; none when it is within all of them. `row`
 * holds the medians (`otherFrames`, `nothingFrames`, `tapMs` from the tap and `tapAfterStartMs` from
 * the app's start, null for a tap never answered) and
 * `fontsOk`, true only when every probe of every run was drawn by the bundled face.
 */
export function missedBudgets(row, budget = DOORS_BUDGET) {
  const missed = [];
  if (row.otherFrames === null || row.otherFrames > budget.otherFrames) missed.push(`frames of another screen ${row.otherFrames ?? 'unmeasured'} > ${budget.otherFrames}`);
  if (row.nothingFrames === null || row.nothingFrames > budget.nothingFrames) missed.push(`frames of nothing ${row.nothingFrames ?? 'unmeasured'} > ${budget.nothingFrames}`);
  if (!row.fontsOk) missed.push('titles not drawn by the bundled face');
  if (row.tapMs === null || row.tapAfterStartMs === null) missed.push('early tap never answered');
  else if (row.tapAfterStartMs > budget.tapAfterStartMs) missed.push(`early tap answered ${Math.round(row.tapAfterStartMs)} ms after the start > ${budget.tapAfterStartMs} ms`);
  return missed;
}
