import { createContext, useContext, useSyncExternalStore } from 'react';

/** What a page sees of the stack navigator it lives in. */
export interface PageNavigator {
  /** Stacks the named route on top (adds a history entry). */
  push(route: string): void;
  /** One step back: the newest back handler (an open drawer or search bar) if any, else the top page. */
  pop(): void;
  /** Whether this page has a page below it to return to. */
  readonly canPop: boolean;
  /** The page's own address, path and query, as its history entry has it; unset outside a stack. */
  readonly address?: string;
  /**
   * Registers a handler that the system back key reaches before the navigator; returns its removal.
   * With an Escape rank (ESCAPE_ORDER) the Escape key closes it too.
   */
  addBackHandler(handler: () => void, escapeRank?: number): () => void;
}

/** The name of every control that steps back a page. */
export const BACK_LABEL = 'Back';

/** What Escape closes first when several are open: full screen, then the search bar, then the drawer. */
export const ESCAPE_ORDER = Object.freeze({ fullScreen: -1, searchBar: 0, drawer: 1 });

export const NavigatorContext = createContext<PageNavigator | null>(null);

/**
 * Whether the page is the one shown, as a value the page's few watchers subscribe to. It is apart
 * from the navigator, and not a context value itself, so that a push or a pop neither re-renders
 * the page below nor has React search its whole tree for the views that care.
 */
export interface TopPageSignal {
  readonly get: () => boolean;
  readonly subscribe: (onChange: () => void) => () => void;
}

export interface SettableTopPageSignal extends TopPageSignal {
  set(isTop: boolean): void;
}

export function topPageSignal(initial: boolean): SettableTopPageSignal {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    subscribe: (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set: (isTop) => {
      if (isTop === value) return;
      value = isTop;
      for (const listener of [...listeners]) listener();
    },
  };
}

const fixedSignal = (value: boolean): TopPageSignal => Object.freeze({ get: () => value, subscribe: () => () => undefined });
/** For a view drawn outside any stack: always shown, or never. */
export const ALWAYS_TOP = fixedSignal(true);
export const NEVER_TOP = fixedSignal(false);

export const TopPageContext = createContext<TopPageSignal>(ALWAYS_TOP);

export function useIsTopPage(): boolean {
  const signal = useContext(TopPageContext);
  return useSyncExternalStore(signal.subscribe, signal.get, signal.get);
}

export function useNavigator(): PageNavigator {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('No navigator above this view');
  return nav;
}
