import { Box } from '@mui/material';
import { useMemo, useState } from 'react';
import { resolveItemRefs } from '../catalogue/lookup';
import { tileSpecOf, type CarouselGroup, type ItemView } from '../catalogue/records';
import { log } from '../platform/log';
import { useAppConfig } from '../shell/appConfig';
import { CarouselSlideView } from './CarouselSlideView';
import { StaggeredGrid, type GridTile } from './StaggeredGrid';
import { VideoTileView } from './VideoTileView';

/** Strip height over strip width. */
export const STRIP_ASPECT = '5 / 2.82';

export function nestedGroupMessage(group: CarouselGroup, view: ItemView): string {
  return `Carousel ${group.id} cannot show a ${view.kind}; left out`;
}

function slideTiles(group: CarouselGroup, views: readonly ItemView[]): GridTile[] {
  const tiles: GridTile[] = [];
  views.forEach((view, i) => {
    const key = `${i}:${view.kind}`;
    if (view.kind === 'CarouselSlide') tiles.push({ key, footprint: tileSpecOf(view), node: <CarouselSlideView slide={view} eager={i === 0} /> });
    else if (view.kind === 'VideoTile') tiles.push({ key, footprint: tileSpecOf(view), node: <VideoTileView tile={view} /> });
    else log(nestedGroupMessage(group, view));
  });
  return tiles;
}

/**
 * A carousel group: a strip as wide as its grid tile and 0.564 of that high, holding one row of slides that
 * the user drags freely. It never moves by itself and shows no position, so the strip's own scrolling is
 * all there is: no snapping, no timer, no indicator.
 */
export function CarouselStrip({ group }: { group: CarouselGroup }) {
  const config = useAppConfig();
  // Resolved on the first build and kept while the strip lives.
  const [slides] = useState(() => resolveItemRefs(config, group.entries, log));
  const tiles = useMemo(() => slideTiles(group, slides), [group, slides]);
  return (
    <Box
      data-key={group.id}
      sx={{
        width: '100%',
        aspectRatio: STRIP_ASPECT,
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <StaggeredGrid axis="horizontal" columns={1} tiles={tiles} role="list" tileRole="listitem" />
    </Box>
  );
}
