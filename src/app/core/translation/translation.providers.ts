import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import {
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import {
  APP_LANGUAGES,
  DEFAULT_LANGUAGE,
  DICTIONARY_PREFIX,
  DICTIONARY_SUFFIX,
  pageLanguage,
} from './app-languages';
import { KeyAsTextMissingTranslationHandler } from './key-as-text-missing-translation.handler';

/**
 * App-wide translation set-up, for the root injector (AppModule providers).
 * Needs `HttpClient` (provideHttpClient) in the same injector.
 *
 * - Each dictionary is fetched by its language name the first time that language is used.
 * - Lookup order: the language in use, then English; only then the missing-key handler,
 *   which shows the key (or the literal text passed in its place) unchanged.
 * - A dictionary that fails to load counts as empty (the loader's default), so its
 *   texts fall back to English instead of breaking the screen.
 * - The page's `lang` follows the language in use, once its texts are there, so that a screen
 *   reader speaks them in that language.
 */
export function provideAppTranslation(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: DICTIONARY_PREFIX, suffix: DICTIONARY_SUFFIX }),
      missingTranslationHandler: provideMissingTranslationHandler(
        KeyAsTextMissingTranslationHandler,
      ),
      langs: [...APP_LANGUAGES],
      fallbackLang: DEFAULT_LANGUAGE,
      lang: DEFAULT_LANGUAGE,
    }),
    provideAppInitializer(() => {
      const page = inject(DOCUMENT).documentElement;
      inject(TranslateService).onLangChange.subscribe(({ lang }) => {
        page.lang = pageLanguage(lang);
      });
    }),
  ];
}
