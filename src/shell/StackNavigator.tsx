import { memo, Profiler, startTransition, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorContext, TopPageContext, topPageSignal, type PageNavigator } from './navigatorContext';
import type { PageStack, StackPage } from './pageStack';
import { countPageRender } from './renderProbe';

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

interface PageProps {
  readonly stack: PageStack;
  readonly page: StackPage;
  readonly index: number;
  readonly isTop: boolean;
  readonly build: () => ReactNode;
}

// A page below the top stays mounted, with its state and scroll, but is hidden and inert.
const Page = memo(function Page({ stack, page, index, isTop, build }: PageProps) {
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
  return (
    <NavigatorContext.Provider value={nav}>
      <TopPageContext.Provider value={top}>
        <div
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

export function StackNavigator({ stack, routes }: { stack: PageStack; routes: RouteTable }) {
  const pages = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  // The first render draws only the page on top, as the HTML shows it; the pages under it are built
  // afterwards, unseen, in a render that gives way to input. Once the stack has changed every page
  // is drawn: one that was on top must never be dropped when another covers it.
  const [firstPages] = useState(pages);
  const [underBuilt, setUnderBuilt] = useState(() => firstPages.length <= 1);
  const allDrawn = underBuilt || pages !== firstPages;
  useLayoutEffect(() => stack.start(), [stack]);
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
        return <Page key={page.key} stack={stack} page={page} index={i} isTop={i === pages.length - 1} build={build} />;
      })}
    </div>
  );
}
