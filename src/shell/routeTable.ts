import type { ReactNode } from 'react';
import type { ActivityRoute } from '../catalogue/records';
import type { RouteTable } from './StackNavigator';

/** One builder per screen kind; each gets its own catalogue entry. */
export interface ScreenBuilders {
  readonly dashboard: (entry: ActivityRoute) => ReactNode;
  readonly video: (entry: ActivityRoute) => ReactNode;
  readonly about: (entry: ActivityRoute) => ReactNode;
}

/** Route name to builder, in catalogue order; a later entry with the same name replaces an earlier one. */
export function buildRouteTable(routes: readonly ActivityRoute[], builders: ScreenBuilders): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const entry of routes) {
    const a = entry.activity;
    const builder = a.kind === 'DashboardActivity' ? builders.dashboard : a.kind === 'YoutubeActivity' ? builders.video : builders.about;
    table.set(a.route, () => builder(entry));
  }
  return table;
}
