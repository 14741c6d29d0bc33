import { createContext, useContext } from 'react';

/** What a page sees of the stack navigator it lives in. */
export interface PageNavigator {
  /** Stacks the named route on top (adds a history entry). */
  push(route: string): void;
  /** One step back: the newest back handler (an open drawer or search bar) if any, else the top page. */
  pop(): void;
  /** Whether this page has a page below it to return to. */
  readonly canPop: boolean;
  /**
   * Registers a handler that the system back key reaches before the navigator; returns its removal.
   * With an Escape rank (ESCAPE_ORDER) the Escape key closes it too.
   */
  addBackHandler(handler: () => void, escapeRank?: number): () => void;
}

/** The name of every control that steps back a page. */
export const BACK_LABEL = 'Back';

/** What Escape closes first when several are open: the search bar before the drawer. */
export const ESCAPE_ORDER = Object.freeze({ searchBar: 0, drawer: 1 });

export const NavigatorContext = createContext<PageNavigator | null>(null);

/**
 * Whether the page is the one shown. Apart from the navigator, so that a push or a pop re-renders
 * only the few views that care, not every view of the page below that can navigate.
 */
export const TopPageContext = createContext(true);

export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}

export function useNavigator(): PageNavigator {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('No navigator above this view');
  return nav;
}
