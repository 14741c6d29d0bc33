// The pure rules behind the player controls.

export const STEP_MS = 10_000;

export interface PlaybackSpeed {
  readonly label: string;
  readonly rate: number;
}

export const PLAYBACK_SPEEDS: readonly PlaybackSpeed[] = Object.freeze([
  { label: '0.25x', rate: 0.25 },
  { label: '0.5x', rate: 0.5 },
  { label: '0.75x', rate: 0.75 },
  { label: 'Normal', rate: 1.0 },
  { label: '1.25x', rate: 1.25 },
  { label: '1.5x', rate: 1.5 },
  { label: '1.75x', rate: 1.75 },
  { label: '2x', rate: 2.0 },
]);

export const REWIND_TOOLTIP = 'Rewind 10 seconds back';
export const FORWARD_TOOLTIP = 'Jump 10 seconds forward';
export const SPEED_TOOLTIP = 'Change playback speed';
export const SPEED_LABEL = 'Playback speed';
export const FULLSCREEN_TOOLTIP = 'Switch to fullscreen';

/** Where a 10-second step lands: never before 0, never past the known duration (0 before any is known). */
export function stepTarget(positionMs: number, durationMs: number, deltaMs: number): number {
  const target = positionMs + deltaMs;
  if (target < 0) return 0;
  if (durationMs < target) return durationMs;
  return target;
}

/** The time under a point of the seek bar, with the point kept on the bar. */
export function seekPointToMs(x: number, width: number, durationMs: number): number {
  if (!(width > 0)) return 0;
  const clamped = Math.min(Math.max(x, 0), width);
  return Math.round((clamped / width) * durationMs);
}

/**
 * How far a pointer moves on the seek bar before its gesture is told apart: a finger's slop, which
 * a tap's wobble stays within, and a mouse's, which is all but exact.
 */
export const DRAG_SLOP_PX = Object.freeze({ touch: 8, mouse: 3 });

export type DragAxis = 'horizontal' | 'vertical' | null;

/**
 * What a move of (dx, dy) from where the pointer went down makes of it: a horizontal drag once it is
 * past the slop more across than up or down, a vertical move (a scroll, never a seek) otherwise, and
 * nothing yet while it stays within the slop.
 */
export function dragAxis(dx: number, dy: number, slop: number): DragAxis {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (!(Math.max(ax, ay) > slop)) return null;
  return ax > ay ? 'horizontal' : 'vertical';
}

/** Played and buffered shares of the bar, each 0 to 1; null while the duration is unknown. */
export function seekBarFractions(positionMs: number, bufferedFraction: number, durationMs: number): { played: number; buffered: number } | null {
  if (durationMs === 0) return null;
  const clamp = (f: number) => (Number.isFinite(f) ? Math.min(1, Math.max(0, f)) : 0);
  return { played: clamp(positionMs / durationMs), buffered: clamp(bufferedFraction) };
}

// The play glyph is a triangle cut in two, so each half can morph into one bar of the pause glyph.
const PLAY: readonly (readonly [number, number])[][] = [
  [[8, 5], [13.5, 8.5], [13.5, 15.5], [8, 19]],
  [[13.5, 8.5], [19, 12], [19, 12], [13.5, 15.5]],
];
const PAUSE: readonly (readonly [number, number])[][] = [
  [[6, 5], [10, 5], [10, 19], [6, 19]],
  [[14, 5], [18, 5], [18, 19], [14, 19]],
];

/** The icon's outline in a 24-unit box, from the play glyph (0) to the pause glyph (1). */
export function playPausePath(t: number): string {
  const k = Math.min(1, Math.max(0, t));
  const round = (n: number) => Math.round(n * 100) / 100;
  return PLAY.map((shape, i) => {
    const points = shape.map(([x, y], j) => {
      const [px, py] = PAUSE[i]![j]!;
      return `${round(x + (px - x) * k)} ${round(y + (py - y) * k)}`;
    });
    return `M${points.join('L')}Z`;
  }).join('');
}
