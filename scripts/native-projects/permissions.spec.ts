/*
 * Checks the native Android and iOS project files for the permissions, usage texts and settings
 * the app relies on. The files are read as text when the module loads, by paths relative to the
 * working directory, so the run has to start in the project root. Regular expressions do the
 * matching, not an XML parser, so a check can depend on how an element is written. The Android
 * tests share one map from permission name to attribute text; the iOS tests search the plist
 * directly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// What the app's plugins need of each platform. A plugin added without its permission or usage
// text fails here, before a phone build finds out.
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
const entitlements = readFileSync('ios/App/App/App.entitlements', 'utf8');

/** The permission elements the app's manifest keeps (not those it removes from a library). */
function declaredPermissions(): Map<string, string> {
  const found = new Map<string, string>();
  // The class [^>] also matches line breaks, so an element spread over several lines is found. It
  // has to be self-closing.
  for (const match of manifest.matchAll(/<uses-permission\b([^>]*?)\/>/gs)) {
    const attributes = match[1];
    // An element marked this way takes out a permission that a library's manifest brings in, so it
    // does not count as declared.
    if (/tools:node="remove"/.test(attributes)) continue;
    const name = /android:name="([^"]+)"/.exec(attributes)?.[1];
    if (name) found.set(name, attributes);
  }
  return found;
}

/**
 * Gives the text of the string element that directly follows the key. The result is undefined when
 * the key is absent or is followed by another kind of element, and an empty text stays an empty
 * string.
 */
function plistString(key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1];
}

describe('Android manifest', () => {
  const permissions = declaredPermissions();

  it.each([
    ['android.permission.INTERNET', 'the web service'],
    ['android.permission.ACCESS_NETWORK_STATE', 'network state'],
    ['android.permission.ACCESS_FINE_LOCATION', 'location'],
    ['android.permission.ACCESS_COARSE_LOCATION', 'location'],
    ['android.permission.POST_NOTIFICATIONS', 'push messages, Android 13 and later'],
    ['android.permission.CAMERA', 'camera and barcode scanner'],
    ['android.permission.READ_MEDIA_IMAGES', 'pictures, Android 13 and later'],
    ['android.permission.READ_EXTERNAL_STORAGE', 'storage up to Android 12'],
    ['android.permission.FOREGROUND_SERVICE', 'background mode'],
    ['android.permission.FOREGROUND_SERVICE_SPECIAL_USE', 'background mode'],
    ['android.permission.WAKE_LOCK', 'background mode'],
  ])('declares %s (%s)', (name) => {
    expect(permissions.has(name)).toBe(true);
  });

  it('asks for the old storage permissions up to Android 12 only', () => {
    for (const name of [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      // A permission that is missing altogether becomes an empty text, which fails the match, so
      // this also proves that both are declared. The name is passed along to show which one
      // failed.
      const attributes = permissions.get(name) ?? '';
      expect(attributes, name).toMatch(/android:maxSdkVersion="32"/);
    }
  });

  it('declares nothing beyond what the plugins need', () => {
    const expected = new Set([
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
      'android.permission.WAKE_LOCK',
    ]);
    // Looks in one direction: it lists the declared names that are not expected, so a failure
    // prints the extras. Missing ones are caught by the tests above.
    expect([...permissions.keys()].filter((name) => !expected.has(name))).toEqual([]);
  });

  it('gives each permission its reason in a comment', () => {
    // A comment may stand for the run of permissions right below it.
    for (const match of manifest.matchAll(/<uses-permission\b[^>]*?\/>/gs)) {
      // Takes the text before the element and drops the other permission elements from it. For a
      // comment followed by permissions A and B, the text before B then still ends in the comment,
      // so B passes. Any other element in between makes it fail. Elements marked for removal need
      // a comment as well.
      const before = manifest
        .slice(0, match.index)
        .replace(/<uses-permission\b[^>]*?\/>/gs, '')
        .trimEnd();
      expect(before.endsWith('-->'), match[0]).toBe(true);
    }
  });

  it('shares files through a FileProvider with a paths file', () => {
    expect(manifest).toMatch(/androidx\.core\.content\.FileProvider/);
    expect(manifest).toMatch(/android:resource="@xml\/file_paths"/);
    expect(readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8')).toMatch(
      /<files-path /,
    );
  });

  it('names the barcode scanner model', () => {
    expect(manifest).toMatch(
      /android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"\s+android:value="barcode_ui"/,
    );
  });

  it('never allows cleartext traffic in the release project', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    // A network security configuration can permit cleartext by itself, so a reference to one is
    // refused too.
    expect(manifest).not.toMatch(/networkSecurityConfig/);
  });
});

describe('iOS Info.plist', () => {
  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('explains %s in the app’s own words', (key) => {
    // A missing key counts as length 0 and fails like a text that is too short; 21 characters
    // after trimming is the least that passes.
    expect(plistString(key)?.trim().length ?? 0).toBeGreaterThan(20);
  });

  it('runs in the background for push messages', () => {
    expect(plist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>[^]*?<\/array>/,
    );
  });

  it('has the push entitlement', () => {
    expect(entitlements).toMatch(/<key>aps-environment<\/key>/);
    // The entitlements file takes effect through the Xcode project's signing setting, so both are
    // checked.
    expect(readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')).toMatch(
      /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/,
    );
  });

  it('never allows arbitrary loads', () => {
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads/);
  });
});
