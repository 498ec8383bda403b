/*
 * Drives the work-order list in a browser and compares what the page shows with what the web
 * service recorded. Before each test a new ServiceControl resets the service and the page opens at
 * the app's root; the test then signs in itself. Expected counts and identifiers come from the
 * orders the service lists, so no order number is written here. Opening a new order acknowledges
 * it, and the resulting report is read back through control.requests.
 */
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
import { ServiceControl } from './service-control';

/**
 * The first test compares this array with the first six field names of a report, so its sequence
 * matters; further fields may follow them.
 */
const ENVELOPE_AND_IDENTITY = [
  'device_id',
  'version',
  'timestamp',
  'username_original',
  'Work_Order_ID',
  'Project_ID',
];

test.describe('the work-order list', () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page }) => {
    control = new ServiceControl(request);
    await control.reset();
    await page.goto('/');
  });

  test('shows the demo orders, acknowledges a new one and reports it in field order', async ({
    page,
    request,
  }) => {
    const orders = await listedOrders(request, ENGINEER.username);
    await signIn(page);
    await expect(page.locator('.work-order-title')).toContainText(`(${orders.length})`);

    const order = orders.find(isPlainNewOrder)!;
    // A row is keyed by the order's woid when it has one and by work_order_id otherwise, while the
    // report below is checked against work_order_id.
    const woid = String(order.json_data['woid'] ?? order.work_order_id);
    const row = page.locator(`.work-order-row[data-woid="${woid}"]`);
    await expect(row).toHaveClass(/new/);
    await row.click();
    await row.locator('.detail-block').click();
    await expect(page).toHaveURL(/\/authenticated\/work-order\/tabs$/);

    // The report goes out in its own time after the page has changed, so the count is polled
    // before the report is read.
    await expect.poll(async () => (await control.requests('workorder-standard')).length).toBe(1);
    const [report] = await control.requests('workorder-standard');
    const names = report.fields.map(([name]) => name);
    expect(names.slice(0, ENVELOPE_AND_IDENTITY.length)).toEqual(ENVELOPE_AND_IDENTITY);
    // Turning the pairs into an object loses their order, which is why the names were compared as
    // a list first.
    expect(Object.fromEntries(report.fields)).toMatchObject({
      Work_Order_ID: String(order.work_order_id),
      Status: 'Acknowledged',
      username_original: ENGINEER.username,
    });
  });

  test('work done offline survives a reload and is sent once, in order, when back online', async ({
    page,
    request,
  }) => {
    const newOrders = (await listedOrders(request, ENGINEER.username)).filter(isPlainNewOrder);
    // With fewer than three orders the slice would be short and the later count of 3 could not be
    // reached, so the test stops here.
    expect(newOrders.length).toBeGreaterThanOrEqual(3);
    const acknowledged = newOrders.slice(0, 3);
    const rowOf = (order: DemoOrder) =>
      page.locator(
        `.work-order-row[data-woid="${order.json_data['woid'] ?? order.work_order_id}"]`,
      );
    await signIn(page);
    await expect(page.locator('.work-order-row').first()).toBeVisible();

    await goOffline(page);
    for (const order of acknowledged) {
      await rowOf(order).click();
      await rowOf(order).locator('.detail-block').click();
      await expect(page).toHaveURL(/\/tabs$/);
      // The shift has not been started: the engineer is reminded at every open.
      await page.locator('ion-alert button', { hasText: 'OK' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await page.goBack();
      await expect(page).toHaveURL(/\/authenticated\/work-order$/);
    }

    // A restart of the app, still without a signal: the engineer signs in offline.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    await page.locator('.username-input input').waitFor();
    // The reload built a new page, so the offline state is set again, once the login form is there
    // and before the sign-in.
    await goOffline(page);
    await signIn(page);
    for (const order of acknowledged) {
      await expect(rowOf(order).locator('.row-status')).toHaveText('Acknowledged');
    }
    // Nothing may have been sent so far; this ties the three reports below to the return of the
    // connection.
    expect(await control.requests('workorder-standard')).toEqual([]);

    await goOnline(page);
    await expect
      .poll(async () => (await control.requests('workorder-standard')).length, { timeout: 30_000 })
      .toBe(3);
    // Nothing more goes out once the queue is empty.
    await page.waitForTimeout(2000);
    const reports = await control.requests('workorder-standard');
    // The poll ends at the first count of three. Comparing the full list after the extra wait also
    // catches a fourth report, a repeated one or two in the wrong order.
    expect(reports.map((r) => Object.fromEntries(r.fields)['Work_Order_ID'])).toEqual(
      acknowledged.map((o) => String(o.work_order_id)),
    );
  });

  test('sorts by ETA and filters to today', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('.work-order-row').first()).toBeVisible();
    const total = await page.locator('.work-order-row').count();

    await page.locator('.sort-button').click();
    await page.locator('app-sorting ion-radio', { hasText: 'ETA Asc' }).click();
    await page.locator('app-sorting .sort-ok').click();
    await expect(page.locator('app-sorting')).toHaveCount(0);

    await page.locator('.filter-button').click();
    await page
      .locator('app-filtering ion-radio', { hasText: 'Only Work Orders for Today' })
      .click();
    await page.locator('app-filtering .filter-ok').click();
    await expect(page.locator('app-filtering')).toHaveCount(0);
    const today = await page.locator('.work-order-row').count();
    // This needs at least one demo order that is not for today; otherwise the filter would leave
    // the count unchanged.
    expect(today).toBeLessThan(total);
    await expect(page.locator('.work-order-title')).toContainText(`(${today})`);
  });
});
