import { Page, expect } from '@playwright/test';

import { DemoOrder } from './app-session';

/** Pulls the work-order list down, as the engineer refreshes it, and waits for the list. */
export async function pullToRefresh(page: Page): Promise<void> {
  const refresher = page.locator('ion-refresher');
  await expect(refresher).toHaveCount(1);
  await refresher.evaluate((element) =>
    element.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })),
  );
  await expect(page.locator('.work-order-row').first()).toBeVisible({ timeout: 20_000 });
}

export function orderRow(page: Page, order: DemoOrder) {
  return page.locator(
    `.work-order-row[data-woid="${order.json_data['woid'] ?? order.work_order_id}"]`,
  );
}

/** Opens the order from the list and waits for its detail page. */
export async function openOrder(page: Page, order: DemoOrder): Promise<void> {
  const row = orderRow(page, order);
  await row.click();
  await row.locator('.detail-block').click();
  await expect(page).toHaveURL(/\/tabs$/);
  await expect(page.locator('app-tabs .tabs-title')).toContainText(String(order.work_order_id));
}

/** Opens the summary's action list and presses one of its actions. */
export async function summaryAction(page: Page, action: string): Promise<void> {
  await page.locator('app-summary .actions-button').click();
  await page.locator(`app-summary .action-${action}`).click();
}

/** Types a mileage into the open mileage dialog and presses its tick. */
export async function saveMileage(page: Page, mileage: string): Promise<void> {
  const dialog = page.locator('app-mileage');
  await dialog.locator('.mileage-input input').fill(mileage);
  await dialog.locator('.save-button').click();
}

/** Presses CNA and answers its confirmation. */
export async function customerNotAvailable(page: Page, answer: 'OK' | 'Cancel'): Promise<void> {
  await page.locator('.footer-step[data-step="cna"]').click();
  const confirm = page.locator('ion-alert', {
    hasText: 'Click OK to confirm customer not available',
  });
  await expect(confirm).toBeVisible();
  await confirm
    .locator('.alert-button-group button', { hasText: new RegExp(`^${answer}$`, 'i') })
    .click();
  await expect(confirm).toHaveCount(0);
}
