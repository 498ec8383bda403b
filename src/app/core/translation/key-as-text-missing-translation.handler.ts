import { Injectable } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

/**
 * Runs only after the language in use and the English fallback both lack the key.
 * The "key" is then either a key no dictionary has or a literal text passed in place
 * of a key (a server message, a prompt built by the caller); both are shown exactly
 * as given.
 */
@Injectable()
export class KeyAsTextMissingTranslationHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    return params.key;
  }
}
