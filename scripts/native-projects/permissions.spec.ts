/*
 * Reads the committed native projects as text and matches regular expressions against them,
 * without building anything. The app's manifest, the property list and the entitlements are loaded
 * once with the module, and so are the manifests of the linked plugins. The permission tests merge
 * the app's and the plugins' elements and hold the result against a fixed table. Other tests tie
 * names in the TypeScript adapter and in the manifest to the Java sources and resources behind
 * them. The paths are relative, so the run has to start in the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the app's plugins need of each platform. A plugin added without its permission or usage
// text fails here, before a phone build finds out.
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const plist = readFileSync('ios/App/App/Info.plist', 'utf8');
const entitlements = readFileSync('ios/App/App/App.entitlements', 'utf8');

/** The manifests the plugins ship, from the projects `npx cap sync` lists for Gradle. */
function pluginManifests(): Map<string, string> {
  const settings = readFileSync('android/capacitor.settings.gradle', 'utf8');
  const found = new Map<string, string>();
  for (const match of settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)) {
    const path = join(match[1], 'src/main/AndroidManifest.xml');
    // A linked project with no manifest at this path adds nothing to the merge and is skipped
    // rather than failing.
    if (existsSync(path)) found.set(path, readFileSync(path, 'utf8'));
  }
  return found;
}

const plugins = pluginManifests();
const allManifests = [manifest, ...plugins.values()];

/**
 * Gives the attribute text of each self-closing element, so that callers can look at its name, its
 * `tools:node` and its `maxSdkVersion` together. The pattern runs across line breaks, so an
 * element split over several lines counts too.
 */
function permissionElements(xml: string): string[] {
  return [...xml.matchAll(/<uses-permission\b([^>]*?)\/>/gs)].map((match) => match[1]);
}

/**
 * An element without a name yields an empty string, which turns up as an extra entry when the
 * table is compared.
 */
const nameOf = (attributes: string) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '';
const removes = (attributes: string) => /tools:node="remove"/.test(attributes);

/** The permission elements the app's manifest keeps (not those it removes from a library). */
function declaredPermissions(): Map<string, string> {
  const found = new Map<string, string>();
  for (const attributes of permissionElements(manifest)) {
    if (!removes(attributes)) found.set(nameOf(attributes), attributes);
  }
  return found;
}

/**
 * What Gradle's merge would give: the app's permissions and the plugins', less those the app
 * removes. (Libraries the plugins pull from Maven are not here to read.)
 */
function mergedPermissions(): Set<string> {
  // Removal goes by name and beats a plugin's declaration. If a plugin asks for RECORD_AUDIO and
  // the app lists it with `tools:node="remove"`, the plugin puts the name into `names` and this
  // set takes it out again. The returned Set also reduces a permission declared by both app and
  // plugin to one entry.
  const removed = new Set(permissionElements(manifest).filter(removes).map(nameOf));
  const names = allManifests.flatMap((xml) =>
    permissionElements(xml)
      .filter((attributes) => !removes(attributes))
      .map(nameOf),
  );
  return new Set(names.filter((name) => !removed.has(name)));
}

/**
 * Returns undefined when the key is absent or its value is not a string element. The key goes into
 * the pattern unescaped, so pass plain key names only.
 */
function plistString(key: string): string | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match?.[1];
}

const BACKGROUND_SERVICE =
  'io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService';
const FOREGROUND_SERVICE_PLUGIN =
  'node_modules/@capawesome-team/capacitor-android-foreground-service';

describe('Android manifest', () => {
  const permissions = declaredPermissions();

  it('reads the manifests of the plugins Capacitor links', () => {
    // Guards the merge below: if the Gradle pattern stopped matching, the map would be empty and
    // the plugins' permissions would silently drop out. Further plugins may be linked without a
    // change here.
    expect([...plugins.keys()]).toEqual(
      expect.arrayContaining([
        join(FOREGROUND_SERVICE_PLUGIN, 'android/src/main/AndroidManifest.xml'),
        'node_modules/@capacitor/network/android/src/main/AndroidManifest.xml',
      ]),
    );
  });

  it("has, with the plugins' permissions, exactly this table", () => {
    const table: [string, string][] = [
      ['android.permission.INTERNET', 'the web service'],
      ['android.permission.ACCESS_NETWORK_STATE', 'network state'],
      ['android.permission.ACCESS_FINE_LOCATION', 'location'],
      ['android.permission.ACCESS_COARSE_LOCATION', 'location'],
      ['android.permission.POST_NOTIFICATIONS', 'push messages and the sending notification'],
      ['android.permission.CAMERA', 'camera and barcode scanner'],
      ['android.permission.READ_MEDIA_IMAGES', 'pictures, Android 13 and later'],
      ['android.permission.READ_EXTERNAL_STORAGE', 'storage up to Android 12'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', 'saving attachments up to Android 12'],
      ['android.permission.FOREGROUND_SERVICE', 'background mode'],
      ['android.permission.FOREGROUND_SERVICE_DATA_SYNC', "background mode's service type"],
      ['android.permission.WAKE_LOCK', 'the wake lock background mode holds'],
    ];
    // Both sides are sorted, so the table's order is free, but a missing name fails as well as an
    // additional one. The second column is for the reader and is not compared.
    expect([...mergedPermissions()].sort()).toEqual(table.map(([name]) => name).sort());
  });

  it('runs background mode as a data-sync service of the foreground-service plugin', () => {
    // The dots of the class name are escaped to match literally, and `[^>]*` keeps the match
    // inside the opening tag. Without such a service the result is undefined and the next
    // expectation fails.
    const service = new RegExp(
      `<service\\b[^>]*android:name="${BACKGROUND_SERVICE.replace(/\./g, '\\.')}"[^>]*>`,
      's',
    ).exec(manifest)?.[0];
    expect(service).toMatch(/android:foregroundServiceType="dataSync"/);
    expect(service).toMatch(/android:exported="false"/);
    // The class the app declares is the one the plugin starts.
    const className = BACKGROUND_SERVICE.split('.').at(-1);
    // Turns the package name into directories, as Java lays out its sources, so a plugin update
    // that moves or renames the class fails on reading the file.
    const source = join(
      FOREGROUND_SERVICE_PLUGIN,
      'android/src/main/java',
      ...BACKGROUND_SERVICE.split('.'),
    );
    expect(readFileSync(`${source}.java`, 'utf8')).toMatch(
      new RegExp(`class ${className} extends Service`),
    );
  });

  it('declares no other service type, no special use and no battery-optimisation request', () => {
    for (const xml of allManifests) {
      for (const match of xml.matchAll(/android:foregroundServiceType="([^"]+)"/g)) {
        // Compares the whole value, so a combined type such as `dataSync|microphone` fails too.
        expect(match[1]).toBe('dataSync');
      }
      expect(xml).not.toMatch(/PROPERTY_SPECIAL_USE_FGS_SUBTYPE/);
    }
    const merged = mergedPermissions();
    for (const name of [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      'android.permission.FOREGROUND_SERVICE_MICROPHONE',
      'android.permission.FOREGROUND_SERVICE_SPECIAL_USE',
    ]) {
      // The name is passed as the message, so a failure tells which permission came in.
      expect(merged.has(name), name).toBe(false);
    }
  });

  it('has the notification icon and the web-view plugin the background-mode adapter names', () => {
    const adapter = readFileSync(
      'src/app/core/platform/capacitor-background-mode.adapter.ts',
      'utf8',
    );
    // When the constant is not found, `icon` is undefined and the path ends in `undefined.xml`, so
    // a renamed constant fails here too.
    const icon = /BACKGROUND_NOTIFICATION_ICON = '([^']+)'/.exec(adapter)?.[1];
    expect(existsSync(`android/app/src/main/res/drawable/${icon}.xml`), icon).toBe(true);

    const pluginName = /registerPlugin<WebViewVisibilityPlugin>\('([^']+)'\)/.exec(adapter)?.[1];
    const javaDir = 'android/app/src/main/java/com/quendra/korvane/vavaro/live';
    const plugin = readFileSync(join(javaDir, 'WebViewVisibilityPlugin.java'), 'utf8');
    // Capacitor finds a native plugin by this name, so the string in the adapter and the one in
    // the Java annotation have to be the same.
    expect(plugin).toMatch(new RegExp(`@CapacitorPlugin\\(name = "${pluginName}"\\)`));
    for (const method of ['keepVisible', 'followWindow']) {
      expect(adapter).toMatch(new RegExp(`${method}\\(\\): Promise<void>`));
      expect(plugin).toMatch(
        new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
      );
    }
    // Capacitor's activity sets up its bridge in `onCreate` with the plugins registered by then,
    // so the registration has to come first. The pattern wants the two calls next to each other.
    expect(readFileSync(join(javaDir, 'MainActivity.java'), 'utf8')).toMatch(
      /registerPlugin\(WebViewVisibilityPlugin\.class\);\s+super\.onCreate/,
    );
  });

  it('asks for the old storage permissions up to Android 12 only', () => {
    for (const name of [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      // A permission that is not declared becomes an empty string, so it fails the match under its
      // own name.
      const attributes = permissions.get(name) ?? '';
      expect(attributes, name).toMatch(/android:maxSdkVersion="32"/);
    }
  });

  it('gives each permission its reason in a comment', () => {
    // A comment may stand for the run of permissions right below it.
    for (const match of manifest.matchAll(/<uses-permission\b[^>]*?\/>/gs)) {
      // Cuts the text at the element and drops the permissions before it. With one comment above
      // three permissions, the text for the third still ends in `-->`; another element in between
      // would break the run.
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
    // A missing key counts as length 0, so absent and very short texts fail alike; 21 characters
    // is the least that passes.
    expect(plistString(key)?.trim().length ?? 0).toBeGreaterThan(20);
  });

  it('runs in the background for push messages', () => {
    expect(plist).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>[^]*?<\/array>/,
    );
  });

  it('has the push entitlement', () => {
    expect(entitlements).toMatch(/<key>aps-environment<\/key>/);
    // The entitlements file takes effect only if the Xcode project names it in its build settings,
    // so both are checked.
    expect(readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')).toMatch(
      /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/,
    );
  });

  it('never allows arbitrary loads', () => {
    expect(plist).not.toMatch(/NSAllowsArbitraryLoads/);
  });
});
