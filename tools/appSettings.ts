// Build-time reading of the app's VITE_* settings for the tools that run outside the app (the
// build config, the Capacitor config). The app's settings module reads import.meta.env, which
// those tools do not have, so they take each default from that module's text; unit tests hold
// the two equal.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The settings module, from the project root that the build and the Capacitor CLI run in. */
export const SETTINGS_FILE = join(process.cwd(), 'src', 'app', 'settings.ts');

export function settingDefault(source: string, variable: string): string {
  const match = new RegExp(`setting\\(\\s*'${variable}'\\s*,\\s*'([^']*)'\\s*\\)`).exec(source);
  if (!match) throw new Error(`No default for ${variable} in the settings module`);
  return match[1] ?? '';
}

/** The variable's value where it is set and not blank, else the app's default, as the app reads it. */
export function buildSetting(
  variable: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
  settingsFile: string = SETTINGS_FILE,
): string {
  const value = env[variable]?.trim();
  return value ? value : settingDefault(readFileSync(settingsFile, 'utf8'), variable);
}
