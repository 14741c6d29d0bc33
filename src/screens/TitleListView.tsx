/*
 * Draws a group's heading as an h2 padded by the group's insets, in the group's own text style or,
 * without one, in subtitle1.
 */
import { Box, Typography } from '@mui/material';
import type { TitleListGroup } from '../catalogue/records';
import { textStyleCss } from './textStyle';
import { langOf } from '../theme/textLang';

/** A heading between dashboard items; it opens nothing. */
export function TitleListView({ group }: { group: TitleListGroup }) {
  const { insets } = group;
  // The normal line height comes before the spread, so a line height in the heading's own style
  // would win.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', p: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}>
      <Typography
        component="h2"
        variant={group.headingStyle ? 'inherit' : 'subtitle1'}
        lang={langOf(group.heading)}
        sx={{ m: 0, lineHeight: 'normal', ...(group.headingStyle ? textStyleCss(group.headingStyle) : {}) }}
      >
        {group.heading}
      </Typography>
    </Box>
  );
}
