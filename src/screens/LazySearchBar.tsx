// The search bar is built when it is first opened, or in idle time after the start, whichever
// comes first: closed, it draws nothing, so the first screen neither loads nor renders it.
import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { useHydrated } from '../shell/useHydrated';
import { whenIdle } from '../shell/whenIdle';
import type { SearchBarProps } from './SearchBar';

export const loadSearchBar = () => import('./SearchBar');
const SearchBar = lazy(() => loadSearchBar().then((m) => ({ default: m.SearchBar })));

export function LazySearchBar(props: SearchBarProps) {
  const hydrated = useHydrated();
  // Once built it stays: closing keeps the field, its focus handle and its transition.
  const [built, setBuilt] = useState(false);
  if (!built && props.state.phase !== 'closed') setBuilt(true);
  const needed = built || props.state.phase !== 'closed';

  useEffect(() => {
    if (needed) return undefined;
    return whenIdle(() => {
      void loadSearchBar().then(() => startTransition(() => setBuilt(true)));
    });
  }, [needed]);

  if (!hydrated || !needed) return null;
  return (
    <Suspense fallback={null}>
      <SearchBar {...props} />
    </Suspense>
  );
}
