import { Injectable, Provider } from '@angular/core';
import {
  TranslateLoader,
  TranslationObject,
  provideMissingTranslationHandler,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import english from '../../../../assets/i18n/English.json';
import french from '../../../../assets/i18n/French.json';
import german from '../../../../assets/i18n/German.json';
import spanish from '../../../../assets/i18n/Spanish.json';
import { APP_LANGUAGES, DEFAULT_LANGUAGE } from '../../translation/app-languages';
import { KeyAsTextMissingTranslationHandler } from '../../translation/key-as-text-missing-translation.handler';

const DICTIONARIES: Record<string, TranslationObject> = {
  English: english,
  French: french,
  German: german,
  Spanish: spanish,
};

/** The app's own dictionaries, served at once instead of over HTTP. */
@Injectable()
class DictionaryLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(DICTIONARIES[lang] ?? {});
  }
}

/** Translation as the app sets it up (English in use and as fallback, keys shown as written). */
export function provideTestTranslation(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateLoader(DictionaryLoader),
    missingTranslationHandler: provideMissingTranslationHandler(KeyAsTextMissingTranslationHandler),
    langs: [...APP_LANGUAGES],
    fallbackLang: DEFAULT_LANGUAGE,
    lang: DEFAULT_LANGUAGE,
  });
}
