// The generated Android and iOS projects carry settings of the web build that the Capacitor CLI
// wrote once, when it created them; these checks keep them from drifting apart.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

// The Android side's choice of orientation is plain Java, so it runs on the machine's JVM where there
// is one; the Android project's own unit test checks it against the SDK's constants.
const hasJdk = spawnSync('javac', ['-version']).status === 0;

describe('Android orientation in full screen', () => {
  // ActivityInfo's values, as the SDK documents them.
  const ORIENTATIONS = { LANDSCAPE: 0, UNSPECIFIED: -1, REVERSE_LANDSCAPE: 8, SENSOR_LANDSCAPE: 6 } as const;

  it.skipIf(!hasJdk)('turns with the phone between both landscape orientations, and gives the choice back after', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orientation-'));
    try {
      writeFileSync(join(dir, 'Print.java'), [
        'import app.tavrilosong.khmer.OrientationChoice;',
        'public class Print { public static void main(String[] a) {',
        '  System.out.println(OrientationChoice.requestedOrientation(true) + " " + OrientationChoice.requestedOrientation(false));',
        '} }',
      ].join('\n'));
      execFileSync('javac', ['-d', dir, join(ROOT, 'android/app/src/main/java/app/tavrilosong/khmer/OrientationChoice.java'), join(dir, 'Print.java')]);
      const [fullscreen, after] = execFileSync('java', ['-cp', dir, 'Print'], { encoding: 'utf8' }).trim().split(' ').map(Number);
      expect(fullscreen).toBe(ORIENTATIONS.SENSOR_LANDSCAPE);
      expect([ORIENTATIONS.LANDSCAPE, ORIENTATIONS.REVERSE_LANDSCAPE]).not.toContain(fullscreen);
      expect(after).toBe(ORIENTATIONS.UNSPECIFIED);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
