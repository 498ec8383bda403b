/*
 * Works through the time sheets as an engineer would: from the menu to the weeks, into the entry
 * screen or a week's rows, and on to submitting a week. The helpers operate the Ionic selects,
 * pickers, sliding rows and alerts, and wait for each overlay to close, since an open one would
 * block the next tap. The tests compare the screen with the requests recorded by the service. Row
 * ids, week counts and hours are fixed numbers, so they depend on the reset before each test. A
 * test signs in first and then opens the time sheets from the menu.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { goOffline, signIn } from './app-session';
import { ServiceControl } from './service-control';

/**
 * Without the $ this would also match the week summary's address, and the checks for a return to
 * the weeks would pass too early.
 */
const TIME_SHEETS = /\/authenticated\/time-sheet$/;
const WEEK_SUMMARY = /\/authenticated\/time-sheet\/week-summary\/T$/;

async function openTimeSheets(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
  await page.locator('ion-menu ion-item.menu-item', { hasText: 'Time Sheets' }).click();
  await expect(page).toHaveURL(TIME_SHEETS);
}

/** The text of the alert shown, after which it is closed with its OK. */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  return text.trim();
}

/** Picks a choice of one of the entry screen's selects. */
async function choose(page: Page, select: string, choice: string): Promise<void> {
  // Takes the class name without its dot, for example task-select.
  await page.locator(`app-time-entry .${select}`).click();
  const popover = page.locator('ion-popover');
  // Matches the whole label, since a plain text filter would also accept a longer label containing
  // the choice. The choice goes into the pattern unescaped, so a label with brackets or dots would
  // need escaping.
  await popover.locator('ion-radio', { hasText: new RegExp(`^${choice}$`) }).click();
  await expect(popover).toHaveCount(0);
}

/**
 * Gives the twelve labels 00, 05, 10 and so on up to 55: index 1 becomes "5" and is padded to
 * "05".
 */
const FIVE_MINUTES = Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0'));

/**
 * Opens one of the entry screen's time fields with a single tap and turns the picker's wheels
 * to the time, as the engineer's thumb does, then presses Done.
 */
async function pickTime(page: Page, field: string, time: string): Promise<void> {
  // "10:00" splits into "10" and "00". Both parts need two digits, as the options are matched
  // whole, and the minutes must be a multiple of five to be on the wheel.
  const [hour, minute] = time.split(':');
  await page.locator(`app-time-entry button[data-picker="${field}"]`).click();
  const picker = page.locator(`ion-datetime[data-picker="${field}"]`);
  await expect(picker).toBeVisible();
  const columns = picker.locator('ion-picker-column');
  // Comparing with an array checks the number and order of the options, and it waits until the
  // wheel has been filled.
  await expect(columns.nth(1).locator('ion-picker-column-option')).toHaveText(FIVE_MINUTES);
  // The const assertion keeps each pair a tuple, so column is typed as a number and text as a
  // string.
  for (const [column, text] of [
    [0, hour],
    [1, minute],
  ] as const) {
    const option = columns.nth(column).locator('ion-picker-column-option', {
      hasText: new RegExp(`^${text}$`),
    });
    await option.click();
    // Waits until the wheel has settled on the option before the next wheel or Done is pressed, so
    // that the time confirmed is the one asked for.
    await expect(option).toHaveClass(/option-active/);
  }
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.locator(`app-time-entry button[data-picker="${field}"]`)).toHaveText(time);
}

/** Opens the entry's date with a single tap, sets the picker to the date and presses Done. */
async function pickDate(page: Page, value: string): Promise<void> {
  await page.locator('app-time-entry button[data-picker="entry-date"]').click();
  const picker = page.locator('ion-datetime[data-picker="entry-date"]');
  await expect(picker).toBeVisible();
  // The function runs in the browser and cannot see this file's variables, so the date is handed
  // over as an argument. It sets the picker's value directly instead of turning wheels;
  // confirm(true) then commits it and closes the overlay.
  await picker.evaluate(async (element, picked) => {
    const datetime = element as HTMLElement & {
      value?: string;
      confirm(close?: boolean): Promise<void>;
    };
    datetime.value = picked;
    await datetime.confirm(true);
  }, value);
  await expect(picker).toHaveCount(0);
}

/**
 * Not awaited, as it only describes the blocks. They are looked up at each use, so a stored nth(1)
 * follows the list when it is redrawn or the segment changes.
 */
function weekBlocks(page: Page): Locator {
  return page.locator('app-time-sheet .week-block');
}

/** Reveals a row's slide options and taps one. */
async function slideOption(page: Page, transId: number, option: string): Promise<void> {
  // Does not wait for the row: if it is not in the page yet, the call on null throws. Callers
  // therefore have to make sure the week's rows are shown first.
  await page.evaluate(
    (id) =>
      (
        document.querySelector(
          `ion-item-sliding[data-trans-id="${id}"]`,
        ) as HTMLIonItemSlidingElement
      ).open('end'),
    transId,
  );
  await page.locator(`ion-item-sliding[data-trans-id="${transId}"] .${option}-option`).click();
}

/**
 * Unlike alertText, checks the message before pressing OK, so an unexpected question is never
 * agreed to.
 */
async function confirm(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('time sheets', () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page }) => {
    control = new ServiceControl(request);
    await control.reset();
    await page.goto('/');
  });

  test('the weeks in three segments; an entry refused under Task, then saved and totalled', async ({
    page,
  }) => {
    await signIn(page);
    await openTimeSheets(page);
    await expect(weekBlocks(page)).toHaveCount(2);
    const thisWeek = weekBlocks(page).nth(1);
    // The starting figure for the sum at the end: the entry from 10:00 to 12:00 adds 2 hours,
    // which makes 9 hrs 30 mins.
    await expect(thisWeek.locator('.week-task', { hasText: 'Repair' })).toHaveText(
      'Repair: 7 hrs 30 mins',
    );
    await page.locator('.submitted-segment').click();
    await expect(weekBlocks(page)).toHaveCount(1);
    await expect(page.locator('.add-entry-button')).toHaveCount(0);
    await page.locator('.approved-segment').click();
    await expect(weekBlocks(page)).toHaveCount(2);
    // Back to the first segment, because the submitted one has no button for adding an entry.
    await page.locator('.todo-segment').click();

    await page.locator('.add-entry-button').click();
    const screen = page.locator('app-time-entry');
    await expect(screen.locator('.entry-title')).toHaveText('Time Entry');
    await expect(screen.locator('.reference-name')).toHaveText(['Work Order', 'Branch Code']);
    await choose(page, 'type-select', 'Normal');
    // Chosen to be refused: this project takes standby tasks, and Repair is not one. The times are
    // valid, so the task is what stops the entry.
    await choose(page, 'project-select', 'Northgate Standby Cover');
    await choose(page, 'site-select', 'Customer Site');
    await choose(page, 'department-select', 'Field Service');
    await choose(page, 'task-select', 'Repair');
    // The date in the app's own form, today's.
    await expect(screen.locator('button[data-picker="entry-date"]')).toHaveText(
      /^\s*\d{4}-\d{2}-\d{2}\s*$/,
    );
    await pickTime(page, 'start-time', '10:00');
    await pickTime(page, 'end-time', '12:00');
    await screen.locator('.save-button').click();
    await expect(screen.locator('.task-error')).toHaveText(
      'Please enter standby or standby enhanced for this project.',
    );
    // The refusal is made in the app, so no entry has reached the service.
    expect(await control.requests('timesheet/time_sheet_entry')).toHaveLength(0);

    // The date is picked, not typed: the picker keeps it within its three months, so a date
    // before them comes back as the first day of the range, and Save finds no fault with it.
    const date = screen.locator('button[data-picker="entry-date"]');
    const today = (await date.innerText()).trim();
    await pickDate(page, '2020-01-06');
    const first = (await date.innerText()).trim();
    // Dates written year first sort as text in calendar order, so plain string comparison is
    // enough.
    expect(first > '2020-01-06' && first < today).toBe(true);
    // The task is still the refused one, so this Save checks the date without sending the entry or
    // closing the screen.
    await screen.locator('.save-button').click();
    await expect(screen.locator('.date-error')).toHaveCount(0);
    // Today is put back so that the entry counts towards this week's total.
    await pickDate(page, today);
    await expect(date).toHaveText(today);

    // Changing the project clears the error at once, without another Save. Repair stays chosen and
    // is sent below as task 2.
    await choose(page, 'project-select', 'Albion Building Society');
    await expect(screen.locator('.task-error')).toHaveCount(0);
    await screen.locator('.reference-row', { hasText: 'Work Order' }).click();
    const prompt = page.locator('ion-alert');
    await prompt.locator('input').fill('4100231');
    await prompt.locator('button', { hasText: 'Ok' }).click();
    await expect(screen.locator('.reference-value').first()).toHaveText('4100231');
    await screen.locator('.save-button').click();
    await expect(screen).toHaveCount(0);

    const [sent] = await control.requests('timesheet/time_sheet_entry');
    expect(sent.fields.map(([name]) => name)).toEqual([
      'trans_id',
      'type',
      'proj_id',
      'site_id',
      'dep_id',
      'task_id',
      'date',
      'end_time',
      'start_time',
      'references',
    ]);
    // A trans_id of 0 goes with a new entry. The values are all text, and the references travel as
    // one JSON string inside their field.
    expect(Object.fromEntries(sent.fields)).toMatchObject({
      trans_id: '0',
      type: 'N',
      proj_id: '112',
      task_id: '2',
      end_time: '12:00',
      start_time: '10:00',
      references: '[{"ref_id":1,"value":"4100231"}]',
    });
    await expect(thisWeek.locator('.week-task', { hasText: 'Repair' })).toHaveText(
      'Repair: 9 hrs 30 mins',
    );
  });

  test('in a week: copy an entry as new, delete one, request overtime; submit the weeks', async ({
    page,
  }) => {
    await signIn(page);
    await openTimeSheets(page);
    await weekBlocks(page).nth(1).click();
    await expect(page).toHaveURL(WEEK_SUMMARY);
    const summary = page.locator('app-week-summary');
    await expect(summary.locator('.day-heading')).toHaveCount(1);
    await expect(summary.locator('ion-item-sliding[data-trans-id="90054"] .ot-badge')).toHaveText(
      'S',
    );

    await slideOption(page, 90052, 'copy');
    const screen = page.locator('app-time-entry');
    await expect(screen.locator('.save-button')).toBeVisible();
    // Saved without touching a field, so the times checked below are those the screen opened with.
    // The trans_id of 0 shows that a new entry is sent, not a change to 90052.
    await screen.locator('.save-button').click();
    await expect(screen).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Time entry record saved successfully');
    await expect(summary.locator('ion-item-sliding')).toHaveCount(8);
    const [copy] = await control.requests('timesheet/time_sheet_entry');
    expect(Object.fromEntries(copy.fields)).toMatchObject({
      trans_id: '0',
      start_time: '12:30',
      end_time: '16:30',
    });

    await slideOption(page, 90056, 'delete');
    await confirm(page, 'Are you sure you wish to delete this entry?');
    await expect(summary.locator('ion-item-sliding[data-trans-id="90056"]')).toHaveCount(0);

    await slideOption(page, 90053, 'overtime');
    await confirm(page, 'Are you sure you wish to request overtime?');
    await expect(summary.locator('ion-item-sliding[data-trans-id="90053"] .ot-badge')).toHaveText(
      'S',
    );
    // Compares the whole field list: the request carries the row's id and nothing else.
    expect((await control.requests('timesheet/overtime_submission'))[0].fields).toEqual([
      ['trans_id', '90053'],
    ]);

    // By now 90054 and 90053 both show the S badge, and the week is held back with an alert before
    // anything is sent.
    await summary.locator('.submit-week-button').click();
    expect(await alertText(page)).toBe(
      'You still have overtime entries that have still not been approved',
    );
    expect(await control.requests('timesheet/week_submission')).toHaveLength(0);

    await summary.locator('.back-button').click();
    await expect(page).toHaveURL(TIME_SHEETS);
    // Goes on with the other week, which can be submitted.
    await weekBlocks(page).first().click();
    await expect(page).toHaveURL(WEEK_SUMMARY);
    await page.locator('app-week-summary .submit-week-button').click();
    await confirm(page, 'Are you sure you wish to submit these entries?');
    await expect(page).toHaveURL(TIME_SHEETS);
    await expect(page.locator('ion-toast')).toContainText(
      'The selected timesheet has been submitted successfully',
    );
    // The submitted week moves across: the first segment goes from 2 to 1, and the submitted one
    // from 1 to 2.
    await expect(weekBlocks(page)).toHaveCount(1);
    await page.locator('.submitted-segment').click();
    await expect(weekBlocks(page)).toHaveCount(2);
  });

  test('offline, the alert', async ({ page }) => {
    await signIn(page);
    await openTimeSheets(page);
    await expect(weekBlocks(page)).toHaveCount(2);
    await goOffline(page);
    // Sends the refresher's event directly instead of pulling the list down. Its detail is empty,
    // so it offers no complete function as a real pull would.
    await page
      .locator('app-time-sheet ion-refresher')
      .evaluate((refresher) =>
        refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} })),
      );
    expect(await alertText(page)).toBe('Please check your internet connection');
    // The failed refresh leaves the weeks already loaded on the screen.
    await expect(weekBlocks(page)).toHaveCount(2);
  });

  test('an engineer without a timesheet profile is sent back to the list', async ({ page }) => {
    await signIn(page, { username: 'engineer2', password: 'Demo#2027' });
    // The page does open for this engineer, so the address check in the helper passes; the way
    // back to the work orders follows once the alert is closed.
    await openTimeSheets(page);
    expect(await alertText(page)).toBe(
      'Timesheet profile not found. Please contact the administrator',
    );
    await expect(page).toHaveURL(/\/authenticated\/work-order$/);
  });
});
