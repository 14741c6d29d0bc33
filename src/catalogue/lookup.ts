import type { ActivityRoute, CatalogueSource, DashboardActivity, ItemRef, ItemView } from './records';

/** Where a bad reference gets reported; the console by default. */
export type ReportBadReference = (line: string) => void;

/** First route of the catalogue, in catalogue order, whose activity has exactly this route name. */
export function findRoute(source: CatalogueSource, routeName: string): ActivityRoute | undefined {
  return source.routes.find((r) => r.activity.route === routeName);
}

/** The view stored under the reference's key in its route's items, or undefined. */
export function resolveItemRef(source: CatalogueSource, ref: ItemRef): ItemView | undefined {
  return findRoute(source, ref.route)?.items.get(ref.key);
}

export function badReferenceMessage(ref: ItemRef): string {
  return `Unresolved item reference: route "${ref.route}", key "${ref.key}"`;
}

/**
 * Resolves a list of references in order. A reference that does not resolve is reported once and left
 * out, so a configuration mistake costs one entry instead of the whole screen.
 */
export function resolveItemRefs(source: CatalogueSource, refs: readonly ItemRef[], report: ReportBadReference): ItemView[] {
  const views: ItemView[] = [];
  for (const ref of refs) {
    const view = resolveItemRef(source, ref);
    if (view === undefined) report(badReferenceMessage(ref));
    else views.push(view);
  }
  return views;
}

/** A dashboard's entries, resolved once per record and cached on it for every later caller. */
export function resolveDashboardEntries(
  source: CatalogueSource,
  dashboard: DashboardActivity,
  report: ReportBadReference,
): readonly ItemView[] {
  if (dashboard.resolvedEntries !== null) return dashboard.resolvedEntries;
  const resolved = Object.freeze(resolveItemRefs(source, dashboard.entries, report));
  dashboard.resolvedEntries = resolved;
  return resolved;
}

/**
 * The route entry a screen builder works from: the catalogue's own entry for this route name, or the
 * builder's entry itself when the provided configuration lacks it.
 */
export function entryForBuild(source: CatalogueSource, own: ActivityRoute): ActivityRoute {
  return findRoute(source, own.activity.route) ?? own;
}
