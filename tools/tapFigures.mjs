// The arithmetic of the tap benchmark (bench/interactions.mjs), kept apart so it can be checked
// without a browser: the CPU slowdown that stands for a phone, the median and spread of a figure
// over fresh pages, dropped frames in a scroll, and which budgets a run is over.

/** The phones the benchmark stands for, by the BenchmarkIndex that DevTools' calibration gives them. */
export const PHONES = Object.freeze([
  Object.freeze({ key: 'mid', name: 'Mid-tier phone', benchmarkIndex: 1000 }),
  Object.freeze({ key: 'low', name: 'Low-tier phone', benchmarkIndex: 264 }),
]);

/**
 * How much to slow this machine's CPU so that it scores like a phone: its index over the phone's.
 * A machine slower than the phone cannot be sped up, so the factor is never below 1.
 */
export function cpuSlowdown(machineIndex, phoneIndex) {
  if (!(Number.isFinite(machineIndex) && machineIndex > 0)) throw new RangeError(`not a BenchmarkIndex: ${machineIndex}`);
  if (!(Number.isFinite(phoneIndex) && phoneIndex > 0)) throw new RangeError(`not a BenchmarkIndex: ${phoneIndex}`);
  return Math.max(1, machineIndex / phoneIndex);
}

/** Median (the mean of the middle two for an even count), lowest and highest of some figures. */
export function spread(values) {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) throw new RangeError('no figures to summarise');
  const mid = Math.floor(xs.length / 2);
  const median = xs.length % 2 === 1 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
  return { median, min: xs[0], max: xs[xs.length - 1], count: xs.length };
}

/**
 * Frames dropped while something moved, from the timestamps of consecutive animation frames: a
 * frame whose interval from the one before is more than 1.5 times the median interval came late,
 * so at least one frame was missed there. The median is the display's own pace, whatever it is.
 */
export function droppedFrames(frameTimes) {
  const intervals = [];
  for (let i = 1; i < frameTimes.length; i += 1) intervals.push(frameTimes[i] - frameTimes[i - 1]);
  if (intervals.length === 0) return { frames: 0, dropped: 0, share: 0, pace: 0 };
  const pace = spread(intervals).median;
  const dropped = intervals.filter((d) => d > 1.5 * pace).length;
  return { frames: intervals.length, dropped, share: dropped / intervals.length, pace };
}

/** The trace category that carries the compositor's report of each frame (`PipelineReporter`). */
export const FRAME_REPORT_CATEGORY = 'disabled-by-default-devtools.timeline.frame';

/**
 * Frames the compositor dropped, from its own report of each frame in a trace (the
 * `PipelineReporter` spans): a frame is dropped when one of its reports says so, shown when one
 * says it was presented; a frame for which nothing new was to be drawn counts for neither. This is
 * what reached the screen, which animation-frame callbacks do not tell: a scroll the compositor
 * draws goes on while the page's own frames wait.
 */
export function compositorFrames(traceEvents) {
  const frames = new Map();
  for (const e of traceEvents) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b') continue;
    const report = e.args?.frame_reporter ?? e.args?.chrome_frame_reporter;
    if (report?.frame_sequence === undefined) continue;
    const key = `${e.pid}:${report.frame_source ?? ''}:${report.frame_sequence}`;
    const states = frames.get(key) ?? new Set();
    states.add(report.state);
    frames.set(key, states);
  }
  let shown = 0;
  let dropped = 0;
  for (const states of frames.values()) {
    if (states.has('STATE_DROPPED')) dropped += 1;
    else if (states.has('STATE_PRESENTED_ALL') || states.has('STATE_PRESENTED_PARTIAL')) shown += 1;
  }
  const frameCount = shown + dropped;
  return { frames: frameCount, dropped, share: frameCount === 0 ? 0 : dropped / frameCount };
}

/**
 * Which budgets a phone's figures are over, each as a sentence; none when all are met. `budget`
 * fields that are absent are not checked; so are figures that were not measured.
 */
export function overBudget(phoneName, figures, budget) {
  const over = [];
  for (const tap of figures.taps ?? []) {
    if (budget.worstEventMs !== undefined && tap.worstMs > budget.worstEventMs) {
      over.push(`${phoneName}: "${tap.name}" worst event ${Math.round(tap.worstMs)} ms > ${budget.worstEventMs} ms`);
    }
  }
  if (budget.screenFrame !== undefined && figures.screenFrame !== undefined && figures.screenFrame > budget.screenFrame) {
    over.push(`${phoneName}: the video screen is drawn in frame ${figures.screenFrame} after its tap > frame ${budget.screenFrame}`);
  }
  if (budget.playerFrameMs !== undefined && figures.playerFrameMs !== undefined && figures.playerFrameMs > budget.playerFrameMs) {
    over.push(`${phoneName}: the player's frame is created ${Math.round(figures.playerFrameMs)} ms after the tap > ${budget.playerFrameMs} ms`);
  }
  for (const scroll of figures.scrolls ?? []) {
    if (budget.droppedShare !== undefined && scroll.share > budget.droppedShare) {
      over.push(`${phoneName}: scrolling ${scroll.name} drops ${(scroll.share * 100).toFixed(1)} % of frames > ${(budget.droppedShare * 100).toFixed(1)} %`);
    }
  }
  return over;
}
