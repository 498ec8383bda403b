/*
 * Checks that a phone-sized app is usable by everyone: axe scans of its main screens and measured
 * sizes of its tap targets. The scan test is generated once per Ionic look and walks from the
 * login through the list, timesheets and Sync Data, scanning each stop only after an element of
 * that screen is visible. The size test gathers boxes in one list along its walk and judges them
 * at the end, so one failure names each target that is too small. Both reset the service before
 * they load the app.
 */
import { Locator, Page } from '@playwright/test';

import { IonicMode, expectAccessible, startAddress } from './accessibility';
import { signIn } from './app-session';
import { ON_SITE_ORDER, openOrder, showTab } from './on-site-order';
import { expect, test } from './phone-test';
import { ServiceControl } from './service-control';
import { allowPosition, startShift } from './shift';
import { summaryAction } from './work-order-detail';

// Holds for the whole file. Boxes are measured in CSS pixels, so another width could lay the
// controls out differently and change the results.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** An order whose project takes documents. */
const DOCUMENTS_ORDER = '4100235';
/** The smallest box a thumb hits reliably. */
const THUMB = 44;
/** A box drawn during a screen's entrance measures a hair off its size. */
const ROUNDING = 0.01;

/**
 * Opens the menu through the element's own method, not by a tap, and picks the entry by its title.
 * It returns only when the new screen is visible and the menu has lost its open class; a scan
 * started sooner would take in the closing menu.
 */
async function openMenuPage(page: Page, title: string, screen: string): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item.menu-item', { hasText: title }).click();
  await expect(page.locator(screen).first()).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

for (const mode of ['md', 'ios'] as const satisfies readonly IonicMode[]) {
  test(`${mode}: the login, list, timesheet and Sync Data pages carry no serious finding`, async ({
    page,
    request,
  }) => {
    await new ServiceControl(request).reset();
    await page.goto(startAddress(mode));
    // Ionic puts its mode on the html element as a class. Without this check an ignored address
    // parameter would let one look be scanned twice under two names.
    await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
    await expect(page.locator('.login-button')).toBeVisible();
    await expectAccessible(page, 'login');

    await signIn(page);
    await expect(page.locator('.work-order-row').first()).toBeVisible({ timeout: 20_000 });
    await expectAccessible(page, 'work-order list');
    const row = page.locator('.work-order-row').first();
    // The first click only unfolds the row in place, so the list is scanned again with the details
    // showing.
    await row.click();
    await expect(row.locator('.detail-block')).toBeVisible();
    // Only the details open a screen, and only they show the arrow, in either look.
    await expect(row.locator('.detail-block .item-detail-icon')).toBeVisible();
    await expect(row.locator('.row-toggle .item-detail-icon')).toHaveCount(0);
    await expectAccessible(page, 'work-order list, a row open');

    await openMenuPage(page, 'Time Sheets', 'app-time-sheet .week-block');
    await expectAccessible(page, 'timesheets');
    await page.locator('.add-entry-button').click();
    await expect(page.locator('app-time-entry .save-button')).toBeVisible();
    await expectAccessible(page, 'time entry');
    await page.locator('app-time-entry .back-button').click();
    // The entry page must have left the document, not just be covered, before the menu is opened
    // for the next stop.
    await expect(page.locator('app-time-entry')).toHaveCount(0);

    await openMenuPage(page, 'Sync Data', 'app-sync-data .sync-button');
    await expectAccessible(page, 'Sync Data');
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(target: Locator): Promise<Box> {
  await expect(target).toBeVisible();
  // boundingBox does not wait and gives null for an element that is not visible, hence the wait
  // above and the check below, which makes the non-null return sound.
  const found = await target.boundingBox();
  expect(found, 'the target has a box').not.toBeNull();
  return found!;
}

/** The gap between two boxes, 0 when they touch or overlap. */
function gap(a: Box, b: Box): number {
  // Each difference is negative when the boxes overlap along that axis. Boxes 44 wide at x 10 and
  // x 62 in one row give 62 - 54 = 8 across and -44 down, so the gap is 8. For diagonal neighbours
  // the larger axis counts, not the straight-line distance.
  const across = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width));
  const down = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height));
  return Math.max(0, across, down);
}

test('the tap targets a thumb needs measure at least 44 x 44 px, opposite neighbours apart', async ({
  page,
  request,
  context,
}) => {
  await new ServiceControl(request).reset();
  await allowPosition(context);
  await page.goto('/');

  const measured: { target: string; box: Box }[] = [];
  const measure = async (target: string, locator: Locator) =>
    measured.push({ target, box: await box(locator) });

  await measure('login: Remember Me', page.locator('.remember-box'));
  await measure('login: Forgot Password', page.locator('.forgot-link'));
  await measure('login: Privacy Policy', page.locator('.privacy-link'));
  await measure('login: version line', page.locator('.version-line'));

  await startShift(page);
  await measure('list: sort', page.locator('app-work-order .sort-button'));
  await measure('list: filter', page.locator('app-work-order .filter-button'));

  await openOrder(page, ON_SITE_ORDER);
  await showTab(page, 'unaccountedParts');
  await page.locator('app-un-accounted-parts .add-part-button').click();
  const add = page.locator('app-add-part');
  await measure('Add Part: tick', add.locator('.add-button'));
  await measure('Add Part: cross', add.locator('.close-button'));
  await measure('Add Part: part number SCAN', add.locator('.scan-part-number'));
  await measure('Add Part: serial number SCAN', add.locator('.scan-serial-number'));
  // Taken while Add Part is still open; the buttons are gone by the time the gap is judged.
  const apart = gap(await box(add.locator('.add-button')), await box(add.locator('.close-button')));
  await add.locator('.back-button').click();
  await expect(add).toHaveCount(0);

  await page.locator('app-tabs ion-back-button').click();
  await openOrder(page, DOCUMENTS_ORDER);
  await summaryAction(page, 'documents');
  const documents = page.locator('app-documents');
  // The wait is set up before the click and awaited after it; a listener added later could miss
  // the chooser.
  const chooser = page.waitForEvent('filechooser');
  await documents.locator('.scan-button').click();
  await (await chooser).setFiles('dev-service/demo-data/files/lagerplan-halle-3.jpg');
  const document = documents.locator('.document-row');
  await expect(document).toHaveCount(1);
  await measure('documents: upload', document.locator('.upload-button'));
  await measure('documents: delete', document.locator('.delete-button'));
  await measure('documents: SCAN', documents.locator('.scan-button'));
  const uploadToDelete = gap(
    await box(document.locator('.upload-button')),
    await box(document.locator('.delete-button')),
  );

  // The shorter side decides: 120 x 40 is reported, while 43.995 passes because the limit is
  // 43.99.
  const small = measured
    .filter(({ box: { width, height } }) => Math.min(width, height) < THUMB - ROUNDING)
    .map(({ target, box: { width, height } }) => `${target}: ${width} x ${height}`);
  expect(small, small.join('\n')).toEqual([]);
  expect(apart, 'gap between the tick and the cross').toBeGreaterThanOrEqual(8);
  expect(uploadToDelete, 'gap between upload and delete').toBeGreaterThanOrEqual(8);
});
