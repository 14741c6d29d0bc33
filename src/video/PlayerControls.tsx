/*
 * Draws the controls of an embedded player: position and duration texts, ten-second steps, play
 * and pause, speed and full screen. What is shown comes from the player through usePlayerValue
 * selectors, and taps call the player's methods directly, so a control changes its look only once
 * the player's value does. Steps and full screen ask isReady at the tap, while play and pause is
 * disabled until the state settles. Tooltips and the speed menu wait until the first frame has
 * been drawn, to keep that frame cheap.
 */
import forward10 from '@mui/icons-material/Forward10?raw';
import fullscreen from '@mui/icons-material/Fullscreen?raw';
import replay10 from '@mui/icons-material/Replay10?raw';
import speed from '@mui/icons-material/Speed?raw';
import { ButtonBase, CircularProgress, IconButton, Menu, MenuItem, Tooltip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { LongPressTooltip } from '../screens/LongPressTooltip';
import { useAfterFirstFrame } from '../shell/afterFirstFrame';
import { plainIcon, PlainSvg } from '../theme/plainIcon';
import { touchTargetInPlace } from '../theme/touch';
import {
  FORWARD_TOOLTIP,
  FULLSCREEN_TOOLTIP,
  PLAYBACK_SPEEDS,
  REWIND_TOOLTIP,
  SPEED_LABEL,
  SPEED_TOOLTIP,
  STEP_MS,
  playPausePath,
  stepTarget,
} from './controls';
import type { EmbeddedPlayer } from './embeddedPlayer';
import { formatPlaybackTime } from './formatPlaybackTime';
import { isSettled } from './playerValue';
import { usePlayerValue } from './usePlayerValue';

/**
 * Made once at module level: calling plainIcon during a render would create a new component type
 * each time, and React would remount the SVG.
 */
const Forward10Icon = plainIcon(forward10);
const FullscreenIcon = plainIcon(fullscreen);
const Replay10Icon = plainIcon(replay10);
const SpeedIcon = plainIcon(speed);

export const PLAY_LABEL = 'Play';
export const PAUSE_LABEL = 'Pause';
const MORPH_MS = 250;
const RING = 80;
/**
 * In pixels. At size 80 the thickness becomes 3 * 44 / 80 = 1.65 box units, which scale back to 3
 * pixels on screen.
 */
const RING_STROKE = 3;
// CircularProgress draws its stroke in a 44-unit box, scaled to its size.
const RING_THICKNESS = (RING_STROKE * 44) / RING;

export interface ControlProps {
  readonly player: EmbeddedPlayer;
}

interface StepProps extends ControlProps {
  /** The view's ready flag, read at the moment of the tap. */
  readonly isReady: () => boolean;
  readonly durationMs: number;
}

// The theme's text styles carry their own colours, some meant for dark pictures; these texts sit on the page.
const TIME_TEXT = { color: 'text.primary' } as const;

/**
 * With a theme from muiThemeFor this is the record's colour 1 as rgba() text, a form that MUI's
 * alpha() can parse.
 */
function useControlColor(): string {
  return useTheme().palette.primary.main;
}

/** The current position; re-renders only when its text changes, once a second while playing. */
export function PlaybackPositionText({ player }: ControlProps) {
  // The formatting happens inside the selector, so position updates that give the same text
  // compare equal.
  const text = usePlayerValue(player, (v) => formatPlaybackTime(v.positionMs));
  return (
    <Typography variant="body2" data-testid="position" sx={TIME_TEXT}>
      {text}
    </Typography>
  );
}

/**
 * Takes the duration as a prop and does not subscribe to the player, so playback progress never
 * re-renders it.
 */
export function DurationText({ durationMs }: { durationMs: number }) {
  return (
    <Typography variant="body2" data-testid="duration" sx={TIME_TEXT}>
      {formatPlaybackTime(durationMs)}
    </Typography>
  );
}

/** A control's tooltip, added after the screen's first frame; the control carries its name itself. */
function Hint({ title, children }: { title: string; children: ReactElement }) {
  // Until the first frame is drawn the child is returned bare, so it must work and be named
  // without the tooltip.
  return useAfterFirstFrame() ? <LongPressTooltip Tooltip={Tooltip} title={title}>{children}</LongPressTooltip> : children;
}

/**
 * The sign of delta picks the label and icon as well as the direction of the seek.
 */
function StepButton({ player, isReady, durationMs, delta }: StepProps & { delta: number }) {
  const color = useControlColor();
  const title = delta < 0 ? REWIND_TOOLTIP : FORWARD_TOOLTIP;
  const Icon = delta < 0 ? Replay10Icon : Forward10Icon;
  return (
    <Hint title={title}>
      <IconButton
        aria-label={title}
        sx={{ p: '8px', color }}
        onClick={() => {
          // A tap before the view is ready is dropped, not queued.
          if (!isReady()) return;
          // The position is read at the tap instead of subscribed to, so the button stays still
          // during playback and each tap starts from the position the player reports then.
          player.seekTo(stepTarget(player.value.positionMs, durationMs, delta));
        }}
      >
        <Icon size={35} />
      </IconButton>
    </Hint>
  );
}

export function RewindButton(props: StepProps) {
  return <StepButton {...props} delta={-STEP_MS} />;
}

export function ForwardButton(props: StepProps) {
  return <StepButton {...props} delta={STEP_MS} />;
}

const RING_BOX: CSSProperties = { position: 'relative', width: RING, height: RING, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** Play and pause in a ring that spins while the page has not settled into either. */
export function PlayPauseButton({ player }: ControlProps) {
  const color = useControlColor();
  // Also gates the button: unsettled, it is disabled and half transparent; settled, the ring
  // stands still as a full circle (value 100).
  const settled = usePlayerValue(player, (v) => isSettled(v.state));
  const playing = usePlayerValue(player, (v) => v.playing);
  const pathRef = useRef<SVGPathElement>(null);
  // t is the drawn shape, 0 for not playing and 1 for playing. It lives in a ref so that animation
  // frames cause no re-render, and the JSX reads it so that a render in mid-morph keeps the
  // current shape instead of jumping.
  const morph = useRef({ t: playing ? 1 : 0, frame: 0 });

  // Morphs from wherever the shape is now, writing the path straight to the DOM. When playing
  // flips midway, the cleanup cancels the pending frame and the next run starts from the t reached
  // so far.
  useEffect(() => {
    const m = morph.current;
    const target = playing ? 1 : 0;
    const from = m.t;
    const start = performance.now();
    cancelAnimationFrame(m.frame);
    const step = (now: number) => {
      // Time scales with the distance left, keeping the speed constant: from t = 0.4 back to 0
      // takes 250 * 0.4 = 100 ms. The 0.01 floor prevents a division by zero on mount, when t
      // already equals the target.
      const k = Math.min(1, (now - start) / (MORPH_MS * Math.max(Math.abs(target - from), 0.01)));
      m.t = from + (target - from) * k;
      pathRef.current?.setAttribute('d', playPausePath(m.t));
      if (k < 1) m.frame = requestAnimationFrame(step);
    };
    m.frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(m.frame);
  }, [playing]);

  return (
    <div style={RING_BOX}>
      <CircularProgress
        size={RING}
        thickness={RING_THICKNESS}
        variant={settled ? 'determinate' : 'indeterminate'}
        {...(settled ? { value: 100 } : {})}
        aria-hidden
        sx={{ position: 'absolute', inset: 0, color }}
      />
      <IconButton
        aria-label={playing ? PAUSE_LABEL : PLAY_LABEL}
        disabled={!settled}
        onClick={() => (player.value.playing ? player.pause() : player.play())}
        sx={{ p: '8px', color, '&.Mui-disabled': { color: alpha(color, 0.5) } }}
      >
        <PlainSvg size={60}>
          <path ref={pathRef} d={playPausePath(morph.current.t)} />
        </PlainSvg>
      </IconButton>
    </div>
  );
}

/**
 * The clicked element held in state is both the menu's anchor and its open flag; null means
 * closed.
 */
export function PlaybackSpeedMenu({ player }: ControlProps) {
  const color = useControlColor();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Delays mounting the menu past the first frame, but a tap that comes sooner sets the anchor and
  // mounts it at once.
  const later = useAfterFirstFrame();
  return (
    <>
      <Hint title={SPEED_TOOLTIP}>
        <ButtonBase
          aria-label={SPEED_TOOLTIP}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ p: '8px', gap: '5px', borderRadius: 1, color, minHeight: 48 }}
        >
          <SpeedIcon size={24} />
          <Typography variant="body2" component="span" sx={{ color }}>
            {SPEED_LABEL}
          </Typography>
        </ButtonBase>
      </Hint>
      {(later || anchor !== null) && <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
      >
        {PLAYBACK_SPEEDS.map((s) => (
          <MenuItem
            key={s.label}
            sx={{ minHeight: 48, color: 'text.primary' }}
            onClick={() => {
              setAnchor(null);
              player.setPlaybackRate(s.rate);
            }}
          >
            {s.label}
          </MenuItem>
        ))}
      </Menu>}
    </>
  );
}

/**
 * Drawn 40 pixels high, the button grows to a 48 pixel target with a margin of -(48 - 40) / 2 = -4
 * pixels on each side, so it still takes up 40 in the row.
 */
export function FullScreenButton({ player, isReady }: ControlProps & { isReady: () => boolean }) {
  const color = useControlColor();
  return (
    <Hint title={FULLSCREEN_TOOLTIP}>
      <IconButton
        aria-label={FULLSCREEN_TOOLTIP}
        // 24 + 2 x 8 drawn; the bottom row keeps that height while the target grows to full size.
        sx={{ p: '8px', color, ...touchTargetInPlace(40) }}
        onClick={() => {
          // Called directly in the click handler, because browsers grant full screen only in
          // response to a user gesture.
          if (isReady()) player.toggleFullScreen();
        }}
      >
        <FullscreenIcon size={24} />
      </IconButton>
    </Hint>
  );
}
