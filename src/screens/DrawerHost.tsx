// The drawer is built on first use: its first opening, the first drag from the leading edge, or
// idle time after the start, whichever comes first. Until then only a strip along the edge is
// there, which takes the drag and hands it to the drawer as soon as the drawer exists.
import { GlobalStyles } from '@mui/material';
import { startTransition, Suspense, useCallback, useEffect, useRef, useState, type TouchEvent as ReactTouchEvent } from 'react';
import type { DrawerConfig } from '../catalogue/records';
import { lazyPart } from '../shell/LazyBoundary';
import { whenIdle } from '../shell/whenIdle';
import { EDGE_STRIP_ATTRIBUTE, OPEN_DRAWER_EVENT } from './drawerRequest';
import { DrawerLoadFailure } from './partFallbacks';

const AppDrawer = lazyPart(() => import('./Drawer'), (m) => m.AppDrawer, DrawerLoadFailure);

/** How far from the leading edge a drag opens the drawer (the drawer's own swipe area). */
export const EDGE_WIDTH = 20;
/**
 * Rows built per idle step while the drawer is built ahead of use. The empty drawer comes first:
 * its slide measures the page as it mounts, which is cheap only while little else is new.
 */
export const ROWS_PER_STEP = 7;
const EDGE_ATTRIBUTE = 'data-drawer-edge';
/** How far rightwards a drag from the edge must have come to ask for the drawer. */
const OPENING_DRAG = 24;

interface HeldTouch {
  readonly identifier: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly pageX: number;
  readonly pageY: number;
  readonly screenX: number;
  readonly screenY: number;
}

/**
 * Starts the drag again on the drawer's own swipe area. The finger's later moves reach the drawer
 * by themselves, since it listens on the whole document. The drawer reads no more of the start than
 * its points and its target, so a plain event carrying plain points will do: several engines build
 * no Touch of a script's own (WebKit refuses, and Firefox has none without touch events).
 */
function replayTouchStart(area: Element, held: HeldTouch): void {
  const event = new Event('touchstart', { bubbles: true, cancelable: true });
  const points = [{ ...held, target: area }];
  for (const list of ['touches', 'targetTouches', 'changedTouches']) Object.defineProperty(event, list, { value: points });
  area.dispatchEvent(event);
}

export interface DrawerHostProps {
  readonly config: DrawerConfig;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

export function DrawerHost({ config, open, onOpen, onClose }: DrawerHostProps) {
  const [built, setBuilt] = useState(false);
  const [ready, setReady] = useState(false);
  // Rows built so far; a use (opening, a drag) builds them all at once.
  const [rows, setRows] = useState(0);
  const allRows = config.items.length;
  const [dragging, setDragging] = useState(false);
  const held = useRef<HeldTouch | null>(null);
  const host = useRef<HTMLDivElement>(null);
  const build = built || open;
  if ((open || dragging) && rows < allRows) setRows(allRows);

  useEffect(() => {
    if (build || __WITHOUT_DRAWER_AHEAD__) return undefined;
    // Built in slices, as a transition, so the warm-up never makes a long task.
    return whenIdle(() => {
      void AppDrawer.warm().then((loaded) => {
        if (loaded) startTransition(() => setBuilt(true));
      });
    });
  }, [build]);

  const onEdgeTouch = (e: ReactTouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    if (!t) return;
    held.current = { identifier: t.identifier, clientX: t.clientX, clientY: t.clientY, pageX: t.pageX, pageY: t.pageY, screenX: t.screenX, screenY: t.screenY };
    setDragging(true);
    // Built only once its code is here. Built before, the drawer would wait behind its placeholder,
    // and React holds back what replaces a placeholder just shown for some 300 ms: a quick drag is
    // over by then, and the strip has nothing left to hand over.
    void AppDrawer.warm().then(() => setBuilt(true));
  };
  const onEdgeRelease = () => {
    held.current = null;
    setDragging(false);
  };
  const onEdgeLift = (e: ReactTouchEvent<HTMLDivElement>) => {
    const start = held.current;
    const end = e.changedTouches[0];
    onEdgeRelease();
    if (!start || !end) return;
    // A flick over before the drawer was there to take it still asked for the drawer, by the same
    // measure as a drag made on the drawn page (the page's inline handler in index.html).
    const dx = end.clientX - start.clientX;
    if (dx >= OPENING_DRAG && dx > Math.abs(end.clientY - start.clientY)) onOpen();
  };

  // Ahead of use, the rows follow in idle steps, a few at a time, each step a transition.
  useEffect(() => {
    if (!ready || rows >= allRows) return undefined;
    return whenIdle(() => startTransition(() => setRows((n) => Math.min(allRows, n + ROWS_PER_STEP))));
  }, [ready, rows, allRows]);

  // A drag that goes straight to the drawer's own edge finds every row there.
  useEffect(() => {
    if (!ready || rows >= allRows) return undefined;
    const onTouch = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && t.clientX <= EDGE_WIDTH) setRows(allRows);
    };
    document.addEventListener('touchstart', onTouch, { capture: true, passive: true });
    return () => document.removeEventListener('touchstart', onTouch, { capture: true });
  }, [ready, rows, allRows]);

  // A drag from the edge made before the app ran, handed over by the start: the finger is long
  // gone, so the drawer simply opens.
  useEffect(() => {
    const el = host.current;
    if (el === null) return undefined;
    const onRequest = () => onOpen();
    el.addEventListener(OPEN_DRAWER_EVENT, onRequest);
    return () => el.removeEventListener(OPEN_DRAWER_EVENT, onRequest);
  }, [onOpen]);

  const onMounted = useCallback(() => {
    setReady(true);
    const touch = held.current;
    held.current = null;
    if (touch === null) return;
    // The drawer draws its swipe area a moment after it mounts.
    const handOver = (tries: number) => {
      const area = host.current?.querySelector(`[${EDGE_ATTRIBUTE}]`);
      if (area) replayTouchStart(area, touch);
      else if (tries > 0) requestAnimationFrame(() => handOver(tries - 1));
    };
    handOver(10);
  }, []);

  return (
    <div ref={host} style={{ display: 'contents' }}>
      {/* A horizontal drag from the edge would otherwise be taken by the browser's overscroll back navigation. */}
      <GlobalStyles styles={{ 'html, body': { overscrollBehaviorX: 'none' } }} />
      {/* Stays until the drag that started on it ends: the finger's events keep going to it. */}
      {(!ready || dragging) && (
        <div
          aria-hidden="true"
          {...{ [EDGE_STRIP_ATTRIBUTE]: '' }}
          onTouchStart={onEdgeTouch}
          onTouchEnd={onEdgeLift}
          onTouchCancel={onEdgeRelease}
          style={{ position: 'fixed', top: 0, bottom: 0, left: 0, width: EDGE_WIDTH, zIndex: 1199, touchAction: 'pan-y pinch-zoom' }}
        />
      )}
      {build && (
        <Suspense fallback={null}>
          <AppDrawer config={config} open={open} onOpen={onOpen} onClose={onClose} onMounted={onMounted} edgeAttribute={EDGE_ATTRIBUTE} builtRows={rows} />
        </Suspense>
      )}
    </div>
  );
}
