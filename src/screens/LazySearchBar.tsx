// The search bar is built when it is first opened, or in idle time after the start, whichever
// comes first: closed, it draws nothing, so the first screen neither loads nor renders it.
import {
  startTransition, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState,
  type Dispatch, type ReactElement, type RefObject,
} from 'react';
import { lazyPart } from '../shell/LazyBoundary';
import { retryableImport } from '../shell/lazyLoad';
import { useHydrated } from '../shell/useHydrated';
import { whenIdle } from '../shell/whenIdle';
import { SearchBarLoadFailure } from './partFallbacks';
import type { SearchBarProps } from './SearchBar';
import { initialSearchBarState, searchBarReducer, type SearchBarEvent } from './searchState';

export const loadSearchBar = retryableImport(() => import('./SearchBar'));
const SearchBar = lazyPart(loadSearchBar, (m) => m.SearchBar, SearchBarLoadFailure);

export function LazySearchBar(props: SearchBarProps) {
  const hydrated = useHydrated();
  // Once built it stays: closing keeps the field, its focus handle and its transition.
  const [built, setBuilt] = useState(false);
  if (!built && props.state.phase !== 'closed') setBuilt(true);
  const needed = built || props.state.phase !== 'closed';

  useEffect(() => {
    if (needed || __WITHOUT_SEARCH_AHEAD__) return undefined;
    return whenIdle(() => {
      loadSearchBar().then(() => startTransition(() => setBuilt(true)), () => undefined);
    });
  }, [needed]);

  if (!hydrated || !needed) return null;
  return (
    <Suspense fallback={null}>
      <SearchBar {...props} />
    </Suspense>
  );
}

/**
 * A frame's search bar with its own state, and the call that opens it. Opening re-renders the bar
 * alone: the frame around it, its app bar and its body stay as they are, so the tap's frame holds
 * only the bar's first step.
 */
export function useSearchBarSlot(onQuery: (text: string) => void, height: number): readonly [() => void, ReactElement] {
  const dispatchRef = useRef<Dispatch<SearchBarEvent> | null>(null);
  const open = useCallback(() => dispatchRef.current?.('open'), []);
  const slot = useMemo(() => <SearchBarSlot dispatchRef={dispatchRef} onQuery={onQuery} height={height} />, [onQuery, height]);
  return [open, slot];
}

interface SearchBarSlotProps {
  readonly dispatchRef: RefObject<Dispatch<SearchBarEvent> | null>;
  readonly onQuery: (text: string) => void;
  readonly height: number;
}

function SearchBarSlot({ dispatchRef, onQuery, height }: SearchBarSlotProps) {
  const [bar, dispatch] = useReducer(searchBarReducer, undefined, initialSearchBarState);
  useLayoutEffect(() => {
    dispatchRef.current = dispatch;
    return () => {
      dispatchRef.current = null;
    };
  }, [dispatchRef]);
  return <LazySearchBar state={bar} dispatch={dispatch} onQuery={onQuery} height={height} />;
}
