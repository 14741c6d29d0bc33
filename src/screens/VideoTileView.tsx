import { Box, CardActionArea, Typography } from '@mui/material';
import type { VideoTile } from '../catalogue/records';
import { openActivity } from '../shell/navigation';
import { useNavigator } from '../shell/navigatorContext';
import { assetUrl } from './assetUrl';
import { earlyAddress } from './earlyAddress';
import { InkLayer, pressInk } from './inkRipple';
import { srcSetFor } from './responsiveImage';
import { textStyleCss } from './textStyle';
import { NO_RIPPLE } from '../theme/touch';
import { langOf } from '../theme/textLang';

// The thumbnail box is never narrower than this, whatever the picture's size setting.
const THUMBNAIL_MIN_BOX = 40;
const THUMBNAIL_GAP = 12;
const LINE_GAP = 4;

// A tile styles only family, size and weight; its colour comes from here. The main dashboard draws tiles
// over a dark picture, so light text with a soft shadow stays readable on every part of it.
const TILE_TEXT_COLOR = '#ffffff';
const TILE_TEXT_SHADOW = '0 1px 3px rgba(0, 0, 0, 0.65)';

// An empty line still takes its height, so every tile has the same rhythm.
const KEEP_EMPTY_LINE = { '&:empty::before': { content: '"\\200B"' } } as const;

/**
 * One video of a dashboard: a single tappable row with the thumbnail, title and subtitle. Everything
 * inside the button is a span, the only content a button may hold; the layout comes from the styles.
 */
export function VideoTileView({ tile }: { tile: VideoTile }) {
  const nav = useNavigator();
  const { insets } = tile;
  const radius = tile.pictureRadius;
  return (
    <CardActionArea
      // The page's own ink, not the toolkit's ripple: a press draws it without a render.
      {...NO_RIPPLE}
      onPointerDown={pressInk}
      onClick={() => openActivity(nav, tile.activity)}
      {...earlyAddress(tile.activity.route)}
      sx={{
        display: 'block',
        position: 'relative',
        color: TILE_TEXT_COLOR,
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Box
        component="span"
        sx={{
          display: 'flex',
          alignItems: 'center',
          pt: `${insets.top}px`,
          pb: `${insets.bottom}px`,
          // The tile keeps clear of a notch or rounded corner on the sides only.
          pl: `max(${insets.left}px, env(safe-area-inset-left))`,
          pr: `max(${insets.right}px, env(safe-area-inset-right))`,
        }}
      >
        <Box component="span" sx={{ minWidth: THUMBNAIL_MIN_BOX, flexShrink: 0, display: 'flex', justifyContent: 'flex-start', alignItems: 'center' }}>
          {/* A plain round frame rather than an avatar, which would fetch the full JPEG to test that it loads. */}
          <Box component="span" sx={{ display: 'block', width: radius * 2, height: radius * 2, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
            {/* Thumbnails wait for layout, so they never compete with the carousel's first picture. The
                loading mode and srcset come before src: a new image starts fetching when src is set. */}
            <img
              loading="lazy"
              decoding="async"
              srcSet={srcSetFor(tile.picture, 'tile')}
              sizes={`${radius * 2}px`}
              src={assetUrl(tile.picture)}
              width={radius * 2}
              height={radius * 2}
              alt=""
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </Box>
        </Box>
        <Box component="span" sx={{ width: THUMBNAIL_GAP, flexShrink: 0 }} />
        <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start', textShadow: TILE_TEXT_SHADOW }}>
          <Typography
            component="span"
            variant={tile.titleStyle ? 'inherit' : 'h4'}
            lang={langOf(tile.title)}
            sx={{ lineHeight: 'normal', ...(tile.titleStyle ? textStyleCss(tile.titleStyle) : {}) }}
          >
            {tile.title}
          </Typography>
          <Box component="span" sx={{ height: LINE_GAP }} />
          {tile.showSubtitle && (
            <Typography
              component="span"
              variant={tile.subtitleStyle ? 'inherit' : 'subtitle1'}
              data-line="subtitle"
              lang={langOf(tile.subtitle)}
              sx={{ lineHeight: 'normal', ...KEEP_EMPTY_LINE, ...(tile.subtitleStyle ? textStyleCss(tile.subtitleStyle) : {}) }}
            >
              {tile.subtitle}
            </Typography>
          )}
        </Box>
      </Box>
      <InkLayer />
    </CardActionArea>
  );
}
