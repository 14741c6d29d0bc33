// The search bar is built when it is first opened, or in idle time after the start, whichever
// comes first: closed, it draws nothing, so the first screen neither loads nor renders it.
import { startTransition, Suspense, useEffect, useState } from 'react';
import { lazyPart } from '../shell/LazyBoundary';
import { retryableImport } from '../shell/lazyLoad';
import { useHydrated } from '../shell/useHydrated';
import { whenIdle } from '../shell/whenIdle';
import { SearchBarLoadFailure } from './partFallbacks';
import type { SearchBarProps } from './SearchBar';

export const loadSearchBar = retryableImport(() => import('./SearchBar'));
const SearchBar = lazyPart(loadSearchBar, (m) => m.SearchBar, SearchBarLoadFailure);

export function LazySearchBar(props: SearchBarProps) {
  const hydrated = useHydrated();
  // Once built it stays: closing keeps the field, its focus handle and its transition.
  const [built, setBuilt] = useState(false);
  if (!built && props.state.phase !== 'closed') setBuilt(true);
  const needed = built || props.state.phase !== 'closed';

  useEffect(() => {
    if (needed) return undefined;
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
