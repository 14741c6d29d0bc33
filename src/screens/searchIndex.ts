// The search index: the screens of the catalogue by their joined keywords. Apart from the matcher,
// so that the app knows without loading the matcher whether there is anything to match at all.
import type { Activity, CatalogueSource } from '../catalogue/records';

/** Search key -> the screens that have it, both in catalogue order of first appearance. */
export function buildSearchIndex(source: CatalogueSource): Map<string, Activity[]> {
  const index = new Map<string, Activity[]>();
  for (const route of source.routes) {
    const { keywords } = route.activity;
    if (keywords.length === 0) continue;
    const key = keywords.join(' ');
    const entry = index.get(key);
    if (entry) entry.push(route.activity);
    else index.set(key, [route.activity]);
  }
  return index;
}

const hasKeysOf = new WeakMap<CatalogueSource, boolean>();

/** Whether any screen of the catalogue has search keywords; with none, every query matches nothing. */
export function hasSearchKeys(source: CatalogueSource): boolean {
  let known = hasKeysOf.get(source);
  if (known === undefined) {
    known = source.routes.some((r) => r.activity.keywords.length > 0);
    hasKeysOf.set(source, known);
  }
  return known;
}
