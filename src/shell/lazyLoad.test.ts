/*
 * Covers recovery from a failed code file from the bottom up: reading the file's address out of an
 * error, building a new address, retrying the import, judging the server's answer, and deciding
 * between a reload and the message. The pure rules are tested as tables. The recovery functions
 * get an `env` whose probe and reload are spies and whose memory is a variable, so nothing is
 * fetched or reloaded. Tests that call a recovery twice keep the same `env`, because the second
 * result depends on what the first one remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  answerMeansNewBuild, failedModuleUrl, freshUrl, outcomeOfFailure, recoverFromLoadFailure, recoverFromRetryFailure, RELOAD_MEMORY_KEY, retryableImport,
  storageReloadMemory, type ProbeAnswer, type RecoveryEnv, type ReloadMemory,
} from './lazyLoad';

const CHUNK = 'http://127.0.0.1:4173/assets/VideoScreen-BcuIosPf.js';

describe('failedModuleUrl', () => {
  // The address is captured up to the next space, so a retried one keeps its `?retry=3`. An error
  // that names no file gives null, and null later means that there is nothing to probe.
  it.each([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a CSS preload', new Error(`Unable to preload CSS for ${CHUNK.replace('.js', '.css')}`), CHUNK.replace('.js', '.css')],
    ['a retried address', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}?retry=3`), `${CHUNK}?retry=3`],
    ['Safari, which names no file', new TypeError('Importing a module script failed.'), null],
    ['a render fault', new TypeError("Cannot read properties of undefined (reading 'x')"), null],
    ['a thrown non-error', 42, null],
  ])('%s', (_, error, url) => {
    expect(failedModuleUrl(error)).toBe(url);
  });
});

describe('freshUrl', () => {
  // In `?retry=1&v=7` the match takes `?retry=1&` and puts back the `?` because another parameter
  // follows; `?v=7` remains and gets `&retry=4`. With nothing after it, the old retry goes
  // together with its `?`, so retries never pile up in the address.
  it.each([
    [CHUNK, 1, `${CHUNK}?retry=1`],
    [`${CHUNK}?retry=1`, 2, `${CHUNK}?retry=2`],
    [`${CHUNK}?v=7`, 3, `${CHUNK}?v=7&retry=3`],
    [`${CHUNK}?retry=1&v=7`, 4, `${CHUNK}?v=7&retry=4`],
    [`${CHUNK}#x`, 5, `${CHUNK}?retry=5`],
  ])('%s, attempt %i', (url, attempt, fresh) => {
    expect(freshUrl(url, attempt)).toBe(fresh);
  });
});

const chunkFailure = (url = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('retryableImport', () => {
  it('keeps a success and an attempt in flight', async () => {
    const load = vi.fn(() => Promise.resolve({ ok: 1 }));
    const loader = retryableImport(load, vi.fn());
    const [a, b] = [loader(), loader()];
    // The same promise, not just an equal result: the loader stores the attempt before it returns,
    // so a second caller joins it. Only a failure clears it, which is why the later call does not
    // load again.
    expect(a).toBe(b);
    await a;
    await loader();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never keeps a failure: the next call imports the named file under a new address each time', async () => {
    const load = vi.fn(() => Promise.reject(chunkFailure()));
    // The spy counts the current call as well, so the first import by address sees a length of 1
    // and fails, and the second sees 2 and succeeds.
    const importUrl = vi.fn((url: string) => (importUrl.mock.calls.length < 2 ? Promise.reject(chunkFailure(url)) : Promise.resolve({ ok: 2 })));
    const loader = retryableImport(load, importUrl);
    await expect(loader()).rejects.toThrow(CHUNK);
    await expect(loader()).rejects.toThrow(CHUNK);
    await expect(loader()).resolves.toEqual({ ok: 2 });
    expect(load).toHaveBeenCalledTimes(1);
    const [first, second] = importUrl.mock.calls.map(([url]) => url);
    // The attempt counter is shared by all loaders in the module, so the test accepts any number
    // instead of relying on which tests ran before.
    expect(first).toMatch(new RegExp(`^${CHUNK.replace(/[.?]/g, '\\$&')}\\?retry=\\d+$`));
    expect(second).toMatch(/\?retry=\d+$/);
    expect(second).not.toBe(first);
  });

  it('calls the plain import again when the error named no file', async () => {
    // Without a named file there is no address to freshen, so the loader falls back to `load`,
    // which therefore has to succeed on its second call.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValueOnce({ ok: 3 });
    const importUrl = vi.fn();
    const loader = retryableImport(load, importUrl);
    await expect(loader()).rejects.toThrow();
    await expect(loader()).resolves.toEqual({ ok: 3 });
    expect(importUrl).not.toHaveBeenCalled();
  });
});

describe('answerMeansNewBuild', () => {
  // For a 2xx answer the content type decides: a page in place of a script means the file was
  // replaced. A 503 or no answer says nothing about the build, so neither may count as a new one.
  it.each<[string, ProbeAnswer | null, boolean]>([
    ['the host answers with its page (status 200)', { status: 200, contentType: 'text/html; charset=utf-8' }, true],
    ['the file is gone', { status: 404, contentType: 'text/html' }, true],
    ['the file is gone for good', { status: 410, contentType: '' }, true],
    ['the file is there', { status: 200, contentType: 'text/javascript; charset=utf-8' }, false],
    ['the file is there, older type name', { status: 200, contentType: 'application/ecmascript' }, false],
    ['the server fails', { status: 503, contentType: 'text/html' }, false],
    ['no answer at all', null, false],
  ])('%s', (_, answer, newBuild) => {
    expect(answerMeansNewBuild(answer)).toBe(newBuild);
  });
});

describe('outcomeOfFailure', () => {
  it.each([
    [true, false, false, 'reload'],
    [true, true, false, 'message'],
    [true, false, true, 'message'],
    [false, false, false, 'message'],
    [false, true, true, 'message'],
  ] as const)('new build %s, video playing %s, reloaded already %s: %s', (newBuild, videoPlaying, reloadedForThisBuild, outcome) => {
    expect(outcomeOfFailure({ newBuild, videoPlaying, reloadedForThisBuild })).toBe(outcome);
  });
});

/**
 * Each call makes its own map, so tests share no stored build. A missing key reads as null, as in
 * a real `Storage`.
 */
function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() { return data.size; },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, v),
  };
}

describe('storageReloadMemory', () => {
  it('remembers the one build that reloaded, so a newer build may reload once more', () => {
    const storage = memoryStorage();
    const memory = storageReloadMemory(() => storage);
    expect(memory.reloadedFor('/assets/index-A.js')).toBe(false);
    expect(memory.remember('/assets/index-A.js')).toBe(true);
    expect(memory.reloadedFor('/assets/index-A.js')).toBe(true);
    expect(memory.reloadedFor('/assets/index-B.js')).toBe(false);
    expect(storage.getItem(RELOAD_MEMORY_KEY)).toBe('/assets/index-A.js');
  });

  // Here the accessor itself throws, as reading `sessionStorage` can when access is denied. It has
  // to be called inside the `try` blocks for these answers to come back instead of the exception.
  it('a storage that throws counts as reloaded already and cannot remember: never a reload loop', () => {
    const broken = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const memory = storageReloadMemory(broken);
    expect(memory.reloadedFor('b')).toBe(true);
    expect(memory.remember('b')).toBe(false);
  });

  // Nothing throws in this case; the loss shows only because `remember` reads the value back and
  // compares it, and null is not `b`.
  it('a storage that drops writes cannot remember', () => {
    const storage = { ...memoryStorage(), setItem: () => undefined, getItem: () => null };
    expect(storageReloadMemory(() => storage).remember('b')).toBe(false);
  });
});

describe('recoverFromLoadFailure', () => {
  function env(over: Partial<Omit<RecoveryEnv, 'probe'>> & { answer?: ProbeAnswer | null } = {}) {
    let stored: string | null = null;
    const memory: ReloadMemory = { reloadedFor: (b) => stored === b, remember: (b) => ((stored = b), true) };
    const reload = vi.fn();
    // An omitted `answer` means a page with status 200, the sign of a new build, while an explicit
    // null means no answer. A plain `??` default would merge the two and lose the offline case.
    const probe = vi.fn(() => Promise.resolve(over.answer === undefined ? { status: 200, contentType: 'text/html' } : over.answer));
    return { probe, videoPlaying: () => false, memory, build: 'A', reload, ...over };
  }

  it('reloads into the new build once; the same failure after the reload shows the message', async () => {
    const e = env();
    await expect(recoverFromLoadFailure(chunkFailure(), e)).resolves.toBe('reload');
    // The first call stored build `A`, so this one stops at the memory check, before any probe.
    await expect(recoverFromLoadFailure(chunkFailure(), e)).resolves.toBe('message');
    expect(e.reload).toHaveBeenCalledTimes(1);
    expect(e.probe).toHaveBeenCalledWith(CHUNK);
  });

  it.each([
    ['offline: the probe gets no answer', { answer: null }],
    ['the file is there: a passing network fault', { answer: { status: 200, contentType: 'text/javascript' } }],
    ['a video is playing', { videoPlaying: () => true }],
  ])('%s: message, no reload', async (_, over) => {
    const e = env(over);
    await expect(recoverFromLoadFailure(chunkFailure(), e)).resolves.toBe('message');
    expect(e.reload).not.toHaveBeenCalled();
  });

  it('a video that starts while the server is asked holds the reload back', async () => {
    let playing = false;
    const e = env({ videoPlaying: () => playing });
    // The flag flips inside the probe, so the check before it passes and only the second look at
    // `videoPlaying` can hold the reload back.
    e.probe.mockImplementation(() => {
      playing = true;
      return Promise.resolve({ status: 200, contentType: 'text/html' });
    });
    await expect(recoverFromLoadFailure(chunkFailure(), e)).resolves.toBe('message');
    expect(e.reload).not.toHaveBeenCalled();
  });

  it('an error that names no file is not asked about', async () => {
    const e = env();
    await expect(recoverFromLoadFailure(new Error('render fault'), e)).resolves.toBe('message');
    expect(e.probe).not.toHaveBeenCalled();
  });

  describe('after a retry failed too', () => {
    // Unlike after a first failure, an answer with code leads to a reload here, and that path does
    // not consult the reload memory. A new build is handed on to `recoverFromLoadFailure`, which
    // probes again.
    it.each<[string, ProbeAnswer | null, boolean, 'reload' | 'message']>([
      // A file the code needs failed earlier, and the browser refuses it until the page is new.
      ['the file answers as code', { status: 200, contentType: 'text/javascript' }, false, 'reload'],
      ['the file answers as code, under a playing video', { status: 200, contentType: 'text/javascript' }, true, 'message'],
      ['still no answer: a reload would bring the browser\'s error page', null, false, 'message'],
      ['the server fails', { status: 502, contentType: 'text/html' }, false, 'message'],
      ['a new build', { status: 200, contentType: 'text/html' }, false, 'reload'],
    ])('%s: %s', async (_, answer, playing, outcome) => {
      const e = env({ answer, videoPlaying: () => playing });
      await expect(recoverFromRetryFailure(chunkFailure(), e)).resolves.toBe(outcome);
      expect(e.reload).toHaveBeenCalledTimes(outcome === 'reload' ? 1 : 0);
    });

    // The limit comes from that hand-over: the first call stores `A`, and the second finds it
    // there and ends with the message.
    it('a new build still reloads only once', async () => {
      const e = env();
      await recoverFromRetryFailure(chunkFailure(), e);
      await expect(recoverFromRetryFailure(chunkFailure(), e)).resolves.toBe('message');
      expect(e.reload).toHaveBeenCalledTimes(1);
    });
  });
});
