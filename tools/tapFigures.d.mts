/**
 * Types tapFigures.mjs, which is plain JavaScript, for TypeScript callers. Everything is readonly,
 * since the functions build new results and leave their input unchanged. The optional fields of a
 * budget and of a phone's figures stand for what is not checked or not measured, and overBudget
 * passes over them.
 */
export interface Phone {
  readonly key: string;
  readonly name: string;
  readonly benchmarkIndex: number;
}
export declare const PHONES: readonly Phone[];
export declare function cpuSlowdown(machineIndex: number, phoneIndex: number): number;
export interface Spread {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly count: number;
}
export declare function spread(values: readonly number[]): Spread;
export interface DroppedFrames {
  /**
   * Counts the intervals between timestamps, not the timestamps: 21 times give 20.
   */
  readonly frames: number;
  readonly dropped: number;
  /**
   * A fraction from 0 to 1, and 0 when there are no frames.
   */
  readonly share: number;
  readonly pace: number;
}
export declare function droppedFrames(frameTimes: readonly number[]): DroppedFrames;
export declare const FRAME_REPORT_CATEGORY: string;
export interface CompositorFrames {
  readonly frames: number;
  readonly dropped: number;
  readonly share: number;
}
export declare function compositorFrames(traceEvents: readonly { readonly name: string; readonly ph: string; readonly pid?: number; readonly args?: Record<string, unknown> }[]): CompositorFrames;
export interface TapBudget {
  readonly worstEventMs?: number;
  readonly screenFrame?: number;
  readonly playerFrameMs?: number;
  readonly droppedShare?: number;
}
export interface PhoneFigures {
  readonly taps?: readonly { readonly name: string; readonly worstMs: number }[];
  readonly screenFrame?: number;
  readonly playerFrameMs?: number;
  readonly scrolls?: readonly { readonly name: string; readonly share: number }[];
}
export declare function overBudget(phoneName: string, figures: PhoneFigures, budget: TapBudget): string[];
