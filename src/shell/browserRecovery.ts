// The page's side of recovering from a code file that did not load.
import { log } from '../platform/log';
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

export function browserRecoveryEnv(): RecoveryEnv {
  return {
    probe,
    videoPlaying: isVideoPlaying,
    memory: storageReloadMemory(() => sessionStorage),
    build: runningBuild(),
    reload: () => location.reload(),
  };
}

/**
 * Logs the failure and reloads where the rules allow; never rejects. `retried` says the failed load
 * was itself a retry.
 */
export function handleLoadFailure(error: unknown, retried = false): Promise<FailureOutcome> {
  log(`Code file failed to load: ${error instanceof Error ? error.message : String(error)}`);
  const recover = retried ? recoverFromRetryFailure : recoverFromLoadFailure;
  return recover(error, browserRecoveryEnv()).catch(() => 'message' as const);
}
