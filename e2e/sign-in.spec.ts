/*
 * Drives the app's login page in a browser and checks both what the page shows and which requests
 * the service recorded. Before each test the service is reset and the root URL opened, and the
 * test body starts once the app has landed on the login page. The tests then go through the same
 * few steps: submit fills and sends the form, and the test waits for either the work-order list or
 * an alert. The request counts asserted are absolute, so they hold only because of that reset.
 */
import { Page } from '@playwright/test';

import { expect, test } from './phone-test';

import { SERVICE_ROOT, ServiceControl } from './service-control';

/**
 * The closing $ matters in both patterns: a deeper path such as /authenticated/work-order/5 does
 * not pass for the list.
 */
const WORK_ORDER_LIST = /\/authenticated\/work-order$/;
const LOGIN_PAGE = /\/login$/;

/**
 * Returns right after the click, without waiting for an outcome, so the caller must wait for a URL
 * or an alert. Filling replaces what a field holds, so a second attempt after a refusal needs no
 * clearing.
 */
async function submit(page: Page, username: string, password: string): Promise<void> {
  await page.locator('.username-input input').fill(username);
  await page.locator('.password-input input').fill(password);
  await page.locator('.login-button').click();
}

/**
 * Calls the menu's own open() rather than imitating a swipe. The wait for the title lets callers
 * click an item straight away.
 */
async function openMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await expect(page.locator('ion-menu .menu-title')).toBeVisible();
}

async function logout(page: Page): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu ion-item.menu-item', { hasText: 'Logout' }).click();
  await expect(page).toHaveURL(LOGIN_PAGE);
}

/** The text of the alert shown, after which it is closed with its OK. */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('button', { hasText: 'OK' }).click();
  // Waits until the alert has left the page; otherwise a second call could read the old alert, or
  // find two and fail.
  await expect(alert).toHaveCount(0);
  return text.trim();
}

test.describe('sign-in', () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page }) => {
    control = new ServiceControl(request);
    // The reset comes before the page load, so whatever the app sends while starting is counted in
    // this test.
    await control.reset();
    await page.goto('/');
    await expect(page).toHaveURL(LOGIN_PAGE);
  });

  test('online: the login body in order, the signed-in area with its menu, the settings', async ({
    page,
  }) => {
    await submit(page, 'engineer1', 'Demo#2026');
    await expect(page).toHaveURL(WORK_ORDER_LIST, { timeout: 20_000 });

    const [login] = await control.requests('login');
    // The fields are kept as name and value pairs, so this comparison fails on a missing, extra or
    // swapped field. The object built below no longer shows the order.
    expect(login.fields.map(([name]) => name)).toEqual([
      'username',
      'password',
      'device_id',
      'version',
      'timestamp',
      'username_original',
    ]);
    const fields = Object.fromEntries(login.fields);
    expect(fields).toMatchObject({
      username: 'engineer1',
      password: 'Demo#2026',
      username_original: 'engineer1',
    });
    expect(fields['device_id']).not.toBe('');
    // Checks the shape only: 2026-03-09 08:05:00 passes, while a T between date and time or a zone
    // at the end does not.
    expect(fields['timestamp']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Polled, because the settings request may still be under way when the list is already shown.
    await expect.poll(async () => (await control.requests('settings')).length).toBe(1);

    await openMenu(page);
    await expect(page.locator('ion-menu .menu-title')).toHaveText('Hello, engineer1');
    await expect(page.locator('ion-menu ion-item.menu-item')).toHaveCount(9);
    // The verifier, never the password, is what the browser keeps.
    const kept = await page.evaluate(() => JSON.stringify(localStorage));
    // The password holds no character that JSON would escape, so a plain substring search would
    // find it in any stored key or value.
    expect(kept).not.toContain('Demo#2026');
  });

  test('a wrong password shows its alert and stays on the login page', async ({ page }) => {
    await submit(page, 'engineer1', 'Demo#2027');
    expect(await alertText(page)).toBe('Invalid Username or Password');
    // The password is the right one here, so it is the isp prefix of the name that brings the
    // longer message. Only the ends of the text are trimmed: the two spaces before the asterisk
    // must match.
    await submit(page, 'isp_engineer1', 'Demo#2026');
    expect(await alertText(page)).toBe(
      'Invalid Username or Password.  *Username cannot begin with isp, did you mean lsp?',
    );
    await expect(page).toHaveURL(LOGIN_PAGE);
  });

  test('signed out, the same engineer signs in again offline; another one is refused', async ({
    page,
    context,
  }) => {
    // The dev server hands out the UI kit's components on first use, and offline mode cuts it
    // off too: an online refusal fetches the alert's before the network goes.
    await submit(page, 'engineer1', 'wrong');
    expect(await alertText(page)).toBe('Invalid Username or Password');
    // This online sign-in has to come before the network goes: it is what lets engineer1 in again
    // offline with the same password.
    await submit(page, 'engineer1', 'Demo#2026');
    await expect(page).toHaveURL(WORK_ORDER_LIST, { timeout: 20_000 });
    await logout(page);

    await context.setOffline(true);
    await submit(page, 'engineer1', 'Demo#2026');
    await expect(page).toHaveURL(WORK_ORDER_LIST, { timeout: 20_000 });
    await logout(page);

    // No online sign-in of engineer2 came first, so the answer is about the network. For engineer1
    // a wrong password can be told apart offline, and gets the usual refusal.
    await submit(page, 'engineer2', 'Demo#2027');
    expect(await alertText(page)).toBe('No Network Connection');
    await submit(page, 'engineer1', 'Demo#2025');
    expect(await alertText(page)).toBe('Invalid Username or Password');
    await expect(page).toHaveURL(LOGIN_PAGE);

    await context.setOffline(false);
    // Two are the refused "wrong" and the accepted sign-in, both made online. The three offline
    // submits add nothing to the count.
    expect(await control.requests('login')).toHaveLength(2);
  });

  test('the login page switches to German', async ({ page }) => {
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.locator('.language-select').click();
    // A locator is looked up anew at each use, so it can be set up once and serve whichever alert
    // is open.
    const choice = page.locator('ion-alert');
    await choice.locator('button', { hasText: 'German' }).click();
    await choice.locator('button', { hasText: 'OK' }).click();
    await expect(page.locator('.login-button')).toHaveText('ANMELDEN');
    await expect(page.locator('.forgot-link')).toHaveText('Passwort vergessen?');
    await expect(page.locator('.language-select .language-value')).toHaveText('German');
    // The page speaks German to a screen reader too, and names its controls in German.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });

  test('with Remember Me ticked, the name and the language come back at the next start', async ({
    page,
  }) => {
    await page.locator('.remember-box input').check();
    await page.locator('.language-select').click();
    const choice = page.locator('ion-alert');
    await choice.locator('button', { hasText: 'Spanish' }).click();
    await choice.locator('button', { hasText: 'OK' }).click();
    // The alert must be gone before the form is used, as it would cover the login button.
    await expect(choice).toHaveCount(0);
    await submit(page, 'engineer1', 'Demo#2026');
    await expect(page).toHaveURL(WORK_ORDER_LIST, { timeout: 20_000 });

    // The reload stands for the next start: the signed-in state does not survive it, but the
    // ticked box, the name and the language do.
    await page.reload();
    await expect(page).toHaveURL(LOGIN_PAGE);
    await expect(page.locator('.remember-box input')).toBeChecked();
    await expect(page.locator('.username-input input')).toHaveValue('engineer1');
    await expect(page.locator('.language-select .language-value')).toHaveText('Spanish');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');

    // Cancel keeps the language, whatever was ticked.
    await page.locator('.language-select').click();
    await choice.locator('button', { hasText: 'English' }).click();
    await choice.locator('.alert-button-role-cancel').click();
    await expect(choice).toHaveCount(0);
    await expect(page.locator('.language-select .language-value')).toHaveText('Spanish');
  });

  test('engineer4 accepts the user agreement over the list, and it is reported', async ({
    page,
  }) => {
    await submit(page, 'engineer4', 'Welcome#2026');
    await expect(page).toHaveURL(WORK_ORDER_LIST, { timeout: 20_000 });
    const screen = page.locator('ion-modal app-user-agreement');
    await expect(screen).toBeVisible();
    // An empty value means the attribute is present, so the button is disabled until the box is
    // ticked.
    await expect(screen.locator('.accept-button')).toHaveAttribute('disabled', '');
    await screen.locator('ion-checkbox.agreement-box').click();
    await screen.locator('.accept-button').click();
    await expect(screen).toHaveCount(0);

    await expect.poll(async () => (await control.requests('user_agreement')).length).toBe(1);
    const [answer] = await control.requests('user_agreement');
    expect(Object.fromEntries(answer.fields)).toMatchObject({
      username_original: 'engineer4',
      KRVavaro_UA_Accepted: 'Y',
      Time_KRVavaro_Privacy_Policy_Shown: '',
    });
    // Accepting is followed by a second login request, the first being the one from the form, and
    // the engineer stays on the list.
    await expect.poll(async () => (await control.requests('login')).length).toBe(2);
    await expect(page).toHaveURL(WORK_ORDER_LIST);
  });

  test('declining the agreement signs engineer4 out', async ({ page }) => {
    await submit(page, 'engineer4', 'Welcome#2026');
    const screen = page.locator('ion-modal app-user-agreement');
    await expect(screen).toBeVisible({ timeout: 20_000 });
    await screen.locator('.decline-button').click();
    await expect(page).toHaveURL(LOGIN_PAGE);
    // Declining is reported to the service too, not just accepting.
    await expect.poll(async () => (await control.requests('user_agreement')).length).toBe(1);
  });

  test('an expired password leads to the change-password page', async ({ page }) => {
    await submit(page, 'engineer3', 'Expired#2025');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toContainText('Your password has expired');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(page).toHaveURL(/\/change-password$/);
  });

  test('the stand-in answers a wrong password with "Not Found"', async ({ request }) => {
    // Goes straight to the service without the page. The request does not throw on an error
    // status, so the 404 can be read from the answer. The path is joined without a slash, so the
    // root has to end in one.
    const answer = await request.post(`${SERVICE_ROOT}qn-ws/kr_api/api/kr_vavaro/v1/login`, {
      form: { username: 'engineer1', password: 'wrong' },
    });
    expect(answer.status()).toBe(404);
  });
});
