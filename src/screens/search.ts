// Search over the catalogue's screens: the keywords of each screen, joined into one key, matched
// approximately against the query.
import Fuse, { type IFuseOptions } from 'fuse.js';
import { recordsEqual } from '../catalogue/equality';
import type { Activity, CatalogueSource } from '../catalogue/records';
import { buildSearchIndex } from './searchIndex';

/** Bitap over the whole key with a plain score: errors / pattern length + distance from 0 / 100. */
export const MATCHER_OPTIONS: Readonly<IFuseOptions<string>> = Object.freeze({
  threshold: 0.6,
  location: 0,
  distance: 100,
  minMatchCharLength: 1,
  isCaseSensitive: false,
  shouldSort: true,
  includeScore: true,
  ignoreFieldNorm: true,
});

/** Bitap works on machine words; longer patterns take the word-alternative path instead. */
export const MAX_BITAP_PATTERN = 32;
export const LONG_PATTERN_SCORE = 0.5;

export interface KeyMatch {
  readonly key: string;
  readonly score: number;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * A long pattern matches a key that contains any of its space-separated words. Empty words (from
 * leading, trailing or doubled spaces) are dropped: an empty alternative would match every key.
 */
export function longPatternExpression(pattern: string): RegExp | null {
  const words = pattern.toLowerCase().split(/ +/).filter((w) => w.length > 0);
  if (words.length === 0) return null;
  return new RegExp(words.map(escapeRegExp).join('|'));
}

/** The keys that match the pattern, best score first; equal scores keep key order. */
export function matchKeys(keys: readonly string[], pattern: string): KeyMatch[] {
  if (pattern.length === 0 || keys.length === 0) return [];
  if (pattern.length > MAX_BITAP_PATTERN) {
    const expression = longPatternExpression(pattern);
    if (expression === null) return [];
    return keys.filter((k) => expression.test(k.toLowerCase())).map((key) => ({ key, score: LONG_PATTERN_SCORE }));
  }
  if (pattern.trim().length === 0) {
    // Fuse answers a blank query with every entry and no score; score the blank pattern like any other.
    return keys
      .map((key, i) => ({ key, i, result: Fuse.match(pattern, key, MATCHER_OPTIONS) }))
      .filter((m) => m.result.isMatch)
      .sort((a, b) => (a.result.score ?? 1) - (b.result.score ?? 1) || a.i - b.i)
      .map((m) => ({ key: m.key, score: m.result.score ?? 1 }));
  }
  const fuse = new Fuse([...keys], MATCHER_OPTIONS);
  return fuse.search(pattern).map((r) => ({ key: r.item, score: r.score ?? 0 }));
}

/** The screens whose keywords match the query, in match order, each screen once. */
export function searchActivities(query: string, source: CatalogueSource): Activity[] {
  if (query.length === 0) return [];
  const index = buildSearchIndex(source);
  if (index.size === 0) return [];
  const result: Activity[] = [];
  for (const { key } of matchKeys([...index.keys()], query)) {
    for (const activity of index.get(key) ?? []) {
      // Records are equal by value; a screen listed by two routes is still one screen.
      if (!result.some((r) => recordsEqual(r, activity))) result.push(activity);
    }
  }
  return result;
}
