// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { writeSyntheticCatalogue } from './syntheticCatalogue.mjs';

const ROOT = join(import.meta.dirname, '..');

describe('a synthetic catalogue written again into its folder', () => {
  // The catalogue goes in a subfolder that does not exist yet, because the writer deletes and
  // remakes its folder when it cannot keep it.
  const dir = join(mkdtempSync(join(tmpdir(), 'tavrilo-synthetic-')), 'catalogue');
  // Removes the temporary parent, and the catalogue with it.
  afterAll(() => rmSync(join(dir, '..'), { recursive: true, force: true }));

  it('keeps its drawn pictures but takes the shipped files as they are now', async () => {
    await writeSyntheticCatalogue(20, dir);
    const host = join(dir, 'public', 'player-host.html');
    const drawn = join(dir, 'videos.ts');
    expect(readFileSync(host, 'utf8')).toBe(readFileSync(join(ROOT, 'public', 'player-host.html'), 'utf8'));
    // A copy made by an older checkout, beside a picture drawn for an added row.
    writeFileSync(host, '<!doctype html><title>older</title>');
    // Nothing in the shipped files has this name, so it survives only if the second write does not
    // clear the folder.
    const marker = join(dir, 'public', 'downloaded_assets', 'kept-by-the-first-write');
    writeFileSync(marker, '');
    // The same count gives the same rows and so the same source text, which is what makes the
    // writer keep the folder.
    await writeSyntheticCatalogue(20, dir);
    expect(readFileSync(host, 'utf8')).toBe(readFileSync(join(ROOT, 'public', 'player-host.html'), 'utf8'));
    expect(existsSync(marker)).toBe(true);
    expect(readFileSync(drawn, 'utf8')).toContain('A synthetic catalogue of 20 videos');
  }, 120_000);
});
