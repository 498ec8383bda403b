import { expect, test } from './phone-test';
import { ON_SITE_ORDER, backToList, openOrder, pullToRefresh, showTab } from './on-site-order';
import { ServiceControl } from './service-control';
import { allowPosition, startShift } from './shift';
import { dismissAlert } from './visit-steps';

test.describe("the on-site order's parts", () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page, context }) => {
    control = new ServiceControl(request);
    await control.reset();
    // The position is granted before the page loads and the shift starts, so no permission prompt
    // can interrupt the steps.
    await allowPosition(context);
    await page.goto('/');
    await startShift(page);
    await openOrder(page);
  });

  test('a typed part is added, set "Used", moved back, and still there after a refresh', async ({
    page,
  }) => {
    await showTab(page, 'unaccountedParts');
    const unaccounted = page.locator('app-un-accounted-parts');
    await expect(unaccounted.locator('.parts-heading')).toHaveText(
      'Account for parts assigned to this work order',
    );
    await unaccounted.locator('.add-part-button').click();
    const add = page.locator('app-add-part');
    // The apostrophe is deliberate test data: the same text must come back unchanged in the rows
    // and in the report.
    await add.locator('.part-number-field input').fill("O'Brien-1");
    await add.locator('.add-button').click();
    // The serial number is still blank, so the part is refused. The form stays open and keeps the
    // part number, and only the serial number is filled in next.
    await dismissAlert(page, 'Invalid Part Number Or Serial Number');
    await add.locator('.serial-number-field input').fill('SN-7781');
    await add.locator('.add-button').click();
    await dismissAlert(page, 'Part Added Successfully');
    await expect(add).toHaveCount(0);

    const row = unaccounted.locator('.part-row', { hasText: "O'Brien-1" });
    await expect(row.locator('.part-status')).toHaveText('Received');
    // The row opens a screen: it shows the arrow in Android's look too.
    await expect(row.locator('.item-detail-icon')).toBeVisible();
    await row.click();
    const update = page.locator('app-update-part');
    await expect(update.locator('.update-title')).toHaveText(
      `Update Part Status (${ON_SITE_ORDER})`,
    );
    // Confirmed without choosing a status; the part is then expected under the accounted parts as
    // "Used".
    await update.locator('.confirm-button').click();
    await expect(update).toHaveCount(0);
    await expect(unaccounted.locator('.part-row')).toHaveCount(0);

    await showTab(page, 'accountedParts');
    const accounted = page.locator('app-accounted-parts');
    const used = accounted.locator('.part-row', { hasText: "O'Brien-1" });
    await expect(used.locator('.part-status')).toHaveText('Used');
    await used.click();
    await accounted.locator('.remove-part-button').click();
    const confirm = page.locator('ion-alert', {
      hasText: 'Are you sure you want to remove the accounted part?',
    });
    await confirm.locator('button', { hasText: /^OK$/ }).click();
    await expect(accounted.locator('.part-row')).toHaveCount(0);
    await showTab(page, 'unaccountedParts');
    await expect(unaccounted.locator('.part-row', { hasText: "O'Brien-1" })).toHaveCount(1);
    // Nothing was reported yet: the parts travel with the order's next report.
    expect(await control.requests('workorder-standard')).toEqual([]);

    await backToList(page);
    await pullToRefresh(page);
    // Read without polling: the report must have arrived by the time the download awaited in
    // pullToRefresh is answered.
    const [report] = await control.requests('workorder-standard');
    // With one part, only fields ending in 1 are expected; a second part would add fields and fail
    // the comparison. The status is still "Used" although the part was moved back.
    expect(report.fields.filter(([name]) => name.startsWith('Transit_'))).toEqual([
      ['Transit_ID1', '0'],
      ['Transit_Status1', 'Used'],
      ['Transit_Serial_No1', 'SN-7781'],
      ['Transit_Part_No1', "O'Brien-1"],
    ]);

    // The back office knows the part by its status: it comes back accounted, "Used".
    await openOrder(page);
    await showTab(page, 'accountedParts');
    await expect(
      page
        .locator('app-accounted-parts .part-row', { hasText: "O'Brien-1" })
        .locator('.part-status'),
    ).toHaveText('Used');
  });
});
