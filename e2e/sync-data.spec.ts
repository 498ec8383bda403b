/*
 * Takes one engineer's session through the Sync Data page and checks both what the page shows and
 * what the service received. The single test depends on the order of its steps: an order opened
 * offline leaves one queued transaction, a sync without a network fails and sends nothing, and the
 * same button online empties the queue. ServiceControl gives the second view, because its recorded
 * requests show what was sent whatever the screen says. Document upload, debug extract and
 * database size are tried last, once the queue is empty.
 */
import { Page } from '@playwright/test';

import {
  ENGINEER,
  goOffline,
  goOnline,
  isPlainNewOrder,
  listedOrders,
  signIn,
} from './app-session';
import { expect, test } from './phone-test';
import { ServiceControl } from './service-control';

async function openMenuPage(page: Page, title: string): Promise<void> {
  // The menu's open() returns a promise and evaluate waits for it, so the item is clicked only
  // after the menu has opened.
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item.menu-item', { hasText: title }).click();
}

/** The text of the alert shown, after which it is closed with its OK. */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('.alert-button-group button', { hasText: /^OK$/ }).click();
  await expect(alert).toHaveCount(0);
  return text.trim();
}

const logLines = (page: Page) => page.locator('.sync-log-line');

test.describe('the Sync Data page', () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page }) => {
    control = new ServiceControl(request);
    await control.reset();
    await page.goto('/');
  });

  test('counts what waits, syncs offline and online, and sends the debug extract', async ({
    page,
    request,
  }) => {
    // At least one plain new order must be listed for this engineer; with none, find gives
    // undefined and the next line throws.
    const order = (await listedOrders(request, ENGINEER.username)).find(isPlainNewOrder)!;
    const woid = String(order.json_data['woid'] ?? order.work_order_id);
    await signIn(page);
    const row = page.locator(`.work-order-row[data-woid="${woid}"]`);
    await expect(row).toBeVisible();

    // Offline, the engineer opens a new order: its acknowledgement waits in the queue.
    await goOffline(page);
    await row.click();
    await row.locator('.detail-block').click();
    await expect(page).toHaveURL(/\/tabs$/);
    // The shift has not been started: the engineer is reminded at every open.
    expect(await alertText(page)).toMatch(/not possible to update work orders/);

    await openMenuPage(page, 'Sync Data');
    await expect(page).toHaveURL(/\/authenticated\/sync-data$/);
    await expect(page.locator('ion-title', { hasText: 'Sync Data' })).toBeVisible();
    await expect(page.locator('ion-menu-button').last()).toBeVisible();
    await expect(page.locator('.queue-count')).toHaveText(
      'No of transactions pending in the local queue: 1',
    );
    await expect(page.locator('.document-count')).toHaveText(
      'No of captured documents pending in the queue: 0',
    );

    await page.locator('.sync-button').click();
    await expect(logLines(page).last()).toHaveText(
      / - ERROR - Please check your network connection\.\.\.$/,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The empty list shows that the failed attempt sent no report, so the one counted after the
    // online sync cannot be left over from it.
    expect(await control.requests('workorder-standard')).toEqual([]);

    await goOnline(page);
    await page.locator('.sync-button').click();
    // Emptying the queue takes network calls, hence the 20 seconds allowed here.
    await expect(page.locator('.queue-count')).toHaveText(
      'No of transactions pending in the local queue: 0',
      { timeout: 20_000 },
    );
    await expect(logLines(page).filter({ hasText: 'Work Orders from the server' })).toHaveCount(1, {
      timeout: 20_000,
    });
    for (const what of [
      'CodeGroups',
      'Project attributes',
      'Transit Items',
      'Existing Work Order Values',
    ]) {
      // A count of exactly 1 also catches a sync that runs twice, which would log each of these
      // lines again.
      await expect(logLines(page).filter({ hasText: `${what} from the server` })).toHaveCount(1);
    }
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const reports = await control.requests('workorder-standard');
    // One report means the queued acknowledgement went out and was not repeated.
    expect(reports).toHaveLength(1);
    expect(Object.fromEntries(reports[0].fields)).toMatchObject({
      Work_Order_ID: String(order.work_order_id),
      Status: 'Acknowledged',
    });

    await page.locator('.upload-button').click();
    expect(await alertText(page)).toBe('No pending documents to upload');
    await expect(page.locator('app-documents-upload')).toHaveCount(0);

    await page.locator('.debug-button').click();
    expect(await alertText(page)).toBe(
      'Thank you for submitting the data.  We will investigate the issue and get back to you ASAP.',
    );
    const [debug] = await control.requests('debug');
    // The names are compared as an array, so their order in the form is fixed as well as their
    // presence.
    expect(debug.fields.map(([name]) => name)).toEqual([
      'device_id',
      'version',
      'timestamp',
      'username_original',
      'Data',
    ]);
    // The Data field is itself JSON text, a list with one object per table, so it is parsed a
    // second time before the table names can be compared.
    const tables = JSON.parse(Object.fromEntries(debug.fields)['Data']) as { table_name: string }[];
    expect(tables.map((table) => table.table_name)).toEqual([
      'Projects',
      'Workorders',
      'PartsDetail',
      'KrAttributeValues',
    ]);

    await page.locator('.db-size-button').click();
    // The number may be whole or have decimals: "96 KB" and "96.5 KB" pass, "96. KB" does not.
    expect(await alertText(page)).toMatch(/^\d+(\.\d+)? KB$/);
  });
});
