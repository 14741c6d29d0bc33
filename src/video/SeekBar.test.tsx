import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { EmbeddedPlayer } from './embeddedPlayer';
import { INITIAL_PLAYER_VALUE } from './playerValue';
import { SEEK_BAR_LABEL, SeekBar } from './SeekBar';

/**
 * With these two numbers one pixel is worth 500 ms, so a touch at x = 50 stands for 25000 ms.
 */
const WIDTH = 200;
const DURATION_MS = 100_000;

/** A player that records what the bar asks of it: "seek <ms> <ahead>" and "dragging <on>". */
function recordingPlayer(): { player: EmbeddedPlayer; calls: string[] } {
  const calls: string[] = [];
  const player = {
    value: { ...INITIAL_PLAYER_VALUE, metadata: { ...INITIAL_PLAYER_VALUE.metadata, durationMs: DURATION_MS } },
    // Nothing is ever reported to the listener, so the bar paints from `value` once on mount and
    // after that only from the gesture.
    addListener: () => () => undefined,
    // Both arguments go into the string, so a seek during the drag (`false`) can be told from the
    // final one (`true`).
    seekTo: (ms: number, ahead = true) => void calls.push(`seek ${ms} ${ahead}`),
    setDragging: (on: boolean) => void calls.push(`dragging ${on}`),
  };
  return { player: player as unknown as EmbeddedPlayer, calls };
}

type Step = readonly ['down' | 'move' | 'up' | 'cancel', number, number, { id?: number; type?: string; button?: number }?];

function run(steps: readonly Step[]): string[] {
  const { player, calls } = recordingPlayer();
  render(<SeekBar player={player} />);
  const bar = screen.getByRole('slider', { name: SEEK_BAR_LABEL });
  // The bar turns `clientX` into a time through this rect. Fixing left at 0 and the width at 200
  // makes the expected times independent of any layout.
  bar.getBoundingClientRect = () => ({ left: 0, top: 0, right: WIDTH, bottom: 14, width: WIDTH, height: 14, x: 0, y: 0, toJSON: () => ({}) });
  const fire = { down: fireEvent.pointerDown, move: fireEvent.pointerMove, up: fireEvent.pointerUp, cancel: fireEvent.pointerCancel };
  for (const [kind, x, y, o = {}] of steps) {
    // A step without options is the first finger: pointer 1, touch, main button. The id matters
    // because the bar ignores pointers other than the one that pressed it.
    fire[kind](bar, { pointerId: o.id ?? 1, pointerType: o.type ?? 'touch', button: o.button ?? 0, clientX: x, clientY: y });
  }
  return calls;
}

describe('SeekBar gestures', () => {
  // In the long horizontal drag, x = 50, 60 and 100 give 25000, 30000 and 50000 ms. x = 300 lies
  // past the 200 px bar and is held at 100000. The first accepted move seeks twice, to the pressed
  // point and then to its own, and the release repeats the last point with `true`.
  it.each<{ name: string; steps: readonly Step[]; calls: string[] }>([
    { name: 'a tap seeks nothing', steps: [['down', 50, 7], ['up', 50, 7]], calls: [] },
    { name: 'a tap that wobbles within the slop seeks nothing', steps: [['down', 50, 7], ['move', 55, 11], ['up', 55, 11]], calls: [] },
    { name: 'a mouse click seeks nothing', steps: [['down', 50, 7, { type: 'mouse' }], ['up', 50, 7, { type: 'mouse' }]], calls: [] },
    { name: 'a vertical swipe seeks nothing, even when it turns across later', steps: [['down', 50, 7], ['move', 52, 30], ['move', 150, 60], ['up', 150, 60]], calls: [] },
    { name: 'a swipe the browser takes as a scroll seeks nothing', steps: [['down', 50, 7], ['move', 51, 12], ['cancel', 51, 12]], calls: [] },
    {
      name: 'a horizontal drag seeks from the touched point on, and with seeking ahead and play at its end',
      steps: [['down', 50, 7], ['move', 60, 8], ['move', 100, 40], ['move', 300, 7], ['up', 300, 7]],
      calls: ['dragging true', 'seek 25000 false', 'seek 30000 false', 'seek 50000 false', 'seek 100000 false', 'dragging false', 'seek 100000 true'],
    },
    {
      name: 'a horizontal drag the browser cancels ends as a release does',
      steps: [['down', 100, 7], ['move', 80, 7], ['cancel', 80, 7]],
      calls: ['dragging true', 'seek 50000 false', 'seek 40000 false', 'dragging false', 'seek 40000 true'],
    },
    {
      name: 'a mouse drag past its small slop seeks',
      steps: [['down', 100, 7, { type: 'mouse' }], ['move', 104, 7, { type: 'mouse' }], ['up', 104, 7, { type: 'mouse' }]],
      calls: ['dragging true', 'seek 50000 false', 'seek 52000 false', 'dragging false', 'seek 52000 true'],
    },
    { name: 'the right mouse button drags nothing', steps: [['down', 100, 7, { type: 'mouse', button: 2 }], ['move', 150, 7, { type: 'mouse', button: 2 }], ['up', 150, 7, { type: 'mouse', button: 2 }]], calls: [] },
    {
      name: 'a second finger is not the drag',
      steps: [['down', 100, 7], ['down', 20, 7, { id: 2 }], ['move', 0, 7, { id: 2 }], ['up', 0, 7, { id: 2 }], ['move', 120, 7], ['up', 120, 7]],
      calls: ['dragging true', 'seek 50000 false', 'seek 60000 false', 'dragging false', 'seek 60000 true'],
    },
  ])('$name', ({ steps, calls }) => {
    expect(run(steps)).toEqual(calls);
  });
});
