import { Page } from '@playwright/test';

import { goOffline, goOnline, signIn } from './app-session';
import { expect, test } from './phone-test';
import { ServiceControl } from './service-control';
import { allowPosition, startShiftFromList } from './shift';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const footer = (page: Page, name: string) => page.locator(`.shift-footer .shift-button.${name}`);

/** One status change from the list footer; waits until it is stored and queued. */
async function pressStatus(page: Page, name: 'available' | 'break'): Promise<void> {
  await footer(page, name).tap();
  await expect(footer(page, name)).toHaveClass(/highlighted/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const CHANGES_PER_TAB = 25;

test.describe('two tabs of one browser, both signed in', () => {
  test('50 changes queued between them each reach the service once, in order', async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const control = new ServiceControl(request);
    await control.reset();
    await allowPosition(context);

    const first = page;
    await first.goto('/');
    await signIn(first);
    await startShiftFromList(first);
    await expect.poll(async () => (await control.requests('status')).length).toBe(1);

    const second = await context.newPage();
    await second.goto('/');
    await signIn(second);
    await expect(footer(second, 'start-shift')).toContainText('Shift Started');
    await expect(second.locator('.work-order-row').first()).toBeVisible({ timeout: 20_000 });

    // Both lose the signal; each tab's sender waits for it to come back.
    await goOffline(first);
    await goOffline(second);
    const pressed: string[] = [];
    for (let i = 0; i < CHANGES_PER_TAB; i++) {
      await pressStatus(first, i % 2 === 0 ? 'available' : 'break');
      pressed.push(i % 2 === 0 ? 'Available' : 'Break');
      await pressStatus(second, i % 2 === 0 ? 'break' : 'available');
      pressed.push(i % 2 === 0 ? 'Break' : 'Available');
    }
    expect(await control.requests('status')).toHaveLength(1);

    // The signal comes back to both at once: both senders start on the same queue.
    await Promise.all([goOnline(first), goOnline(second)]);
    const statuses = async () =>
      (await control.requests('status')).slice(1).map(({ fields }) => {
        return Object.fromEntries(fields)['Status'];
      });
    await expect
      .poll(async () => (await statuses()).length, { timeout: 90_000 })
      .toBeGreaterThanOrEqual(pressed.length);
    // Nothing more comes once the queue is empty: no row was sent twice.
    await first.waitForTimeout(3_000);
    expect(await statuses()).toEqual(pressed);
  });
});
