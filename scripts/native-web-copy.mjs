// Run by the Capacitor CLI after `npx cap copy` and `npx cap sync` have copied the web build into
// a native project (the package's `capacitor:copy:after` script). The browser store's engines
// (the wa-sqlite wasm, some 3 MB) are for browsers only: on a phone the store is the native
// SQLite plugin and never loads them, so they are taken out of the native project's copy and the
// web build keeps them.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Where the Capacitor CLI puts the web build in each of the committed native projects. */
const NATIVE_WEB_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};
/** The engines' folder in the web build (the wa-sqlite asset of angular.json). */
const BROWSER_ONLY = ['assets/wa-sqlite'];

const platform = process.env['CAPACITOR_PLATFORM_NAME'] ?? '';
const root = process.env['CAPACITOR_ROOT_DIR'] ?? process.cwd();
const webDir = NATIVE_WEB_DIRS[platform];
if (webDir) {
  for (const entry of BROWSER_ONLY) {
    const path = join(root, webDir, entry);
    if (existsSync(path)) {
      rmSync(path, { recursive: true });
      console.log(`${platform}: left out ${entry} (browser only)`);
    }
  }
}
