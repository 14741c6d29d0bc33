// The dashboard frame: the app bar is the header of the page's scrolling view and scrolls away with it.
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type UIEvent } from 'react';
import type { DashboardActivity } from '../catalogue/records';
import { useAppConfig } from '../shell/appConfig';
import { useNavigator } from '../shell/navigatorContext';
import type { ActionContext } from './actions';
import { afterLayout } from './afterLayout';
import { FrameAppBar, useStatusBarHeight } from './appBar';
import { dashboardBarElevation, hasDrawer, headerOpacity, leadingControl, TOOLBAR_HEIGHT } from './appBarRules';
import { DashboardContent } from './DashboardContent';
import { CrossFade, FrameShell, pageTheme, useDrawerControl, useSearchResults } from './ScreenFrame';
import { useSearchBarSlot } from './LazySearchBar';
import { SearchResults } from './SearchResults';

const STACKED: CSSProperties = { gridArea: '1 / 1', minWidth: 0, alignSelf: 'start' };
// The results stay in view over the (hidden) content however far it reaches, and scroll on their own.
const STACKED_IN_VIEW: CSSProperties = { gridArea: '1 / 1', minWidth: 0, alignSelf: 'start', position: 'sticky', top: 0, height: '100cqh', overflowY: 'auto' };

export function DashboardFrame({ record }: { record: DashboardActivity }) {
  const config = useAppConfig();
  const nav = useNavigator();
  const themeRecord = pageTheme(record, config.theme);
  const drawer = useDrawerControl(hasDrawer(record.navigation));
  const [results, onQuery, drawn] = useSearchResults();
  // Both search holders belong to the whole page here.
  const [openSearch, searchBar] = useSearchBarSlot(onQuery, TOOLBAR_HEIGHT);
  const statusBar = useStatusBarHeight();
  const headerSpace = TOOLBAR_HEIGHT + statusBar;
  // Only the first stretch of scrolling changes the bar, so deeper positions collapse into one state.
  const [scrolled, setScrolled] = useState(0);
  const showResults = results.kind === 'results';
  const scroller = useRef<HTMLDivElement>(null);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    // While the results stand in for the body, nothing may carry the bar away (not even a script
    // or a focused element being scrolled into view).
    if (showResults && e.currentTarget.scrollTop !== 0) e.currentTarget.scrollTop = 0;
    setScrolled(Math.min(Math.max(0, e.currentTarget.scrollTop), TOOLBAR_HEIGHT));
  };
  // The page drawn ahead of the script may have been scrolled before the app took it over. Read
  // once the next frame has laid the page out, rather than forcing a layout of it now.
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return undefined;
    return afterLayout(el, (e) => setScrolled(Math.min(Math.max(0, e.scrollTop), TOOLBAR_HEIGHT)));
  }, []);
  // The results take the body's place: the bar and the search field come fully into view and stay
  // there, and the dashboard is back where the user left it once the results go.
  const scrollBeforeResults = useRef<number | null>(null);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    if (showResults) {
      scrollBeforeResults.current ??= el.scrollTop;
      el.scrollTop = 0;
    } else if (scrollBeforeResults.current !== null) {
      el.scrollTop = scrollBeforeResults.current;
      scrollBeforeResults.current = null;
    }
  }, [showResults]);

  const ctx = useMemo<ActionContext>(() => ({ nav, openSearch }), [nav, openSearch]);
  const content = useMemo(() => <DashboardContent record={record} headerSpace={headerSpace} />, [record, headerSpace]);
  const resultsLayer = useMemo(() => <SearchResults state={drawn} layout="dashboard" headerSpace={headerSpace} overPicture={record.background !== null} />, [drawn, headerSpace, record.background]);

  return (
    <FrameShell record={record} drawer={drawer}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, containerType: 'size' }}>
        <Box ref={scroller} data-scroll="dashboard" onScroll={onScroll} sx={{ position: 'absolute', inset: 0, overflowY: showResults ? 'hidden' : 'auto', overflowX: 'hidden', overscrollBehaviorY: 'contain' }}>
          <Box sx={{ position: 'relative', minHeight: '100%', display: 'grid', gridTemplateColumns: '100%' }}>
            <FrameAppBar
              record={record}
              leading={leadingControl(record.navigation, nav.canPop)}
              onOpenDrawer={drawer.show}
              elevation={dashboardBarElevation(themeRecord, scrolled)}
              contentOpacity={headerOpacity(scrolled)}
              statusBarHeight={statusBar}
              actionContext={ctx}
              searchBar={searchBar}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}
            />
            {/* The page's main content, without the app bar; it adds no box, so the grid still places both layers. */}
            <Box component="main" sx={{ display: 'contents' }}>
              <CrossFade showResults={showResults} body={content} results={resultsLayer} placement={STACKED} resultsPlacement={STACKED_IN_VIEW} />
            </Box>
          </Box>
        </Box>
      </Box>
    </FrameShell>
  );
}
