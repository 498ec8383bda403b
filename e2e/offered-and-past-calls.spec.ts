import { Page } from '@playwright/test';

import { expect, test } from './phone-test';

import { signIn } from './app-session';
import { ServiceControl } from './service-control';

const OFFERED = '4100233';
/**
 * Anchored at the start only, so the rest of the message may vary. The match relies on alertText
 * trimming the text first.
 */
const SHIFT_ALERT = /^Please note that it is not possible to update work orders/;

async function openMenuPage(page: Page, title: string): Promise<void> {
  // The promise of open() is returned from the page, so the click below waits until it has
  // settled.
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item.menu-item', { hasText: title }).click();
}

/** The text of the alert shown, after which it is closed with its OK. */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // The text has to be read before OK is pressed, since the alert leaves the page with its
  // message.
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('.alert-button-group button', { hasText: /^OK$/ }).click();
  await expect(alert).toHaveCount(0);
  return text.trim();
}

/** A local date of the browser, "YYYY-MM-DD", some days before today. */
function localDayBefore(page: Page, days: number): Promise<string> {
  // Runs inside the page, so the day follows the browser's clock and time zone, not those of the
  // test process. setDate carries across months: 7 days back from 3 March asks for day -4, which
  // is 24 February when that month has 28 days.
  return page.evaluate((back) => {
    const day = new Date();
    day.setDate(day.getDate() - back);
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  }, days);
}

test.describe('offered work orders and past work orders', () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page }) => {
    control = new ServiceControl(request);
    await control.reset();
    await page.goto('/');
  });

  test('an offered order opens its preview, locked until the shift starts', async ({ page }) => {
    await signIn(page);
    const row = page.locator(`.work-order-row[data-woid="${OFFERED}"]`);
    await expect(row).toHaveClass(/offered/);
    await expect(row).toContainText('Unclaimed');

    await row.click();
    await row.locator('.detail-block').click();
    const preview = page.locator('app-chain-wo-preview');
    // A new engineer's shift has not started: the list says so first, and the preview follows
    // once that alert is closed, never under or over it.
    await expect(page.locator('ion-alert')).toBeVisible();
    // Checked only after the alert is visible. Earlier, a count of zero would also pass because
    // nothing had opened yet.
    await expect(preview).toHaveCount(0);
    expect(await alertText(page)).toMatch(SHIFT_ALERT);
    await expect(preview).toBeVisible();

    await expect(preview.locator('.preview-title')).toHaveText(
      `${OFFERED} - Albion Building Society`,
    );
    await expect(preview.locator('.special-instructions b')).toHaveText(
      'Report to the branch manager on arrival.',
    );
    // A boolean attribute that is present reads as an empty string, so this means the button is
    // disabled.
    await expect(preview.locator('.reject-button')).toHaveAttribute('disabled', '');
    await expect(preview.locator('.claim-button')).toHaveAttribute('disabled', '');

    await preview.locator('.back-button').click();
    await expect(preview).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(row).toContainText('Unclaimed');
    expect(await control.requests('claim-reject-workorder')).toEqual([]);
  });

  test('searches the past work orders of a project over a range of days', async ({ page }) => {
    await signIn(page);
    await openMenuPage(page, 'Past Work Orders');
    await expect(page).toHaveURL(/\/authenticated\/past-calls$/);
    // The page's range ends on its day of opening: the days are read now, not after the steps
    // below, which may run past midnight.
    const start = await localDayBefore(page, 7);
    const today = await localDayBefore(page, 0);
    // The project list is requested once the page opens, so the count is polled. Exactly one
    // request is accepted.
    await expect.poll(async () => (await control.requests('projects')).length).toBe(1);
    const [projects] = await control.requests('projects');
    expect(projects.fields.map(([name]) => name)).toEqual([
      'device_id',
      'version',
      'timestamp',
      'username_original',
    ]);

    // Without a project the search stops at its last check.
    await page.locator('.search-button').click();
    expect(await alertText(page)).toBe('Please select project');

    await page.locator('.project-select').click();
    const choices = page.locator('ion-alert .alert-radio-label');
    await expect(choices).toHaveText([
      'Albion Building Society',
      'Albion Legacy Passbook Printers',
      'Meridian Pharmacy Tills',
      'PRJM0001',
    ]);
    await page.locator('ion-alert button', { hasText: 'Albion Building Society' }).click();
    await page.locator('ion-alert .alert-button-group button', { hasText: /^OK$/ }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // A week back; the calendar may first have to turn to the previous month.
    await page.locator('.from-date').click();
    const picker = page.locator('ion-datetime.from-date-picker');
    await expect(picker).toBeVisible();
    // Number drops the leading zeros: "2025-03-05" becomes 2025, 3 and 5, the form in which the
    // calendar cells below are looked up.
    const [year, month, day] = start.split('-').map(Number);
    // Compares "YYYY-MM" only. Seven days cross at most one month boundary, so a single turn back
    // is enough.
    if (start.slice(0, 7) !== today.slice(0, 7)) {
      await picker.locator('.calendar-next-prev ion-button').first().click();
      // The calendar redraws its months once it has turned: a day clicked before that may
      // be a cell that then shows another day.
      const heading = await page.evaluate(
        ([y, m]) =>
          new Intl.DateTimeFormat('default', {
            month: 'long',
            year: 'numeric',
            timeZone: 'UTC',
          }).format(new Date(Date.UTC(y, m - 1, 1))),
        [year, month],
      );
      await expect(picker.locator('.calendar-month-year')).toContainText(heading);
    }
    const cell = picker.locator(
      `.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
    );
    // Repeats the click until the cell is marked active. The short inner timeout ends a failed
    // attempt after a second, so that the click is tried again.
    await expect(async () => {
      await cell.click();
      await expect(cell).toHaveClass(/calendar-day-active/, { timeout: 1000 });
    }).toPass();
    await picker.locator('#confirm-button').click();
    await expect(picker).toBeHidden();
    await expect(page.locator('.from-date .date-value')).toHaveText(start);
    await expect(page.locator('.to-date .date-value')).toHaveText(today);

    await page.locator('.search-button').click();
    const result = page.locator('app-past-calls-result');
    await expect(result).toBeVisible();
    await expect(result.locator('thead th')).toHaveText([
      'WO ID',
      'WO Status',
      'Postcode',
      'Time Finished',
      'Visit Start',
      'Visit End',
      'Region',
    ]);
    await expect(result.locator('tbody tr td:first-child')).toHaveText(['4099101', '4099102']);
    // Checks only the shape of a date and time, because the demo data's times are not fixed here.
    await expect(result.locator('tbody tr').first()).toContainText(
      /\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/,
    );

    const [search] = await control.requests('past_workorders');
    // The project and the two dates are compared by name, value and position; the fields after
    // them by name and order alone.
    expect(search.fields.slice(0, 3)).toEqual([
      ['Project_ID', '112'],
      ['From_Date', start],
      ['To_Date', today],
    ]);
    expect(search.fields.slice(3).map(([name]) => name)).toEqual([
      'device_id',
      'version',
      'timestamp',
      'username_original',
    ]);

    await result.locator('.back-button').click();
    await expect(result).toHaveCount(0);
  });
});
