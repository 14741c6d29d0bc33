import { memo, Suspense, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { clampSpan, effectiveColumns, placeTiles, type PlacementSpec } from './gridPlacement';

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
  /**
   * How many tiles, from the first, are taken over with the grid when a drawn page is hydrated.
   * Each later tile is taken over on its own once the page is otherwise idle, or at once when it
   * is touched first: the drawn tile is there and shown all along, so only when its handlers
   * arrive differs. All of them by default.
   */
  readonly eagerTiles?: number;
}

/**
 * A tile's content, behind a boundary of its own: hydrating a drawn page, React leaves such a
 * boundary's markup as drawn and takes it over at the lowest priority, after the rest of the page
 * has started, or straight away for an event aimed inside it (the event is then dispatched to the
 * taken-over tile). Rendered from scratch it renders at once, like any other content. Memoised so
 * that the grid's own re-renders (its sizes arriving) never count as an update to a tile still
 * waiting to be taken over.
 */
const LaterHydrated = memo(function LaterHydrated({ node }: { node: ReactNode }) {
  return <Suspense fallback={null}>{node}</Suspense>;
});

/** What the grid knows of the page: its own size across and each content-sized tile's length. */
interface Measures {
  /** The tile list these were taken for; another list starts unmeasured, unless it only adds tiles after these. */
  readonly tiles: readonly GridTile[];
  readonly across: number;
  readonly extents: readonly (number | undefined)[];
}

/**
 * How many of `tiles`, from the first, the measures hold: all of them when they were taken for
 * this list, those of the measured list when `tiles` only adds tiles after it (the same tile
 * objects first), else none (null). Tiles added at the end move no tile before them in the placement, so
 * those already placed stay where they are while the new ones are measured.
 */
function measuredCount(measured: Measures | null, tiles: readonly GridTile[]): number | null {
  if (measured === null) return null;
  if (measured.tiles === tiles) return tiles.length;
  const before = measured.tiles;
  return before.length > 0 && before.length < tiles.length && before.every((tile, i) => tile === tiles[i]) ? before.length : null;
}

function sameMeasures(a: Measures | null, b: Measures): boolean {
  if (a === null || a.tiles !== b.tiles || a.across !== b.across || a.extents.length !== b.extents.length) return false;
  return a.extents.every((x, i) => x === b.extents[i]);
}

/**
 * A staggered grid whose tiles are positioned absolutely from the pure placement.
 *
 * Until the first sizes arrive the tiles sit in plain CSS flow, in list order, which is where the
 * placement puts them in a single column or row. So the page drawn ahead of any script (and its
 * first client render, which must match it) already shows every tile in place, and nothing moves
 * when the measured layout takes over. Sizes come only from ResizeObserver entries, which the
 * browser hands over in one batch per frame with their sizes already computed, so nothing here
 * forces a layout; a batch that changes nothing does not re-render. Tiles with a row span have a
 * known size and are not observed, so placing them cannot feed back into measuring.
 *
 * Tiles added at the end of the list keep those already placed where they are: the new ones sit in
 * CSS flow below them (the container's padding is the placed tiles' length) until their own sizes
 * arrive, which again is where the placement puts them in a single column or row.
 */
export function StaggeredGrid({ tiles, columns, axis = 'vertical', role, tileRole, eagerTiles = Infinity, ...labels }: StaggeredGridProps) {
  const horizontal = axis === 'horizontal';
  const count = effectiveColumns(columns);
  const containerRef = useRef<HTMLDivElement>(null);
  const tileRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [measured, setMeasures] = useState<Measures | null>(null);

  useLayoutEffect(() => {
    const container = containerRef.current;
    if (container === null) return undefined;
    const across = (r: { width: number; height: number }) => (horizontal ? r.height : r.width);
    const along = (r: { width: number; height: number }) => (horizontal ? r.width : r.height);

    if (typeof ResizeObserver === 'undefined') {
      // No observer to wait for: one reading pass, then a single state update.
      const extents = tiles.map((tile, i) => {
        const el = tileRefs.current[i];
        return tile.footprint.rowSpan === null && el ? along(el.getBoundingClientRect()) : undefined;
      });
      const once: Measures = { tiles, across: across(container.getBoundingClientRect()), extents };
      setMeasures((prev) => (sameMeasures(prev, once) ? prev : once));
      return undefined;
    }
    const indexOf = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      setMeasures((prev) => {
        const kept = measuredCount(prev, tiles);
        const base = prev !== null && kept !== null ? { tiles, across: prev.across, extents: prev.extents.slice(0, kept) } : { tiles, across: 0, extents: [] };
        let nextAcross = base.across;
        const nextExtents = tiles.map((_, i) => base.extents[i]);
        for (const entry of entries) {
          const box = entry.borderBoxSize?.[0];
          const size = box ? { width: box.inlineSize, height: box.blockSize } : entry.contentRect;
          if (entry.target === container) nextAcross = across(size);
          else {
            const i = indexOf.get(entry.target);
            if (i !== undefined) nextExtents[i] = along(size);
          }
        }
        const next: Measures = { tiles, across: nextAcross, extents: nextExtents };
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

  // The tiles placed from measures: all, none, or those before tiles just added.
  const placed = measuredCount(measured, tiles);
  const placement = useMemo(
    () => (measured === null || placed === null
      ? null
      : placeTiles({ footprints: tiles.slice(0, placed).map((t) => t.footprint), columns: count, width: measured.across, measured: measured.extents.slice(0, placed) })),
    [tiles, count, measured, placed],
  );

  tileRefs.current.length = tiles.length;
  const refFor = (i: number) => (el: HTMLDivElement | null) => {
    tileRefs.current[i] = el;
  };
  const percent = (n: number) => `${(n / count) * 100}%`;

  // Before the first sizes: CSS flow in list order. After: the placement's absolute positions.
  // Tiles not placed yet follow the placed ones in flow, the padding standing for the placed ones.
  const placedLength = placement?.height ?? 0;
  const placedTiles = placement === null ? 0 : placement.tiles.length;
  const containerStyle: CSSProperties = placement === null || placedTiles < tiles.length
    ? horizontal
      ? { position: 'relative', display: 'flex', alignItems: 'flex-start', height: '100%', width: 'max-content', ...(placedLength > 0 ? { paddingLeft: placedLength } : {}) }
      : { position: 'relative', display: 'grid', gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))`, alignItems: 'start', width: '100%', ...(placedLength > 0 ? { paddingTop: placedLength } : {}) }
    : { position: 'relative', ...(horizontal ? { height: '100%', width: placement.height } : { width: '100%', height: placement.height }) };

  const tileStyle = (tile: GridTile, i: number): CSSProperties => {
    const rows = tile.footprint.rowSpan;
    if (placement === null || i >= placedTiles) {
      const span = clampSpan(tile.footprint.columnSpan, count);
      return horizontal
        ? { flex: 'none', height: percent(span), ...(rows !== null ? { aspectRatio: `${Math.max(0, rows)} / ${span}` } : { width: 'max-content' }) }
        : { gridColumn: `span ${span}`, ...(rows !== null ? { aspectRatio: `${span} / ${Math.max(0, rows)}` } : {}) };
    }
    const place = placement.tiles[i]!;
    return horizontal
      ? { position: 'absolute', top: percent(place.column), height: percent(place.span), left: place.top, width: rows !== null ? place.height : 'max-content' }
      : { position: 'absolute', left: percent(place.column), width: percent(place.span), top: place.top, ...(rows !== null ? { height: place.height } : {}) };
  };

  return (
    <div ref={containerRef} role={role} {...labels} style={containerStyle}>
      {tiles.map((tile, i) => (
        // flow-root keeps the content's margins inside the measured box.
        <div key={tile.key} ref={refFor(i)} role={tileRole} style={{ display: 'flow-root', boxSizing: 'border-box', ...tileStyle(tile, i) }}>
          {i < eagerTiles ? tile.node : <LaterHydrated node={tile.node} />}
        </div>
      ))}
    </div>
  );
}
