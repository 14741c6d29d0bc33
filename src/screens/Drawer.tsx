// The navigation drawer: a header, the configured headings, entries and dividers, and the fixed About entry.
import InfoIcon from '@mui/icons-material/Info';
import { Box, Divider, List, ListItem, ListItemButton, ListItemIcon, ListItemText, SwipeableDrawer, useTheme } from '@mui/material';
import { memo, useEffect, useMemo, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import type { Theme } from '@mui/material/styles';
import { DRAWER_PANEL_ATTRIBUTE } from '../shell/pageFocus';
import { ABOUT_ROUTE, type DrawerConfig, type DrawerItem } from '../catalogue/records';
import { switchToActivity } from '../shell/navigation';
import { useNavigator, type PageNavigator } from '../shell/navigatorContext';
import { useReducedMotion } from '../theme/motion';
import { argbToCss, colorAt, type ThemeRecord } from '../theme/themeRecords';
import { IconGlyph } from './iconFont';
import { INK_LAYER_ATTRIBUTE, INK_LAYER_CLASS, InkLayer, pressInk } from './inkRipple';
import { NO_RIPPLE } from '../theme/touch';
import { backgroundImageCss } from './responsiveImage';
import { textStyleCss, type TextCss } from './textStyle';
import { langOf } from '../theme/textLang';

export const DRAWER_LABEL = 'Navigation menu';
export const ABOUT_ENTRY_TITLE = 'About';
export const DRAWER_WIDTH = 304;
const HEADER_HEIGHT = 160;
const AMBIENT_ICON_SIZE = 24;
const LEADING_MIN_WIDTH = AMBIENT_ICON_SIZE + 5;
/** Ambient icon colour of a light theme. */
const AMBIENT_ICON_COLOR = 'rgba(0, 0, 0, 0.87)';

// Positions of the text styles the drawer uses, counted from 1.
const HEADER_TITLE_STYLE = 5;
const HEADER_SUBTITLE_STYLE = 7;
const HEADING_STYLE = 8;
const ENTRY_SUBTITLE_STYLE = 10;

function styleCss(theme: ThemeRecord, set: number, position: number): TextCss {
  const style = theme.textSets[set - 1]?.[position - 1];
  return style ? textStyleCss(style) : {};
}

/**
 * The drawer's rows lie on its light surface, where the catalogue's white text would vanish: they
 * keep their style's face and size and take the surface's text colour.
 */
function onSurface(css: TextCss, theme: ThemeRecord): TextCss {
  return { ...css, color: argbToCss(colorAt(theme.colorScheme, 10)) };
}

/** An entry's ink is its text's colour: the panel's own would be the page's, which may vanish on the panel. */
function entryInk(theme: ThemeRecord): string {
  return argbToCss(colorAt(theme.colorScheme, 10));
}

function separatorColor(theme: ThemeRecord): string {
  return argbToCss(colorAt(theme.colorScheme, 11), 0.24);
}

function DrawerHeader({ config, theme }: { config: DrawerConfig; theme: ThemeRecord }) {
  return (
    <Box
      // Not a header element: inside the drawer's navigation it would count as a second page banner.
      sx={{
        flex: 'none', minHeight: HEADER_HEIGHT, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end',
        px: 2, pb: 1.5, pt: 'calc(16px + env(safe-area-inset-top, 0px))', mb: 1,
        bgcolor: argbToCss(colorAt(theme.colorScheme, 1)),
        ...backgroundImageCss(config.headerImage, 'header', DRAWER_WIDTH), backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat',
        // The second text set carries no values, so the header text falls back to the drawer's own text style.
        typography: 'body2',
      }}
    >
      <Box component="h2" lang={langOf(config.headerTitle)} sx={{ m: 0, font: 'inherit', color: 'inherit', ...styleCss(theme, 2, HEADER_TITLE_STYLE) }}>{config.headerTitle}</Box>
      <Box component="p" lang={langOf(config.headerSubtitle)} sx={{ m: 0, minHeight: '1.25em', ...styleCss(theme, 2, HEADER_SUBTITLE_STYLE) }}>{config.headerSubtitle}</Box>
    </Box>
  );
}

// The rows are plain elements with one class per part, styled once for the whole list. Nothing in a
// row is positioned, clipped or a stacking context of its own until it is pressed: a finger on the
// open drawer is hit-tested on every move of a stroke, and each such box is one more for the test to
// walk. The rows sit in blocks of a few dozen (so the list and its rows are ARIA roles: a list
// element may hold only its items), so that the test steps over whole blocks away from the
// finger rather than over every row of a long list; each block is contained, which keeps what a
// pressed row's ink changes from sending every frame through the whole list. A row's ink layer is
// put in on its first press (`pressEntry`).
//
// The blocks are never skipped by the browser (`content-visibility`): Chromium then leaves a
// skipped block's rows out of what it hands a screen reader, which would read a long drawer as a
// list of its first few dozen rows.
const ENTRY = 'tv-drawer-entry';
const ENTRY_ICON = 'tv-drawer-icon';
const ENTRY_TEXT = 'tv-drawer-text';
const ENTRY_TITLE = 'tv-drawer-title';
const ENTRY_SUBTITLE = 'tv-drawer-subtitle';
const HEADING = 'tv-drawer-heading';
const DIVIDER = 'tv-drawer-divider';
const BLOCK = 'tv-drawer-block';
/** Every row: heading, divider or entry. */
export const ROW = 'tv-drawer-row';
/** Rows per block: a hit test walks the blocks, then the rows of one, so about the root of the length. */
export const ROWS_PER_BLOCK = 24;

/** The rows' rules, written once on the list rather than once per row. */
function rowsCss(theme: ThemeRecord, mui: Theme) {
  return {
    [`& > .${BLOCK}`]: { display: 'block', m: 0, p: 0, contain: 'layout style' },
    [`& .${HEADING}`]: { display: 'flex', alignItems: 'center', minHeight: 48, boxSizing: 'border-box', px: 2, py: 1 },
    [`& .${HEADING} > h3`]: { m: 0, ...onSurface(styleCss(theme, 1, HEADING_STYLE), theme) },
    [`& .${DIVIDER} > div`]: { m: 0, borderWidth: 0, borderStyle: 'solid', borderColor: separatorColor(theme) },
    [`& .${ENTRY}`]: {
      display: 'flex', alignItems: 'center', justifyContent: 'flex-start', width: '100%', minHeight: 56, boxSizing: 'border-box',
      m: 0, px: 2, py: 1, border: 0, borderRadius: 0, bgcolor: 'transparent', color: entryInk(theme),
      font: 'inherit', letterSpacing: 'inherit', wordSpacing: 'inherit', textAlign: 'start', textTransform: 'none',
      cursor: 'pointer', userSelect: 'none', WebkitUserSelect: 'none', WebkitTapHighlightColor: 'transparent', appearance: 'none', outline: 0,
      '@media (hover: hover)': { '&:hover': { bgcolor: mui.palette.action.hover } },
      // The ring every control of the app draws for the keyboard's focus.
      '&:focus-visible': {
        outline: 'var(--focus-ring-width) solid var(--focus-ring-outer)',
        outlineOffset: 'calc(-1 * var(--focus-ring-width))',
        boxShadow: 'inset 0 0 0 calc(2 * var(--focus-ring-width)) var(--focus-ring-inner)',
      },
    },
    // A glyph fits its box: unclipped, it needs no layer of its own.
    [`& .${ENTRY_ICON}`]: { display: 'inline-flex', flexShrink: 0, minWidth: LEADING_MIN_WIDTH, mr: 2, color: AMBIENT_ICON_COLOR, '& > svg': { overflow: 'visible' } },
    [`& .${ENTRY_TEXT}`]: { flex: '1 1 auto', minWidth: 0, my: 0.5 },
    [`& .${ENTRY_TITLE}`]: { display: 'block', m: 0, ...mui.typography.body1, ...onSurface(styleCss(theme, 1, 7), theme) },
    [`& .${ENTRY_SUBTITLE}`]: { display: 'block', m: 0, ...mui.typography.body2, ...onSurface(styleCss(theme, 1, ENTRY_SUBTITLE_STYLE), theme), opacity: 0.6, minHeight: '1.25em' },
  };
}

/**
 * How long a finger rests on an entry before its ink shows: the toolkit's own buttons wait as long
 * on touch, so that a finger that lands on a row to scroll the list draws nothing there.
 */
export const TOUCH_INK_DELAY_MS = 80;

type Press = Pick<ReactPointerEvent<HTMLElement>, 'button' | 'currentTarget' | 'clientX' | 'clientY'>;

/** The ink of a press, drawn now: the entry's ink layer comes with its first ink. */
function inkNow(press: Press): void {
  const host = press.currentTarget;
  if (!__WITHOUT_DRAWER_INK_ON_PRESS__ && host.querySelector(`:scope > [${INK_LAYER_ATTRIBUTE}]`) === null) {
    const layer = host.ownerDocument.createElement('span');
    layer.setAttribute(INK_LAYER_ATTRIBUTE, '');
    layer.setAttribute('aria-hidden', 'true');
    layer.className = INK_LAYER_CLASS;
    host.style.position = 'relative';
    host.appendChild(layer);
  }
  pressInk(press);
}

/**
 * A press on an entry. A finger's ink waits until it has rested a moment
 * (`TOUCH_INK_DELAY_MS`): one that lifts, leaves or is taken by a scroll before then draws none.
 * A scroll's first frames are then not spent growing and fading a circle the list carries away,
 * and a quick tap was never to show its ink anyway, as its click opens what covers the entry.
 */
function pressEntry(e: ReactPointerEvent<HTMLElement>): void {
  if (__WITHOUT_DRAWER_INK_AFTER_REST__ || e.pointerType !== 'touch') {
    inkNow(e);
    return;
  }
  if (e.button !== 0) return;
  const press: Press = { button: e.button, currentTarget: e.currentTarget, clientX: e.clientX, clientY: e.clientY };
  const host = press.currentTarget;
  const events = ['pointerup', 'pointercancel', 'pointerleave'] as const;
  const settle = () => {
    for (const type of events) host.removeEventListener(type, gone);
    window.clearTimeout(timer);
  };
  const gone = () => settle();
  const timer = window.setTimeout(() => {
    settle();
    inkNow(press);
  }, TOUCH_INK_DELAY_MS);
  for (const type of events) host.addEventListener(type, gone);
}

// An entry is a plain box with the button role, as the toolkit's list buttons are, and answers the
// keys a button does: Enter as it goes down, Space as it comes up. A native button would clip its
// content, which gives every row a layer of its own.
function keyDownOnEntry(e: ReactKeyboardEvent<HTMLElement>): void {
  if (e.target !== e.currentTarget) return;
  if (e.key === 'Enter') {
    e.preventDefault();
    e.currentTarget.click();
  } else if (e.key === ' ') {
    // Not the list's scroll.
    e.preventDefault();
  }
}

function keyUpOnEntry(e: ReactKeyboardEvent<HTMLElement>): void {
  if (e.target === e.currentTarget && e.key === ' ') e.currentTarget.click();
}

/**
 * One row, kept as it is while its item, theme and navigator are: the rows are built a few at a
 * time ahead of use, and each step would otherwise render every row built before it again, which
 * grows with the square of the drawer's length.
 */
const DrawerRow = memo(function DrawerRow({ item, nav }: { item: DrawerItem; nav: PageNavigator }) {
  switch (item.kind) {
    case 'DrawerHeading':
      return (
        <div role="listitem" className={`${ROW} ${HEADING}`}>
          <h3 lang={langOf(item.text)}>{item.text}</h3>
        </div>
      );
    case 'DrawerDivider':
      return (
        <div aria-hidden="true" className={`${ROW} ${DIVIDER}`} style={{ height: item.height, paddingBlock: (item.height - item.thickness) / 2, boxSizing: 'border-box' }}>
          <div role="separator" style={{ marginLeft: item.indent, borderBottomWidth: item.thickness }} />
        </div>
      );
    case 'DrawerEntry': {
      const a = item.activity;
      const subtitle = item.showSubtitle ? a.subtitle : undefined;
      return (
        <div role="listitem" className={ROW}>
          <div role="button" tabIndex={0} className={ENTRY} onPointerDown={pressEntry} onKeyDown={keyDownOnEntry} onKeyUp={keyUpOnEntry} onClick={() => switchToActivity(nav, a)}>
            <span className={ENTRY_ICON}>
              <IconGlyph icon={a.icon} size={AMBIENT_ICON_SIZE} />
            </span>
            <span className={ENTRY_TEXT}>
              <span className={ENTRY_TITLE} lang={langOf(a.title)}>{a.title}</span>
              {subtitle !== undefined && <span className={ENTRY_SUBTITLE} lang={langOf(a.subtitle)}>{subtitle}</span>}
            </span>
            {__WITHOUT_DRAWER_INK_ON_PRESS__ && <InkLayer />}
          </div>
        </div>
      );
    }
  }
});

export interface AppDrawerProps {
  readonly config: DrawerConfig;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /** Called once the drawer and its edge listeners are in place. */
  readonly onMounted?: () => void;
  /** How many of the configured items to build; the rest follow when the host asks. All by default. */
  readonly builtRows?: number;
  /** An attribute put on the drawer's own edge swipe area, so the host can find it. */
  readonly edgeAttribute?: string;
}

/** Opens from the leading edge by a drag from that edge or by the app bar's drawer button. */
export function AppDrawer({ config, open, onOpen, onClose, onMounted, edgeAttribute, builtRows = Infinity }: AppDrawerProps) {
  const muiTheme = useTheme();
  const theme = muiTheme.tavrilo.record;
  const nav = useNavigator();
  const reducedMotion = useReducedMotion();
  const openAbout = () => {
    // Closing is one step back; About is then reached directly, without the module registry.
    nav.pop();
    nav.push(ABOUT_ROUTE);
  };
  useEffect(() => onMounted?.(), [onMounted]);
  // Built once per set of rows: opening and closing the drawer leaves them as they are.
  const rows = useMemo(() => {
    const built = config.items.slice(0, builtRows);
    const blocks = [];
    for (let at = 0; at < built.length; at += ROWS_PER_BLOCK) {
      const items = built.slice(at, at + ROWS_PER_BLOCK);
      blocks.push(
        <div key={at} className={BLOCK}>
          {items.map((item, i) => <DrawerRow key={i} item={item} nav={nav} />)}
        </div>,
      );
    }
    return blocks;
  }, [config.items, builtRows, nav]);
  return (
    <>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={onOpen}
        onClose={onClose}
        disableBackdropTransition
        {...(reducedMotion ? { transitionDuration: 0 } : {})}
        // MUI turns the edge drag off on iOS for Safari's own back swipe; the app has none to compete with.
        disableSwipeToOpen={false}
        slotProps={{ swipeArea: (edgeAttribute ? { [edgeAttribute]: '' } : {}) as object, paper: { 'aria-label': DRAWER_LABEL, role: 'navigation', ...({ [DRAWER_PANEL_ATTRIBUTE]: '' } as object), 'aria-modal': undefined, sx: { width: DRAWER_WIDTH, maxWidth: '85vw', bgcolor: argbToCss(colorAt(theme.colorScheme, 6)) } } }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', typography: 'body2' }}>
          <DrawerHeader config={config} theme={theme} />
          <List component="div" role="list" disablePadding sx={{ flex: 1, overflowY: 'auto', minHeight: 0, ...rowsCss(theme, muiTheme) }} data-drawer-items="">
            {rows}
          </List>
          <Divider sx={{ borderBottomWidth: '0.5px', borderColor: argbToCss(colorAt(theme.colorScheme, 11)) }} />
          <List disablePadding sx={{ pb: 'env(safe-area-inset-bottom, 0px)' }}>
            <ListItem disablePadding>
              <ListItemButton {...NO_RIPPLE} onPointerDown={pressInk} onClick={openAbout} sx={{ minHeight: 56, color: entryInk(theme) }}>
                <ListItemIcon sx={{ minWidth: LEADING_MIN_WIDTH, mr: 2, color: argbToCss(colorAt(theme.colorScheme, 2)) }}>
                  <InfoIcon />
                </ListItemIcon>
                <ListItemText primary={ABOUT_ENTRY_TITLE} slotProps={{ primary: { sx: onSurface({ ...styleCss(theme, 1, 7) }, theme) } }} />
                <InkLayer />
              </ListItemButton>
            </ListItem>
          </List>
        </Box>
      </SwipeableDrawer>
    </>
  );
}
