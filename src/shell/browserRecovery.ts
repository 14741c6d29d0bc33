// The page's side of recovering from a code file that did not load.
import { errorText, log } from '../platform/log';
import { isVideoPlaying } from '../platform/playback';
import { recoverFromLoadFailure, recoverFromRetryFailure, storageReloadMemory, type FailureOutcome, type Probe, type RecoveryEnv } from './lazyLoad';

const PROBE_TIMEOUT_MS = 10_000;

export const probe: Probe = async (url) => {
  try {
    const res = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    void res.body?.cancel().catch(() => undefined);
    return { status: res.status, contentType: res.headers.get('content-type') ?? '' };
  } catch {
    return null;
  }
};

/** The running build: the page's entry script, whose name changes with every build. */
function runningBuild(): string {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return entry?.getAttribute('src') ?? location.pathname;
}

/**
 * A fresh page at `address` (path and query). At the current address a plain reload keeps the
 * history entry and its state, so the page stack comes back as it was; elsewhere (a push that the
 * history has not taken yet) the address replaces the entry, and opens as a link to it would.
 */
export function reloadAt(address: string | undefined, loc: Pick<Location, 'pathname' | 'search' | 'reload' | 'replace'> = location): void {
  if (address === undefined || address === loc.pathname + loc.search) loc.reload();
  else loc.replace(address);
}

/** `address`: of the screen the failed code belongs to; the current one when not given. */
export function browserRecoveryEnv(address?: string): RecoveryEnv {
  return {
    probe,
    videoPlaying: isVideoPlaying,
    memory: storageReloadMemory(() => sessionStorage),
    build: runningBuild(),
    reload: () => reloadAt(address),
  };
}

/**
 * Logs the failure and reloads where the rules allow; never rejects. `retried` says the failed load
 * was itself a retry; `address` is the screen's whose code failed, where a reload opens.
 */
export function handleLoadFailure(error: unknown, retried = false, address?: string): Promise<FailureOutcome> {
  log(`Code file failed to load: ${errorText(error)}`);
  const recover = retried ? recoverFromRetryFailure : recoverFromLoadFailure;
  return recover(error, browserRecoveryEnv(address)).catch(() => 'message' as const);
}
