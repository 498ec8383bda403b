/*
 * Runs ResetPasswordPage from its route parameter through the post to the navigation that follows.
 * A test that posts starts the submit without awaiting it, answers the captured request through
 * the bed, and awaits the submit's promise last. On success that promise also waits for the alert
 * to close, so the alert has to be tapped in between. The bed, rebuilt for each test, holds the
 * router, HTTP double, alerts and loaders that the assertions read.
 */
import {
  AccountBed,
  RESET_PASSWORD_URL,
  configureAccountPages,
  createAccountBed,
  fieldsOf,
  settle,
  until,
} from '../change-password/testing/account-test-bed';
import { ResetPasswordPage } from './reset-password.page';

const SENT = 'A new temporary password has been sent to your email address';

describe('ResetPasswordPage', () => {
  let bed: AccountBed;

  beforeEach(async () => {
    // Only Date is faked, which pins the posted timestamp; real timers keep running, so code that
    // waits on them still moves on.
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    configureAccountPages();
    bed = await createAccountBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered. This is also what proves that the back-button
    // test sends nothing, as it has no such assertion itself.
    bed.http.verify();
    vi.useRealTimers();
  });

  /** Opened as the login page opens it: the typed name as a matrix parameter. */
  async function open(commands: unknown[]): Promise<ResetPasswordPage> {
    // The page reads the route snapshot once, while its form is built, so the navigation has to
    // finish before the page is created.
    await bed.router.navigate(commands);
    await settle();
    // Passed as a factory because the page's field initialisers call inject(), which works only
    // inside an injection context.
    return bed.createShown(() => new ResetPasswordPage());
  }

  // Hands back the pending submit. Awaiting it in here would hang, since the answer is given by
  // the test afterwards.
  function fillAndSubmit(page: ResetPasswordPage, email: string): Promise<void> {
    page.resetPasswordForm.controls.email_address.setValue(email);
    return page.resetPassword();
  }

  // Matrix and path parameters both arrive through paramMap; with neither, get() gives null and
  // the page falls back to the empty text.
  it.each<[string, unknown[], string]>([
    ['a typed name', ['/reset-password', { username: 'engineer1' }], 'engineer1'],
    ['an empty name', ['/reset-password', { username: '' }], ''],
    ['the name as a path parameter', ['/reset-password', 'engineer2'], 'engineer2'],
    ['no name', ['/reset-password'], ''],
  ])('opened with %s', async (_case, commands, name) => {
    const page = await open(commands);
    expect(page.resetPasswordForm.controls.username.value).toBe(name);
    // Holds for the empty names too: the required error is there, but the field is untouched and
    // nothing was submitted.
    expect(page.messageFor('username')).toBeUndefined();
  });

  it('messages show on touch or after a submit, not on typing alone', async () => {
    const page = await open(['/reset-password', { username: '' }]);
    const email = page.resetPasswordForm.controls.email_address;
    email.setValue('x');
    email.setValue('');
    // Setting a value from code marks nothing, so the dirty flag stands in for real typing.
    email.markAsDirty();
    expect(page.messageFor('email_address')).toBeUndefined();
    email.markAsTouched();
    expect(page.messageFor('email_address')).toBe('LoginError.emailError');
    // The name is empty as well, but touch counts per field.
    expect(page.messageFor('username')).toBeUndefined();

    // An invalid form returns before any request is built, so this needs no answer.
    await page.resetPassword();
    expect(page.isFormValid).toBe(false);
    expect(page.messageFor('username')).toBe('LoginError.userName');
    bed.http.expectNone(RESET_PASSWORD_URL);
  });

  it('posts the fields in order, the user before the timestamp; OK goes back', async () => {
    // Differs from the typed name, so a mix-up of the two user fields would show.
    bed.commonData.original_username = 'engineer2';
    const page = await open(['/reset-password', { username: 'engineer1' }]);
    // Sent as typed: the service decides what an address is.
    const done = fillAndSubmit(page, 'tom.hartley');
    const sent = await bed.answer(RESET_PASSWORD_URL, { status: 'success', data: [SENT] });
    // Compared as a list of pairs, so the order of the fields is checked along with their values.
    expect(fieldsOf(sent)).toEqual([
      ['username', 'engineer1'],
      ['email_address', 'tom.hartley'],
      ['device_id', 'test-device-0001'],
      ['version', '1.4.2'],
      ['username_original', 'engineer2'],
      ['timestamp', '2026-03-10 08:15:30'],
    ]);
    await until(() => bed.overlays.openAlerts.length === 1, 'the alert');
    expect(bed.alertTexts()).toEqual([SENT]);
    // Checked while the alert is still open: the loader must be gone before the engineer reads the
    // text.
    expect(bed.overlays.loaders.map((loader) => loader.dismissed)).toEqual([true]);
    await bed.overlays.openAlerts[0].tap('OK');
    await done;
    // pop() does not wait for the router, so the navigation may still be running when the submit
    // has settled.
    await settle();
    expect(bed.router.url).toBe('/login');
  });

  it('a success alert closed beside its button counts as read: back to the sign-in page', async () => {
    const page = await open(['/reset-password', { username: 'engineer1' }]);
    const done = fillAndSubmit(page, 'tom.hartley@quendra-field.example');
    await bed.answer(RESET_PASSWORD_URL, { status: 'success', data: [SENT] });
    await until(() => bed.overlays.openAlerts.length === 1, 'the alert');
    // The page ignores how the alert was closed and goes back once it is.
    await bed.overlays.openAlerts[0].tapBackdrop();
    await done;
    await settle();
    expect(bed.router.url).toBe('/login');
  });

  it.each<[string, object | null, { status: number; statusText: string } | undefined, string[]]>([
    ['another status', { status: 'error', data: ['Refused'] }, undefined, []],
    [
      'HTTP 400 with a text',
      { status: 'error', data: ['The username and email address do not match'] },
      { status: 400, statusText: 'Bad Request' },
      ['The username and email address do not match'],
    ],
    ['HTTP 502 without a body', null, { status: 502, statusText: 'Bad Gateway' }, []],
  ])('%s: the loader closes and the page stays', async (_case, body, init, alerts) => {
    const page = await open(['/reset-password', { username: 'engineer1' }]);
    const done = fillAndSubmit(page, 'someone@example.com');
    await bed.answer(RESET_PASSWORD_URL, body, init);
    // Settles without a tap even for HTTP 400, whose alert is still open: only the success path
    // waits for its alert.
    await done;
    expect(bed.alertTexts()).toEqual(alerts);
    expect(bed.overlays.loaders.map((loader) => loader.dismissed)).toEqual([true]);
    expect(page.resetPasswordForm.getRawValue()).toEqual({
      username: 'engineer1',
      email_address: 'someone@example.com',
    });
  });

  it('the back button goes back and sends nothing', async () => {
    const page = await open(['/reset-password', { username: 'engineer1' }]);
    page.pop();
    await settle();
    expect(bed.router.url).toBe('/login');
  });
});
