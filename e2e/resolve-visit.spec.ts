import { Locator, Page } from '@playwright/test';

import { IonicMode, expectAccessible, startAddress } from './accessibility';
import { expect, test } from './phone-test';

import { goOffline, goOnline } from './app-session';
import { openOrder, pullToRefresh, showTab } from './on-site-order';
import { ServiceControl } from './service-control';
import { allowPosition, startShift } from './shift';
import { saveMileage, summaryAction } from './work-order-detail';
import { drawSignature } from './signature';
import {
  choose,
  dismissAlert,
  footerStep,
  headerTab,
  minutesFromNow,
  pick,
  saveStep,
  utcText,
} from './visit-steps';

// The step pickers and the stand-in speak of the same minutes when local time is UTC.
test.use({ timezoneId: 'UTC', viewport: { width: 390, height: 844 }, hasTouch: true });

/** The signature project's new order whose values and parts allow a close as downloaded. */
const CLOSABLE_ORDER = '4100247';

/**
 * The names keep the order in which the fields were posted, which the record is not meant to show.
 * The record gives quick access by name, and a repeated name would keep its last value there.
 */
type Report = { names: string[]; report: Record<string, string> };

/**
 * Other orders may report during the same run, so only the reports of the order under test are
 * kept.
 */
async function reports(control: ServiceControl): Promise<Report[]> {
  return (await control.requests('workorder-standard'))
    .map(({ fields }) => ({
      names: fields.map(([name]) => name),
      report: Object.fromEntries(fields),
    }))
    .filter(({ report }) => report['Work_Order_ID'] === CLOSABLE_ORDER);
}

/** Chooses an option of a code select, whatever the case of its OK button. */
async function chooseCode(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: option }).click();
  await alert.locator('.alert-button-group button', { hasText: /^ok$/i }).click();
  // The next select opens an alert of its own, so this one has to be gone before the helper
  // returns.
  await expect(alert).toHaveCount(0);
}

async function pressClose(page: Page, status: 'Resolved' | 'Unresolved'): Promise<void> {
  const actions = page.locator('app-resolve-unresolve .resolve-actions');
  const button = page.locator(
    status === 'Resolved'
      ? 'app-resolve-unresolve .resolve-button'
      : 'app-resolve-unresolve .unresolve-button',
  );
  // The two close buttons may be hidden until the actions are opened, and may still be open from
  // an earlier refused attempt. isVisible answers at once without waiting, so the actions are
  // clicked only when needed and the button is awaited afterwards.
  if (!(await button.isVisible())) await actions.click();
  await expect(button).toBeVisible();
  await button.click();
}

async function writeNotes(page: Page, notes: string, scan?: Scan): Promise<void> {
  await page.locator('app-resolve-unresolve .resolve-notes-item').click();
  const editor = page.locator('app-resolution-notes');
  await expect(editor).toBeVisible();
  // Optional, so a caller can write notes without a scan. It runs while the editor is open and
  // still unchanged.
  await scan?.('resolution notes');
  await editor.locator('ion-textarea textarea').fill(notes);
  await editor.locator('.notes-save').click();
  await expect(editor).toHaveCount(0);
}

/** Scans each screen of the visit as it comes, in the look the test runs in. */
type Scan = (screen: string) => Promise<void>;

function scanner(page: Page, mode: IonicMode): Scan {
  // Binds the page and the look once, so the steps pass only a screen name. In the Android look,
  // 'summary' is reported as "md: summary".
  return (screen) => expectAccessible(page, `${mode}: ${screen}`);
}

/** Signs in and starts the shift, the list and the vehicle check scanned on the way. */
async function startTheDay(page: Page, scan: Scan): Promise<void> {
  // The undefined argument keeps the default of startShift. The scan goes in as a callback because
  // the vehicle check is only on screen while startShift is running.
  await startShift(page, undefined, { whenShown: () => scan('vehicle check') });
  // Mileage is offered once the list has been refreshed after the sign-in.
  await pullToRefresh(page);
  await scan('work-order list');
}

/** ETA, Arrived, ETC and the signature, each saved. */
async function visitUpToTheSignature(page: Page, scan: Scan): Promise<void> {
  await scan('summary');
  await page.locator('app-summary .actions-button').click();
  await expect(page.locator('app-summary .action-map')).toBeVisible();
  await scan('summary actions');
  // A second press closes the actions again, before the tab is changed.
  await page.locator('app-summary .actions-button').click();
  await showTab(page, 'notes');
  await scan('notes');

  await footerStep(page, 'eta').click();
  await expect(page.locator('app-eta')).toBeVisible();
  await scan('ETA');
  // Half an hour ahead; the ETC below is set two hours ahead, so the two times stay in a sensible
  // order.
  await pick(page, 'eta', minutesFromNow(30));
  await saveStep(page);

  // Mileage from the summary: the engineer is travelling.
  await showTab(page, 'summary');
  await summaryAction(page, 'mileage');
  await expect(page.locator('app-mileage .mileage-input')).toBeVisible();
  await scan('mileage');
  // Saving the mileage sets the status to Travelling, which accounts for the single 'status' entry
  // in VISIT_POSTS. The arrival below enters 20415, a different figure, so its report can be told
  // from this one.
  await saveMileage(page, '20400');
  await expect(page.locator('ion-toast', { hasText: 'Status set: Travelling' })).toBeVisible();
  await expect(page.locator('app-mileage')).toHaveCount(0);

  await footerStep(page, 'arrived').click();
  await expect(page.locator('app-arrival-time')).toBeVisible();
  await scan('arrival');
  await page.locator('ion-input.arrival-mileage input').fill('20415');
  await saveStep(page);
  // The signature tab is disabled until the arrival has been saved, so this shows that the save
  // took effect before the visit goes on.
  await expect(headerTab(page, 'signature')).not.toHaveClass(/disabled/, { timeout: 3000 });

  await footerStep(page, 'etc').click();
  await expect(page.locator('app-etc')).toBeVisible();
  await scan('ETC');
  await pick(page, 'etc', minutesFromNow(120));
  await saveStep(page);

  await showTab(page, 'signature');
  const canvas = page.locator('app-signature canvas');
  await scan('signature');
  await drawSignature(page, canvas);
  // Away and back: the pad shows the signature again.
  await showTab(page, 'notes');
  await showTab(page, 'signature');
  // Polled because the pad may redraw its picture a moment after the tab is shown.
  await expect
    .poll(() =>
      canvas.evaluate((element) => {
        const pad = element as HTMLCanvasElement;
        const pixels = pad.getContext('2d')!.getImageData(0, 0, pad.width, pad.height).data;
        // Each pixel takes four bytes: red, green, blue, alpha. Red below 128 finds dark ink. The
        // alpha test is needed because an untouched transparent pixel reads 0, 0, 0, 0 and would
        // otherwise count as dark.
        for (let i = 0; i < pixels.length; i += 4) {
          if (pixels[i] < 128 && pixels[i + 3] > 0) return true;
        }
        return false;
      }),
    )
    .toBe(true);
  await saveStep(page);
}

/** The order's reports and status posts, oldest first, by path. */
async function postsOfTheOrder(control: ServiceControl): Promise<string[]> {
  // Called without a path, so reports and status posts come in one list and their order relative
  // to each other can be checked.
  return (await control.requests())
    .filter(({ path }) => path === 'workorder-standard' || path === 'status')
    .filter(({ fields }) => Object.fromEntries(fields)['Work_Order_ID'] === CLOSABLE_ORDER)
    .map(({ path }) => path);
}

/**
 * Acknowledgement, ETA, the Travelling status, arrival, ETC, signature and close. The six reports
 * match the length checked in expectVisitReports, and the status post makes seven.
 */
const VISIT_POSTS = [
  'workorder-standard',
  'workorder-standard',
  'status',
  'workorder-standard',
  'workorder-standard',
  'workorder-standard',
  'workorder-standard',
];

/** The order of the reports: acknowledgement, ETA, arrival, ETC, signature, close. */
function expectVisitReports(sent: Report[], status: string): void {
  // Checked first, since the lines below take the reports by position and would otherwise fail on
  // a missing one with a less helpful message.
  expect(sent).toHaveLength(6);
  const [acknowledged, eta, arrival, etc, signature, closed] = sent.map(({ report }) => report);
  // The all-zero date stands in a report for a time not yet entered. The ETA is therefore zero in
  // the first report and set in the second, where the time on site is still zero.
  expect(acknowledged['Engineer_ETA']).toBe('0000-00-00 00:00:00');
  expect(eta['Engineer_ETA']).not.toBe('0000-00-00 00:00:00');
  expect(eta['Time_On_Site']).toBe('0000-00-00 00:00:00');
  expect(arrival['Time_On_Site']).not.toBe('0000-00-00 00:00:00');
  expect(arrival['Mileage']).toBe('20415');
  expect(etc['Expected_Duration_Mins']).toBeDefined();
  expect(signature['Signature_Data']).toMatch(/^data:image\/png;base64,/);
  // The steps before the close leave the status as it was; only the sixth report carries the new
  // one.
  for (const report of [acknowledged, eta, arrival, etc, signature]) {
    expect(report['Status']).toBe('Acknowledged');
  }
  const names = sent[5].names;
  // Position matters here: Status has to come directly after Job_Type_ID, which can only be
  // checked on the ordered names.
  expect(names[names.indexOf('Job_Type_ID') + 1]).toBe('Status');
  expect(closed).toMatchObject({ Status: status, Signed_By: 'Joanne Pearce' });
  // The close sends the same image again, so the signature must come through unchanged.
  expect(closed['Signature_Data']).toBe(signature['Signature_Data']);
}

test.describe('the whole visit, closed', () => {
  let control: ServiceControl;

  // The page is not opened here, because each test loads its own address for the look it runs in.
  test.beforeEach(async ({ request, context }) => {
    control = new ServiceControl(request);
    await control.reset();
    await allowPosition(context);
  });

  // The visit's screens are scanned on the way: in Android's look here, in iOS's offline.
  test('online: resolved through its checks; the order leaves and stays away', async ({ page }) => {
    const scan = scanner(page, 'md');
    await page.goto(startAddress('md'));
    await startTheDay(page, scan);
    await openOrder(page, CLOSABLE_ORDER);
    await visitUpToTheSignature(page, scan);

    await showTab(page, 'resolveUnresolveOrder');
    const form = page.locator('app-resolve-unresolve');
    await expect(form.locator('.resolve-signature-image')).toBeVisible();
    await scan('resolve form');
    // Pressed with the form unfinished on purpose. Each attempt names one missing entry, in the
    // order notes, signed by, time on site, problem, remedy, cause. Only that entry is then filled
    // in, so the sequence of the checks is tested too.
    await pressClose(page, 'Resolved');
    await dismissAlert(page, 'Engineer Notes cannot be empty');
    await writeNotes(page, 'Replaced the feed rollers and tested', scan);
    await pressClose(page, 'Resolved');
    await dismissAlert(page, 'Signed By cannot be empty');
    await form.locator('ion-input.resolve-signed-by input').fill('Joanne Pearce');
    // On site since five minutes ago: a short visit needs a reason.
    const onSite = minutesFromNow(-5);
    // Five minutes is under the limit of ten named in the alert, so a timing reason is asked for.
    await pick(page, 'resolve-on-site', onSite);
    await pressClose(page, 'Resolved');
    await dismissAlert(page, 'Time spent on site is less than 10 mins');
    await choose(page, form.locator('ion-select.resolve-timing'), 'Complex fault');
    await pressClose(page, 'Resolved');
    await dismissAlert(page, 'Please select problem code');
    await chooseCode(page, form.locator('ion-select.resolve-problem'), 'Passbook printer fault');
    await pressClose(page, 'Resolved');
    await dismissAlert(page, 'Please select remedy code');
    await chooseCode(page, form.locator('ion-select.resolve-remedy'), 'Part replaced');
    await pressClose(page, 'Resolved');
    await dismissAlert(page, 'Please select cause code');
    await chooseCode(page, form.locator('ion-select.resolve-cause'), 'Wear and tear');

    // To the summary and back: the entries are still there.
    await showTab(page, 'summary');
    await showTab(page, 'resolveUnresolveOrder');
    await expect(form.locator('ion-input.resolve-signed-by input')).toHaveValue('Joanne Pearce');
    await expect(form.locator('ion-textarea.resolve-notes textarea')).toHaveValue(
      'Replaced the feed rollers and tested',
    );
    // The selects hold codes, not the labels chosen: 'Passbook printer fault' is kept as PBPRINT,
    // and the same code is expected in the closing report.
    await expect(form.locator('ion-select.resolve-problem')).toHaveJSProperty('value', 'PBPRINT');
    await expect(form.locator('ion-select.resolve-cause')).toHaveJSProperty('value', 'WEAR');
    await expect(form.locator('ion-select.resolve-remedy')).toHaveJSProperty('value', 'REPLACED');
    await expect(form.locator('ion-select.resolve-timing')).toHaveJSProperty('value', 'COMPLEX');

    await pressClose(page, 'Resolved');
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Are you sure you want to resolve the work order?');
    await question.locator('button', { hasText: /^OK$/ }).click();
    await expect(page).toHaveURL(/\/authenticated\/work-order$/);
    const row = page.locator(`.work-order-row[data-woid="${CLOSABLE_ORDER}"]`);
    await expect(row).toHaveCount(0);

    // The reports may still be on their way when the list appears, so their number is polled
    // before they are read.
    await expect.poll(async () => (await reports(control)).length, { timeout: 15_000 }).toBe(6);
    const sent = await reports(control);
    expectVisitReports(sent, 'Resolved');
    expect(await postsOfTheOrder(control)).toEqual(VISIT_POSTS);
    expect(sent[5].report).toMatchObject({
      Problem_Code: 'PBPRINT',
      Cause_Code: 'WEAR',
      Remedy_Code: 'REPLACED',
      Resolution_Notes: 'Replaced the feed rollers and tested',
      Timing_Reason: 'COMPLEX',
    });
    // The picked time on site is no kept entry: back on the form it is the arrival's again.
    expect(sent[5].report['Time_On_Site']).toBe(sent[2].report['Time_On_Site']);
    // Makes sure the comparison above means something: the arrival's time must differ from the one
    // picked in the form.
    expect(sent[5].report['Time_On_Site']).not.toBe(utcText(onSite));

    await pullToRefresh(page);
    await expect(page.locator('.work-order-row').first()).toBeVisible();
    await expect(row).toHaveCount(0);
    // Leaves time for a report sent twice to arrive; without the pause the count could be taken
    // too early.
    await page.waitForTimeout(1000);
    expect(await reports(control)).toHaveLength(6);
  });

  test('offline: unresolved, the order leaves at once; back online each report arrives once', async ({
    page,
  }) => {
    const scan = scanner(page, 'ios');
    await page.goto(startAddress('ios'));
    await startTheDay(page, scan);
    // The signal goes only after the day has started, because signing in and downloading the list
    // need the service.
    await goOffline(page);
    await openOrder(page, CLOSABLE_ORDER);
    await visitUpToTheSignature(page, scan);

    await showTab(page, 'resolveUnresolveOrder');
    const form = page.locator('app-resolve-unresolve');
    await scan('resolve form');
    await writeNotes(page, 'Customer needs a new printer', scan);
    await form.locator('ion-input.resolve-signed-by input').fill('Joanne Pearce');
    // Chosen before any attempt to close, so the question about a short visit is not expected in
    // this test.
    await choose(page, form.locator('ion-select.resolve-timing'), 'Complex fault');
    await chooseCode(page, form.locator('ion-select.resolve-problem'), 'No fault found');
    await chooseCode(page, form.locator('ion-select.resolve-remedy'), 'Cleaned and tested');
    await pressClose(page, 'Unresolved');
    // Closing as unresolved also requires the codes. Problem and remedy are already chosen, so the
    // cause is the one asked for.
    await dismissAlert(page, 'Please select cause code');
    await chooseCode(page, form.locator('ion-select.resolve-cause'), 'Wear and tear');
    await pressClose(page, 'Unresolved');
    const question = page.locator('ion-alert');
    await expect(question).toContainText('Are you sure you want to unresolve the work order?');
    await question.locator('button', { hasText: /^OK$/ }).click();
    await expect(page).toHaveURL(/\/authenticated\/work-order$/);
    await expect(page.locator(`.work-order-row[data-woid="${CLOSABLE_ORDER}"]`)).toHaveCount(0);
    // The row has left the list although nothing has reached the service yet; the six reports are
    // expected only after the signal returns.
    expect(await reports(control)).toEqual([]);

    await goOnline(page);
    await expect.poll(async () => (await reports(control)).length, { timeout: 30_000 }).toBe(6);
    // Six reports have arrived by now; the pause gives a seventh, repeated one the chance to show
    // up before the exact count is checked.
    await page.waitForTimeout(2000);
    const sent = await reports(control);
    expectVisitReports(sent, 'Unresolved');
    expect(await postsOfTheOrder(control)).toEqual(VISIT_POSTS);
    // For an unresolved order the notes travel as Cancel_Notes.
    expect(sent[5].report['Cancel_Notes']).toBe('Customer needs a new printer');
    // The chosen problem code is left out of the report altogether, not sent empty, so the field
    // names are checked instead of a value.
    expect(sent[5].names).not.toContain('Problem_Code');
  });
});
