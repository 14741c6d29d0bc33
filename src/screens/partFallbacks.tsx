// What the small on-demand parts draw when their code did not arrive. The tooltip and the menu fall
// back to plain elements that still work; the drawer and the search bar say so where they would be.
import { Box, ButtonBase, IconButton } from '@mui/material';
import type { MenuProps } from '@mui/material/Menu';
import type { MenuItemProps } from '@mui/material/MenuItem';
import type { TooltipProps } from '@mui/material/Tooltip';
import { useEffect, useRef, type MouseEvent } from 'react';
import { LoadFailureNotice, type FailedPartProps } from '../shell/LazyBoundary';
import { ESCAPE_ORDER, useNavigator } from '../shell/navigatorContext';
import { BackArrowIcon } from '../theme/plainIcon';
import { TOUCH_TARGET_SX } from '../theme/touch';
import type { AppDrawerProps } from './Drawer';
import type { SearchBarProps } from './SearchBar';
import { barHoldsFocus, focusSearchOpener } from './searchFocus';
import { CLEAR_AND_CLOSE_LABEL } from './searchState';

const DRAWER_WIDTH = 280;
const BAR_LAYER = 1200;

/** The button alone: the tooltip only names it, and it has its accessible name already. */
export function TooltiplessChild({ props }: FailedPartProps<TooltipProps>) {
  return props.children;
}

/** The menu's items in a plain panel under the bar; a tap outside closes it. */
export function MenuWithoutPopover({ props }: FailedPartProps<MenuProps>) {
  if (!props.open) return null;
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: BAR_LAYER + 100 }} onClick={() => props.onClose?.({}, 'backdropClick')}>
      <Box
        component="ul"
        role="menu"
        sx={{ position: 'absolute', top: 56, right: 8, m: 0, py: 1, px: 0, listStyle: 'none', minWidth: 160, bgcolor: 'background.paper', boxShadow: 8, borderRadius: 1 }}
      >
        {props.children}
      </Box>
    </Box>
  );
}

export function MenuItemWithoutMenu({ props }: FailedPartProps<MenuItemProps>) {
  return (
    <ButtonBase
      component="li"
      role="menuitem"
      onClick={(e: MouseEvent<HTMLLIElement>) => props.onClick?.(e)}
      sx={{ display: 'flex', width: '100%', minHeight: 48, px: 2, justifyContent: 'flex-start', typography: 'body1', color: 'text.primary' }}
    >
      {props.children}
    </ButtonBase>
  );
}

/** The open drawer's place holds the message; a tap beside it or back closes it like the drawer. */
export function DrawerLoadFailure({ props, retry }: FailedPartProps<AppDrawerProps>) {
  if (!props.open) return null;
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: BAR_LAYER, bgcolor: 'rgba(0, 0, 0, 0.5)' }} onClick={props.onClose}>
      <Box
        onClick={(e) => e.stopPropagation()}
        sx={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: DRAWER_WIDTH, maxWidth: '85%', bgcolor: 'background.paper', display: 'flex', alignItems: 'center' }}
      >
        <LoadFailureNotice retry={retry} />
      </Box>
    </Box>
  );
}

/** The open search bar's place holds the message; back closes it as it closes the bar. */
export function SearchBarLoadFailure({ props, retry }: FailedPartProps<SearchBarProps>) {
  const nav = useNavigator();
  const { dispatch } = props;
  const open = props.state.phase !== 'closed';
  const barRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(() => dispatch('close'));
  useEffect(() => {
    if (!open) return undefined;
    // Focus goes back to the Search button before the message and its button go.
    const close = () => {
      if (barHoldsFocus(barRef.current)) focusSearchOpener(barRef.current!);
      dispatch('close');
    };
    closeRef.current = close;
    return nav.addBackHandler(close, ESCAPE_ORDER.searchBar);
  }, [open, nav, dispatch]);
  if (!open) return null;
  return (
    <Box ref={barRef} sx={{ position: 'absolute', top: 0, right: 0, left: 0, minHeight: props.height, display: 'flex', alignItems: 'center', bgcolor: 'background.paper', zIndex: 1 }}>
      <IconButton aria-label={CLEAR_AND_CLOSE_LABEL} onClick={() => closeRef.current()} sx={{ ...TOUCH_TARGET_SX, color: 'text.primary' }}>
        <BackArrowIcon />
      </IconButton>
      <Box sx={{ flex: 1 }}>
        <LoadFailureNotice retry={retry} compact />
      </Box>
    </Box>
  );
}
