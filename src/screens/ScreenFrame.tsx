// The common frame of every screen: theme, background, drawer, app bar with search, content area and banner slot.
import { Box, Fade, ThemeProvider } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Activity } from '../catalogue/records';
import { BannerSlot } from '../ads/BannerSlot';
import { useAppConfig } from '../shell/appConfig';
import { handleLoadFailure } from '../shell/browserRecovery';
import { retryableImport } from '../shell/lazyLoad';
import { ESCAPE_ORDER, useNavigator } from '../shell/navigatorContext';
import { whenIdle } from '../shell/whenIdle';
import { motionMs, useReducedMotion } from '../theme/motion';
import { muiThemeFor } from '../theme/muiTheme';
import { argbToCss, colorAt, type ThemeRecord } from '../theme/themeRecords';
import type { ActionContext } from './actions';
import { FrameAppBar, useStatusBarHeight } from './appBar';
import { appBarElevation, hasDrawer, leadingControl, TOOLBAR_HEIGHT } from './appBarRules';
import { backgroundImageCss } from './responsiveImage';
import { DrawerHost } from './DrawerHost';
import { useSearchBarSlot } from './LazySearchBar';
import { SearchResults } from './SearchResults';
import { hasSearchKeys } from './searchIndex';
import { NO_QUERY, resultsForQuery, searchResultsReducer, type SearchResultsState } from './searchState';

export const CROSS_FADE_MS = 200;
/** The page width a background picture is chosen for: a phone held upright. */
const PAGE_WIDTH = 360;

// A query must be answered by the build that is running, and once a newer build is out its matcher
// file may be gone from the host. A catalogue without search keywords needs no matcher at all (every
// query matches nothing); one with keywords fetches it in idle time after the start, like the search
// bar itself. A failed load is retried by the next query.
const loadSearch = retryableImport(() => import('./search'));


/** The theme a page is built under: its own, else the application's default. */
export function pageTheme(record: Activity, fallback: ThemeRecord): ThemeRecord {
  return record.theme ?? fallback;
}

export interface DrawerControl {
  readonly enabled: boolean;
  readonly open: boolean;
  readonly show: () => void;
  readonly hide: () => void;
}

/** The page's drawer. While it is open the system back closes it, so a step back from a drawer entry does too. */
export function useDrawerControl(enabled: boolean): DrawerControl {
  const nav = useNavigator();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!open) return undefined;
    return nav.addBackHandler(() => setOpen(false), ESCAPE_ORDER.drawer);
  }, [open, nav]);
  const show = useCallback(() => setOpen(true), []);
  const hide = useCallback(() => setOpen(false), []);
  return { enabled, open: enabled && open, show, hide };
}

/**
 * The frame's results holder and the query callback that feeds it, plus the results to draw: while
 * the layer fades out after the query is cleared it keeps showing what it showed.
 */
export function useSearchResults(): readonly [SearchResultsState, (text: string) => void, SearchResultsState] {
  const config = useAppConfig();
  const [results, setResults] = useReducer(searchResultsReducer, NO_QUERY);
  const latest = useRef(0);
  const onQuery = useCallback((text: string) => {
    const query = ++latest.current;
    if (text.length === 0) {
      setResults(NO_QUERY);
      return;
    }
    if (!hasSearchKeys(config)) {
      setResults(resultsForQuery(text, () => []));
      return;
    }
    // The matcher is not part of the first screen: a query before its idle-time fetch loads it.
    // Only the newest query may set the results, so a late answer cannot bring back a search that
    // was closed.
    loadSearch().then(({ searchActivities }) => {
      if (latest.current === query) setResults(resultsForQuery(text, (q) => searchActivities(q, config)));
    }, (error: unknown) => {
      // Without the matcher nothing matches; the next edit loads it again.
      if (latest.current === query) setResults(resultsForQuery(text, () => []));
      void handleLoadFailure(error);
    });
  }, [config]);
  // A failure here is the next query's to deal with, when someone is searching.
  useEffect(() => (hasSearchKeys(config) ? whenIdle(() => void loadSearch().catch(() => undefined)) : undefined), [config]);
  const [lastShown, setLastShown] = useState<SearchResultsState>(NO_QUERY);
  if (results.kind === 'results' && results !== lastShown) setLastShown(results);
  return [results, onQuery, results.kind === 'results' ? results : lastShown];
}

// The drawer re-renders only when it opens or closes, not with every change of the frame (a search
// bar opening, the bar scrolling away).
const StillDrawerHost = memo(DrawerHost);

export interface FrameShellProps {
  readonly record: Activity;
  readonly drawer: DrawerControl;
  readonly children: ReactNode;
}

// The frame's fixed boxes are plain elements: every new page draws them in the tap's frame.
const FILL_HIDDEN: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const FILL_COLUMN: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' };
const MAIN: CSSProperties = { position: 'relative', flex: 1, minHeight: 0 };

/** Theme, background, drawer and bottom banner slot around a frame's column. */
export function FrameShell({ record, drawer, children }: FrameShellProps) {
  const config = useAppConfig();
  const themeRecord = pageTheme(record, config.theme);
  const theme = muiThemeFor(themeRecord);
  return (
    <ThemeProvider theme={theme}>
      <div style={FILL_HIDDEN} data-theme={themeRecord.name}>
        <Box
          aria-hidden="true"
          data-page-background=""
          sx={{
            position: 'absolute', inset: 0, bgcolor: argbToCss(colorAt(themeRecord.colorScheme, 6)),
            ...(record.background !== null && {
              ...backgroundImageCss(record.background, 'background', PAGE_WIDTH), backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat',
            }),
          }}
        />
        <div style={FILL_COLUMN}>
          {children}
          <BannerSlot record={record} />
        </div>
        {drawer.enabled && <StillDrawerHost config={config.drawer} open={drawer.open} onOpen={drawer.show} onClose={drawer.hide} />}
      </div>
    </ThemeProvider>
  );
}

export interface CrossFadeProps {
  readonly showResults: boolean;
  readonly body: ReactNode;
  readonly results: ReactNode;
  /** Where each child lies; both take the same place, aligned to the top centre. */
  readonly placement: CSSProperties;
  readonly resultsPlacement?: CSSProperties;
}

/** Body and search results share one place; the hidden body stays mounted so it keeps its state. */
export function CrossFade({ showResults, body, results, placement, resultsPlacement = placement }: CrossFadeProps) {
  const fadeMs = motionMs(CROSS_FADE_MS, useReducedMotion());
  return (
    <>
      <Fade in={!showResults} timeout={fadeMs} easing="linear" appear={false}>
        <div data-content="body" aria-hidden={showResults || undefined} inert={showResults || undefined} style={placement}>
          {body}
        </div>
      </Fade>
      <Fade in={showResults} timeout={fadeMs} easing="linear" mountOnEnter unmountOnExit>
        <div data-content="results" style={{ ...resultsPlacement, zIndex: 1 }}>
          {results}
        </div>
      </Fade>
    </>
  );
}

const FILL: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto' };

function StandardAppBar({ record, drawer, onQuery }: { record: Activity; drawer: DrawerControl; onQuery: (text: string) => void }) {
  const nav = useNavigator();
  const config = useAppConfig();
  const statusBar = useStatusBarHeight();
  // This frame's search bar belongs to its app bar alone.
  const [openSearch, searchBar] = useSearchBarSlot(onQuery, TOOLBAR_HEIGHT);
  const ctx = useMemo<ActionContext>(() => ({ nav, openSearch }), [nav, openSearch]);
  return (
    <FrameAppBar
      record={record}
      leading={leadingControl(record.navigation, nav.canPop)}
      onOpenDrawer={drawer.show}
      elevation={appBarElevation(pageTheme(record, config.theme))}
      statusBarHeight={statusBar}
      actionContext={ctx}
      searchBar={searchBar}
      sx={{ flex: 'none', zIndex: 2 }}
    />
  );
}

/** The standard frame: the app bar stays fixed above the body. */
export function ScreenFrame({ record, children }: { record: Activity; children: ReactNode }) {
  const drawer = useDrawerControl(hasDrawer(record.navigation));
  const [results, onQuery, drawn] = useSearchResults();
  const showResults = results.kind === 'results';
  return (
    <FrameShell record={record} drawer={drawer}>
      <StandardAppBar record={record} drawer={drawer} onQuery={onQuery} />
      <main style={MAIN}>
        <CrossFade showResults={showResults} body={children} results={<SearchResults state={drawn} layout="frame" overPicture={record.background !== null} />} placement={FILL} />
      </main>
    </FrameShell>
  );
}
