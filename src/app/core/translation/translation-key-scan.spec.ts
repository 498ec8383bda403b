/*
 * Tests the key scan first on small inline samples, then on the project's own sources read from
 * disk. The last test walks the app folder, collects the quoted keys of each source and expects
 * none that the English dictionary lacks. The walk has its own test before that, because an empty
 * file list would let the last test pass without checking anything.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import english from '../../../assets/i18n/English.json';
import { findTranslationKeys, unknownKeys } from './translation-key-scan';

/**
 * A quoted text counts as a key only if its first part is one of these top-level names.
 */
const GROUPS = Object.keys(english);

/** The project root: `ng test` runs from it. */
const ROOT = process.cwd();
const APP_DIR = join(ROOT, 'src', 'app');

/** Every app source that can name a translation key: code and templates, not tests. */
function appSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return appSources(path);
    }
    // Specs are left out because their samples hold wrong keys on purpose, such as
    // 'KRAlert.exitAp' below.
    const isSource = /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts');
    return isSource ? [path] : [];
  });
}

describe('translation key scan', () => {
  it('finds keys of dictionary groups in any quote style, in code and templates', () => {
    const sample = [
      `this.utility.showAlert('KRAlert.exitApp');`,
      `const title = "GlobalConstants.workorderTitle";`,
      'header: `Version.NewVersionAvailableTitle`,',
      `<ion-label>{{ 'EngineerStatus.startShift' | translate }}</ion-label>`,
      `<ion-button [translate]="'GlobalConstants.saveBtn'"></ion-button>`,
    ].join('\n');
    expect(findTranslationKeys(sample, GROUPS)).toEqual([
      'KRAlert.exitApp',
      'GlobalConstants.workorderTitle',
      'Version.NewVersionAvailableTitle',
      'EngineerStatus.startShift',
      'GlobalConstants.saveBtn',
    ]);
  });

  it('ignores dotted texts whose first part is no dictionary group', () => {
    // 'korvane.db' has the shape of a key but no matching group; the slashes keep the two paths
    // from matching at all.
    const sample = `import './app.module'; const f = 'korvane.db'; const p = "assets/i18n/English.json";`;
    expect(findTranslationKeys(sample, GROUPS)).toEqual([]);
  });

  it('flags a mistyped key and a key of a misspelt group member', () => {
    const sample = `showAlert('KRAlert.exitApp'); showAlert('KRAlert.exitAp'); t('Login.loginButton');`;
    const used = findTranslationKeys(sample, GROUPS);
    expect(unknownKeys(used, english)).toEqual(['KRAlert.exitAp', 'Login.loginButton']);
  });

  it('reads the app sources', () => {
    const files = appSources(APP_DIR).map((path) => relative(ROOT, path));
    expect(files).toContain(join('src', 'app', 'core', 'translation', 'translation.providers.ts'));
    expect(files.some((file) => file.endsWith('.spec.ts'))).toBe(false);
  });

  it('every key the app code and templates use exists in English', () => {
    const problems = appSources(APP_DIR).flatMap((path) => {
      const used = findTranslationKeys(readFileSync(path, 'utf8'), GROUPS);
      // The path goes in front so that a failure names the file to correct.
      return unknownKeys(used, english).map((key) => `${relative(ROOT, path)}: ${key}`);
    });
    expect(problems).toEqual([]);
  });
});
