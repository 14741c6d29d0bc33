import { startTransition, useEffect, useMemo, useState } from 'react';
import { resolveDashboardEntries } from '../catalogue/lookup';
import { tileSpecOf, type DashboardActivity, type ItemView } from '../catalogue/records';
import { log } from '../platform/log';
import { useAppConfig } from '../shell/appConfig';
import { useHydrated } from '../shell/useHydrated';
import { CarouselSlideView } from './CarouselSlideView';
import { CarouselStrip } from './CarouselStrip';
import { StaggeredGrid, type GridTile } from './StaggeredGrid';
import { TitleListView } from './TitleListView';
import { VideoTileView } from './VideoTileView';
import { EAGER_DASHBOARD_ENTRIES } from './eagerEntries';

export const DASHBOARD_LIST_KEY = 'dashboard';
export { EAGER_DASHBOARD_ENTRIES };

/**
 * Whether a dashboard drawn by the build, and taken over, starts with its first
 * `EAGER_DASHBOARD_ENTRIES` entries only. Its other entries are rendered once the app has started,
 * as a transition (so in short slices), and added at the end of the grid: the page's parse, style
 * and first layout then cost the same however long the dashboard grows. A dashboard the client
 * renders on its own shows every entry at once.
 */
export const FAR_ENTRIES_LATER = !__WITHOUT_FAR_TILES_LATER__;

/**
 * How many entries of the dashboard to render: the first few while it is drawn by the build or
 * taken over from its drawing, then, from the commit after that, all of them.
 */
function useShownEntries(): number {
  const hydrated = useHydrated();
  // Read once, at mount: false in the build's render and in the render that takes it over.
  const [all, setAll] = useState(() => hydrated || !FAR_ENTRIES_LATER);
  useEffect(() => {
    if (!all) startTransition(() => setAll(true));
  }, [all]);
  return all ? Infinity : EAGER_DASHBOARD_ENTRIES;
}

export function ItemViewBuilder({ view }: { view: ItemView }) {
  switch (view.kind) {
    case 'VideoTile':
      return <VideoTileView tile={view} />;
    case 'CarouselGroup':
      return <CarouselStrip group={view} />;
    case 'TitleListGroup':
      return <TitleListView group={view} />;
    case 'CarouselSlide':
      return <CarouselSlideView slide={view} />;
  }
}

export interface DashboardContentProps {
  readonly record: DashboardActivity;
  /** Height of the app bar header that lies over the top of the list when it is scrolled to the top. */
  readonly headerSpace: number;
  /** How many entries are taken over with a drawn page (the rest follow when idle). */
  readonly eagerEntries?: number;
}

/** The dashboard's list: room for the app bar header, then the grid of its resolved items. */
export function DashboardContent({ record, headerSpace, eagerEntries = EAGER_DASHBOARD_ENTRIES }: DashboardContentProps) {
  const config = useAppConfig();
  const entries = resolveDashboardEntries(config, record, log);
  const allTiles = useMemo<GridTile[]>(
    () => entries.map((view, i) => ({ key: `${i}:${view.kind}`, footprint: tileSpecOf(view), node: <ItemViewBuilder view={view} /> })),
    [entries],
  );
  const shown = useShownEntries();
  // The same tile objects first, so the grid keeps the placement of those already there.
  const tiles = useMemo(() => (shown >= allTiles.length ? allTiles : allTiles.slice(0, shown)), [allTiles, shown]);
  return (
    <div data-key={DASHBOARD_LIST_KEY}>
      <div aria-hidden="true" style={{ height: headerSpace }} />
      <StaggeredGrid columns={record.columns} tiles={tiles} role="list" tileRole="listitem" eagerTiles={eagerEntries} />
    </div>
  );
}
