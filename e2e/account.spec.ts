/*
 * Drives the login, change-password, reset-password and privacy screens in a browser and checks
 * both what the user sees and what the service receives. Each test starts at the login page after
 * the service has been reset, works through the screens with the small helpers at the top, and
 * then reads the logged requests through `control`. The exact request counts assume that the log
 * starts empty, so the reset has to come before the page is opened. Two tests end by signing in
 * with the changed password, one online and one offline.
 */
import { Page, expect, test } from '@playwright/test';

import { ENGINEER, goOffline, signIn } from './app-session';
import { ServiceControl } from './service-control';

/**
 * These patterns are anchored at the end, so a URL with a query or parameters after the last
 * segment does not match.
 */
const LOGIN_PAGE = /\/login$/;
const SETTINGS_PAGE = /\/authenticated\/settings$/;
const WORK_ORDER_LIST = /\/authenticated\/work-order$/;
const CHANGED = 'Your password has been changed';

async function submitLogin(page: Page, username: string, password: string): Promise<void> {
  await page.locator('.username-input input').fill(username);
  await page.locator('.password-input input').fill(password);
  await page.locator('.login-button').click();
}

/** The text of the alert shown, after which it is closed with its OK. */
async function alertText(page: Page): Promise<string> {
  // The text is read before OK is pressed, because the element is gone afterwards. Waiting for a
  // count of 0 keeps the next step from running under a closing alert, and a later call from
  // reading the old text again.
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  return text.trim();
}

async function openMenuEntry(page: Page, title: string): Promise<void> {
  // The menu is opened through the element's own `open()` instead of a button. `evaluate` waits
  // for the promise it returns, so the click on the entry comes after the menu has opened.
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item.menu-item', { hasText: title }).click();
}

/**
 * `fill` replaces what a field holds, so this can be called again and again on the same form.
 * Without `old`, the old-password field keeps its content, which the expired-password test needs
 * because the app has filled it in.
 */
async function fillPasswords(
  page: Page,
  values: { old?: string; next: string; repeat: string },
): Promise<void> {
  const form = page.locator('app-change-password');
  if (values.old !== undefined) await form.locator('.old-password-input input').fill(values.old);
  await form.locator('.new-password-input input').fill(values.next);
  await form.locator('.repeat-password-input input').fill(values.repeat);
}

/**
 * Returns a locator, not its result, so each `expect` on it looks at the page afresh and retries
 * until the messages have settled.
 */
function errorsUnder(page: Page, field: 'new-password' | 'repeat-password') {
  return page.locator(`app-change-password .${field}-error`);
}

test.describe('account', () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page }) => {
    control = new ServiceControl(request);
    await control.reset();
    await page.goto('/');
    await expect(page).toHaveURL(LOGIN_PAGE);
  });

  test('an expired password is changed under the rules, and the new one signs in', async ({
    page,
  }) => {
    await submitLogin(page, 'engineer3', 'Expired#2025');
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-message')).toContainText('Your password has expired');
    await confirm.locator('button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/change-password$/);

    const form = page.locator('app-change-password');
    await expect(form.locator('.username-input input')).toHaveValue('engineer3');
    await expect(form.locator('.username-input input')).toBeDisabled();
    // The password typed at login is carried over to this form, so the `fillPasswords` calls below
    // leave out `old`.
    await expect(form.locator('.old-password-input input')).toHaveValue('Expired#2025');

    // Nothing typed yet: a Save shows every empty field's messages and sends nothing.
    await form.locator('.save-button').click();
    // Given an array, `toHaveText` checks the number and the order of the messages. An empty value
    // shows these two and not the one about six characters.
    await expect(errorsUnder(page, 'new-password')).toHaveText([
      '* The password field cannot be empty',
      '* A password must contain at least one number.',
    ]);
    // Each value breaks one rule only, so exactly one message is expected. 'ab1' has a number but
    // three characters; 'abcdefgh' is long enough but has no number; 'aaa123' has six characters
    // and a number but three a's in a row; 'myP4ssw0rd1' is refused although it writes 4 for a and
    // 0 for o; the last equals the old password.
    for (const [next, message] of [
      ['ab1', 'Password must be at least 6 characters.'],
      ['abcdefgh', 'A password must contain at least one number.'],
      ['aaa123', 'Password cannot contain patterns repeated more than twice consecutively'],
      ['myP4ssw0rd1', "Passwords cannot contain 'password'"],
      ['Expired#2025', 'New Password must be different to Old Password.'],
    ]) {
      await fillPasswords(page, { next, repeat: next });
      await expect(errorsUnder(page, 'new-password')).toHaveText([`* ${message}`]);
    }
    // The new password now meets the rules and the repeat differs in its last digit, so the
    // message belongs under the repeat field alone.
    await fillPasswords(page, { next: 'Fresh#2026', repeat: 'Fresh#2027' });
    await expect(errorsUnder(page, 'new-password')).toHaveCount(0);
    await expect(errorsUnder(page, 'repeat-password')).toHaveText([
      "* New Password and Repeat New Password don't match",
    ]);
    await form.locator('.save-button').click();
    // Save must send nothing while a message stands. The check further down relies on this too, as
    // it takes the first logged change to be the successful one.
    expect(await control.requests('change_password')).toHaveLength(0);

    await fillPasswords(page, { next: 'Fresh#2026', repeat: 'Fresh#2026' });
    await form.locator('.save-button').click();
    expect(await alertText(page)).toBe(CHANGED);
    await expect(page).toHaveURL(LOGIN_PAGE);

    const [change] = await control.requests('change_password');
    // Names are compared as an ordered list, so an added, missing or moved field fails here. The
    // values that differ from run to run, such as the timestamp, are left out of the comparison
    // below.
    expect(change.fields.map(([name]) => name)).toEqual([
      'username',
      'old_password',
      'new_password',
      'device_id',
      'version',
      'timestamp',
      'username_original',
    ]);
    expect(Object.fromEntries(change.fields)).toMatchObject({
      username: 'engineer3',
      old_password: 'Expired#2025',
      new_password: 'Fresh#2026',
    });

    // Scoped to `app-login`, because the change-password form has a `.username-input` too, and a
    // locator that matches two elements makes `fill` fail.
    await page.locator('app-login .username-input input').fill('engineer3');
    await page.locator('app-login .password-input input').fill('Fresh#2026');
    await page.locator('app-login .login-button').click();
    await expect(page).toHaveURL(WORK_ORDER_LIST, { timeout: 20_000 });
  });

  test('from Settings: the change goes back to Settings; signed out, only the new one signs in offline', async ({
    page,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'Settings');
    await expect(page).toHaveURL(SETTINGS_PAGE);
    await page.locator('.change-password-item').click();
    await expect(page).toHaveURL(/\/change-password$/);
    const form = page.locator('app-change-password');
    await expect(form.locator('.username-input input')).toHaveValue(ENGINEER.username);
    // Coming from Settings, the old password is not filled in as it is after an expired login, so
    // the user has to type it.
    await expect(form.locator('.old-password-input input')).toHaveValue('');

    await fillPasswords(page, {
      old: ENGINEER.password,
      next: 'Renewed#2026',
      repeat: 'Renewed#2026',
    });
    await form.locator('.save-button').click();
    expect(await alertText(page)).toBe(CHANGED);
    await expect(page).toHaveURL(SETTINGS_PAGE);

    await openMenuEntry(page, 'Logout');
    await expect(page).toHaveURL(LOGIN_PAGE);
    // Called after the logout has reached the login page. `goOffline` overrides `navigator.onLine`
    // in the loaded document, so a reload after this point would lose that override.
    await goOffline(page);
    await submitLogin(page, ENGINEER.username, ENGINEER.password);
    // With the service out of reach, the app has to judge the password from what the device holds.
    // The change made online must therefore have replaced the old password there as well.
    expect(await alertText(page)).toBe('Invalid Username or Password');
    await submitLogin(page, ENGINEER.username, 'Renewed#2026');
    await expect(page).toHaveURL(WORK_ORDER_LIST, { timeout: 20_000 });
    // The one logged login is the online one at the start. The offline attempts are aborted in the
    // browser and do not reach the service.
    expect(await control.requests('login')).toHaveLength(1);
  });

  test('Forgot Password opens the reset page with the typed name and sends the reset', async ({
    page,
  }) => {
    await page.locator('.username-input input').fill(ENGINEER.username);
    await page.locator('.forgot-link').click();
    // The typed name travels in the URL as a matrix parameter. It is written out here, so a change
    // of `ENGINEER.username` needs a change of this pattern too.
    await expect(page).toHaveURL(/\/reset-password;username=engineer1$/);
    const form = page.locator('app-reset-password');
    await expect(form.locator('.username-input input')).toHaveValue(ENGINEER.username);

    await form.locator('.save-button').click();
    await expect(form.locator('.email-error')).toHaveText('* Email is required');
    await form.locator('.email-input input').fill('tom.hartley@quendra-field.example');
    await form.locator('.save-button').click();
    expect(await alertText(page)).toBe(
      'A new temporary password has been sent to your email address',
    );
    await expect(page).toHaveURL(LOGIN_PAGE);

    const [reset] = await control.requests('reset_password');
    // The order differs from that of a password change: here `username_original` comes before
    // `timestamp`.
    expect(reset.fields.map(([name]) => name)).toEqual([
      'username',
      'email_address',
      'device_id',
      'version',
      'username_original',
      'timestamp',
    ]);
    expect(Object.fromEntries(reset.fields)).toMatchObject({
      username: ENGINEER.username,
      email_address: 'tom.hartley@quendra-field.example',
    });
  });

  test('Settings, Privacy Policy, Decline: signed out, and the answer is reported', async ({
    page,
  }) => {
    await signIn(page);
    await openMenuEntry(page, 'Settings');
    await page.locator('.privacy-policy-item').click();
    const screen = page.locator('ion-modal app-user-agreement');
    await expect(screen).toBeVisible();
    await screen.locator('.decline-button').click();
    await expect(page).toHaveURL(LOGIN_PAGE);
    // The queue sends the report after the download that the sign-in started.
    await expect
      .poll(async () => (await control.requests('user_agreement')).length, { timeout: 20_000 })
      .toBe(1);
    const [answer] = await control.requests('user_agreement');
    // The user is already signed out when this is checked, yet the report must still carry the
    // name of the one who declined.
    expect(Object.fromEntries(answer.fields)).toMatchObject({
      username_original: ENGINEER.username,
      KRVavaro_UA_Accepted: 'N',
    });
  });
});
