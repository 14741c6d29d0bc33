import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { CarouselSlide } from '../catalogue/records';
import { openActivity } from '../shell/navigation';
import { useNavigator } from '../shell/navigatorContext';
import { argbToCss } from '../theme/themeRecords';
import { assetUrl } from './assetUrl';
import { earlyAddress } from './earlyAddress';
import { InkLayer, pressInk } from './inkRipple';
import { NO_RIPPLE } from '../theme/touch';
import { srcSetFor } from './responsiveImage';
import { textStyleCss } from './textStyle';
import { langOf } from '../theme/textLang';

const CAPTION_MIN_HEIGHT = 67;
// Left, top, right, bottom space around the caption text, inside the coloured box.
const CAPTION_PADDING = '8px 15px 15px 15px';
const CAPTION_LINE_GAP = 2.5;

const KEEP_EMPTY_LINE = { '&:empty::before': { content: '"\\200B"' } } as const;

/** How wide a slide is drawn, for the browser to pick its picture before layout: a strip spans the screen and a slide is 1.128 strips. */
const SLIDE_SIZES = '113vw';

export interface CarouselSlideViewProps {
  readonly slide: CarouselSlide;
  /** The first slide on screen: its picture is fetched first; the others wait until they are near. */
  readonly eager?: boolean;
}

/** One slide of a carousel strip: a picture card with a caption, tappable as a whole; a button holds only spans. */
export function CarouselSlideView({ slide, eager = false }: CarouselSlideViewProps) {
  const nav = useNavigator();
  const { insets, shape } = slide;
  return (
    <Box sx={{ width: '100%', height: '100%', boxSizing: 'border-box', p: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px` }}>
      <Card
        elevation={0}
        sx={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          bgcolor: argbToCss(slide.cardColor),
          border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
          borderRadius: `${shape.radius}px`,
          overflow: 'hidden',
        }}
      >
        <CardActionArea
          // The page's own ink, not the toolkit's ripple: a press draws it without a render.
          {...NO_RIPPLE}
          onPointerDown={pressInk}
          onClick={() => openActivity(nav, slide.activity)}
          {...earlyAddress(slide.activity.route)}
          sx={{
            position: 'relative',
            width: '100%',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'stretch',
            userSelect: 'none',
            WebkitUserSelect: 'none',
            WebkitTouchCallout: 'none',
          }}
        >
          <Box
            component="img"
            // The loading mode and srcset come before src: a new image starts fetching when src is set.
            loading={eager ? 'eager' : 'lazy'}
            fetchPriority={eager ? 'high' : 'auto'}
            decoding={eager ? 'sync' : 'async'}
            srcSet={srcSetFor(slide.picture, 'slide')}
            sizes={SLIDE_SIZES}
            src={assetUrl(slide.picture)}
            alt=""
            draggable={false}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
          />
          <Box
            component="span"
            sx={{
              position: 'relative',
              boxSizing: 'border-box',
              width: '100%',
              minHeight: CAPTION_MIN_HEIGHT,
              p: CAPTION_PADDING,
              bgcolor: argbToCss(slide.captionColor),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-start',
              textAlign: 'start',
            }}
          >
            <Typography
              component="span"
              variant={slide.titleStyle ? 'inherit' : 'h6'}
              lang={langOf(slide.title)}
              sx={{ lineHeight: 'normal', color: 'text.primary', ...(slide.titleStyle ? textStyleCss(slide.titleStyle) : {}) }}
            >
              {slide.title}
            </Typography>
            <Box component="span" sx={{ height: CAPTION_LINE_GAP, flexShrink: 0 }} />
            <Typography
              component="span"
              variant={slide.subtitleStyle ? 'inherit' : 'subtitle2'}
              data-line="subtitle"
              lang={langOf(slide.subtitle)}
              sx={{ lineHeight: 'normal', color: 'text.primary', ...KEEP_EMPTY_LINE, ...(slide.subtitleStyle ? textStyleCss(slide.subtitleStyle) : {}) }}
            >
              {slide.subtitle}
            </Typography>
          </Box>
          <InkLayer />
        </CardActionArea>
      </Card>
    </Box>
  );
}
