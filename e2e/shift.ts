import { BrowserContext, Page, expect } from '@playwright/test';

import { ENGINEER, signIn } from './app-session';

/** A position in central London, as the browser reports it once allowed. */
export const LONDON = { latitude: 51.5072, longitude: -0.1276, accuracy: 10 };

/** Lets the app read the browser's position; call before the page loads. */
export async function allowPosition(context: BrowserContext, position = LONDON): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

export interface VehicleCheckEntries {
  registration?: string;
  mileage?: string;
  managerName?: string;
  comments?: string;
  /** Codes of the checklist items to fail. */
  fail?: string[];
  /** Runs once the check is shown, before anything is entered. */
  whenShown?: (page: Page) => Promise<void>;
}

/** Fills an Ionic input or text area of the open vehicle check. */
async function fill(page: Page, selector: string, value: string | undefined): Promise<void> {
  if (value === undefined) return;
  await page.locator(`app-vehicle-check ${selector}`).locator('input, textarea').fill(value);
}

/**
 * On the work-order list: presses Start Shift, passes the location alert when one comes, fills
 * the vehicle check and presses Next; waits until the footer reads "Shift Started".
 */
export async function startShiftFromList(
  page: Page,
  entries: VehicleCheckEntries = {},
): Promise<void> {
  // The checklist comes with the download: the list shows its orders once it is stored.
  await expect(page.locator('.work-order-row').first()).toBeVisible({ timeout: 20_000 });
  await page.locator('.shift-footer .start-shift').click();
  const check = page.locator('app-vehicle-check');
  const locationAlert = page.locator('ion-alert', { hasText: 'Your location is being recorded' });
  // The alert comes only when the browser has given a position.
  await expect(check.or(locationAlert).first()).toBeVisible({ timeout: 10_000 });
  if (await locationAlert.isVisible()) {
    await locationAlert.locator('.alert-button-group button', { hasText: /^OK$/ }).click();
  }
  await expect(check.locator('.check-item').first()).toBeVisible();
  await entries.whenShown?.(page);
  for (const code of entries.fail ?? []) {
    await check.locator(`.check-item[data-code="${code}"] ion-toggle`).click();
  }
  await fill(page, '.registration-input', entries.registration ?? 'KV26 ENG');
  await fill(page, '.mileage-input', entries.mileage ?? '12840');
  await fill(page, '.manager-input', entries.managerName);
  await fill(page, '.comments-input', entries.comments);
  await check.locator('.next-button').click();
  await expect(check).toHaveCount(0);
  await expect(page.locator('.shift-footer .start-shift')).toContainText('Shift Started');
}

/** Signs in (engineer1 by default) and starts the shift from the list footer. */
export async function startShift(
  page: Page,
  user = ENGINEER,
  entries: VehicleCheckEntries = {},
): Promise<void> {
  await signIn(page, user);
  await startShiftFromList(page, entries);
}
