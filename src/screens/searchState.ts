// The two per-frame search holders: whether the bar is open, and what the content area shows.
import { recordsEqual } from '../catalogue/equality';
import type { Activity } from '../catalogue/records';

/** The bar's leading button, also on the bar that stands in while the bar's code is missing. */
export const CLEAR_AND_CLOSE_LABEL = 'Close search';

/** Keyboard focus of the search field, shared by every state of one bar. */
export class FocusHandle {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  focus(): void {
    this.element?.focus();
  }

  blur(): void {
    this.element?.blur();
  }

  /** The holder is gone; the field must not be reached through it any more. */
  release(): void {
    this.element = null;
  }

  get attached(): boolean {
    return this.element !== null;
  }
}

export interface SearchBarState {
  readonly phase: 'closed' | 'open';
  readonly focus: FocusHandle;
  /**
   * Counts events, so that a repeated open (focus requested again) or a repeated close (focus
   * removed) is a new state that the view reacts to.
   */
  readonly serial: number;
}

export type SearchBarEvent = 'open' | 'close';

export function initialSearchBarState(): SearchBarState {
  return { phase: 'closed', focus: new FocusHandle(), serial: 0 };
}

export function searchBarReducer(state: SearchBarState, event: SearchBarEvent): SearchBarState {
  return { phase: event === 'open' ? 'open' : 'closed', focus: state.focus, serial: state.serial + 1 };
}

/** What the view does with focus once a state arrives: an open bar takes it, a closed one gives it up. */
export function focusEffect(state: SearchBarState): 'focus' | 'blur' {
  return state.phase === 'open' ? 'focus' : 'blur';
}

export type SearchResultsState =
  | { readonly kind: 'noQuery'; readonly results: readonly Activity[] }
  | { readonly kind: 'results'; readonly results: readonly Activity[] };

export const NO_QUERY: SearchResultsState = Object.freeze({ kind: 'noQuery' as const, results: Object.freeze([]) });

/** The state a query asks for: no query for the empty text, else the search's results. */
export function resultsForQuery(text: string, search: (query: string) => readonly Activity[]): SearchResultsState {
  if (text.length === 0) return NO_QUERY;
  return { kind: 'results', results: search(text) };
}

export function resultsStatesEqual(a: SearchResultsState, b: SearchResultsState): boolean {
  return a.kind === b.kind && a.results.length === b.results.length && a.results.every((r, i) => recordsEqual(r, b.results[i]));
}

/** Setting a state equal to the current one keeps the current one, so nothing below rebuilds. */
export function searchResultsReducer(state: SearchResultsState, next: SearchResultsState): SearchResultsState {
  return resultsStatesEqual(state, next) ? state : next;
}
