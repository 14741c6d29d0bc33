import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { effectiveColumns, placeTiles, type PlacementSpec } from './gridPlacement';

export interface GridTile {
  readonly key: string;
  readonly footprint: PlacementSpec;
  readonly node: ReactNode;
}

export interface StaggeredGridProps {
  readonly tiles: readonly GridTile[];
  /** Tiles across the grid: columns of a vertical grid, rows of a horizontal strip. */
  readonly columns: number;
  /** The scroll direction the tiles are stacked along. */
  readonly axis?: 'vertical' | 'horizontal';
  readonly role?: string;
  readonly tileRole?: string;
  readonly 'aria-label'?: string;
  readonly 'data-key'?: string;
}

/** What the grid knows of the page: its own size across and each content-sized tile's length. */
interface Measures {
  readonly across: number;
  readonly extents: readonly (number | undefined)[];
}

const NOTHING_MEASURED: Measures = { across: 0, extents: [] };

function sameMeasures(a: Measures, b: Measures): boolean {
  if (a.across !== b.across || a.extents.length !== b.extents.length) return false;
  return a.extents.every((x, i) => x === b.extents[i]);
}

/**
 * A staggered grid whose tiles are positioned absolutely from the pure placement.
 *
 * Measuring stays off the frame budget: sizes are read in one pass when the tile list changes (before the
 * first paint, so nothing jumps), and afterwards only from ResizeObserver entries, which the browser hands
 * over in one batch per frame with their sizes already computed. Nothing here reads layout per tile, and a
 * batch that changes nothing does not re-render. Tiles with a row span have a known size and are not
 * observed, so placing them cannot feed back into measuring.
 */
export function StaggeredGrid({ tiles, columns, axis = 'vertical', role, tileRole, ...labels }: StaggeredGridProps) {
  const horizontal = axis === 'horizontal';
  const count = effectiveColumns(columns);
  const containerRef = useRef<HTMLDivElement>(null);
  const tileRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [measures, setMeasures] = useState<Measures>(NOTHING_MEASURED);

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (container === null) return undefined;
    const across = (r: { width: number; height: number }) => (horizontal ? r.height : r.width);
    const along = (r: { width: number; height: number }) => (horizontal ? r.width : r.height);

    // The one synchronous pass: reads only, then a single state update.
    const extents = tiles.map((tile, i) => {
      const el = tileRefs.current[i];
      return tile.footprint.rowSpan === null && el ? along(el.getBoundingClientRect()) : undefined;
    });
    const first: Measures = { across: across(container.getBoundingClientRect()), extents };
    setMeasures((prev) => (sameMeasures(prev, first) ? prev : first));

    if (typeof ResizeObserver === 'undefined') return undefined;
    const indexOf = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      setMeasures((prev) => {
        let nextAcross = prev.across;
        const nextExtents = tiles.map((_, i) => prev.extents[i]);
        for (const entry of entries) {
          const box = entry.borderBoxSize?.[0];
          const size = box ? { width: box.inlineSize, height: box.blockSize } : entry.contentRect;
          if (entry.target === container) nextAcross = across(size);
          else {
            const i = indexOf.get(entry.target);
            if (i !== undefined) nextExtents[i] = along(size);
          }
        }
        const next: Measures = { across: nextAcross, extents: nextExtents };
        return sameMeasures(prev, next) ? prev : next;
      });
    });
    observer.observe(container);
    tiles.forEach((tile, i) => {
      const el = tileRefs.current[i];
      if (tile.footprint.rowSpan === null && el) {
        indexOf.set(el, i);
        observer.observe(el);
      }
    });
    return () => observer.disconnect();
  }, [tiles, horizontal]);

  const placement = useMemo(
    () => placeTiles({ footprints: tiles.map((t) => t.footprint), columns: count, width: measures.across, measured: measures.extents }),
    [tiles, count, measures],
  );

  tileRefs.current.length = tiles.length;
  const percent = (n: number) => `${(n / count) * 100}%`;
  return (
    <div
      ref={containerRef}
      role={role}
      {...labels}
      style={{
        position: 'relative',
        ...(horizontal ? { height: '100%', width: placement.height } : { width: '100%', height: placement.height }),
      }}
    >
      {tiles.map((tile, i) => {
        const place = placement.tiles[i]!;
        const sized = tile.footprint.rowSpan !== null;
        return (
          <div
            key={tile.key}
            ref={(el) => {
              tileRefs.current[i] = el;
            }}
            role={tileRole}
            style={{
              position: 'absolute',
              // flow-root keeps the content's margins inside the measured box.
              display: 'flow-root',
              boxSizing: 'border-box',
              ...(horizontal
                ? { top: percent(place.column), height: percent(place.span), left: place.top, width: sized ? place.height : 'max-content' }
                : { left: percent(place.column), width: percent(place.span), top: place.top, ...(sized ? { height: place.height } : {}) }),
            }}
          >
            {tile.node}
          </div>
        );
      })}
    </div>
  );
}
