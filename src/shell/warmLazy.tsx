// A lazily loaded component that can be fetched ahead of use. React.lazy alone draws its fallback
// for at least one frame even when the code is already here, since it learns of a settled import
// only after that frame; once warmed, this one renders the component itself, in the first frame.
import { lazy, type ComponentType, type JSX } from 'react';

export interface WarmLazy<P extends object> {
  /** Renders the component, suspending (as React.lazy does) until its code is here. */
  readonly Component: (props: P) => JSX.Element;
  /** Starts loading the code; a failed load is forgotten, so a later call tries again. */
  readonly warm: () => Promise<unknown>;
}

export function warmLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): WarmLazy<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const warm = () => {
    pending ??= load().then<{ default: ComponentType<P> }>(
      (m) => {
        loaded = m.default;
        return m;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(warm);
  function Component(props: P) {
    const Loaded = loaded ?? Lazy;
    return <Loaded {...props} />;
  }
  return { Component, warm };
}
