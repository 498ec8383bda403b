/*
 * Runs the sign-in against a test bed with controllable network, stores and overlays, and checks
 * the three things that can interrupt it: the user agreement, an expired password and a version
 * below the minimum. A typical case starts `signIn` without awaiting it, answers the login
 * request, then awaits the result, because the promise cannot settle before the answer. After an
 * online success the settings request has to be answered too, or the check in `afterEach` fails.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppPlatform } from '../core/platform/app-platform.adapter';
import { FakeAppPlatform } from '../core/platform/testing/fake-app-platform';
import { openAgreementScreen } from '../user-agreement/testing/agreement-screen';
import { createVerifier } from './password-verifier';
import {
  NOW,
  SignInBed,
  USER_AGREEMENT_URL,
  configureSignIn,
  createSignInBed,
  fieldsOf,
  request,
  settle,
  until,
} from './testing/sign-in-test-bed';

const E4: [string, string] = ['engineer4', 'Welcome#2026'];
/**
 * `ua` is the server's view of the agreement, "Y" or "N"; the cases below set it against the value
 * already stored on the device.
 */
const success = (ua: string) => ({
  status: 'success',
  data: 'token-from-login',
  data_extended: { ua_accepted: ua },
});

describe('SignInService: the agreement, the expired password and the version gate', () => {
  let bed: SignInBed;

  beforeEach(async () => {
    // Just `Date` is frozen, which makes timestamps comparable with `NOW`. Timers stay real, so
    // waiting helpers and asynchronous work still make progress.
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    configureSignIn();
    bed = await createSignInBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the case if a request was left unanswered, so an unexpected extra call to the web
    // service cannot go unnoticed.
    bed.http.verify();
    vi.useRealTimers();
  });

  const screen = () => openAgreementScreen(bed.overlays, TestBed.inject(Injector));

  describe('online, an answer "N" with none stored', () => {
    beforeEach(async () => {
      const done = bed.service.signIn(request(...E4));
      await bed.answerLogin(success('N'));
      await done;
      bed.answerSettings();
    });

    it('stores "N" and shows the screen over the work-order list', async () => {
      expect(bed.store.values.get('ua_accepted')).toBe('N');
      // The user is already signed in while the screen is open: online, the agreement is asked on
      // top of the work-order list and does not hold back the authenticated state.
      expect(bed.overlays.modals.filter((modal) => modal.isOpen)).toHaveLength(1);
      expect(bed.auth.authState.value).toBe(true);
      expect(bed.router.url).toBe('/authenticated/work-order');
      const { page } = await screen();
      expect(page.agreed).toBe(false);
    });

    it("Accept queues the answer in the user's name and signs in again once", async () => {
      const { page, modal } = await screen();
      page.onAgreedChange(true);
      await page.accept();
      await settle();

      expect(modal.isOpen).toBe(false);
      expect(bed.store.values.get('ua_accepted')).toBe('Y');
      // `match` also takes the request off the open list, so it has to be flushed by hand here and
      // no longer counts in `verify`.
      const [queued] = bed.http.match(USER_AGREEMENT_URL);
      // The comparison covers order as well as values. The last field is empty because the privacy
      // policy was not opened in this case; the offline case below opens it and expects a time.
      expect(fieldsOf(queued)).toEqual([
        ['device_id', 'test-device-0001'],
        ['version', '1.4.2'],
        ['timestamp', NOW],
        ['username_original', 'engineer4'],
        ['KRVavaro_UA_Accepted', 'Y'],
        ['Time_KRVavaro_UA_Accepted', NOW],
        ['Time_KRVavaro_Privacy_Policy_Shown', ''],
      ]);
      queued.flush({ status: 'success' });

      // The web service may not have the answer yet: the stored "Y" decides.
      await bed.answerLogin(success('N'));
      await settle();
      bed.answerSettings();
      expect(bed.store.values.get('ua_accepted')).toBe('Y');
      // Still the one modal from the first sign-in: the second answer "N" opened no further
      // screen, and the empty request list below shows that no third sign-in followed.
      expect(bed.overlays.modals).toHaveLength(1);
      expect(bed.auth.authState.value).toBe(true);
      expect(bed.loginRequests()).toHaveLength(0);
    });

    // Both ways end signed out with "N" stored. They differ in the last column: Decline sends one
    // agreement form, the back button sends none.
    it.each([
      ['Decline', 'N', 1],
      ['the back button', 'N', 0],
    ] as const)('%s signs out', async (how, stored, queued) => {
      const { page } = await screen();
      if (how === 'Decline') await page.decline();
      else page.back();
      await settle();

      expect(bed.store.values.get('ua_accepted')).toBe(stored);
      const forms = bed.http.match(USER_AGREEMENT_URL);
      expect(forms).toHaveLength(queued);
      forms.forEach((form) => {
        // Entries 4 and 5 of the form are the answer and its time; a declined agreement carries an
        // empty time.
        expect(fieldsOf(form).slice(4, 6)).toEqual([
          ['KRVavaro_UA_Accepted', 'N'],
          ['Time_KRVavaro_UA_Accepted', ''],
        ]);
        form.flush({ status: 'success' });
      });
      expect(bed.auth.authState.value).toBe(false);
      expect(bed.router.url).toBe('/login');
      expect(bed.store.values.get('fcm_token')).toBe('');
      expect(bed.loginRequests()).toHaveLength(0);
    });
  });

  it.each<[string, string | undefined, object, string | undefined, number]>([
    // case, stored before, answer's data_extended, stored after, screens opened
    ['a stored "Y" stays, whatever the answer', 'Y', { ua_accepted: 'N' }, 'Y', 0],
    ['an answer without it stores nothing', undefined, {}, undefined, 0],
    ['an answer "Y" is stored', undefined, { ua_accepted: 'Y' }, 'Y', 0],
  ])('%s', async (_case, before, extended, after, screens) => {
    // The stored name equals the one signing in, so these cases are not mixed up with a change of
    // user.
    bed.secure.values.set('loginData', JSON.stringify({ username: 'engineer4', password: 'x' }));
    if (before !== undefined) bed.store.values.set('ua_accepted', before);
    const done = bed.service.signIn(request(...E4));
    await bed.answerLogin({ status: 'success', data: 'token', data_extended: extended });
    await done;
    bed.answerSettings();
    expect(bed.store.values.get('ua_accepted')).toBe(after);
    expect(bed.overlays.modals).toHaveLength(screens);
    expect(bed.auth.authState.value).toBe(true);
  });

  describe('offline, with "N" stored', () => {
    beforeEach(async () => {
      bed.secure.values.set('token', 'stored-token');
      // The stored password is a real verifier, since without a network the typed password is
      // checked against it on the device.
      bed.secure.values.set(
        'loginData',
        JSON.stringify({ username: 'engineer4', password: await createVerifier(E4[1]) }),
      );
      bed.store.values.set('ua_accepted', 'N');
      bed.network.setConnectionType('none');
    });

    it('the screen opens first; Accept then tries online, and the next offline sign-in passes', async () => {
      const done = bed.service.signIn(request(...E4));
      // The password is checked first, which takes a moment.
      await until(() => bed.overlays.modals.length > 0, 'the agreement screen');
      // Unlike online, the screen comes before the user is signed in, yet the name is already
      // published.
      expect(bed.auth.authState.value).toBe(false);
      expect(bed.commonData.original_username).toBe('engineer4');
      const { page } = await screen();
      page.onAgreedChange(true);
      // Opening the policy is what puts a time into the `Time_KRVavaro_Privacy_Policy_Shown` field
      // of the queued row.
      await page.openPrivacyPolicy();
      await page.accept();
      await settle();
      // Offline the login request fails as the device has no network.
      const [login] = bed.loginRequests();
      // A `ProgressEvent` is how `HttpClient` reports a failure without any HTTP answer, as
      // opposed to a flushed error status.
      login.error(new ProgressEvent('error'));
      await done;

      expect(bed.store.values.get('ua_accepted')).toBe('Y');
      expect(bed.alertTexts()).toEqual(['No Network Connection']);
      expect(bed.auth.authState.value).toBe(false);
      // Queued for when the network is back.
      const rows = await bed.localDb.getSyncRequest();
      expect(rows).toHaveLength(1);
      expect(JSON.parse((rows as { request_json: string }[])[0].request_json)).toMatchObject({
        username_original: 'engineer4',
        KRVavaro_UA_Accepted: 'Y',
        Time_KRVavaro_Privacy_Policy_Shown: NOW,
      });

      // With "Y" now stored, the same offline sign-in goes straight through: the modal count stays
      // at 1 and no login request is left open.
      await bed.service.signIn(request(...E4));
      expect(bed.auth.authState.value).toBe(true);
      expect(bed.overlays.modals).toHaveLength(1);
    });
  });

  describe('an expired password', () => {
    // The server reports expiry as an error answer with a code, not as an HTTP failure, so the
    // sign-in has to tell it from wrong credentials.
    const expired = { status: 'error', data: ['expired_password'], message: 'expired_password' };

    it('OK leads to the change-password page with the typed name and password', async () => {
      const done = bed.service.signIn(request('engineer3', 'Expired#2025'));
      await bed.answerLogin(expired);
      const [alert] = bed.overlays.openAlerts;
      expect(alert.messageText).toBe(
        'Your password has expired or you are trying to log in with a temporary password. ' +
          'Press OK to change the password',
      );
      // `signIn` stays pending until a button is chosen, so the tap has to come before `await
      // done`.
      await alert.tap('OK');
      await done;
      expect(bed.router.url).toBe('/change-password');
      // Name and password travel in the navigation's state and so do not appear in the URL checked
      // above.
      expect(bed.router.lastSuccessfulNavigation()?.extras.state).toEqual({
        username: 'engineer3',
        password: 'Expired#2025',
      });
      expect(bed.auth.authState.value).toBe(false);
      expect(bed.secure.values.has('token')).toBe(false);
    });

    it('Cancel stays on the login page', async () => {
      const done = bed.service.signIn(request('engineer3', 'Expired#2025'));
      await bed.answerLogin(expired);
      await bed.overlays.openAlerts[0].tap('Cancel');
      await done;
      expect(bed.router.url).toBe('/login');
    });
  });

  describe('the version gate', () => {
    // Builds the stored version document with an entry for `android` alone, which is why the
    // platform name is set to match before each case.
    const published = (minimum: string) =>
      JSON.stringify({
        android: { enabled: true, minimum_version: minimum, current_version: minimum },
      });

    beforeEach(() => ((TestBed.inject(AppPlatform) as FakeAppPlatform).name = 'android'));

    it('below the stored minimum: the forced alert, and nothing sent', async () => {
      bed.store.values.set('version_check', published('2.0.0'));
      bed.commonData.app_version = '1.9.9';
      await bed.service.signIn(request(...E4));
      await settle();
      expect(bed.loginRequests()).toHaveLength(0);
      expect(bed.overlays.openAlerts.map((alert) => alert.alertOptions.header)).toEqual([
        'Important App Update',
      ]);
    });

    // Versions must be compared part by part as numbers: 10 is above 9, whereas compared as text
    // "2.10.0" would sort below "2.9.0" and be blocked.
    it.each([
      ['2.10.0 is above a 2.9.0 minimum', '2.9.0', '2.10.0'],
      ['nothing stored passes', undefined, '0.0.1'],
    ])('%s', async (_case, minimum, version) => {
      if (minimum) bed.store.values.set('version_check', published(minimum));
      bed.commonData.app_version = version;
      const done = bed.service.signIn(request(...E4));
      // The refusal is used as proof of passage: the credentials alert can appear just when the
      // gate let the login request out.
      await bed.answerLogin({}, { status: 404, statusText: 'Not Found' });
      await done;
      expect(bed.alertTexts()).toEqual(['Invalid Username or Password']);
    });
  });
});
