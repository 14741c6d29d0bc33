// The app bar shared by both frames: leading control, title, actions, and the search bar over it.
import menu from '@mui/icons-material/Menu?raw';
import { AppBar, IconButton, Toolbar, useTheme, type SxProps, type Theme } from '@mui/material';
import { startTransition, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { Activity } from '../catalogue/records';
import { BACK_LABEL, useIsTopPage, useNavigator } from '../shell/navigatorContext';
import { DRAWER_OPENER_ATTRIBUTE } from '../shell/pageFocus';
import { useHydrated } from '../shell/useHydrated';
import { cssFontStack } from '../theme/fonts';
import { appBarColor } from '../theme/muiTheme';
import { BackArrowIcon, plainIcon } from '../theme/plainIcon';
import { earlyAddress } from './earlyAddress';
import { InkLayer, pressInk } from './inkRipple';
import { langOf } from '../theme/textLang';
import { argbToCss, colorAt, type ThemeRecord } from '../theme/themeRecords';
import { NO_RIPPLE, TOUCH_TARGET_SX } from '../theme/touch';
import { AppBarActions, type ActionContext } from './actions';
import { afterLayout } from './afterLayout';
import { leadingIconSize, TOOLBAR_HEIGHT, type LeadingControl } from './appBarRules';
import { textStyleCss, type TextCss } from './textStyle';
import { useThemeColor } from './themeColor';

export const OPEN_DRAWER_LABEL = 'Open navigation menu';
export { BACK_LABEL };
const LEADING_WIDTH = 56;
const MenuIcon = plainIcon(menu);
const TITLE_SPACING = 16;

// Read once for the app, and never by a script's own reading of the layout: at the start that
// would lay out the whole page the app has just taken over, ahead of the frame that does anyway.
let measuredStatusBar: number | null = null;
const waitingForStatusBar = new Set<(height: number) => void>();
let stopProbe: (() => void) | null = null;

/** Measures the status bar's inset with a probe that the next frame lays out; calls back with it. */
function whenStatusBarMeasured(done: (height: number) => void): () => void {
  waitingForStatusBar.add(done);
  if (stopProbe === null) {
    const probe = document.createElement('div');
    // One pixel wide, so that its size is never 0 by 0 and the observer always reports it.
    probe.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
    document.body.appendChild(probe);
    const cancel = afterLayout(probe, (p) => {
      measuredStatusBar = p.getBoundingClientRect().height;
      stopProbe?.();
      const waiting = [...waitingForStatusBar];
      waitingForStatusBar.clear();
      for (const callback of waiting) callback(measuredStatusBar);
    });
    stopProbe = () => {
      cancel();
      // Taken out after the observers' step: out of the page there, it would make the next
      // observer's read lay the page out again.
      setTimeout(() => probe.remove(), 0);
      stopProbe = null;
    };
  }
  return () => {
    waitingForStatusBar.delete(done);
    if (waitingForStatusBar.size === 0) stopProbe?.();
  };
}

/**
 * The height of the system status bar the page is drawn under; 0 where the page starts below it.
 * The page the build drew is taken over with 0, as drawn, and measured once the next frame has
 * laid it out; a page opened later starts with the measured height.
 */
export function useStatusBarHeight(): number {
  const hydrated = useHydrated();
  const [height, setHeight] = useState(() => (hydrated && measuredStatusBar !== null ? measuredStatusBar : 0));
  useEffect(() => {
    if (measuredStatusBar !== null) {
      setHeight(measuredStatusBar);
      return undefined;
    }
    return whenStatusBarMeasured(setHeight);
  }, []);
  return height;
}

export function appBarForeground(theme: ThemeRecord): string {
  return argbToCss(theme.appBar?.iconStyle.color ?? colorAt(theme.colorScheme, 8));
}

export function appBarTitleCss(theme: ThemeRecord): TextCss {
  if (theme.appBar) return textStyleCss(theme.appBar.titleStyle);
  // Without bar settings the title takes the bar's own title style, in the on-primary colour.
  return { fontFamily: cssFontStack('Roboto'), fontSize: '20px', fontWeight: 500, color: argbToCss(colorAt(theme.colorScheme, 8)) };
}

export interface FrameAppBarProps {
  readonly record: Activity;
  readonly leading: LeadingControl;
  readonly onOpenDrawer: () => void;
  readonly elevation: number;
  readonly statusBarHeight: number;
  readonly actionContext: ActionContext;
  /** The search bar, laid over the 56-pixel bar below the status bar. */
  readonly searchBar: ReactNode;
  /** Opacity of the bar's contents (the dashboard fades them while the bar scrolls away). */
  readonly contentOpacity?: number;
  readonly sx?: SxProps<Theme>;
}

// The bar's fixed boxes are plain elements: every new page draws its bar in the tap's frame.
const LEADING_BOX: CSSProperties = { width: LEADING_WIDTH, flex: 'none', display: 'flex', justifyContent: 'center' };
const TITLE_BOX: CSSProperties = {
  margin: `0 8px 0 ${TITLE_SPACING}px`, flex: 1, minWidth: 0, lineHeight: 1.3, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
};

export function FrameAppBar(props: FrameAppBarProps) {
  const { record, leading, onOpenDrawer, elevation, statusBarHeight, actionContext, searchBar, contentOpacity = 1, sx } = props;
  const theme = useTheme();
  const themeRecord = theme.tavrilo.record;
  const nav = useNavigator();
  const foreground = appBarForeground(themeRecord);
  const background = argbToCss(appBarColor(themeRecord));
  const leadingSize = leadingIconSize(themeRecord);
  return (
    <AppBar
      component="header"
      position="relative"
      elevation={elevation}
      data-elevation={elevation}
      sx={[
        { bgcolor: background, color: foreground, backgroundImage: 'none', pt: `${statusBarHeight}px`, transition: 'box-shadow 200ms linear' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <div style={{ position: 'relative', height: TOOLBAR_HEIGHT }}>
        <Toolbar disableGutters sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, opacity: contentOpacity, pr: 0.5 }} data-bar-content="">
          {leading !== 'none' && (
            <div style={LEADING_BOX}>
              {/* The drawer slides in from the frame after the tap: the tap itself only draws its ink.
                  The bar's buttons draw the page's own ink, not the toolkit's ripple: a press draws it
                  without a render, and it keeps still where the user asked for less motion. */}
              {leading === 'drawer' ? (
                <IconButton
                  color="inherit" aria-label={OPEN_DRAWER_LABEL} {...{ [DRAWER_OPENER_ATTRIBUTE]: '' }} {...NO_RIPPLE} onPointerDown={pressInk}
                  onClick={() => startTransition(onOpenDrawer)} sx={TOUCH_TARGET_SX}
                >
                  <MenuIcon size={leadingSize} />
                  <InkLayer centred />
                </IconButton>
              ) : (
                <IconButton color="inherit" aria-label={BACK_LABEL} {...NO_RIPPLE} onPointerDown={pressInk} onClick={() => nav.pop()} sx={TOUCH_TARGET_SX} {...earlyAddress(null)}>
                  <BackArrowIcon size={leadingSize} />
                  <InkLayer centred />
                </IconButton>
              )}
            </div>
          )}
          <h1 lang={langOf(record.title)} style={{ ...appBarTitleCss(themeRecord), ...TITLE_BOX }}>
            {record.title}
          </h1>
          <AppBarActions actions={record.actions} ctx={actionContext} menuColor={argbToCss(colorAt(themeRecord.colorScheme, 6))} />
        </Toolbar>
        {searchBar}
      </div>
      <PageThemeColor argb={appBarColor(themeRecord)} />
    </AppBar>
  );
}

/** The browser's theme colour follows the page on top; on its own, so that a push re-renders only this. */
function PageThemeColor({ argb }: { argb: number }) {
  useThemeColor(argb, useIsTopPage());
  return null;
}
