/**
 * The languages the app ships a dictionary for, in the order the shell registers them.
 * The names double as the dictionary file names and as the stored value
 * of the `language` key, so they are never translated.
 */
export const APP_LANGUAGES = ['English', 'French', 'German', 'Spanish'] as const;

export type AppLanguage = (typeof APP_LANGUAGES)[number];

/** The language in use at start-up and the fallback for keys another dictionary lacks. */
export const DEFAULT_LANGUAGE: AppLanguage = 'English';

/** Dictionaries are fetched as `assets/i18n/<language name>.json`, relative to the app's base href. */
export const DICTIONARY_PREFIX = 'assets/i18n/';
export const DICTIONARY_SUFFIX = '.json';

export function isAppLanguage(value: unknown): value is AppLanguage {
  return typeof value === 'string' && (APP_LANGUAGES as readonly string[]).includes(value);
}

/** The language of the page as a browser and a screen reader know it (`<html lang>`). */
const PAGE_LANGUAGES: Readonly<Record<AppLanguage, string>> = {
  English: 'en',
  French: 'fr',
  German: 'de',
  Spanish: 'es',
};

export function pageLanguage(language: string): string {
  return isAppLanguage(language) ? PAGE_LANGUAGES[language] : PAGE_LANGUAGES[DEFAULT_LANGUAGE];
}
