// A part of the app loaded on demand, under a boundary of its own: when its code does not arrive,
// only that part shows its failure, and the rest of the page goes on working. Retry, the browser
// coming back online, or the part's next mount loads it again: in place where the engine fetches
// the file again, else in a fresh page at the address of the screen that was asked for.
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { Component, lazy, useCallback, useContext, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { browserConnectivity } from '../platform/connectivity';
import { BackArrowIcon } from '../theme/plainIcon';
import { TOUCH_TARGET_SX } from '../theme/touch';
import { handleLoadFailure } from './browserRecovery';
import { LOAD_FAILED_MESSAGE, RETRY_LABEL, retryableImport } from './lazyLoad';
import { BACK_LABEL, NavigatorContext, TopPageContext } from './navigatorContext';

/** A lazily loaded part, and a way to fetch its code ahead of use. */
export type LazyPart<P> = ComponentType<P> & { readonly warm: () => Promise<unknown> };

/** What a failed part draws instead: the props it was given and a way to try again. */
export interface FailedPartProps<P> {
  readonly props: P;
  readonly retry: () => void;
}

interface BoundaryProps {
  readonly fallback: ReactNode;
  readonly onError: (error: unknown) => void;
  readonly children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function RetryWhenOnline({ retry }: { retry: () => void }) {
  useEffect(() => browserConnectivity().onOnline(retry), [retry]);
  return null;
}

/**
 * A lazily loaded component whose load failure stays inside it. `load` is the plain dynamic import;
 * `pick` takes the component out of the module; `Failed` draws the failure (the screen message
 * unless told otherwise). A Suspense above it still shows what is drawn while the code loads.
 */
export function lazyPart<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  Failed: ComponentType<FailedPartProps<P>> = ScreenLoadFailure,
): LazyPart<P> {
  const loader = retryableImport(load);
  // Once the code is here the part renders it itself: React.lazy would still draw its fallback for
  // a frame, learning of a settled import only after that frame.
  let loaded: ComponentType<P> | null = null;
  const take = (m: M) => {
    const part = pick(m);
    if (!__WITHOUT_LOADED_SHORTCUT__) loaded = part;
    return part;
  };
  // React keeps a lazy component's rejection, so each new attempt needs a lazy component of its own.
  const make = (retry: boolean) => ({ Lazy: lazy(() => loader().then((m) => ({ default: take(m) }))), failed: false, retry });
  let current = make(false);
  const renew = () => {
    if (current.failed) current = make(true);
  };

  function LazyPart(props: P) {
    // A part mounted after a failure tries again at once: that is the user's next use of it.
    const [attempt, setAttempt] = useState(() => {
      renew();
      return 0;
    });
    const retry = useCallback(() => {
      renew();
      setAttempt((n) => n + 1);
    }, []);
    const entry = current;
    // The component an instance starts with stays its own: switching from the lazy wrapper to the
    // loaded component on a later render would be a new type to React, and remount the part with
    // its state lost (a search bar built closed would be rebuilt when it opens).
    const [first] = useState(() => ({ entry, Part: loaded ?? entry.Lazy }));
    const Lazy = first.entry === entry ? first.Part : (loaded ?? entry.Lazy);
    // Read when the load fails, not subscribed to: a push or a pop must not re-render the part.
    const nav = useContext(NavigatorContext);
    const top = useContext(TopPageContext);
    const onError = useCallback((error: unknown) => {
      entry.failed = true;
      // A reload opens the screen that was asked for: this part's page when it is the one shown,
      // else whatever is on top now.
      void handleLoadFailure(error, entry.retry, top.get() ? nav?.address : undefined);
    }, [entry, nav, top]);
    return (
      <LoadBoundary
        key={attempt}
        onError={onError}
        fallback={<><RetryWhenOnline retry={retry} /><Failed props={props} retry={retry} /></>}
      >
        <Lazy {...props} />
      </LoadBoundary>
    );
  }
  return Object.assign(LazyPart, {
    // A failed warm-up is forgotten: the part's own load tries again when it is drawn.
    warm: () => loader().then(take, () => undefined),
  });
}

/** The message and its Retry button, sized to sit inside whatever part failed. */
export function LoadFailureNotice({ retry, compact = false }: { retry: () => void; compact?: boolean }) {
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: compact ? 'row' : 'column', alignItems: 'center', gap: compact ? 1 : 2, p: 2, textAlign: 'center' }}>
      <Typography variant="body1" sx={{ color: 'text.primary', flex: compact ? 1 : 'none' }}>{LOAD_FAILED_MESSAGE}</Typography>
      <ButtonBase
        onClick={retry}
        sx={{ ...TOUCH_TARGET_SX, px: 3, borderRadius: 1, bgcolor: 'primary.main', color: 'primary.contrastText', typography: 'button', flex: 'none' }}
      >
        {RETRY_LABEL}
      </ButtonBase>
    </Box>
  );
}

/** A whole screen that did not load: the message over the page's own background, with a way back. */
export function ScreenLoadFailure({ retry }: FailedPartProps<object>) {
  // Read directly: a screen may fail outside any page.
  const nav = useContext(NavigatorContext);
  return (
    <Box component="main" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {nav?.canPop && (
        <Box sx={{ flex: 'none', p: 0.5 }}>
          <IconButton aria-label={BACK_LABEL} onClick={() => nav.pop()} sx={{ ...TOUCH_TARGET_SX, color: 'text.primary' }}>
            <BackArrowIcon />
          </IconButton>
        </Box>
      )}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadFailureNotice retry={retry} />
      </Box>
    </Box>
  );
}
