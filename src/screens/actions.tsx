// The app bar's action buttons and overflow menu.
import info from '@mui/icons-material/Info?raw';
import moreVert from '@mui/icons-material/MoreVert?raw';
import search from '@mui/icons-material/Search?raw';
import { IconButton } from '@mui/material';
import { Suspense, useState, type ReactNode } from 'react';
import { ABOUT_ROUTE, type AppBarAction } from '../catalogue/records';
import type { PageNavigator } from '../shell/navigatorContext';
import { lazyPart } from '../shell/LazyBoundary';
import { useAfterFirstFrame } from '../shell/afterFirstFrame';
import { useHydrated } from '../shell/useHydrated';
import { plainIcon } from '../theme/plainIcon';
import { NO_RIPPLE, TOUCH_TARGET_SX } from '../theme/touch';
import { actionLayout } from './appBarRules';
import { earlyAddress } from './earlyAddress';
import { InkLayer, pressInk } from './inkRipple';
import { OVERFLOW_OPENER_ATTRIBUTE, SEARCH_OPENER_ATTRIBUTE } from './searchFocus';
import { LongPressTooltip } from './LongPressTooltip';
import { MenuItemWithoutMenu, MenuWithoutPopover, TooltiplessChild } from './partFallbacks';

export const SEARCH_TOOLTIP = 'Search';
export const ACTION_TITLES: Readonly<Record<AppBarAction['kind'], string>> = Object.freeze({
  SearchAction: 'Search',
  AboutAction: 'About',
});
export const OVERFLOW_MENU_LABEL = 'Show menu';
export const OVERFLOW_MENU_OFFSET = 50;
export const ACTION_ICON_SIZE = 24;
const MENU_ITEM_HEIGHT = 48;
const SearchIcon = plainIcon(search);
const InfoIcon = plainIcon(info);
const MoreVertIcon = plainIcon(moreVert);

// The tooltip's popper and the menu load after the first screen: the bar works without them
// meanwhile, and also when their code does not arrive.
const Tooltip = lazyPart(() => import('@mui/material/Tooltip'), (m) => m.default, TooltiplessChild);
const Menu = lazyPart(() => import('@mui/material/Menu'), (m) => m.default, MenuWithoutPopover);
const MenuItem = lazyPart(() => import('@mui/material/MenuItem'), (m) => m.default, MenuItemWithoutMenu);

/** What an action needs from the page it sits on. */
export interface ActionContext {
  readonly nav: PageNavigator;
  /** Sends the open event to this frame's search bar. */
  readonly openSearch: () => void;
}

/** The action's effect; the icon button and the menu item both run it. */
export function runAction(action: AppBarAction, ctx: ActionContext): void {
  switch (action.kind) {
    case 'SearchAction':
      ctx.openSearch();
      return;
    case 'AboutAction':
      // About is reached directly, without the module registry.
      ctx.nav.push(ABOUT_ROUTE);
      return;
  }
}

function actionGlyph(action: AppBarAction): ReactNode {
  return action.kind === 'SearchAction' ? <SearchIcon size={ACTION_ICON_SIZE} /> : <InfoIcon size={ACTION_ICON_SIZE} />;
}

function ActionButton({ action, ctx }: { action: AppBarAction; ctx: ActionContext }) {
  const hydrated = useHydrated();
  const button = (
    // The page's own ink rather than the toolkit's ripple: it shows while the finger is down at no
    // cost to the tap, and goes as About or the search bar covers the button.
    <IconButton
      color="inherit"
      aria-label={ACTION_TITLES[action.kind]}
      {...NO_RIPPLE}
      onPointerDown={pressInk}
      sx={{ p: 1, ...TOUCH_TARGET_SX }}
      onClick={() => runAction(action, ctx)}
      {...(action.kind === 'AboutAction' ? earlyAddress(ABOUT_ROUTE) : { [SEARCH_OPENER_ATTRIBUTE]: '' })}
    >
      {actionGlyph(action)}
      <InkLayer centred />
    </IconButton>
  );
  // The tooltip waits for the page's second frame: a new page's first frame is drawn without it.
  const later = useAfterFirstFrame();
  if (action.kind !== 'SearchAction' || !hydrated || !later) return button;
  return (
    <Suspense fallback={button}>
      <LongPressTooltip Tooltip={Tooltip} title={SEARCH_TOOLTIP}>{button}</LongPressTooltip>
    </Suspense>
  );
}

function OverflowMenu({ actions, ctx, menuColor }: { actions: readonly AppBarAction[]; ctx: ActionContext; menuColor: string }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const hydrated = useHydrated();
  const choose = (action: AppBarAction) => {
    setAnchor(null);
    runAction(action, ctx);
  };
  return (
    <>
      <IconButton
        color="inherit"
        aria-label={OVERFLOW_MENU_LABEL}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        {...{ [OVERFLOW_OPENER_ATTRIBUTE]: '' }}
        {...NO_RIPPLE}
        onPointerDown={pressInk}
        sx={{ p: 1, ...TOUCH_TARGET_SX }}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <MoreVertIcon size={ACTION_ICON_SIZE} />
        <InkLayer centred />
      </IconButton>
      {hydrated && <Suspense fallback={null}>
        <Menu
          open={anchor !== null}
          anchorEl={anchor}
          onClose={() => setAnchor(null)}
          anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
          slotProps={{ paper: { sx: { mt: `${OVERFLOW_MENU_OFFSET}px`, bgcolor: menuColor } } }}
        >
          {actions.map((action, i) => (
            <MenuItem key={i} sx={{ minHeight: MENU_ITEM_HEIGHT, color: 'text.primary' }} onClick={() => choose(action)}>
              {ACTION_TITLES[action.kind]}
            </MenuItem>
          ))}
        </Menu>
      </Suspense>}
    </>
  );
}

export interface AppBarActionsProps {
  readonly actions: readonly AppBarAction[];
  readonly ctx: ActionContext;
  /** The overflow menu's colour (the page colour of the theme). */
  readonly menuColor: string;
}

export function AppBarActions({ actions, ctx, menuColor }: AppBarActionsProps) {
  const { buttons, overflow } = actionLayout(actions);
  return (
    <>
      {buttons.map((action, i) => <ActionButton key={i} action={action} ctx={ctx} />)}
      {overflow.length > 0 && <OverflowMenu actions={overflow} ctx={ctx} menuColor={menuColor} />}
    </>
  );
}
