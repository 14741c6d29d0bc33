/*
 * Holds the tools' text reading of the settings module equal to the values the app itself
 * computes. Each case hands buildSetting its own environment object, so process.env plays no part
 * on that side. The real settings.ts is read except in the last test, which writes a module of its
 * own.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/app/settings';
import { buildSetting, settingDefault } from './appSettings';

const SETTINGS_FILE = join(__dirname, '..', 'src', 'app', 'settings.ts');

describe('buildSetting', () => {
  // Holds while the test run sets none of these variables, as CI does.
  it.each([
    ['VITE_APP_ID', settings.applicationId],
    ['VITE_ANALYTICS_SERVER', settings.analyticsServer],
    ['VITE_PLAYER_HOST_PAGE', settings.playerHostPage],
    ['VITE_ADMOB_APP_ID', settings.admobAppId],
  ])('%s defaults to what the app itself uses', (variable, appValue) => {
    expect(buildSetting(variable, {}, SETTINGS_FILE)).toBe(appValue);
  });

  // Trimming comes before the test for a value, so three spaces count as unset and give the
  // default.
  it.each([
    [' app.example.other ', 'app.example.other'],
    ['   ', settings.applicationId],
    [undefined, settings.applicationId],
  ])('a variable set to %j gives %s', (value, expected) => {
    expect(buildSetting('VITE_APP_ID', { VITE_APP_ID: value }, SETTINGS_FILE)).toBe(expected);
  });

  it('fails loudly when the settings module no longer has a readable default', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'settings-')), 'settings.ts');
    // There is a setting call here, but for another variable, so the pattern finds nothing.
    writeFileSync(file, "export const x = setting('VITE_OTHER', 'y');\n");
    expect(() => buildSetting('VITE_APP_ID', {}, file)).toThrow('VITE_APP_ID');
    expect(settingDefault("setting( 'VITE_A' ,  '' )", 'VITE_A')).toBe('');
  });
});
