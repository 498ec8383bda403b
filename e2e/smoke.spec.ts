import { expect, test } from './phone-test';

import { SERVICE_ROOT, ServiceControl } from './service-control';

test.describe('start-up', () => {
  test('the app opens on the login page without console errors', async ({ page }) => {
    const errors: string[] = [];
    // Both listeners are attached before the page is opened, so errors from the very first scripts
    // are caught. Uncaught exceptions come through 'pageerror', logged errors through 'console'.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.login-button')).toBeVisible();
    // Give late start-up work (store opening, version read) time to report a failure.
    await page.waitForTimeout(1500);
    expect(errors).toEqual([]);
  });

  test('the stand-in service answers its reachability probe and control API', async ({
    request,
  }) => {
    const probe = await request.get(SERVICE_ROOT);
    expect(probe.status()).toBe(200);
    const control = new ServiceControl(request);
    await control.reset();
    expect(await control.requests()).toEqual([]);
  });
});
