import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { Box, Button, Fade, Typography } from '@mui/material';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { afterNextFrame } from '../shell/afterFirstFrame';
import { motionMs, useReducedMotion } from '../theme/motion';
import type { EmbeddedPlayer } from './embeddedPlayer';
import { ERROR_CODE_PREFIX, PlaybackState, RETRY_LABEL, errorMessage, loadFailureMessage, stillImageUrl, type VideoMetadata } from './playerValue';
import { usePlayerValue } from './usePlayerValue';

export const STILL_FADE_MS = 300;
/** The player frame's name for a screen reader until the video's own title is known. */
export const PLAYER_FRAME_TITLE = 'Video player';

export interface PlayerViewProps {
  readonly player: EmbeddedPlayer;
  readonly onReady?: () => void;
  readonly onEnded?: (metadata: VideoMetadata) => void;
}

/** The video at 16:9: the page, its still image until the first play, and the error panel. */
export function PlayerView({ player, onReady, onEnded }: PlayerViewProps) {
  const viewRef = useRef<HTMLDivElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onReady, onEnded });
  callbacks.current = { onReady, onEnded };

  useEffect(() => {
    const host = hostRef.current;
    const view = viewRef.current;
    if (!host || !view) return;
    // The player starts (its script is fetched and run, its frame built) once the screen's first
    // frame is drawn: the tap that opened the screen is answered without that work.
    let unmount: (() => void) | null = null;
    const cancel = afterNextFrame(() => {
      unmount = player.mount(host, {
        fullscreenElement: view,
        onReady: () => callbacks.current.onReady?.(),
        onEnded: (m) => callbacks.current.onEnded?.(m),
      });
    });
    return () => {
      cancel();
      unmount?.();
    };
  }, [player]);

  // The API builds the frame itself; it gets its name here, and again when the title arrives.
  const title = usePlayerValue(player, (v) => v.metadata.title);
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const name = () => host.querySelector('iframe')?.setAttribute('title', title || PLAYER_FRAME_TITLE);
    name();
    const observer = new MutationObserver(name);
    observer.observe(host, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [title]);

  return (
    // A plain element, as the still image is: both are drawn in the tap that opens the screen.
    <div ref={viewRef} data-testid="player-view" style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', backgroundColor: '#000', overflow: 'hidden' }}>
      {/* The API replaces the node it is given, so React renders this box empty and never touches its children. */}
      <Box ref={hostRef} sx={{ position: 'absolute', inset: 0, '& > iframe': { width: '100%', height: '100%', border: 0, display: 'block' } }} />
      <StillImage player={player} />
      <ErrorPanel player={player} />
      <LoadFailurePanel player={player} />
    </div>
  );
}

const STILL_STYLE: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' };

function StillImage({ player }: { player: EmbeddedPlayer }) {
  const playing = usePlayerValue(player, (v) => v.state === PlaybackState.playing);
  const [played, setPlayed] = useState(false);
  const [failed, setFailed] = useState(false);
  const reducedMotion = useReducedMotion();
  const imgRef = useRef<HTMLImageElement>(null);
  useEffect(() => {
    if (playing) setPlayed(true);
  }, [playing]);
  useEffect(() => {
    // A picture of the drawn page may have failed before the app took it over, when no handler of
    // the app's was there to hear it.
    const img = imgRef.current;
    if (img && img.complete && img.naturalWidth === 0) setFailed(true);
  }, []);
  if (failed) return null;
  return (
    // Shown at once rather than faded in: a fade-in on mount reads the layout in the very frame
    // that mounts the whole screen.
    <Fade in={!played} timeout={motionMs(STILL_FADE_MS, reducedMotion)} appear={false} unmountOnExit>
      <img
        ref={imgRef}
        src={stillImageUrl(player.initialVideoId)}
        alt=""
        // The drawn page's early script hides this picture where it fails before the app runs.
        data-still=""
        // The screen's first picture: a page opened at the video's address preloads it.
        fetchPriority="high"
        onError={() => setFailed(true)}
        style={STILL_STYLE}
      />
    </Fade>
  );
}

const PANEL_SX = {
  position: 'absolute',
  inset: 0,
  bgcolor: 'rgba(0, 0, 0, 0.87)',
  px: '40px',
  py: '20px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
} as const;

function ErrorPanel({ player }: { player: EmbeddedPlayer }) {
  const code = usePlayerValue(player, (v) => v.errorCode);
  const metadataId = usePlayerValue(player, (v) => v.metadata.videoId);
  if (code === 0) return null;
  return (
    <Box role="alert" sx={PANEL_SX}>
      <ErrorOutlineIcon sx={{ color: '#fff', fontSize: 32, mb: '8px' }} />
      <Typography component="p" sx={{ color: '#fff', fontSize: 15, lineHeight: 1.3 }}>
        {errorMessage(code, metadataId, player.initialVideoId)}
      </Typography>
      <Typography component="p" sx={{ color: 'grey.500', fontSize: 13, mt: '16px' }}>
        {ERROR_CODE_PREFIX + code}
      </Typography>
    </Box>
  );
}

/** The same panel when the service's player never arrived: no code to show, but a way to try again. */
function LoadFailurePanel({ player }: { player: EmbeddedPlayer }) {
  const failure = usePlayerValue(player, (v) => v.loadFailure);
  if (failure === null) return null;
  return (
    <Box role="alert" sx={PANEL_SX}>
      <ErrorOutlineIcon sx={{ color: '#fff', fontSize: 32, mb: '8px' }} />
      <Typography component="p" sx={{ color: '#fff', fontSize: 15, lineHeight: 1.3 }}>
        {loadFailureMessage(failure)}
      </Typography>
      <Button variant="outlined" onClick={() => player.retry()} sx={{ mt: '16px', minHeight: 48, color: '#fff', borderColor: 'rgba(255, 255, 255, 0.7)' }}>
        {RETRY_LABEL}
      </Button>
    </Box>
  );
}
