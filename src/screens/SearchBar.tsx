// The search bar that slides over the app bar while search is open.
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputAdornment, InputBase, useTheme } from '@mui/material';
import { startTransition, useEffect, useLayoutEffect, useRef, useState, type Dispatch } from 'react';
import { ESCAPE_ORDER, useNavigator } from '../shell/navigatorContext';
import { motionMs, useReducedMotion } from '../theme/motion';
import { argbToCss, colorAt } from '../theme/themeRecords';
import { BackArrowIcon } from '../theme/plainIcon';
import { touchTargetInPlace } from '../theme/touch';
import { barHoldsFocus, focusSearchOpener } from './searchFocus';
import { CLEAR_AND_CLOSE_LABEL, focusEffect, type SearchBarEvent, type SearchBarState } from './searchState';

export const SEARCH_HINT = 'Search';
export const SEARCH_AND_CLOSE_LABEL = 'Search and close';
export const REVEAL_MS = 400;
export const REVEAL_EASING = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';
// The field is 40 high in a 56 bar: its buttons reach past it to a full target without moving it.
const FIELD_BUTTON = touchTargetInPlace(40);

export interface SearchBarProps {
  readonly state: SearchBarState;
  readonly dispatch: Dispatch<SearchBarEvent>;
  /** The frame's query callback. */
  readonly onQuery: (text: string) => void;
  readonly height: number;
}

/**
 * Lies over the app bar and slides in from its end edge, its start edge first, as if it grew
 * leftwards from nothing to the full width, and slides back out when it closes. It moves by a
 * transform inside a box that clips it, so neither way lays anything out again on any frame of the
 * motion (or shifts the layout); once out, it is hidden.
 */
export function SearchBar({ state, dispatch, onQuery, height }: SearchBarProps) {
  const theme = useTheme();
  const scheme = theme.tavrilo.record.colorScheme;
  const nav = useNavigator();
  const reducedMotion = useReducedMotion();
  const inputRef = useRef<HTMLInputElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');
  const open = state.phase === 'open';
  const onQueryRef = useRef(onQuery);
  onQueryRef.current = onQuery;

  useLayoutEffect(() => {
    state.focus.attach(inputRef.current);
  }, [state.focus]);
  useEffect(() => () => state.focus.release(), [state.focus]);

  // Every state brings its focus effect; every closed state empties the field and the results.
  useLayoutEffect(() => {
    if (focusEffect(state) === 'focus') {
      state.focus.focus();
    } else {
      // A bar that closes under another page (one of its results was opened) leaves that page's
      // focus alone: a covered page is inert, and its Search button cannot take focus.
      const giveBack = state.serial > 0 && barHoldsFocus(barRef.current);
      state.focus.blur();
      if (giveBack) focusSearchOpener(barRef.current!);
    }
    if (state.phase === 'closed' && state.serial > 0) {
      setText('');
      onQueryRef.current('');
    }
  }, [state]);

  // While open, the system back (and Escape) closes the bar and goes no further.
  useEffect(() => {
    if (!open) return undefined;
    return nav.addBackHandler(() => dispatch('close'), ESCAPE_ORDER.searchBar);
  }, [open, nav, dispatch]);

  const edit = (value: string) => {
    setText(value);
    // The letter is drawn in the keystroke's own frame; the results the frame builds for it (the
    // body giving way to the results layer) follow as a transition, in the frames after it.
    if (__WITHOUT_RESULTS_AFTER_KEYSTROKE__) onQuery(value);
    else startTransition(() => onQuery(value));
  };
  const clearAndClose = () => {
    setText('');
    onQuery('');
    dispatch('close');
  };
  const searchAndClose = () => {
    onQuery(text);
    dispatch('close');
  };

  const hintColor = argbToCss(colorAt(scheme, 11), 0.7);
  const ms = motionMs(REVEAL_MS, reducedMotion);
  const slide = `transform ${ms}ms ${REVEAL_EASING}`;
  return (
    // Clipped, not hidden: a box that hides its overflow can still be scrolled, and focusing the
    // field as it comes in would scroll the bar into sight at once.
    <Box sx={{ position: 'absolute', top: 0, right: 0, left: 0, height, overflow: 'clip', pointerEvents: 'none', zIndex: 1 }}>
      <Box
        ref={barRef}
        role="search"
        data-search-bar={state.phase}
        sx={{
          width: '100%', height, bgcolor: '#fff', borderBottom: `0.3px solid ${argbToCss(colorAt(scheme, 11))}`,
          display: 'flex', alignItems: 'center', px: 1, boxSizing: 'border-box',
        }}
        // What changes with the phase is set on the element itself: no style rule is written when it opens.
        style={{
          pointerEvents: open ? 'auto' : 'none',
          transform: open ? 'none' : 'translateX(100%)',
          visibility: open ? 'visible' : 'hidden',
          // Hidden only once it is out of sight; shown at once as it starts to come in.
          transition: open ? `${slide}, visibility 0s` : `${slide}, visibility 0s linear ${ms}ms`,
        }}
      >
        {/* A bare input rather than TextField: the field needs no label or select, and those cost the first load. */}
        <InputBase
          fullWidth
          value={text}
          onChange={(e) => edit(e.target.value)}
          placeholder={SEARCH_HINT}
          inputRef={inputRef}
          inputProps={{
            'aria-label': SEARCH_HINT, autoCapitalize: 'none', autoCorrect: 'off', autoComplete: 'off',
            enterKeyHint: 'search', spellCheck: false,
          }}
          startAdornment={
            <InputAdornment position="start">
              <IconButton aria-label={CLEAR_AND_CLOSE_LABEL} onClick={clearAndClose} sx={FIELD_BUTTON}>
                <BackArrowIcon />
              </IconButton>
            </InputAdornment>
          }
          endAdornment={
            <InputAdornment position="end">
              <IconButton aria-label={SEARCH_AND_CLOSE_LABEL} onClick={searchAndClose} sx={FIELD_BUTTON}>
                <SearchIcon />
              </IconButton>
            </InputAdornment>
          }
          sx={{
            height: 40, px: 0.5, bgcolor: argbToCss(colorAt(scheme, 6)), borderRadius: '4px', color: argbToCss(colorAt(scheme, 10)),
            fontSize: 16, '& input': { textAlign: 'start', p: 0 },
            '& input::placeholder': { color: hintColor, opacity: 1 },
            '& .MuiInputAdornment-root .MuiIconButton-root': { color: argbToCss(colorAt(scheme, 11), 0.7) },
          }}
        />
      </Box>
    </Box>
  );
}
