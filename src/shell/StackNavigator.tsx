import { memo, Profiler, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextFrame } from './afterFirstFrame';
import { NavigatorContext, TopPageContext, topPageSignal, type PageNavigator } from './navigatorContext';
import { controlAt, focusNewPage, focusReturningPage, openerOf, type Opener } from './pageFocus';
import type { PageStack, StackPage } from './pageStack';
import { countPageRender } from './renderProbe';

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

interface PageProps {
  readonly stack: PageStack;
  readonly page: StackPage;
  readonly index: number;
  readonly isTop: boolean;
  readonly build: () => ReactNode;
  readonly place: (key: number, el: HTMLDivElement | null) => void;
}

// A page below the top stays mounted, with its state and scroll, but is hidden and inert.
const Page = memo(function Page({ stack, page, index, isTop, build, place }: PageProps) {
  const nav = useMemo<PageNavigator>(() => ({
    push: (route) => stack.push(route),
    pop: () => stack.pop(),
    canPop: index > 0,
    address: stack.addressOfPage(page),
    addBackHandler: (handler, escapeRank) => stack.addBackHandler(page.key, handler, escapeRank ?? null),
  }), [stack, page.key, index]);
  // The profiler sits inside the kept content, so a page that only changes whether it is shown
  // reports nothing but the few views that follow that.
  const content = useMemo(() => <Profiler id={page.route} onRender={countPageRender}>{build()}</Profiler>, [build, page.route]);
  const [top] = useState(() => topPageSignal(isTop));
  useLayoutEffect(() => top.set(isTop), [top, isTop]);
  const ref = useCallback((el: HTMLDivElement | null) => place(page.key, el), [place, page.key]);
  return (
    <NavigatorContext.Provider value={nav}>
      <TopPageContext.Provider value={top}>
        <div
          ref={ref}
          data-route={page.route}
          aria-hidden={isTop ? undefined : true}
          inert={!isTop}
          // The page below is skipped, not restyled: content-visibility spares its elements the
          // style and layout work that hiding them (visibility is inherited) would cost on a push.
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', contentVisibility: isTop ? 'visible' : 'hidden', visibility: isTop ? 'visible' : 'hidden' }}
        >
          {content}
        </div>
      </TopPageContext.Provider>
    </NavigatorContext.Provider>
  );
});

/**
 * Moves keyboard focus as the top page changes: onto a new page's heading, and back onto the
 * control that left a page when it is shown again. The start's own change of pages moves nothing.
 */
function useFocusFollowsTop(pages: readonly StackPage[], quiet: { current: readonly StackPage[] | null }) {
  const elements = useRef(new Map<number, HTMLDivElement>());
  const openers = useRef(new Map<number, Opener | null>());
  const shown = useRef(pages);
  const last = useRef<Opener | null>(null);
  const pending = useRef<(() => void) | null>(null);
  const place = useCallback((key: number, el: HTMLDivElement | null) => {
    if (el === null) elements.current.delete(key);
    else elements.current.set(key, el);
  }, []);
  useEffect(() => {
    // The control last pressed or focused is kept as it happens: by the time the new page is
    // drawn, the page under it is inert and may have lost its focus already.
    const onControl = (e: Event) => {
      last.current = controlAt(e.target) ?? last.current;
    };
    document.addEventListener('click', onControl, true);
    document.addEventListener('focusin', onControl, true);
    return () => {
      document.removeEventListener('click', onControl, true);
      document.removeEventListener('focusin', onControl, true);
    };
  }, []);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = pages;
    const was = before[before.length - 1]!;
    const now = pages[pages.length - 1]!;
    if (was.key === now.key || pages === quiet.current) return;
    const keys = new Set(pages.map((p) => p.key));
    for (const key of openers.current.keys()) if (!keys.has(key)) openers.current.delete(key);
    const isNew = !before.some((p) => p.key === now.key);
    const covered = elements.current.get(was.key);
    if (isNew && keys.has(was.key) && covered) openers.current.set(was.key, openerOf(covered, last.current));
    // After the frame that draws the new page: focusing makes the browser bring its styles up to
    // date, which the tap's own frame should not wait for.
    pending.current?.();
    pending.current = (__WITHOUT_FOCUS_AFTER_FRAME__ ? focusNow : afterNextFrame)(() => {
      pending.current = null;
      const el = elements.current.get(now.key);
      if (!el) return;
      if (isNew) focusNewPage(el);
      else focusReturningPage(el, openers.current.get(now.key) ?? null);
    });
  }, [pages, quiet]);
  useEffect(() => () => pending.current?.(), []);
  return place;
}

/** Without the wait for the frame, for the build that measures what it earns. */
function focusNow(task: () => void): () => void {
  task();
  return () => undefined;
}

export function StackNavigator({ stack, routes }: { stack: PageStack; routes: RouteTable }) {
  const pages = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const quiet = useRef<readonly StackPage[] | null>(null);
  const place = useFocusFollowsTop(pages, quiet);
  // The first render draws only the page on top, as the HTML shows it; the pages under it are built
  // afterwards, unseen, in a render that gives way to input. Once the stack has changed every page
  // is drawn: one that was on top must never be dropped when another covers it.
  const [firstPages] = useState(pages);
  const [underBuilt, setUnderBuilt] = useState(() => firstPages.length <= 1);
  const allDrawn = underBuilt || pages !== firstPages;
  useLayoutEffect(() => {
    const before = stack.snapshot();
    stack.start();
    if (stack.snapshot() !== before) quiet.current = stack.snapshot();
  }, [stack]);
  useEffect(() => startTransition(() => setUnderBuilt(true)), []);
  useEffect(() => {
    const onPop = (e: PopStateEvent) => stack.onPopState(e.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [stack]);
  useEffect(() => {
    // Capture phase, so that the search bar and the drawer close before a menu sees the key.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented) return;
      if (!stack.escape()) return;
      e.preventDefault();
      e.stopPropagation();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [stack]);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((page, i) => {
        const build = routes.get(page.route);
        if (!build || (!allDrawn && i < pages.length - 1)) return null;
        return <Page key={page.key} stack={stack} page={page} index={i} isTop={i === pages.length - 1} build={build} place={place} />;
      })}
    </div>
  );
}
