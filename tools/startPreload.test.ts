/*
 * Checks which chunks are chosen for preloading and how their list is written into the page, on a
 * hand-made bundle and short HTML strings, so no build has to run. A chosen set of file names
 * becomes one meta tag, and that tag is put into the page, but each step is tested alone with
 * input of its own. The inputs that must throw are tested beside those that give a result.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { preloadList, startPreloadFiles, withPreloadList } from './startPreload';

/** A bundle of chunks: file name, own module (null for a shared chunk), what it imports statically. */
function bundle(chunks: readonly [file: string, module: string | null, imports: string[], entry?: boolean][]): Rolldown.OutputBundle {
  // Only the fields that startPreloadFiles reads are filled in, hence the cast through unknown. A
  // field it newly reads must be added here too.
  return Object.fromEntries(chunks.map(([fileName, facadeModuleId, imports, isEntry = false]) => [fileName, { type: 'chunk', fileName, facadeModuleId, imports, isEntry } as unknown as Rolldown.OutputChunk]));
}

// The page's entry, React's client, the app, a shared chunk of both, and a lazy screen that shares one with the entry.
const BUILD = bundle([
  ['assets/index.js', '/p/index.html', ['assets/shared-entry.js'], true],
  ['assets/shared-entry.js', null, []],
  ['assets/client.js', '/p/node_modules/react-dom/client.js', ['assets/react.js']],
  ['assets/react.js', null, []],
  ['assets/boot.js', '/p/src/app/boot.tsx', ['assets/client.js', 'assets/react.js', 'assets/index.js']],
  ['assets/Screen.js', '/p/src/video/Screen.tsx', ['assets/shared-entry.js', 'assets/react.js', 'assets/Icon.js']],
  ['assets/Icon.js', null, ['assets/react.js']],
  ['assets/Other.js', '/p/src/other.tsx', []],
]);

describe('startPreloadFiles', () => {
  // The order of the files is part of the check. In the second case client.js brings react.js
  // before itself, boot.js then adds only itself, and Screen.js adds Icon.js first; index.js and
  // shared-entry.js are reached too, but filtered out as the entry's.
  it.each([
    ['one module: its chunk after its imports', [/\/boot\.tsx$/], ['assets/react.js', 'assets/client.js', 'assets/boot.js']],
    ['several: each file once, in need order', [/client\.js$/, /\/boot\.tsx$/, /\/Screen\.tsx$/], ['assets/react.js', 'assets/client.js', 'assets/boot.js', 'assets/Icon.js', 'assets/Screen.js']],
    ['a pattern for several modules', [/\/src\/(video\/Screen|other)\.tsx$/], ['assets/react.js', 'assets/Icon.js', 'assets/Screen.js', 'assets/Other.js']],
  ])('%s, never what the entry already brings', (_name, modules, files) => {
    expect(startPreloadFiles(BUILD, modules)).toEqual(files);
  });

  it('fails the build when a module is no chunk of its own any more', () => {
    // A string given to toThrow has to occur in the message, so this checks that the error prints
    // the pattern that matched nothing.
    expect(() => startPreloadFiles(BUILD, [/\/gone\.tsx$/])).toThrow('/\\/gone\\.tsx$/');
  });
});

describe('the preload list', () => {
  it('names each file under the base, for the inline script to read', () => {
    expect(preloadList(['assets/a.js', 'assets/b.js'], '/app/')).toBe('<meta name="tavrilo-start-preload" content="/app/assets/a.js /app/assets/b.js">');
  });

  it.each(['assets/a b.js', 'assets/a".js', 'assets/<a>.js'])('fails the build on a file name it cannot list: %s', (file) => {
    // The list is separated by spaces, so a space inside a name would split it in two; a quote
    // would end the attribute early.
    expect(() => preloadList([file])).toThrow('Cannot list');
  });

  it('goes before the first script of the page, which reads it as it runs', () => {
    const page = '<head><meta charset="UTF-8"><script>go()</script><script type="module" src="/x.js"></script></head>';
    expect(withPreloadList(page, '<meta name="list">')).toBe('<head><meta charset="UTF-8"><meta name="list">\n    <script>go()</script><script type="module" src="/x.js"></script></head>');
    expect(() => withPreloadList('<head></head>', '<meta name="list">')).toThrow('no script');
  });
});
