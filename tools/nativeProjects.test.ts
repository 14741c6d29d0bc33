// The generated Android and iOS projects carry settings of the web build that the Capacitor CLI
// wrote once, when it created them; these checks keep them from drifting apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { settings } from '../src/app/settings';

const ROOT = join(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('Android project', () => {
  const gradle = read('android/app/build.gradle');
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('builds the app id of the settings', () => {
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1]).toBe(settings.applicationId);
  });

  it('gives the ads SDK the application id, by default the one the web build uses', () => {
    expect(manifest).toMatch(/android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/);
    expect(/System\.getenv\('VITE_ADMOB_APP_ID'\)\?\.trim\(\) \?: '([^']+)'/.exec(gradle)?.[1]).toBe(settings.admobAppId);
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('builds the app id of the settings in every configuration', () => {
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([settings.applicationId]));
  });

  it('gives the ads SDK the application id the web build uses', () => {
    expect(/<key>GADApplicationIdentifier<\/key>\s*<string>([^<]+)<\/string>/.exec(plist)?.[1]).toBe(settings.admobAppId);
  });
});
