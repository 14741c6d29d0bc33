import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useRef, type PointerEvent } from 'react';
import { DRAG_SLOP_PX, dragAxis, seekBarFractions, seekPointToMs, type DragAxis } from './controls';
import type { EmbeddedPlayer } from './embeddedPlayer';

export const SEEK_BAR_LABEL = 'Seek bar';
const TOUCH_HEIGHT = 14;
/** How far a finger may land above or below the track and still take it: a 48-high target. */
const TOUCH_REACH = (48 - TOUCH_HEIGHT) / 2;
const BAR_HEIGHT = 4;
const HANDLE = 12;

/**
 * The played part, the buffered part and a handle. Position reports reach the bar ten times a second,
 * so it paints them straight onto its elements instead of re-rendering.
 */
export function SeekBar({ player }: { player: EmbeddedPlayer }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const barRef = useRef<HTMLDivElement>(null);
  const playedRef = useRef<HTMLDivElement>(null);
  const bufferedRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  const touched = useRef(false);
  const lastPoint = useRef(0);
  // The pointer that went down on the bar, until its gesture is told apart: a tap and a vertical
  // move seek nothing, a horizontal drag seeks.
  const pressed = useRef<{ id: number; x: number; y: number; slop: number; axis: DragAxis } | null>(null);

  const paint = (played: number, buffered: number | null) => {
    const pct = `${played * 100}%`;
    if (playedRef.current) playedRef.current.style.width = pct;
    if (handleRef.current) handleRef.current.style.left = pct;
    if (buffered !== null && bufferedRef.current) bufferedRef.current.style.width = `${buffered * 100}%`;
    barRef.current?.setAttribute('aria-valuenow', String(Math.round(played * 100)));
  };

  useEffect(() => {
    const update = () => {
      if (touched.current) return;
      const v = player.value;
      const f = seekBarFractions(v.positionMs, v.bufferedFraction, v.metadata.durationMs);
      if (f) paint(f.played, f.buffered);
    };
    update();
    return player.addListener(update);
  }, [player]);

  const pointAt = (bar: HTMLElement, clientX: number) => {
    const rect = bar.getBoundingClientRect();
    const duration = player.value.metadata.durationMs;
    const ms = seekPointToMs(clientX - rect.left, rect.width, duration);
    lastPoint.current = ms;
    if (duration > 0) paint(ms / duration, null);
    return ms;
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (pressed.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const slop = e.pointerType === 'mouse' ? DRAG_SLOP_PX.mouse : DRAG_SLOP_PX.touch;
    pressed.current = { id: e.pointerId, x: e.clientX, y: e.clientY, slop, axis: null };
    // Its moves and its end come here wherever it goes, as a finger's do anyway.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const press = pressed.current;
    if (press === null || press.id !== e.pointerId || press.axis === 'vertical') return;
    if (press.axis === null) {
      press.axis = dragAxis(e.clientX - press.x, e.clientY - press.y, press.slop);
      if (press.axis !== 'horizontal') return;
      player.setDragging(true);
      touched.current = true;
      player.seekTo(pointAt(e.currentTarget, press.x), false);
    }
    player.seekTo(pointAt(e.currentTarget, e.clientX), false);
  };
  const onEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (pressed.current?.id !== e.pointerId) return;
    pressed.current = null;
    if (!touched.current) return;
    touched.current = false;
    player.setDragging(false);
    player.seekTo(lastPoint.current, true);
  };

  return (
    <Box
      ref={barRef}
      role="slider"
      aria-label={SEEK_BAR_LABEL}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onEnd}
      onPointerCancel={onEnd}
      sx={{
        position: 'relative', height: TOUCH_HEIGHT, width: '100%', cursor: 'pointer',
        // Up and down is the page's scroll, which the browser takes (and then cancels the pointer);
        // across is the bar's.
        touchAction: 'pan-y',
        // The target reaches past the drawn bar without moving the rows around it, and lies over them.
        zIndex: 1,
        '&::before': { content: '""', position: 'absolute', left: 0, right: 0, top: -TOUCH_REACH, bottom: -TOUCH_REACH },
      }}
    >
      {/* Plain elements: the bar is drawn in the tap that opens the screen, and moved every frame while playing. */}
      <div style={{ position: 'absolute', left: 0, right: 0, top: (TOUCH_HEIGHT - BAR_HEIGHT) / 2, height: BAR_HEIGHT, backgroundColor: alpha(primary, 0.24), borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' }}>
        <div ref={bufferedRef} style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 0, backgroundColor: alpha(primary, 0.39) }} />
        <div ref={playedRef} data-part="played" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 0, backgroundColor: primary }} />
      </div>
      <div
        ref={handleRef}
        style={{ position: 'absolute', top: (TOUCH_HEIGHT - HANDLE) / 2, left: 0, width: HANDLE, height: HANDLE, marginLeft: -HANDLE / 2, borderRadius: '50%', backgroundColor: primary, pointerEvents: 'none' }}
      />
    </Box>
  );
}
