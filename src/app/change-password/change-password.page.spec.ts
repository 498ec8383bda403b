/*
 * Exercises the change-password form as a class, without rendering its template. A test opens the
 * page through the router with the name and password handed over, fills the controls, starts the
 * submit and keeps its promise, then answers the post and taps the alert before awaiting that
 * promise. This order matters, since a successful submit waits for both. Outcomes are read from
 * secure storage, the published user, the overlays and the URL, on a bed built anew for each test.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { checkPassword, createVerifier } from '../login/password-verifier';
import { ChangePasswordPage } from './change-password.page';
import {
  AccountBed,
  CHANGE_PASSWORD_URL,
  configureAccountPages,
  createAccountBed,
  fieldsOf,
  settle,
  until,
} from './testing/account-test-bed';

const CHANGED = 'Your password has been changed';

describe('ChangePasswordPage', () => {
  let bed: AccountBed;

  beforeEach(async () => {
    // Only Date is frozen, so the posted timestamp is predictable while real timers and promises
    // still drive settle and until.
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    configureAccountPages();
    bed = await createAccountBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    bed.http.verify();
    // Puts the real clock back, so that the fixed date does not carry over into other tests.
    vi.useRealTimers();
  });

  /** The page as the login page or Settings opens it, over the login page. */
  async function open(state?: { username: string; password: string }): Promise<ChangePasswordPage> {
    // The navigation has to finish before the page is constructed, because the page takes the name
    // and old password from the router state.
    await bed.router.navigate(['/change-password'], state ? { state } : {});
    await settle();
    // The injection context lets the class call inject although no component is being created by
    // Angular.
    return TestBed.runInInjectionContext(() => new ChangePasswordPage());
  }

  function fill(page: ChangePasswordPage, values: Record<string, string>): void {
    for (const [name, value] of Object.entries(values)) {
      // The three password fields sit in a nested group of their own, apart from the user name. A
      // misspelt field name gives null here and fails the test on the next line.
      const control = page.passwords.get(name)!;
      control.setValue(value);
      // setValue from code does not mark a control as changed, and the page shows messages only
      // for touched or changed fields or after a failed submit.
      control.markAsDirty();
    }
  }

  /** Fills a valid form and submits it; the submit's promise is not awaited. */
  function submitValid(page: ChangePasswordPage): Promise<void> {
    // The new password differs from the old one and equals its repeat, so these values pass the
    // form's checks. The old password set here replaces the one handed over by open.
    fill(page, {
      old_password: 'Old#2025',
      new_password: 'Fresh#2026',
      new_password2: 'Fresh#2026',
    });
    return page.changePassword();
  }

  describe('when opened', () => {
    it.each([
      ['from the login page', { username: 'engineer3', password: 'Old#2025' }, 'Old#2025'],
      ['from Settings', { username: 'engineer1', password: '' }, ''],
    ])(
      '%s: the name shown but disabled, the old password as handed over',
      async (_c, state, old) => {
        const page = await open(state);
        const name = page.changePasswordForm.controls.username;
        expect([name.value, name.disabled]).toEqual([state.username, true]);
        expect(page.passwords.controls.old_password.value).toBe(old);
        // No message shows yet, whatever the value, because the field has been neither touched nor
        // changed and nothing has been submitted.
        expect(page.messagesFor('old_password')).toEqual([]);
      },
    );

    it('without a state the name stays empty', async () => {
      const page = await open();
      // getRawValue is needed because a group's value leaves out disabled controls, and the user
      // name is one.
      expect(page.changePasswordForm.getRawValue().username).toBe('');
    });
  });

  describe('the messages', () => {
    it('show on touch or change, or for every field after an invalid submit', async () => {
      const page = await open({ username: 'engineer1', password: '' });
      expect(page.messagesFor('new_password')).toEqual([]);

      page.passwords.controls.old_password.markAsTouched();
      expect(page.messagesFor('old_password')).toEqual(['ChangePasswordError.password']);
      expect(page.messagesFor('new_password')).toEqual([]);

      // "ab1" contains a digit but is too short, so the length message stands alone.
      fill(page, { new_password: 'ab1' });
      expect(page.messagesFor('new_password')).toEqual(['ChangePasswordError.minCharacters']);
      expect(page.messagesFor('new_password2')).toEqual([]);

      // An invalid submit turns on the messages of every field, including the repeat that no one
      // has touched, and stops before the post.
      await page.changePassword();
      expect(page.isFormValid).toBe(false);
      expect(page.messagesFor('new_password2')).toEqual(['ChangePasswordError.password']);
      bed.http.expectNone(CHANGE_PASSWORD_URL);
    });

    it('an empty new password shows both of its messages', async () => {
      const page = await open({ username: 'engineer1', password: 'Old#2025' });
      await page.changePassword();
      // The empty value breaks two rules at once, and the page lists both in this order instead of
      // stopping at the first.
      expect(page.messagesFor('new_password')).toEqual([
        'ChangePasswordError.password',
        'ChangePasswordError.noNumericCharacter',
      ]);
    });

    // Columns: new password, its repeat, messages under the first, messages under the second. The
    // old password is "Old#2025" throughout. In the last row the repeat "x" differs as well, yet
    // only the pattern error shows: a mismatch is not reported while the new password itself is
    // refused.
    it.each([
      ['Abcdefg1', 'Abcdefg2', [], ['ChangePasswordError.notMatched']],
      ['Old#2025', 'Old#2025', ['ChangePasswordError.differentPassword'], []],
      ['aaa123', 'x', ['ChangePasswordError.repeatedPattern'], []],
    ])('%s repeated as %s: the error under its field only', async (next, repeat, under, below) => {
      const page = await open({ username: 'engineer1', password: 'Old#2025' });
      fill(page, { new_password: next, new_password2: repeat });
      expect(page.messagesFor('new_password')).toEqual(under);
      expect(page.messagesFor('new_password2')).toEqual(below);
      expect(page.changePasswordForm.valid).toBe(false);
    });

    it('the texts are the dictionary’s', async () => {
      const page = await open({ username: 'engineer1', password: 'Old#2025' });
      // Written in capitals to show that the search for the word ignores case.
      fill(page, { new_password: 'PASSWORD12' });
      const [key] = page.messagesFor('new_password');
      const translate = TestBed.inject((await import('@ngx-translate/core')).TranslateService);
      // Goes through the real dictionary, so a key that has no entry would come back as the key
      // itself and fail.
      expect(await firstValueFrom(translate.get(key))).toBe("Passwords cannot contain 'password'");
    });
  });

  describe('the change', () => {
    it('posts the fields in order, envelope last with the timestamp before the user', async () => {
      bed.commonData.original_username = 'engineer1';
      const page = await open({ username: 'engineer1', password: '' });
      // Not awaited yet: the submit cannot finish until the post has been answered and the alert
      // closed.
      const done = submitValid(page);
      const sent = await bed.answer(CHANGE_PASSWORD_URL, { status: 'success', data: [CHANGED] });
      // Compared as pairs in a list, because an object comparison would not notice a changed
      // order. The user name is sent although its control is disabled, and the repeated password
      // is not sent.
      expect(fieldsOf(sent)).toEqual([
        ['username', 'engineer1'],
        ['old_password', 'Old#2025'],
        ['new_password', 'Fresh#2026'],
        ['device_id', 'test-device-0001'],
        ['version', '1.4.2'],
        ['timestamp', '2026-03-10 08:15:30'],
        ['username_original', 'engineer1'],
      ]);
      expect(sent.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // The verifier is computed and stored between the answer and the alert, so the test polls
      // for the alert instead of expecting it at once.
      await until(() => bed.overlays.openAlerts.length === 1, 'the alert');
      await bed.overlays.openAlerts[0].tap('OK');
      await done;
    });

    it('"success": the verifier of the new password is kept before the alert; OK goes back', async () => {
      bed.secure.values.set(
        'loginData',
        JSON.stringify({ username: 'engineer1', password: await createVerifier('Old#2025') }),
      );
      const published: unknown[] = [];
      // Subscribed before the page opens, so that the last entry is whatever the password change
      // published.
      bed.userData.currentUser.subscribe((user) => published.push(user));
      const page = await open({ username: 'engineer1', password: '' });
      const done = submitValid(page);
      await bed.answer(CHANGE_PASSWORD_URL, { status: 'success', data: [CHANGED] });
      await until(() => bed.overlays.openAlerts.length === 1, 'the alert');

      // The alert is still open: the record has already changed.
      const stored = bed.storedUser() as { username: string; password: string };
      expect(stored.username).toBe('engineer1');
      // The record holds a verifier and not the password, so it can only be tested through
      // checkPassword; comparing strings would tell nothing.
      expect(await checkPassword('Fresh#2026', stored.password)).toBe('match');
      expect(await checkPassword('Old#2025', stored.password)).toBe('mismatch');
      expect(stored.password).not.toContain('Fresh');
      expect(published.at(-1)).toEqual({ username: 'engineer1', password: '' });
      expect(bed.alertTexts()).toEqual([CHANGED]);
      expect(bed.overlays.loaders.every((loader) => loader.dismissed)).toBe(true);
      // The page stays until the alert is answered; the way back to the login page comes after the
      // tap.
      expect(bed.router.url).toBe('/change-password');

      await bed.overlays.openAlerts[0].tap('OK');
      await done;
      await settle();
      expect(bed.router.url).toBe('/login');
    });

    it('"success" with no stored user stores this one', async () => {
      // Nothing has been seeded under "loginData", so the record read below must have been written
      // by the change itself.
      const page = await open({ username: 'engineer3', password: 'Old#2025' });
      const done = submitValid(page);
      await bed.answer(CHANGE_PASSWORD_URL, { status: 'success', data: [CHANGED] });
      await until(() => bed.overlays.openAlerts.length === 1, 'the alert');
      const stored = bed.storedUser() as { username: string; password: string };
      expect(stored.username).toBe('engineer3');
      expect(await checkPassword('Fresh#2026', stored.password)).toBe('match');
      await bed.overlays.openAlerts[0].tap('OK');
      await done;
    });

    it("another engineer's change from the login page keeps the stored user's record", async () => {
      // The password here is only marker text. It is never checked as a verifier, just compared to
      // see whether the record was touched.
      const record = JSON.stringify({ username: 'engineer1', password: 'their-verifier' });
      bed.secure.values.set('loginData', record);
      const page = await open({ username: 'engineer3', password: 'Old#2025' });
      const done = submitValid(page);
      await bed.answer(CHANGE_PASSWORD_URL, { status: 'success', data: [CHANGED] });
      await until(() => bed.overlays.openAlerts.length === 1, 'the alert');
      await bed.overlays.openAlerts[0].tap('OK');
      await done;
      // engineer3 is not the stored engineer1, so the record must come through unchanged,
      // character for character. Overwriting it would put another name and verifier in place of
      // the stored user's.
      expect(bed.secure.values.get('loginData')).toBe(record);
    });

    it('a success alert closed beside its button counts as read: back to the sign-in page', async () => {
      const page = await open({ username: 'engineer1', password: '' });
      const done = submitValid(page);
      await bed.answer(CHANGE_PASSWORD_URL, { status: 'success', data: [CHANGED] });
      await until(() => bed.overlays.openAlerts.length === 1, 'the alert');
      // Closing the alert without its button must let the submit go on as OK does; otherwise done
      // would never settle and the page would stay open.
      await bed.overlays.openAlerts[0].tapBackdrop();
      await done;
      await settle();
      expect(bed.router.url).toBe('/login');
    });

    // Columns: case, answer body, HTTP status, alerts expected. Without a status the answer counts
    // as a normal HTTP success. So the first row has a text but shows none: only a failed request
    // has its text displayed, and only when the body carries a data list.
    it.each<[string, object | null, { status: number; statusText: string } | undefined, string[]]>([
      ['another status', { status: 'error', data: ['Refused'] }, undefined, []],
      [
        'HTTP 400 with a text',
        { status: 'error', data: ['The old password is incorrect'] },
        { status: 400, statusText: 'Bad Request' },
        ['The old password is incorrect'],
      ],
      ['HTTP 500 without a body', null, { status: 500, statusText: 'Server Error' }, []],
      [
        'HTTP 400 with no list',
        { status: 'error' },
        { status: 400, statusText: 'Bad Request' },
        [],
      ],
    ])(
      '%s: the loader closes, the alerts are %j, nothing is stored',
      async (_c, body, init, alerts) => {
        const page = await open({ username: 'engineer1', password: '' });
        const done = submitValid(page);
        await bed.answer(CHANGE_PASSWORD_URL, body, init);
        // No alert is tapped first, even in the row that shows one, so an error text does not hold
        // up the submit as the success text does.
        await done;
        expect(bed.alertTexts()).toEqual(alerts);
        expect(bed.overlays.loaders.map((loader) => loader.dismissed)).toEqual([true]);
        expect(bed.secure.values.has('loginData')).toBe(false);
        // The entries stay in the form, so the engineer can try again without typing them anew.
        expect(page.passwords.controls.new_password.value).toBe('Fresh#2026');
        expect(bed.router.url).toBe('/change-password');
      },
    );

    it('no network: no alert, and the page stays', async () => {
      const page = await open({ username: 'engineer1', password: '' });
      const done = submitValid(page);
      // Gives the submit time to send its post; expectOne would throw if it looked too early.
      await settle();
      // Status 0 is how Angular reports a request that got no answer. The error body is then the
      // ProgressEvent, which has no data list, so errorBodyText finds no text to show.
      bed.http.expectOne(CHANGE_PASSWORD_URL).error(new ProgressEvent('error'), { status: 0 });
      await done;
      expect(bed.alertTexts()).toEqual([]);
      expect(bed.overlays.loaders.map((loader) => loader.dismissed)).toEqual([true]);
    });

    it('a second tap while the post runs sends nothing more', async () => {
      const page = await open({ username: 'engineer1', password: '' });
      const done = submitValid(page);
      await settle();
      // Awaited while the first post is still open: it returns only because the second call sends
      // nothing. With a post of its own it would wait here for an answer that never comes.
      await page.changePassword();
      await bed.answer(CHANGE_PASSWORD_URL, { status: 'error', data: [] });
      await done;
    });
  });

  it('the back button goes back and sends nothing', async () => {
    const page = await open({ username: 'engineer1', password: '' });
    // Leaves without a submit, so the only effect is the return to the page underneath.
    page.pop();
    await settle();
    expect(bed.router.url).toBe('/login');
    bed.http.expectNone(CHANGE_PASSWORD_URL);
  });
});
