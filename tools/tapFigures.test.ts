// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compositorFrames, cpuSlowdown, droppedFrames, overBudget, PHONES, spread } from './tapFigures.mjs';

describe('cpuSlowdown', () => {
  it.each([
    // machine index, phone index, factor
    [2300, 1000, 2.3],
    [2300, 264, 2300 / 264],
    [1000, 1000, 1],
    // A machine slower than the phone is run as it is.
    [200, 264, 1],
  ])('index %d for a phone of %d slows by %d', (machine, phone, factor) => {
    // 2300 / 264 has no exact decimal form, so the factors are compared to six places.
    expect(cpuSlowdown(machine, phone)).toBeCloseTo(factor, 6);
  });

  it.each([[0, 1000], [Number.NaN, 1000], [-5, 1000], [1000, 0], [1000, Number.POSITIVE_INFINITY]])('refuses %d against %d', (machine, phone) => {
    // Infinity is above 0, so only the finite check stops it; without that, 1000 / Infinity would
    // give 0 and be raised to a believable factor of 1.
    expect(() => cpuSlowdown(machine, phone)).toThrow(RangeError);
  });

  it('names the two phones by the indices DevTools calibrates to', () => {
    expect(PHONES.map((p) => [p.key, p.benchmarkIndex])).toEqual([['mid', 1000], ['low', 264]]);
  });
});

describe('spread', () => {
  it.each([
    [[5], { median: 5, min: 5, max: 5, count: 1 }],
    [[9, 1, 5], { median: 5, min: 1, max: 9, count: 3 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, count: 4 }],
    // A page that measured nothing does not move the figure.
    [[7, Number.NaN, 3, 5], { median: 5, min: 3, max: 7, count: 3 }],
  ])('of %j', (values, expected) => {
    // For [4, 1, 3, 2] the sorted middle pair is 2 and 3, hence 2.5. NaN is filtered out before
    // sorting, so `count` is 3 for four values.
    expect(spread(values)).toEqual(expected);
  });

  it('has nothing to say about no figures', () => {
    expect(() => spread([])).toThrow(RangeError);
    expect(() => spread([Number.NaN])).toThrow(RangeError);
  });
});

describe('droppedFrames', () => {
  // Turns intervals into timestamps by a running sum from 0, so [16, 17] becomes [0, 16, 33]. The
  // list starts with one element, so `at(-1)` always finds a value.
  const at = (intervals: number[]) => intervals.reduce<number[]>((times, d) => [...times, times.at(-1)! + d], [0]);
  // A frame is late only above 1.5 times the median. For the doubled frame the limit is 25.05, and
  // 33.4 is over it. The jitter row has a median of 16 and so a limit of 24, which its longest
  // interval meets but does not pass. The 200 ms stall is a single interval and counts as one,
  // however many frames it covered. At a pace of 8.3 the limit is 12.45, so both 16.6 intervals
  // are late.
  it.each([
    ['a steady 60 Hz', at(Array(20).fill(16.7)), 0],
    ['one frame twice as long', at([...Array(19).fill(16.7), 33.4]), 1],
    // Jitter below 1.5 times the pace is not a missed frame.
    ['jitter', at([16, 17, 24, 16, 17, 16, 17, 9, 16]), 0],
    ['a long stall counts once', at([...Array(10).fill(16.7), 200]), 1],
    // The pace is the display's, here 120 Hz.
    ['a faster display', at([...Array(10).fill(8.3), 16.6, 16.6]), 2],
  ])('%s', (_name, times, dropped) => {
    expect(droppedFrames(times).dropped).toBe(dropped);
  });

  it('reports the share of late frames and the pace', () => {
    expect(droppedFrames(at([...Array(19).fill(16), 40]))).toEqual({ frames: 20, dropped: 1, share: 0.05, pace: 16 });
    expect(droppedFrames([]).frames).toBe(0);
    // A single timestamp makes no interval, and the early return gives 0 instead of dividing 0 by
    // 0.
    expect(droppedFrames([3]).share).toBe(0);
  });
});

describe('overBudget', () => {
  const budget = { worstEventMs: 100, screenFrame: 1, playerFrameMs: 300, droppedShare: 0.05 };
  // Each figure equals its budget exactly, so a comparison changed from `>` to `>=` would fail the
  // next test.
  const fine = {
    taps: [{ name: 'Open About', worstMs: 100 }],
    screenFrame: 1,
    playerFrameMs: 300,
    scrolls: [{ name: 'the dashboard', share: 0.05 }],
  };
  it('is silent at the budgets themselves', () => {
    expect(overBudget('Mid', fine, budget)).toEqual([]);
  });

  // Each row spoils one field of the passing figures, so exactly one sentence must come back.
  it.each([
    ['a slow tap', { ...fine, taps: [{ name: 'Open About', worstMs: 104 }] }, 'Mid: "Open About" worst event 104 ms > 100 ms'],
    ['a late screen', { ...fine, screenFrame: 2 }, 'Mid: the video screen is drawn in frame 2 after its tap > frame 1'],
    ['a late player', { ...fine, playerFrameMs: 301 }, "Mid: the player's frame is created 301 ms after the tap > 300 ms"],
    ['a jerky scroll', { ...fine, scrolls: [{ name: 'the dashboard', share: 0.1 }] }, 'Mid: scrolling the dashboard drops 10.0 % of frames > 5.0 %'],
  ])('names %s', (_name, figures, message) => {
    expect(overBudget('Mid', figures, budget)).toEqual([message]);
  });

  it('checks only what a phone has a budget for', () => {
    const slow = { ...fine, scrolls: [{ name: 'the drawer', share: 0.5 }], taps: [{ name: 'Open About', worstMs: 150 }] };
    // 150 ms is within the 200 ms allowed, and the scroll's share of 0.5 passes because this
    // budget has no `droppedShare`.
    expect(overBudget('Mid', slow, { worstEventMs: 200 })).toEqual([]);
    expect(overBudget('Mid', slow, {})).toEqual([]);
  });
});

describe('compositorFrames', () => {
  // Process id, frame source and sequence number together identify a frame, so two reports with
  // the same number and pid belong to one frame.
  const report = (frame: number, state: string, pid = 7) => ({ name: 'PipelineReporter', ph: 'b', pid, args: { frame_reporter: { frame_sequence: frame, frame_source: 1, state } } });

  it('counts each frame once, dropped when any of its reports says so', () => {
    const events = [
      report(1, 'STATE_PRESENTED_ALL'), report(1, 'STATE_NO_UPDATE_DESIRED'),
      report(2, 'STATE_PRESENTED_PARTIAL'),
      // The main thread's report and the compositor's of one frame.
      report(3, 'STATE_PRESENTED_ALL'), report(3, 'STATE_DROPPED'),
      report(4, 'STATE_DROPPED'),
    ];
    // Frames 1 and 2 are shown, 3 and 4 dropped, so 2 / 4. Frame 3 has both states, and dropped is
    // tested first.
    expect(compositorFrames(events)).toEqual({ frames: 4, dropped: 2, share: 0.5 });
  });

  it('leaves out frames with nothing new to draw, the ends of spans and other events', () => {
    const events = [
      report(1, 'STATE_NO_UPDATE_DESIRED'),
      { ...report(2, 'STATE_DROPPED'), ph: 'e' },
      { name: 'BeginFrame', ph: 'I', pid: 7 },
      report(3, 'STATE_PRESENTED_ALL'),
    ];
    // Only frame 3 is left: frame 1 has neither a shown nor a dropped state, the second event ends
    // a span, and the third has another name.
    expect(compositorFrames(events)).toEqual({ frames: 1, dropped: 0, share: 0 });
  });

  it('keeps frames of two renderers apart', () => {
    // Both reports have sequence number 1 and the same source; without the pid in the key they
    // would merge into one dropped frame with a share of 1.
    expect(compositorFrames([report(1, 'STATE_PRESENTED_ALL', 7), report(1, 'STATE_DROPPED', 8)])).toEqual({ frames: 2, dropped: 1, share: 0.5 });
  });

  it('gives no share for a trace without frames', () => {
    expect(compositorFrames([])).toEqual({ frames: 0, dropped: 0, share: 0 });
  });
});
