// Loading code on demand, and what to do when it does not arrive. Engines differ on a module whose
// fetch failed: some keep the failure for the page's life (importing the same address again fails
// at once, and so does every module that imports it), newer ones fetch it again. So a second
// attempt imports the file under a fresh address, which both kinds fetch; when what failed was a
// file that the screen's file imports, an engine of the first kind refuses it until the page is
// new, and the page reloads at the address of the screen that was asked for. A file that the server
// answers with a page (what a static host does for a hashed file that a newer build replaced) means
// this build is gone: the page reloads into the new one, once per build, and never under a playing
// video.

export const LOAD_FAILED_MESSAGE = 'This screen could not be loaded. Check your connection.';
export const RETRY_LABEL = 'Retry';

// Chromium, Firefox and Vite's own preload helper name the file in their messages.
const FAILED_URL_PATTERNS = [
  /dynamically imported module:?\s+(\S+)/i,
  /Unable to preload CSS for\s+(\S+)/i,
];

/** The address of the code file that failed, as the error names it; null for any other error. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  for (const pattern of FAILED_URL_PATTERNS) {
    const url = pattern.exec(message)?.[1];
    if (url !== undefined) return url;
  }
  return null;
}

/** The same file under an address the browser has not tried yet. */
export function freshUrl(url: string, attempt: number): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const cleaned = base.replace(/([?&])retry=\d+(&|$)/, (_, lead: string, tail: string) => (tail ? lead : '')).replace(/[?&]$/, '');
  return `${cleaned}${cleaned.includes('?') ? '&' : '?'}retry=${attempt}`;
}

export type UrlImporter = (url: string) => Promise<unknown>;

const importByUrl: UrlImporter = (url) => import(/* @vite-ignore */ url);

// Shared by every loader, so no two attempts anywhere use the same address.
let attempts = 0;

/**
 * Wraps a dynamic import so that its failure is never kept: the next call tries again, under a
 * fresh address when the error named the file. A success is kept, and so is an attempt in flight.
 */
export function retryableImport<T>(load: () => Promise<T>, importUrl: UrlImporter = importByUrl): () => Promise<T> {
  let pending: Promise<T> | null = null;
  let failedUrl: string | null = null;
  return () => {
    if (pending !== null) return pending;
    const attempt = failedUrl === null ? load() : (importUrl(freshUrl(failedUrl, ++attempts)) as Promise<T>);
    const tracked = attempt.catch((error: unknown) => {
      if (pending === tracked) pending = null;
      failedUrl = failedModuleUrl(error) ?? failedUrl;
      throw error;
    });
    pending = tracked;
    return tracked;
  };
}

/** How the server answers for a file: null when no answer came (offline, unreachable). */
export interface ProbeAnswer {
  readonly status: number;
  readonly contentType: string;
}
export type Probe = (url: string) => Promise<ProbeAnswer | null>;

/** Whether the server's answer for a code file says the file is gone, i.e. a newer build is out. */
export function answerMeansNewBuild(answer: ProbeAnswer | null): boolean {
  if (answer === null) return false;
  if (answer.status === 404 || answer.status === 410) return true;
  return answer.status >= 200 && answer.status < 300 && !/javascript|ecmascript/i.test(answer.contentType);
}

/**
 * Whether the server now answers for a file with code. When a fresh import failed all the same, a
 * file the code needs failed earlier, and the browser keeps that failure until the page is new.
 */
export function answerIsCode(answer: ProbeAnswer | null): boolean {
  return answer !== null && answer.status >= 200 && answer.status < 300 && /javascript|ecmascript/i.test(answer.contentType);
}

export type FailureOutcome = 'reload' | 'message';

export interface FailureFacts {
  readonly newBuild: boolean;
  readonly videoPlaying: boolean;
  /** This build has already reloaded itself once in this tab (or cannot remember that it did). */
  readonly reloadedForThisBuild: boolean;
}

/** A reload only gets the new build; it would never fix a network failure, and it cuts a video off. */
export function outcomeOfFailure(facts: FailureFacts): FailureOutcome {
  return facts.newBuild && !facts.videoPlaying && !facts.reloadedForThisBuild ? 'reload' : 'message';
}

/** Which build reloaded itself last in this tab. */
export interface ReloadMemory {
  /** True also when the memory cannot be read, so a broken storage never causes a reload loop. */
  reloadedFor(build: string): boolean;
  /** False when it could not be stored; the page then does not reload. */
  remember(build: string): boolean;
}

export const RELOAD_MEMORY_KEY = 'tavrilo-reloaded-for-build';

export function storageReloadMemory(storage: () => Storage): ReloadMemory {
  return {
    reloadedFor(build) {
      try {
        return storage().getItem(RELOAD_MEMORY_KEY) === build;
      } catch {
        return true;
      }
    },
    remember(build) {
      try {
        storage().setItem(RELOAD_MEMORY_KEY, build);
        return storage().getItem(RELOAD_MEMORY_KEY) === build;
      } catch {
        return false;
      }
    },
  };
}

export interface RecoveryEnv {
  readonly probe: Probe;
  readonly videoPlaying: () => boolean;
  readonly memory: ReloadMemory;
  /** Names the running build; a new build has another. */
  readonly build: string;
  /** A fresh page at the address of the screen that was asked for. */
  readonly reload: () => void;
}

/** After a load failure: reloads into a new build when the rules allow, else leaves it to the message. */
export async function recoverFromLoadFailure(error: unknown, env: RecoveryEnv): Promise<FailureOutcome> {
  const url = failedModuleUrl(error);
  if (url === null || env.videoPlaying() || env.memory.reloadedFor(env.build)) return 'message';
  const answer = await env.probe(url);
  // The video may have started while the server was asked.
  const outcome = outcomeOfFailure({
    newBuild: answerMeansNewBuild(answer),
    videoPlaying: env.videoPlaying(),
    reloadedForThisBuild: env.memory.reloadedFor(env.build),
  });
  if (outcome === 'reload' && env.memory.remember(env.build)) {
    env.reload();
    return 'reload';
  }
  return 'message';
}

/**
 * After a retry (asked for by the user, or by the network coming back) failed too. A file that is
 * there now and still failed is one the engine keeps refused for the page's life, so only a fresh
 * page loads it: the page reloads, unless a video is playing; a new build follows the rule of
 * recoverFromLoadFailure.
 */
export async function recoverFromRetryFailure(error: unknown, env: RecoveryEnv): Promise<FailureOutcome> {
  const url = failedModuleUrl(error);
  if (url === null || env.videoPlaying()) return 'message';
  const answer = await env.probe(url);
  if (answerMeansNewBuild(answer)) return recoverFromLoadFailure(error, env);
  if (answerIsCode(answer) && !env.videoPlaying()) {
    env.reload();
    return 'reload';
  }
  return 'message';
}
