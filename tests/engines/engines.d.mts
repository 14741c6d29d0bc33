/**
 * Describes the engine search's result: paths for a found engine, else the Debian packages to
 * install; narrow with `in` first.
 */
export type EngineName = 'chromium' | 'firefox' | 'webkit';
export declare const ENGINE_NAMES: readonly EngineName[];
export type Missing = { readonly missing: readonly string[] };
export interface FoundEngines {
  readonly chromium: { readonly path: string } | Missing;
  readonly firefox: { readonly path: string } | Missing;
  /**
   * `xvfb` is null when DISPLAY is already set, so no server gets started.
   */
  readonly webkit: { readonly driver: string; readonly miniBrowser: string; readonly xvfb: string | null } | Missing;
}
export declare function findEngines(): FoundEngines;
