// The layer that replaces a screen's body while a search has results.
import { Box, List, ListItemButton, Typography, useTheme } from '@mui/material';
import type { Activity } from '../catalogue/records';
import { openActivity } from '../shell/navigation';
import { useNavigator } from '../shell/navigatorContext';
import { argbToCss, colorAt } from '../theme/themeRecords';
import type { SearchResultsState } from './searchState';
import { textStyleCss } from './textStyle';
import { langOf } from '../theme/textLang';

export const NO_MATCHES_TEXT = 'No matches found';
export const RESULTS_LABEL = 'Search results';
export const DASHBOARD_ROW_EXTENT = 48;
const FRAME_LIST_PADDING = 8;
/** Style 8 of the text set. */
const NO_MATCHES_STYLE = 7;

export interface SearchResultsProps {
  readonly state: SearchResultsState;
  /** "dashboard" reserves the header's space and gives rows a fixed extent. */
  readonly layout: 'frame' | 'dashboard';
  readonly headerSpace?: number;
  /** Whether the page paints a picture behind the layer (the layer itself is transparent). */
  readonly overPicture?: boolean;
}

function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

export function SearchResults({ state, layout, headerSpace = 0, overPicture = false }: SearchResultsProps) {
  const nav = useNavigator();
  const theme = useTheme();
  const record = theme.tavrilo.record;
  const inDashboard = layout === 'dashboard';
  const reserve = inDashboard ? headerSpace : 0;
  const noMatchesStyle = record.textSets[0]?.[NO_MATCHES_STYLE];
  // The layer is see-through: over a page picture the text set's own colour reads, but over the
  // plain page colour its white would vanish, so there the text takes the on-background colour.
  const ownColor = noMatchesStyle?.color;
  const onPage = overPicture && ownColor != null ? argbToCss(ownColor) : argbToCss(colorAt(record.colorScheme, 11));

  if (state.kind === 'noQuery') return null;
  return (
    <Box onClick={dropKeyboardFocus} sx={{ position: 'relative', minHeight: '100%', width: '100%', bgcolor: 'transparent' }}>
      {state.results.length === 0 ? (
        <Box sx={{ position: 'absolute', top: reserve, left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography component="p" role="status" sx={{ ...(noMatchesStyle ? textStyleCss(noMatchesStyle) : {}), color: onPage, m: 0 }}>
            {NO_MATCHES_TEXT}
          </Typography>
        </Box>
      ) : (
        <List aria-label={RESULTS_LABEL} disablePadding sx={{ pt: `${reserve + (inDashboard ? 0 : FRAME_LIST_PADDING)}px`, pb: inDashboard ? 0 : `${FRAME_LIST_PADDING}px` }}>
          {state.results.map((activity: Activity, i) => (
            <ListItemButton
              key={`${i}:${activity.route}`}
              onClick={() => openActivity(nav, activity)}
              lang={langOf(activity.title)}
              sx={{ typography: 'body1', fontWeight: 400, ...(inDashboard ? { height: DASHBOARD_ROW_EXTENT } : { minHeight: 48 }), color: onPage }}
            >
              {activity.title}
            </ListItemButton>
          ))}
        </List>
      )}
    </Box>
  );
}
