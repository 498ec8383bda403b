import { Page, expect } from '@playwright/test';

import { headerTab } from './visit-steps';

/** The demo order the engineer is on site at, with custom data and a device swap under way. */
export const ON_SITE_ORDER = '4100270';

/** Opens an order from the list and waits for its detail page. */
export async function openOrder(page: Page, woid = ON_SITE_ORDER): Promise<void> {
  const row = page.locator(`.work-order-row[data-woid="${woid}"]`);
  const detail = row.locator('.detail-block');
  // A row stays open when the engineer comes back to the list.
  if (!(await detail.isVisible())) await row.click();
  await detail.click();
  await expect(page).toHaveURL(/\/authenticated\/work-order\/tabs$/);
}

export async function showTab(page: Page, tab: string): Promise<void> {
  await headerTab(page, tab).click();
  await expect(headerTab(page, tab)).toHaveClass(/active/);
}

/** Pulls the list down to refresh it, as the engineer's finger does, and waits for the download. */
export async function pullToRefresh(page: Page): Promise<void> {
  const downloaded = page.waitForResponse((response) => response.url().includes('/workorders?'));
  await page
    .locator('app-work-order ion-refresher, ion-refresher')
    .first()
    .evaluate((refresher) => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: {} }));
    });
  await downloaded;
}

/** Back from the detail page to the list. */
export async function backToList(page: Page): Promise<void> {
  await page.locator('app-tabs ion-back-button').click();
  await expect(page).toHaveURL(/\/authenticated\/work-order$/);
}
