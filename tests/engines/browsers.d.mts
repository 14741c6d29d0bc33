import type { EngineName, FoundEngines } from './engines.mjs';
import type { OutsideHosts } from './outsideHosts.mjs';

export declare const VIEWPORT: { readonly width: 360; readonly height: 740 };

/** One finger on the screen, in CSS pixels of the viewport. */
export interface Finger {
  down(x: number, y: number): Promise<unknown>;
  move(x: number, y: number): Promise<unknown>;
  up(): Promise<unknown>;
}

export interface EnginePage {
  readonly name: EngineName;
  /** Console errors and uncaught errors of the page, so far (WebKit's: read at each navigation and at close). */
  readonly errors: string[];
  /** Runs `fn` in the page with plain arguments; its source must stand alone (no outside names). */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Polls `fn` in the page until it gives a truthy value, and gives that. */
  waitFor<R, A extends unknown[]>(fn: (...args: A) => R, args?: A, options?: { timeout?: number; what?: string }): Promise<NonNullable<Awaited<R>>>;
  /** "load" waits for the page's load; "none" only starts the navigation (for a page whose code is held). */
  goto(url: string, options?: { wait?: 'load' | 'none' }): Promise<void>;
  tap(x: number, y: number): Promise<void>;
  readonly finger: Finger;
  /** The back key: one step back in the history. */
  back(): Promise<unknown>;
  /** Gives the page another size in CSS pixels, as turning the phone does. */
  resize(width: number, height: number): Promise<unknown>;
  /** Writes a PNG of the viewport, named after the engine; gives its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** A page in a fresh context: no worker, caches or storage of another page. */
  newPage(): Promise<EnginePage>;
  /** The console errors of `url` opened afresh, the engine's own messages included, until the page has settled. */
  consoleOnLoad(url: string): Promise<string[]>;
  /**
   * WebKit only: `url` opened in a browser outside automation, whose HTTP cache lives on disk as a
   * person's does; closed once `done` is true (true) or at `timeoutMs` (false).
   */
  visitWithDisk?(url: string, done: () => boolean, timeoutMs?: number): Promise<boolean>;
  close(): Promise<void>;
}

export declare function launchEngine(name: EngineName, options: {
  readonly found: FoundEngines[EngineName];
  readonly outside: OutsideHosts;
  readonly screenshotDir: string;
  readonly display?: string;
}): Promise<Engine>;
