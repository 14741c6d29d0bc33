// The navigation drawer: a header, the configured headings, entries and dividers, and the fixed About entry.
import InfoIcon from '@mui/icons-material/Info';
import { Box, Divider, List, ListItem, ListItemButton, ListItemIcon, ListItemText, SwipeableDrawer, useTheme } from '@mui/material';
import { memo, useEffect, useMemo } from 'react';
import { DRAWER_PANEL_ATTRIBUTE } from '../shell/pageFocus';
import { ABOUT_ROUTE, type DrawerConfig, type DrawerItem } from '../catalogue/records';
import { switchToActivity } from '../shell/navigation';
import { useNavigator, type PageNavigator } from '../shell/navigatorContext';
import { useReducedMotion } from '../theme/motion';
import { argbToCss, colorAt, type ThemeRecord } from '../theme/themeRecords';
import { IconGlyph } from './iconFont';
import { InkLayer, pressInk } from './inkRipple';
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

/**
 * One row, kept as it is while its item, theme and navigator are: the rows are built a few at a
 * time ahead of use, and each step would otherwise render every row built before it again, which
 * grows with the square of the drawer's length.
 */
const DrawerRow = memo(function DrawerRow({ item, theme, nav }: { item: DrawerItem; theme: ThemeRecord; nav: PageNavigator }) {
  switch (item.kind) {
    case 'DrawerHeading':
      return (
        <ListItem sx={{ minHeight: 48 }}>
          <Box component="h3" lang={langOf(item.text)} sx={{ m: 0, ...onSurface(styleCss(theme, 1, HEADING_STYLE), theme) }}>{item.text}</Box>
        </ListItem>
      );
    case 'DrawerDivider':
      return (
        <ListItem disablePadding aria-hidden="true" sx={{ display: 'block', height: item.height, py: `${(item.height - item.thickness) / 2}px` }}>
          <Divider component="div" sx={{ ml: `${item.indent}px`, borderBottomWidth: item.thickness, borderColor: separatorColor(theme) }} />
        </ListItem>
      );
    case 'DrawerEntry': {
      const a = item.activity;
      return (
        <ListItem disablePadding>
          <ListItemButton {...NO_RIPPLE} onPointerDown={pressInk} onClick={() => switchToActivity(nav, a)} sx={{ minHeight: 56, color: entryInk(theme) }}>
            <ListItemIcon sx={{ minWidth: LEADING_MIN_WIDTH, mr: 2, color: AMBIENT_ICON_COLOR }}>
              <IconGlyph icon={a.icon} size={AMBIENT_ICON_SIZE} />
            </ListItemIcon>
            <ListItemText
              primary={a.title}
              secondary={item.showSubtitle ? a.subtitle : undefined}
              slotProps={{
                primary: { lang: langOf(a.title), sx: onSurface({ ...styleCss(theme, 1, 7) }, theme) },
                secondary: { lang: langOf(a.subtitle), sx: { ...onSurface(styleCss(theme, 1, ENTRY_SUBTITLE_STYLE), theme), opacity: 0.6, minHeight: '1.25em' } },
              }}
            />
            <InkLayer />
          </ListItemButton>
        </ListItem>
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
  const rows = useMemo(
    () => config.items.slice(0, builtRows).map((item, i) => <DrawerRow key={i} item={item} theme={theme} nav={nav} />),
    [config.items, builtRows, theme, nav],
  );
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
          <List disablePadding sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }} data-drawer-items="">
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
