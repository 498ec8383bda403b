/*
 * Checks the detail page of a new order: which tabs and steps are usable, how a mileage and a
 * "customer not available" answer are entered, and which reports follow. Setup starts the shift
 * and refreshes the list, since orders can be updated only during a shift. Each test takes its own
 * order from newOrders, and reportsOf narrows the service's record to that order, so reports about
 * other orders do not disturb the counts. The second test repeats the entries offline and checks
 * that they arrive in the order they were made.
 */
import { Page } from '@playwright/test';

import {
  DemoOrder,
  ENGINEER,
  goOffline,
  goOnline,
  isPlainNewOrder,
  listedOrders,
} from './app-session';
import { expect, test } from './phone-test';
import { ServiceControl } from './service-control';
import { allowPosition, startShift } from './shift';
import { dismissAlert, footerStep, headerTab } from './visit-steps';
import {
  customerNotAvailable,
  openOrder,
  orderRow,
  pullToRefresh,
  saveMileage,
  summaryAction,
} from './work-order-detail';

const STATUS_FORM = ['Work_Order_ID', 'Mileage', 'device_id', 'version', 'timestamp', 'Status'];
const NOT_VALID = 'Mileage cannot be a decimal value.';
/**
 * enabledSteps returns names in this order, so expected lists must follow it too.
 */
const STEPS = ['cna', 'eta', 'etc', 'arrived', 'defer'];

async function enabledSteps(page: Page): Promise<string[]> {
  const enabled: string[] = [];
  for (const step of STEPS) if (await footerStep(page, step).isEnabled()) enabled.push(step);
  return enabled;
}

/** The order's reports and status forms the stand-in received, oldest first. */
async function reportsOf(control: ServiceControl, order: DemoOrder) {
  // Asking without a path gives the requests of all endpoints in one list, which keeps reports and
  // status forms in their order relative to each other.
  const all = await control.requests();
  return all
    .filter((request) => ['workorder-standard', 'status'].includes(request.path))
    .map((request) => ({ path: request.path, fields: Object.fromEntries(request.fields) }))
    .filter((request) => request.fields['Work_Order_ID'] === String(order.work_order_id));
}

test.describe('the work-order detail page', () => {
  let control: ServiceControl;
  let newOrders: DemoOrder[];

  test.beforeEach(async ({ request, page, context }) => {
    control = new ServiceControl(request);
    await control.reset();
    await allowPosition(context);
    // The tests use the first and second of these, so at least two plain new orders must be
    // listed.
    newOrders = (await listedOrders(request, ENGINEER.username)).filter(isPlainNewOrder);
    await page.goto('/');
    await startShift(page);
    await pullToRefresh(page);
  });

  test('a new order: locks, summary, notes, mileage and customer not available', async ({
    page,
  }) => {
    const order = newOrders[0];
    await openOrder(page, order);

    await expect(page.locator('app-tabs .tabs-title')).toHaveText(
      new RegExp(`^${order.work_order_id} - .+`),
    );
    for (const tab of ['unaccountedParts', 'accountedParts', 'resolveUnresolveOrder']) {
      await expect(headerTab(page, tab)).toHaveClass(/disabled/);
    }
    for (const tab of ['summary', 'notes', 'addInfo']) {
      await expect(headerTab(page, tab)).not.toHaveClass(/disabled/);
    }
    // The footer may settle after the page has opened, so the list is read again until it matches.
    // Arrived, ETC and Defer stay off until an ETA is given.
    await expect.poll(() => enabledSteps(page)).toEqual(['cna', 'eta']);

    const summary = page.locator('app-summary');
    await expect(summary.locator('.summary-line', { hasText: 'Customer:' })).toContainText(
      String(order.json_data['wocust']),
    );
    await expect(summary.locator('.summary-line', { hasText: 'Your ETA:' })).toContainText(
      'Not Committed',
    );
    await headerTab(page, 'notes').click();
    await expect(page.locator('app-notes .engineer-notes')).toContainText('Engineer Notes:');
    await expect(page.locator('app-notes .special-instructions')).toContainText(
      'Special Instructions:',
    );
    // A locked tab keeps the screen on show.
    await headerTab(page, 'resolveUnresolveOrder').click({ force: true });
    await expect(page.locator('app-notes')).toHaveCount(1);
    await headerTab(page, 'summary').click();

    await summaryAction(page, 'mileage');
    await saveMileage(page, '1012.5');
    // The refused mileage leaves the dialog open, so the next line can type a whole number into it
    // without opening it again.
    await dismissAlert(page, NOT_VALID);
    await saveMileage(page, '1012');
    await expect(page.locator('ion-toast', { hasText: 'Status set: Travelling' })).toBeVisible();
    await expect(page.locator('app-mileage')).toHaveCount(0);
    await expect
      .poll(async () => (await reportsOf(control, order)).length, { timeout: 20_000 })
      .toBe(2);
    const [acknowledged, status] = await reportsOf(control, order);
    expect(acknowledged.fields['Status']).toBe('Acknowledged');
    expect(status.path).toBe('status');
    // reportsOf has turned the fields into objects, so the form is fetched again in its raw form
    // to compare the order of its names.
    const [form] = (await control.requests('status')).filter(
      (request) =>
        Object.fromEntries(request.fields)['Work_Order_ID'] === String(order.work_order_id),
    );
    expect(form.fields.map(([name]) => name)).toEqual(STATUS_FORM);
    expect(status.fields).toMatchObject({ Mileage: '1012', Status: 'Travelling' });

    // Cancel must leave the engineer on the order; only OK returns to the list and sends the
    // report.
    await customerNotAvailable(page, 'Cancel');
    await expect(page).toHaveURL(/\/tabs$/);
    await customerNotAvailable(page, 'OK');
    await expect(page).toHaveURL(/\/authenticated\/work-order$/);
    await expect(orderRow(page, order).locator('.row-status')).toHaveText('Acknowledged');
    await expect
      .poll(
        async () => (await reportsOf(control, order)).filter((r) => r.fields['CNA'] === 'Y').length,
      )
      .toBe(1);
    // Gives a second report time to arrive before the count is taken again, since the poll stops
    // at the first.
    await page.waitForTimeout(1500);
    const reports = await reportsOf(control, order);
    expect(reports.filter((r) => r.fields['CNA'] === 'Y')).toHaveLength(1);
    // The mileage had set the order to Travelling; the last report puts it back to Acknowledged,
    // as the row in the list shows.
    expect(reports.at(-1)?.fields['Status']).toBe('Acknowledged');
  });

  test('offline, the acknowledgement, mileage and CNA arrive once each, in order, back online', async ({
    page,
  }) => {
    const order = newOrders[1];
    await goOffline(page);
    await openOrder(page, order);
    await summaryAction(page, 'mileage');
    await saveMileage(page, '1020');
    await expect(page.locator('app-mileage')).toHaveCount(0);
    await customerNotAvailable(page, 'OK');
    await expect(page).toHaveURL(/\/authenticated\/work-order$/);
    // An empty list straight away would prove little, so time is allowed for a request that should
    // not come.
    await page.waitForTimeout(1500);
    expect(await reportsOf(control, order)).toEqual([]);

    await goOnline(page);
    await expect
      .poll(async () => (await reportsOf(control, order)).length, { timeout: 30_000 })
      .toBe(3);
    await page.waitForTimeout(2000);
    const reports = await reportsOf(control, order);
    // The order of sending follows the order of the engineer's actions across both endpoints. CNA
    // is undefined where the field is absent, so only the last report may carry it.
    expect(reports.map((r) => [r.path, r.fields['Status'], r.fields['CNA']])).toEqual([
      ['workorder-standard', 'Acknowledged', undefined],
      ['status', 'Travelling', undefined],
      ['workorder-standard', 'Acknowledged', 'Y'],
    ]);
  });
});
