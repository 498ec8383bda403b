/*
 * Drives the login page's class directly, with no template rendered, against a test bed of
 * in-memory stores, recorded overlays and captured HTTP requests. A test first seeds the stores,
 * then creates the page, calls the methods the template would call, and compares page fields,
 * stored values, alerts, requests or the router's URL. A login that sends a request stays pending
 * until the test answers it, so its promise is held, the request flushed, and only then the
 * promise awaited. The bed is rebuilt for each test, and a request nobody collected fails the test
 * at its end.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { BlankPage } from '../testing/blank-page.component';
import { DeviceAdapter } from '../core/platform/device.adapter';
import { InAppBrowser } from '../core/platform/in-app-browser.adapter';
import { FakeDeviceAdapter } from '../core/platform/testing/fake-device.adapter';
import { FakeInAppBrowser } from '../core/platform/testing/fake-in-app-browser';
import { PRIVACY_POLICY_URL } from '../user-agreement/privacy-policy';
import { AppConstants } from '../core/api/app-constants';
import { LoginPage } from './login.page';
import {
  SignInBed,
  configureSignIn,
  createSignInBed,
  fieldsOf,
  settle,
  until,
} from './testing/sign-in-test-bed';

describe('LoginPage', () => {
  let bed: SignInBed;
  let translate: TranslateService;

  beforeEach(async () => {
    configureSignIn();
    // Adds to what `configureSignIn` set up, and has to come before the first inject, after which
    // TestBed refuses further configuration. Without this route the navigation to the reset page
    // would be rejected.
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'reset-password', component: BlankPage }])],
    });
    bed = await createSignInBed();
    translate = TestBed.inject(TranslateService);
    // Keeps the page's expected failure logs out of the test output, while the recorded calls stay
    // readable for assertions and for the time-out message of the language test.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Throws when a request was sent that no test step took, so a login sent by mistake cannot pass
  // unnoticed.
  afterEach(() => bed.http.verify());

  async function create(): Promise<LoginPage> {
    // The page's fields call `inject()`, which works only inside an injection context. Nothing
    // runs the lifecycle hooks for an object made this way, so `ngOnInit` is called by hand and
    // awaited until the stored values are in the fields.
    const page = TestBed.runInInjectionContext(() => new LoginPage());
    await page.ngOnInit();
    return page;
  }

  function storeUser(username: string): void {
    // The page reads back just the username from this entry; the password field must stay empty
    // even for a remembered user.
    bed.secure.values.set('loginData', JSON.stringify({ username, password: 'verifier' }));
  }

  describe('when created', () => {
    // The stored user and language count only when `rememberMe` is exactly "true". With it
    // "false", engineer2 and German are in the stores, yet the name stays empty and the language
    // is English. Klingon is no app language, so the default replaces it while the name is still
    // filled in.
    it.each<
      [string, string | undefined, string | undefined, string | undefined, string, string, boolean]
    >([
      // case, rememberMe, stored user, stored language, name field, language, box
      [
        'remember me with a stored user',
        'true',
        'engineer2',
        'German',
        'engineer2',
        'German',
        true,
      ],
      ['remember me without a stored user', 'true', undefined, 'Spanish', '', 'Spanish', true],
      [
        'remember me with no usable language',
        'true',
        'engineer2',
        'Klingon',
        'engineer2',
        'English',
        true,
      ],
      ['remember me off', 'false', 'engineer2', 'German', '', 'English', false],
      ['nothing stored', undefined, undefined, undefined, '', 'English', false],
    ])('%s', async (_case, remember, user, language, field, shown, ticked) => {
      // Seeding must precede `create`, because `ngOnInit` reads the stores once. An undefined
      // column leaves its key absent.
      if (remember) bed.store.values.set('rememberMe', remember);
      if (user) storeUser(user);
      if (language) bed.store.values.set('language', language);
      const page = await create();
      expect(page.loginForm.controls.username.value).toBe(field);
      expect(page.loginForm.controls.password.value).toBe('');
      // `applyLanguage` sets the page's field and the translation service together; comparing both
      // catches one changing without the other.
      expect([page.language, translate.getCurrentLang()]).toEqual([shown, shown]);
      expect(page.rememberMe).toBe(ticked);
    });
  });

  describe('language and remember me', () => {
    it('a language applies at once and is stored only while the box is ticked', async () => {
      const page = await create();
      page.onLanguageChange('French');
      expect(translate.getCurrentLang()).toBe('French');
      // `translate.get` emits once the French dictionary is loaded, so a text still equal to the
      // English one would mean the switch had not reached the dictionary.
      expect(await firstValueFrom(translate.get('Login.LoginButton'))).not.toBe('LOGIN');
      expect(bed.store.values.has('language')).toBe(false);

      // Ticking the box also stores the language picked earlier: French was applied while the box
      // was off and is written only now.
      page.onRememberChange(true);
      await settle();
      expect(bed.store.values.get('rememberMe')).toBe('true');
      expect(bed.store.values.get('language')).toBe('French');
      page.onLanguageChange('German');
      await settle();
      expect(bed.store.values.get('language')).toBe('German');
      expect(await firstValueFrom(translate.get('Login.LoginButton'))).toBe('ANMELDEN');

      // Unticking stores "false" but leaves the stored language alone. Spanish is then applied
      // without being written, so German, stored while the box was ticked, remains.
      page.onRememberChange(false);
      page.onLanguageChange('Spanish');
      await settle();
      expect(bed.store.values.get('rememberMe')).toBe('false');
      expect(bed.store.values.get('language')).toBe('German');
    });

    it('the language choice opens on the language in use; OK takes the ticked one, Cancel nothing', async () => {
      const page = await create();
      const opened = async () => {
        // Not awaited: this promise resolves only after the alert is dismissed, which the test
        // does later.
        const shown = page.chooseLanguage();
        // A second tap while the choice is open opens no second one.
        void page.chooseLanguage();
        // If the alert never opens, the failure names what the page logged (silenced here).
        await until(
          () => bed.overlays.openAlerts.length > 0,
          () =>
            `the language choice; logged: ${vi
              .mocked(console.log)
              .mock.calls.map((call) =>
                call
                  .map((arg) => (arg instanceof Error ? (arg.stack ?? String(arg)) : String(arg)))
                  .join(' '),
              )
              .join('; ')}`,
        );
        // Gives the second tap time to open an alert of its own, so that a length of one proves it
        // was turned away.
        await settle();
        expect(bed.overlays.openAlerts).toHaveLength(1);
        // The pending promise travels inside an object. Returned bare from an async function it
        // would be awaited, and the caller would wait for an alert it could never close.
        return { alert: bed.overlays.openAlerts[0], shown };
      };

      let { alert, shown } = await opened();
      expect(alert.alertOptions.header).toBe('Select Language');
      expect(alert.buttonTexts).toEqual(['Cancel', 'OK']);
      expect(
        alert.alertOptions.inputs?.map((input) => [input.type, input.label, input.checked]),
      ).toEqual([
        ['radio', 'English', true],
        ['radio', 'French', false],
        ['radio', 'German', false],
        ['radio', 'Spanish', false],
      ]);
      alert.tick('German');
      await alert.tap('OK');
      await shown;
      expect([page.language, translate.getCurrentLang()]).toEqual(['German', 'German']);

      // The texts are looked up at each opening, so the second dialogue is already German. Spanish
      // is ticked but cancelled, which must leave both the page and the translation on German.
      ({ alert, shown } = await opened());
      expect(alert.alertOptions.header).toBe('Sprache wählen');
      expect(alert.buttonTexts).toEqual(['Abbrechen', 'OK']);
      expect(alert.alertOptions.inputs?.find((input) => input.checked)?.value).toBe('German');
      alert.tick('Spanish');
      await alert.tap('Abbrechen');
      await shown;
      expect([page.language, translate.getCurrentLang()]).toEqual(['German', 'German']);

      // Closed, it opens again.
      ({ alert } = await opened());
      await alert.tap('OK');
      expect(page.language).toBe('German');
    });

    it('ignores a value that is not one of the four languages', async () => {
      const page = await create();
      // The alert's handler passes on an unknown value; `isAppLanguage` stops it before it reaches
      // the page or the translation service.
      page.onLanguageChange('<script>');
      expect([page.language, translate.getCurrentLang()]).toEqual(['English', 'English']);
    });
  });

  describe('the form', () => {
    it('an invalid submit shows the required messages and sends nothing', async () => {
      const page = await create();
      expect([page.showsRequired('username'), page.showsRequired('password')]).toEqual([
        false,
        false,
      ]);
      await page.login();
      expect(page.isLoginFormValid).toBe(false);
      expect([page.showsRequired('username'), page.showsRequired('password')]).toEqual([
        true,
        true,
      ]);
      // The submit flag is still false here, but setting a value revalidates the control at once,
      // so the name's message goes while the password's stays.
      page.loginForm.controls.username.setValue('engineer1');
      expect([page.showsRequired('username'), page.showsRequired('password')]).toEqual([
        false,
        true,
      ]);
      expect(bed.loginRequests()).toHaveLength(0);
    });

    it('a touched empty field shows its message before any submit', async () => {
      const page = await create();
      page.loginForm.controls.password.markAsTouched();
      expect([page.showsRequired('username'), page.showsRequired('password')]).toEqual([
        false,
        true,
      ]);
    });

    it('Enter in the password field signs in only when both fields are filled', async () => {
      const page = await create();
      page.loginForm.controls.password.setValue('Demo#2026');
      // With the name empty the form is invalid and `login` is not even called. That is why
      // `isLoginFormValid` stays true and Enter raises no messages, unlike a tap on the button.
      await page.onPasswordEnter();
      expect(page.isLoginFormValid).toBe(true);
      expect(bed.loginRequests()).toHaveLength(0);

      page.loginForm.controls.username.setValue('engineer1');
      const done = page.onPasswordEnter();
      await settle();
      const [login] = bed.loginRequests();
      expect(fieldsOf(login).slice(0, 2)).toEqual([
        ['username', 'engineer1'],
        ['password', 'Demo#2026'],
      ]);
      login.flush({}, { status: 404, statusText: 'Not Found' });
      await done;
    });

    // The last column is the name expected in the request; undefined means that nothing may be
    // sent. "engineer1 " goes out as "engineer1", while " pass word " keeps its outer blanks.
    // Three blanks satisfy `required` but fail `notBlank`, so the form is invalid.
    it.each<[string, string, string, string | undefined]>([
      ['a trailing blank from the keyboard', 'engineer1 ', ' pass word ', 'engineer1'],
      ['blanks around the name', '  engineer1\t', 'Demo#2026', 'engineer1'],
      ['a name of blanks only', '   ', 'Demo#2026', undefined],
    ])('%s: the name is trimmed, the password taken as typed', async (_case, name, pass, sent) => {
      const page = await create();
      page.loginForm.setValue({ username: name, password: pass });
      const done = page.login();
      await settle();
      const requests = bed.loginRequests();
      if (sent === undefined) {
        expect(requests).toHaveLength(0);
        expect(page.showsRequired('username')).toBe(true);
      } else {
        expect(fieldsOf(requests[0])).toEqual(
          expect.arrayContaining([
            ['username', sent],
            ['password', pass],
            ['username_original', sent],
          ]),
        );
        requests[0].flush({}, { status: 404, statusText: 'Not Found' });
      }
      await done;
    });

    it('a login that never answers fails after the transfer time-out and the page takes taps again', async () => {
      // Only the interval functions are faked, as the time-out under test fires from an interval;
      // `setTimeout` and promises keep running normally.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      try {
        const page = await create();
        page.loginForm.setValue({ username: 'engineer1', password: 'Demo#2026' });
        const first = page.login();
        // The request has to be out before the clock moves, otherwise its time-out would not have
        // started.
        await settle();
        const [stuck] = bed.loginRequests();
        vi.advanceTimersByTime(AppConstants.transferTimeoutMs);
        await first;
        expect(stuck.cancelled).toBe(true);
        expect(bed.overlays.openAlerts.map((alert) => alert.messageText)).toEqual([
          'Please try again later',
        ]);
        expect(bed.overlays.loaders.every((loader) => loader.dismissed)).toBe(true);

        // A second login that reaches the network shows that the failed one left nothing blocking
        // the page.
        await bed.overlays.openAlerts[0].tap('OK');
        const second = page.login();
        await settle();
        const [again] = bed.loginRequests();
        expect(again).toBeDefined();
        again.flush({}, { status: 404, statusText: 'Not Found' });
        await second;
      } finally {
        vi.useRealTimers();
      }
    });

    it('a sign-in whose code cannot be fetched says so, and the next tap fetches it again', async () => {
      // Patched on the prototype before the page exists, because the constructor already schedules
      // a first fetch. The rejection holds for each call, so both that fetch and the tap's fail.
      const fetching = vi
        .spyOn(
          LoginPage.prototype as unknown as { importServices(): Promise<unknown> },
          'importServices',
        )
        .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
      try {
        const page = await create();
        page.loginForm.setValue({ username: 'engineer1', password: 'Demo#2026' });
        await page.login();
        expect(bed.loginRequests()).toHaveLength(0);
        expect(bed.overlays.openAlerts.map((alert) => alert.messageText)).toEqual([
          'Please try again later',
        ]);
        // The exact text matters: the constructor logs its own failure with "yet" at the end, so
        // this entry can only come from the tap.
        expect(console.log).toHaveBeenCalledWith(
          'The sign-in code could not be fetched',
          expect.any(TypeError),
        );

        // The page finds `importServices` through the prototype, so the same instance gets the
        // real one back. The later restore in `finally` covers a test that fails before this
        // point.
        fetching.mockRestore();
        await bed.overlays.openAlerts[0].tap('OK');
        const again = page.login();
        // Each look takes the requests it finds.
        let sent: ReturnType<SignInBed['loginRequests']> = [];
        // The real code is now imported, which takes no fixed time, so the request is polled for.
        // The array is kept because a later look would not find the same request again.
        await until(() => (sent = bed.loginRequests()).length > 0, 'a login');
        sent[0].flush({}, { status: 404, statusText: 'Not Found' });
        await again;
      } finally {
        fetching.mockRestore();
      }
    });

    it("signs in with the page's language and remember choice", async () => {
      const page = await create();
      page.onLanguageChange('Spanish');
      page.onRememberChange(true);
      page.loginForm.setValue({ username: 'engineer2', password: 'Demo#2027' });
      const done = page.login();
      await bed.answerLogin({
        status: 'success',
        data: 'tok',
        data_extended: { ua_accepted: 'Y' },
      });
      await done;
      bed.answerSettings();
      expect(bed.store.values.get('language')).toBe('Spanish');
      expect(bed.store.values.get('rememberMe')).toBe('true');
      expect(page.userType).toBe('newUser');
      expect(bed.router.url).toBe('/authenticated/work-order');
    });
  });

  describe('links', () => {
    it('Forgot Password? hands the typed name to the reset page', async () => {
      const page = await create();
      // The blank and the semicolon are chosen because a semicolon separates matrix parameters in
      // the URL. They must appear encoded there and come back unchanged from the parameter map.
      page.loginForm.controls.username.setValue('engineer 1;x');
      await page.forgotPassword();
      const router = TestBed.inject(Router);
      expect(router.url).toBe('/reset-password;username=engineer%201%3Bx');
      expect(router.routerState.snapshot.root.firstChild?.paramMap.get('username')).toBe(
        'engineer 1;x',
      );
    });

    it('the privacy link and the version line open the policy in the in-app browser', async () => {
      const page = await create();
      await page.openPrivacyPolicy();
      expect((TestBed.inject(InAppBrowser) as FakeInAppBrowser).opened).toEqual([
        PRIVACY_POLICY_URL,
      ]);
    });

    it.each<[string, string | undefined, string]>([
      ['the installed version', '2.3.1', '2.3.1'],
      ['a platform that cannot tell keeps the version shown', undefined, '1.4.2'],
    ])('the version line shows %s', async (_case, installed, shown) => {
      const page = await create();
      // Set before the page is entered, since `ionViewWillEnter` asks for the version then.
      // Without an installed version the line keeps 1.4.2, the value the page took from the app
      // data when it was built.
      (TestBed.inject(DeviceAdapter) as FakeDeviceAdapter).version = installed;
      page.ionViewWillEnter();
      await settle();
      expect(page.mAppVersion).toBe(shown);
      expect(page.buildNumber).toBe('001');
    });
  });
});
