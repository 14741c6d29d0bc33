/*
 * Builds a tiny site in a fresh temporary folder as the module loads, then asks which file answers
 * each address. The lookup only reads the disk, so the cases share the folder and can run in any
 * order.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileForRequest } from './staticFiles.mjs';

const root = mkdtempSync(join(tmpdir(), 'static-'));
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'index.html'), '<!doctype html>');
writeFileSync(join(root, 'assets', 'app.js'), '');

describe('the file for a request', () => {
  it.each([
    ['/', 'index.html'],
    ['/assets/app.js', 'assets/app.js'],
    ['/assets/app.js?v=2', 'assets/app.js'],
    ['/youtube_1619588203_fbce1ee8e7', 'index.html'],
    ['/assets/', 'index.html'],
    ['/%E0%A4%A', 'index.html'],
  ])('%s is answered by %s', (url, file) => {
    expect(fileForRequest(root, url)).toBe(join(root, file));
  });

  // The URL parser already folds dot segments, even escaped ones; an escaped slash is what is left.
  it.each([['/..%2fsecret'], ['/assets/..%2f..%2fsecret']])('%s, outside the folder, is refused', (url) => {
    // The escaped slash decodes to `/../secret`, which joins to a path beside the root and so
    // fails the prefix check.
    expect(fileForRequest(root, url)).toBeNull();
  });
});
