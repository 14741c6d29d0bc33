/*
 * Runs short scripts of steps against PlayingVideo and checks which screen `current` names
 * afterwards and what subscribers hear. The holdWhileCovered test then plays the part of the
 * watcher itself and moves a fake clock by hand. Each test builds its own PlayingVideo, so the
 * instance shared by the app is never touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdWhileCovered, PlayingVideo } from './playingVideo';

describe('PlayingVideo', () => {
  it.each<{ name: string; steps: string[]; current: string | null }>([
    { name: 'nothing shown', steps: [], current: null },
    { name: 'one video shown', steps: ['show A'], current: 'A' },
    { name: 'a second video shown over the first', steps: ['show A', 'show B'], current: 'B' },
    { name: 'the second one gone again', steps: ['show A', 'show B', 'remove B'], current: 'A' },
    { name: 'the first one gone from under the second', steps: ['show A', 'show B', 'remove A'], current: 'B' },
    { name: 'the first one shown again', steps: ['show A', 'show B', 'show A'], current: 'A' },
    { name: 'a screen never shown goes', steps: ['show A', 'remove C'], current: 'A' },
    { name: 'every screen gone', steps: ['show A', 'show B', 'remove B', 'remove A'], current: null },
  ])('$name: $current may play', ({ steps, current }) => {
    const videos = new PlayingVideo<string>();
    for (const step of steps) {
      const [op, video] = step.split(' ') as ['show' | 'remove', string];
      // The first word of a step is used directly as the method name, so this table can hold only
      // `show` and `remove` steps.
      videos[op](video);
    }
    expect(videos.current).toBe(current);
  });

  it('tells its listeners only when another screen comes to have the sound', () => {
    const videos = new PlayingVideo<string>();
    const heard: (string | null)[] = [];
    const stop = videos.subscribe(() => heard.push(videos.current));
    videos.show('A');
    videos.show('A');
    videos.show('B');
    videos.remove('A');
    videos.remove('B');
    // Five calls so far, three entries: the second show of A returns early, and removing A from
    // under B leaves `current` at B. The show of C after this must add nothing.
    stop();
    videos.show('C');
    expect(heard).toEqual(['A', 'B', null]);
  });

  it.each<{ name: string; steps: string[]; current: string | null }>([
    { name: 'held', steps: ['show A', 'hold 1'], current: null },
    { name: 'held and let go', steps: ['show A', 'hold 1', 'release 1'], current: 'A' },
    { name: 'a screen shown while held has the sound after it', steps: ['show A', 'hold 1', 'show B', 'release 1'], current: 'B' },
    { name: 'the held screen gone meanwhile', steps: ['show A', 'show B', 'hold 1', 'remove B', 'release 1'], current: 'A' },
    { name: 'two holds, one let go', steps: ['show A', 'hold 1', 'hold 2', 'release 1'], current: null },
    { name: 'a release called twice counts once', steps: ['show A', 'hold 1', 'hold 2', 'release 1', 'release 1'], current: null },
  ])('$name: $current may play', ({ steps, current }) => {
    const videos = new PlayingVideo<string>();
    const releases = new Map<string, () => void>();
    for (const step of steps) {
      const [op, arg] = step.split(' ') as ['show' | 'remove' | 'hold' | 'release', string];
      // Each hold returns its own release with its own flag, so it is kept under the step's
      // number. With two holds, calling release 1 twice lowers the count from 2 to 1 only, and
      // `current` stays null.
      if (op === 'hold') releases.set(arg, videos.hold());
      else if (op === 'release') releases.get(arg)!();
      else videos[op](arg);
    }
    expect(videos.current).toBe(current);
  });

  it('tells its listeners when a hold silences a screen and when its release gives the sound back', () => {
    const videos = new PlayingVideo<string>();
    const heard: (string | null)[] = [];
    // A hold taken and released with nothing shown must leave the count at 0. If it stayed at 1, A
    // would be silent from the start and the later hold and release would change nothing to hear.
    const empty = videos.hold();
    empty();
    videos.show('A');
    videos.subscribe(() => heard.push(videos.current));
    const release = videos.hold();
    release();
    expect(heard).toEqual([null, 'A']);
  });
});

describe('holdWhileCovered', () => {
  it('silences every screen at once, and gives the sound back only in a later task', () => {
    // The release goes through setTimeout, so a fake clock lets the test look at the state between
    // the report and the later task.
    vi.useFakeTimers();
    try {
      const videos = new PlayingVideo<object>();
      const a = {};
      videos.show(a);
      let report: (covered: boolean) => void = () => undefined;
      const stop = vi.fn();
      const unwatch = holdWhileCovered((listener) => {
        report = listener;
        return stop;
      }, videos);
      report(true);
      // A repeated report keeps the first release instead of taking a second hold, which nothing
      // would ever let go.
      report(true);
      expect(videos.current).toBeNull();
      report(false);
      // A screen that the close opens is shown before the task ends: it, not the one under it, plays.
      const b = {};
      videos.show(b);
      expect(videos.current).toBeNull();
      vi.runAllTimers();
      expect(videos.current).toBe(b);
      // One hold for the two reports: the one release gave everything back.
      report(false);
      // The release was already handed over, so this report schedules nothing and the count stays
      // at 0.
      vi.runAllTimers();
      expect(videos.current).toBe(b);
      unwatch();
      expect(stop).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock in place.
      vi.useRealTimers();
    }
  });
});
