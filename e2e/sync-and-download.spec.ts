import { expect, test } from './phone-test';

import {
  DemoOrder,
  ENGINEER,
  goOffline,
  goOnline,
  isPlainNewOrder,
  listedOrders,
  signIn,
} from './app-session';
import { SERVICE_ROOT, ServiceControl } from './service-control';

const API = `${SERVICE_ROOT}qn-ws/kr_api/api/kr_vavaro/v1/`;

test.describe('synchronisation and the download', () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page }) => {
    control = new ServiceControl(request);
    // Baselines depend on this: with the records cleared first, a test can expect exact numbers of
    // requests.
    await control.reset();
    await page.goto('/');
  });

  test('an order of a project the download does not list is stored; the others are listed', async ({
    page,
    request,
  }) => {
    // The expected count is taken from the unchanged data, before the extra order is added to it.
    const orders = await listedOrders(request, ENGINEER.username);
    // The real answer is fetched and extended rather than written by hand, so the page receives a
    // complete download that differs by one order.
    const { data } = await (
      await request.get(`${API}workorders?username_original=${ENGINEER.username}`)
    ).json();
    data.workorder_list.push({
      project_id: 990,
      job_type_id: 1,
      work_order_id: 4199001,
      json_data: { woid: 4199001, wostatus: 'Raised', wocust: 'Not listed Ltd' },
      status: 'Raised',
      type: 'workorder',
    });
    // An empty entry is added here too, so that the attachment list grows along with the order
    // list.
    data.workorder_attachment_list.push([]);
    // Replaces the answer for one request only, so it has to be armed after the fetch above, which
    // would otherwise use it up, and before the sign-in that downloads.
    await control.fault({
      path: 'workorders',
      count: 1,
      kind: 'answer',
      body: { status: 'success', data },
    });

    await signIn(page);
    // The title still shows the count without the extra order, so an unlisted project does not
    // stop the other orders from being shown.
    await expect(page.locator('.work-order-title')).toContainText(`(${orders.length})`);
    await expect(page.locator('.work-order-row')).not.toHaveCount(0);
  });

  test('a pull to refresh while a report is in flight sends each report once, then downloads once', async ({
    page,
    request,
  }) => {
    const acknowledged = (await listedOrders(request, ENGINEER.username))
      .filter(isPlainNewOrder)
      .slice(0, 2);
    // Guards the setup: with fewer than two suitable orders the test would not show that reports
    // are kept in order.
    expect(acknowledged).toHaveLength(2);
    const rowOf = (order: DemoOrder) =>
      page.locator(
        `.work-order-row[data-woid="${order.json_data['woid'] ?? order.work_order_id}"]`,
      );
    await signIn(page);
    await expect(page.locator('.work-order-row').first()).toBeVisible();

    await goOffline(page);
    // Opening each order offline queues a report for it. The alert is closed and the list reached
    // again before the next order, so the reports are queued in the order of `acknowledged`.
    for (const order of acknowledged) {
      await rowOf(order).click();
      await rowOf(order).locator('.detail-block').click();
      await expect(page).toHaveURL(/\/tabs$/);
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.goBack();
      await expect(page).toHaveURL(/\/authenticated\/work-order$/);
    }
    // Signing in has already downloaded, so the later checks count from here: with 1 so far,
    // exactly 2 are expected.
    const downloadsBefore = (await control.requests('workorders')).length;

    // The first report is answered slowly, so the refresh meets it in flight.
    await control.fault({ path: 'workorder-standard', count: 1, kind: 'delay', delayMs: 4000 });
    await goOnline(page);
    // Seeing the first report recorded shows that it has arrived while its answer is held for four
    // seconds, and that is the moment the refresh must hit.
    await expect.poll(async () => (await control.requests('workorder-standard')).length).toBe(1);
    // Dispatches the refresher's own event instead of imitating the drag, which starts the refresh
    // without depending on touch gestures.
    await page.evaluate(() => {
      const refresher = document.querySelector('ion-refresher');
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    });

    await expect
      .poll(async () => (await control.requests('workorders')).length, { timeout: 30_000 })
      .toBe(downloadsBefore + 1);
    // Polling stops as soon as the count is right, so this pause gives a surplus report or
    // download time to arrive before the final counts.
    await page.waitForTimeout(2000);
    const reports = await control.requests('workorder-standard');
    // Comparing the whole list of ids catches a report that is missing, repeated or out of order
    // in one check.
    expect(reports.map((r) => Object.fromEntries(r.fields)['Work_Order_ID'])).toEqual(
      acknowledged.map((o) => String(o.work_order_id)),
    );
    expect(await control.requests('workorders')).toHaveLength(downloadsBefore + 1);
    const orders = await listedOrders(request, ENGINEER.username);
    await expect(page.locator('.work-order-title')).toContainText(`(${orders.length})`);
  });

  test('a refresh whose download fails keeps the list and shows why, line by line', async ({
    page,
    request,
  }) => {
    const orders = await listedOrders(request, ENGINEER.username);
    await signIn(page);
    await expect(page.locator('.work-order-title')).toContainText(`(${orders.length})`);

    // Armed after the sign-in, so the first download fills the list and only the refresh fails.
    await control.fault({ path: 'workorders', count: 1, kind: 'status', status: 500 });
    await page.evaluate(() => {
      const refresher = document.querySelector('ion-refresher');
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    });
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toBeVisible();
    // The message holds line breaks, and `pre-wrap` is what makes the browser show them;
    // `innerText` then returns the lines as rendered.
    expect(await message.evaluate((node) => getComputedStyle(node).whiteSpace)).toBe('pre-wrap');
    const lines = (await message.innerText()).split('\n').map((line) => line.trim());
    expect(lines.slice(0, 2)).toEqual([
      'Unable to download data from the server.',
      'Please try the following troubleshooting steps',
    ]);
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    // The title and the rows must both match the earlier count, so the failed download has neither
    // emptied nor shortened the list.
    await expect(page.locator('.work-order-title')).toContainText(`(${orders.length})`);
    await expect(page.locator('.work-order-row')).toHaveCount(orders.length);
  });

  test('a take-over waits for the answer in flight: "N" then "Y" arrive once each, in order', async ({
    page,
  }) => {
    const screen = page.locator('ion-modal app-user-agreement');
    const signInAgain = async () => {
      await page.locator('.username-input input').fill(ENGINEER.username);
      await page.locator('.password-input input').fill(ENGINEER.password);
      await page.locator('.login-button').click();
    };
    await signIn(page);
    await expect(page.locator('.work-order-row').first()).toBeVisible();
    await goOffline(page);

    // Offline the engineer declines the agreement ("N" queued, signed out)...
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu ion-item.menu-item', { hasText: 'Settings' }).click();
    await page.locator('.privacy-policy-item').click();
    await expect(screen).toBeVisible();
    await screen.locator('.decline-button').click();
    await expect(page).toHaveURL(/\/login$/);

    // ...then signs in again offline and accepts it ("Y" queued).
    await signInAgain();
    await expect(screen).toBeVisible({ timeout: 20_000 });
    await screen.locator('ion-checkbox.agreement-box').click();
    await screen.locator('.accept-button').click();
    await expect(screen).toHaveCount(0);
    // Accepting offline tries the sign-in online, which the missing network refuses.
    const alert = page.locator('ion-alert', { hasText: 'No Network Connection' });
    await expect(alert).toBeVisible({ timeout: 20_000 });
    await alert.locator('button', { hasText: /^OK$/ }).click();
    await expect(alert).toHaveCount(0);
    // The refused online attempt leaves the engineer at the login page, so the form is filled once
    // more.
    await signInAgain();
    await expect(page).toHaveURL(/\/authenticated\/work-order$/, { timeout: 20_000 });
    // Both answers are still waiting on the device; without this check, the order seen later could
    // come from an earlier sending.
    expect(await control.requests('user_agreement')).toEqual([]);

    // Back online the first answer is slow; a pull to refresh takes over while it is in flight.
    await control.fault({ path: 'user_agreement', count: 1, kind: 'delay', delayMs: 4000 });
    await goOnline(page);
    await expect.poll(async () => (await control.requests('user_agreement')).length).toBe(1);
    await page.evaluate(() => {
      const refresher = document.querySelector('ion-refresher');
      refresher?.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    });
    await expect
      .poll(async () => (await control.requests('user_agreement')).length, { timeout: 30_000 })
      .toBe(2);
    // Leaves time for a late repeat, which would make the list longer than the two answers
    // expected below.
    await page.waitForTimeout(3000);
    const answers = (await control.requests('user_agreement')).map(
      (r) => Object.fromEntries(r.fields)['KRVavaro_UA_Accepted'],
    );
    expect(answers).toEqual(['N', 'Y']);
  });
});
