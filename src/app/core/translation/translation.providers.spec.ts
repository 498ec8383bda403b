/*
 * Runs the app's real translation setup on a fake HTTP backend that answers with the shipped
 * dictionary files. When `beforeEach` ends, the request for the English dictionary is already
 * pending, and each test has to answer it, since `afterEach` rejects open requests. Switching
 * language follows a fixed order: start the change, answer its request, then wait for it. The
 * expected texts are the real ones, so rewording one of them in a dictionary fails here too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import english from '../../../assets/i18n/English.json';
import french from '../../../assets/i18n/French.json';
import german from '../../../assets/i18n/German.json';
import spanish from '../../../assets/i18n/Spanish.json';
import { APP_LANGUAGES, DEFAULT_LANGUAGE } from './app-languages';
import { provideAppTranslation } from './translation.providers';

const FILES: Readonly<Record<string, object>> = {
  'assets/i18n/English.json': english,
  'assets/i18n/French.json': french,
  'assets/i18n/German.json': german,
  'assets/i18n/Spanish.json': spanish,
};

describe('provideAppTranslation', () => {
  let translate: TranslateService;
  let http: HttpTestingController;

  /** Answers every pending dictionary request with the real file, and returns the URLs. */
  function serveDictionaries(): string[] {
    // `match` also takes the requests off the open list. A second call therefore sees only what
    // was asked for since, and an empty result means nothing was fetched.
    const requests = http.match(() => true);
    for (const request of requests) {
      // A URL outside the table has no body and gets a 404, as a missing file would.
      const body = FILES[request.request.url];
      if (body) {
        request.flush(body);
      } else {
        request.flush('Not Found', { status: 404, statusText: 'Not Found' });
      }
    }
    return requests.map((request) => request.request.url);
  }

  async function use(language: string): Promise<void> {
    // The promise is taken first and awaited last: the fake backend answers only when flushed, so
    // waiting before `serveDictionaries` would never end. For a language already loaded there is
    // nothing to answer and the wait ends by itself.
    const done = firstValueFrom(translate.use(language));
    serveDictionaries();
    await done;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideAppTranslation()],
    });
    translate = TestBed.inject(TranslateService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails on a request nobody answered, which also catches a dictionary fetched unexpectedly.
    http.verify();
  });

  it('registers the four languages and uses English, loading only its dictionary', async () => {
    expect(translate.getLangs()).toEqual([...APP_LANGUAGES]);
    // Comparing the whole list shows that the other three dictionaries are not fetched at
    // start-up.
    expect(serveDictionaries()).toEqual(['assets/i18n/English.json']);
    await firstValueFrom(translate.use(DEFAULT_LANGUAGE));
    expect(translate.getCurrentLang()).toBe('English');
    expect(translate.getFallbackLang()).toBe('English');
    expect(translate.instant('KRAlert.exitApp')).toBe('Are you sure you want to exit?');
  });

  it('loads a language by its name from assets/i18n/ when it is first used', async () => {
    serveDictionaries();
    const requested: string[] = [];
    const done = firstValueFrom(translate.use('German'));
    // English was answered above, so this records what the change to German alone asks for.
    requested.push(...serveDictionaries());
    await done;
    expect(requested).toEqual(['assets/i18n/German.json']);
    expect(translate.instant('MenuToggleItem.item7')).toBe('Abmelden');

    // Going back to a language already loaded fetches nothing again.
    await firstValueFrom(translate.use('English'));
    await firstValueFrom(translate.use('German'));
    expect(serveDictionaries()).toEqual([]);
  });

  it('gives the page the language in use once its texts are there', async () => {
    serveDictionaries();
    await firstValueFrom(translate.use(DEFAULT_LANGUAGE));
    // English stands last on purpose: its texts are loaded by then, so the page's language must
    // also follow a change that needs no request.
    for (const [language, code] of [
      ['German', 'de'],
      ['French', 'fr'],
      ['Spanish', 'es'],
      ['English', 'en'],
    ]) {
      const done = firstValueFrom(translate.use(language));
      serveDictionaries();
      await done;
      expect(document.documentElement.lang).toBe(code);
    }
  });

  it('with French in use, shows the attachment download error in English', async () => {
    serveDictionaries();
    await use('French');
    expect(translate.getCurrentLang()).toBe('French');
    expect(translate.instant('WorkorderAttachment.fileDownloaded')).toBe(
      'Le fichier a été téléchargé.',
    );
    // French has the neighbouring key `fileDownloaded` but not this one, so the fallback works key
    // by key, not for a whole dictionary.
    expect(translate.instant('WorkorderAttachment.fileDownloadedError')).toBe(
      'File could not be downloaded, please try again later',
    );
    // The same lookup through the observable `get`, which has to reach the fallback as `instant`
    // does.
    expect(await firstValueFrom(translate.get('WorkorderAttachment.fileDownloadedError'))).toBe(
      'File could not be downloaded, please try again later',
    );
  });

  it('with Spanish in use, shows the mileage description in English', async () => {
    serveDictionaries();
    await use('Spanish');
    expect(translate.instant('WorkorderMileage.title')).toBe('Kilometraje');
    expect(translate.instant('WorkorderMileage.titleDescription')).toBe(
      'Save this page to tell Korvane that you are currently travelling to site for this work order',
    );
  });

  it('shows an unknown key as the key itself, in every language', async () => {
    serveDictionaries();
    expect(translate.instant('KRAlert.noSuchKey')).toBe('KRAlert.noSuchKey');
    await use('French');
    expect(translate.instant('KRAlert.noSuchKey')).toBe('KRAlert.noSuchKey');
    // Here the whole group is unknown, not just a key within a known group.
    expect(translate.instant('NoSuchGroup.title')).toBe('NoSuchGroup.title');
  });

  it('shows a literal text passed in place of a key unchanged', async () => {
    serveDictionaries();
    await use('German');
    // The full stops matter: the service reads dots in a key as steps into groups, yet the
    // sentence must come back whole.
    const literal = 'Work order 1234 has been cancelled. Please contact your manager.';
    expect(translate.instant(literal)).toBe(literal);
    expect(await firstValueFrom(translate.get(literal))).toBe(literal);
  });

  it('fills the placeholders of a translated text', async () => {
    serveDictionaries();
    await use('German');
    expect(translate.instant('TimeSheets.errorAlreadySubmittedWeek', { weekNumber: 23 })).toBe(
      'Speichern nicht möglich, da Sie die Woche 23 bereits eingereicht haben',
    );
    // English is already loaded, so this sends no request.
    await use('English');
    expect(translate.instant('TimeSheets.errorOverTimeInterval', { overTimeInterval: 15 })).toBe(
      'Please enter overtime to the nearest 15 minutes.',
    );
  });

  it('falls back to English when a dictionary cannot be loaded', async () => {
    // Keeps the expected warning out of the test output and lets the test check that one was
    // given.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    serveDictionaries();
    const done = firstValueFrom(translate.use('Klingon'));
    // Answered by hand so that the requested URL can be checked before the 404 goes out.
    const urls = http.match(() => true);
    expect(urls.map((r) => r.request.url)).toEqual(['assets/i18n/Klingon.json']);
    urls[0].flush('Not Found', { status: 404, statusText: 'Not Found' });
    // Must resolve despite the 404; a rejected promise would fail the test here.
    await done;
    expect(translate.instant('GlobalConstants.okButton')).toBe('OK');
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
