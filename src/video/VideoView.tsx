import { Card, Typography, useTheme } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { YoutubeActivity } from '../catalogue/records';
import { browserConnectivity, ManualConnectivity } from '../platform/connectivity';
import { loadIframeApi } from '../platform/playerScript';
import { usePlatform, type PlatformServices } from '../platform/services';
import { ESCAPE_ORDER, useIsTopPage, useNavigator } from '../shell/navigatorContext';
import { EmbeddedPlayer } from './embeddedPlayer';
import { DurationText, FullScreenButton, ForwardButton, PlaybackPositionText, PlaybackSpeedMenu, PlayPauseButton, RewindButton } from './PlayerControls';
import { PlayerView } from './PlayerView';
import { playingVideo } from './playingVideo';
import { EMPTY_METADATA, VIDEO_SCREEN_OPTIONS, metadataEqual, type VideoMetadata } from './playerValue';
import { SeekBar } from './SeekBar';
import { wholeLines } from './titleLines';
import { usePlayerValue } from './usePlayerValue';
import { langOf } from '../theme/textLang';

const TITLE_BOX_HEIGHT = 100;
const TITLE_PADDING_TOP = 12;
const TITLE_PADDING_BOTTOM = 8;

const SCROLLER: CSSProperties = { height: '100%', overflowY: 'auto', overflowX: 'hidden' };
const COLUMN: CSSProperties = { minHeight: '100%', display: 'flex', flexDirection: 'column' };
const TITLE_BOX: CSSProperties = {
  height: TITLE_BOX_HEIGHT, flexShrink: 0, padding: `${TITLE_PADDING_TOP}px 12px ${TITLE_PADDING_BOTTOM}px 12px`,
  display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden',
};
const UPPER_SPACE: CSSProperties = { flex: 5 };
const SEEK_ROW: CSSProperties = { padding: '20px 20px 0' };
const TIME_ROW: CSSProperties = { display: 'flex', justifyContent: 'space-between', padding: '0 25px 20px' };
const STEP_ROW: CSSProperties = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', padding: '0 15px' };
const LOWER_SPACE: CSSProperties = { flex: 1 };
const BOTTOM_ROW: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 8px 8px 9px' };

export interface VideoViewProps {
  readonly record: YoutubeActivity;
  readonly videoId: string;
}

function createPlayer(videoId: string, platform: PlatformServices): EmbeddedPlayer {
  // The build draws this screen into its page where there is no window; a player made there is
  // never mounted, so it needs neither the origin nor the network's events.
  const win = typeof window === 'undefined' ? null : window;
  return new EmbeddedPlayer({
    initialVideoId: videoId,
    options: VIDEO_SCREEN_OPTIONS,
    loadApi: platform.loadPlayerApi ?? (() => loadIframeApi()),
    origin: win?.location.origin ?? '',
    lifecycle: platform.lifecycle,
    fullscreen: platform.fullscreen,
    connectivity: win ? browserConnectivity(win) : new ManualConnectivity(),
  });
}

/** The video screen's body: title, player and controls in one scrolling column. */
export function VideoView({ videoId }: VideoViewProps) {
  const platform = usePlatform();
  const nav = useNavigator();
  const isTop = useIsTopPage();
  const heading = useTheme().typography.h6;
  const titleLines = wholeLines(TITLE_BOX_HEIGHT - TITLE_PADDING_TOP - TITLE_PADDING_BOTTOM, heading.fontSize, heading.lineHeight);
  const [player, setPlayer] = useState(() => createPlayer(videoId, platform));
  const [metadata, setMetadata] = useState<VideoMetadata>(EMPTY_METADATA);
  const ready = useRef(false);
  const isReady = useCallback(() => ready.current, []);

  useEffect(() => {
    // A remount (React's strict mode does one) finds its player released: start a fresh one, which
    // the next run of this effect then owns.
    if (player.isReleased) {
      setPlayer(createPlayer(videoId, platform));
      return;
    }
    const removeListener = player.addListener(() => {
      if (!ready.current || player.value.fullScreen) return;
      const next = player.metadata;
      setMetadata((prev) => (metadataEqual(prev, next) ? prev : next));
    });
    return () => {
      removeListener();
      player.release();
    };
  }, [player, videoId, platform]);

  const fullScreen = usePlayerValue(player, (v) => v.fullScreen);
  useEffect(() => {
    // The system back key leaves full screen, not the screen; so does Escape, as it does the
    // browser's own full screen.
    if (fullScreen) return nav.addBackHandler(() => player.exitFullScreen(), ESCAPE_ORDER.fullScreen);
  }, [fullScreen, nav, player]);

  useEffect(() => {
    // A page stacked on top hides this one but keeps it mounted, and it plays on under it, unless
    // that page (or one above it) is another video's.
    const follow = () => player.setCovered(playingVideo.current !== player);
    if (isTop) playingVideo.show(player);
    follow();
    return playingVideo.subscribe(follow);
  }, [isTop, player]);
  useEffect(() => () => playingVideo.remove(player), [player]);

  const onReady = useCallback(() => {
    ready.current = true;
  }, []);

  return (
    // The screen's layout boxes are fixed: drawn as plain elements, they cost the tap that opens
    // the screen nothing of the toolkit's style work.
    <div style={SCROLLER}>
      <div style={COLUMN}>
        <div style={TITLE_BOX}>
          <Typography
            variant="h6"
            // A heading only once there is a title to name the screen by: an empty heading (before
            // the player's metadata, or the single space of a video without a title) would be
            // announced as one with nothing in it.
            component={metadata.title.trim() === '' ? 'div' : 'h2'}
            data-testid="video-title"
            lang={langOf(metadata.title)}
            sx={{
              textAlign: 'center', color: 'text.primary', maxWidth: '100%', overflowWrap: 'anywhere',
              // Whole lines only, the last one ending in an ellipsis when the title is longer. The
              // prefixed form is the one every engine draws; the style writer would give a bare
              // line-clamp a px unit, which makes it invalid.
              display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: titleLines, overflow: 'hidden',
            }}
          >
            {metadata.title === '' && metadata.videoId !== '' ? ' ' : metadata.title}
          </Typography>
        </div>
        <Card sx={{ m: '4px', flexShrink: 0, overflow: 'hidden', isolation: 'isolate' }}>
          <PlayerView player={player} onReady={onReady} />
        </Card>
        <div style={UPPER_SPACE} />
        <div style={SEEK_ROW}>
          <SeekBar player={player} />
        </div>
        <div style={TIME_ROW}>
          <PlaybackPositionText player={player} />
          <DurationText durationMs={metadata.durationMs} />
        </div>
        <div style={STEP_ROW}>
          <RewindButton player={player} isReady={isReady} durationMs={metadata.durationMs} />
          <PlayPauseButton player={player} />
          <ForwardButton player={player} isReady={isReady} durationMs={metadata.durationMs} />
        </div>
        <div style={LOWER_SPACE} />
        <div style={BOTTOM_ROW}>
          <PlaybackSpeedMenu player={player} />
          <FullScreenButton player={player} isReady={isReady} />
        </div>
      </div>
    </div>
  );
}
