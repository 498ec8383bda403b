/*
 * Works through a timed visit to an order, from ETA through arrival and ETC to deferral, and
 * compares each report the service received with the times picked on the screen. workTheVisit does
 * the screen work for both tests and hands back the times it used, from which the expected report
 * values are calculated. Opening an order sends an acknowledgement of its own, so four steps give
 * five reports. The online test checks the content and field order of each report; the offline
 * test checks that the queued reports arrive once and in sequence.
 */
import { Page } from '@playwright/test';

import { expect, test } from './phone-test';

import { goOffline, goOnline } from './app-session';
import { ServiceControl } from './service-control';
import { allowPosition, startShift } from './shift';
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
test.use({ timezoneId: 'UTC' });

/** The new order whose target time is 45 minutes away; its expected duration is 90. */
const NEAR_TARGET_ORDER = '4100246';
/** Another new order, with a target six hours away and an hour's duration. */
const OTHER_NEW_ORDER = '4100244';

type Report = Record<string, string>;

/**
 * Keeps the field names as a list beside the name-to-value record, because expectRun needs their
 * positions. If a name occurred twice, the record would hold its last value.
 */
async function reports(control: ServiceControl): Promise<{ names: string[]; report: Report }[]> {
  return (await control.requests('workorder-standard')).map(({ fields }) => ({
    names: fields.map(([name]) => name),
    report: Object.fromEntries(fields),
  }));
}

/** The names in the order given appear in that order, each right after the one before. */
function expectRun(names: string[], run: string[]): void {
  // Only the first name is searched for; the slice then has to equal the whole run, so a missing,
  // swapped or extra field in between fails. Fields before and after the run are not looked at.
  const start = names.indexOf(run[0]);
  expect(start, `${run[0]} in ${names.join(',')}`).toBeGreaterThanOrEqual(0);
  expect(names.slice(start, start + run.length)).toEqual(run);
}

async function openOrder(page: Page, woid: string): Promise<void> {
  const row = page.locator(`.work-order-row[data-woid="${woid}"]`);
  await row.click();
  await row.locator('.detail-block').click();
  await expect(page).toHaveURL(/\/authenticated\/work-order\/tabs$/);
}

/**
 * The times the visit was worked with. onSite is the test's own clock just before the arrival is
 * saved, so the reported arrival may differ from it slightly; the others are the exact minutes
 * picked.
 */
interface VisitTimes {
  eta: Date;
  onSite: Date;
  etc: Date;
  leftSite: Date;
  deferUntil: Date;
}

/** ETA, Arrived, ETC and Defer on the open order, with every check the engineer meets. */
async function workTheVisit(page: Page, withNotesReason: boolean): Promise<VisitTimes> {
  // ETA: a past pick is refused once; then a time beyond the target, which needs a reason.
  await footerStep(page, 'eta').click();
  await pick(page, 'eta', minutesFromNow(-10));
  await dismissAlert(page, 'ETA time cannot be in the past');
  // 120 minutes is past the near order's target of 45, so a reason is demanded; 60 minutes is well
  // inside the other order's six hours, so none is.
  const eta = minutesFromNow(withNotesReason ? 120 : 60);
  await pick(page, 'eta', eta);
  if (withNotesReason) {
    // The save is expected to be refused, so there is no "Data Saved" to wait for. The reason is
    // asked for first and the notes only once a reason is chosen, which takes two refused saves.
    await saveStep(page, false);
    await dismissAlert(page, 'When ETA is beyond time out you must specify an exception code');
    await choose(page, page.locator('ion-select.eta-reason'), 'No access to site');
    await saveStep(page, false);
    await dismissAlert(page, 'Please enter the Notes');
    await page.locator('ion-textarea.eta-notes textarea').fill('Road closed at the bridge');
  }
  await saveStep(page);

  // Arrived: ETA and Arrived off at once, the locked tabs open a second later.
  await footerStep(page, 'arrived').click();
  await expect(page.locator('app-arrival-time')).toBeVisible();
  const onSite = minutesFromNow(0);
  await page.locator('ion-input.arrival-mileage input').fill('12851');
  await page.locator('.step-save').click();
  // The short limit is the point of the check: the button must go off at once, not when the tabs
  // unlock.
  await expect(footerStep(page, 'eta')).toBeDisabled({ timeout: 500 });
  await expect(footerStep(page, 'arrived')).toBeDisabled();
  // The tab must first be seen locked and then unlocked; without this line, a tab that was never
  // locked would pass as well.
  await expect(headerTab(page, 'unaccountedParts')).toHaveClass(/disabled/);
  await expect(headerTab(page, 'unaccountedParts')).not.toHaveClass(/disabled/, {
    timeout: 3000,
  });
  await expect(footerStep(page, 'defer')).toBeEnabled();

  // ETC: the proposal from the arrival; a pick before the arrival is refused.
  await footerStep(page, 'etc').click();
  await expect(page.locator('app-etc')).toBeVisible();
  // Half an hour ago lies before the arrival just saved, so the pick is refused before any save is
  // tried.
  await pick(page, 'etc', minutesFromNow(-30));
  await dismissAlert(page, 'ETC should be greater than Time On Site');
  const etc = minutesFromNow(180);
  await pick(page, 'etc', etc);
  await saveStep(page);

  // Defer: the summary comes back, the tabs lock, Arrived may be used again.
  await footerStep(page, 'defer').click();
  await expect(page.locator('app-defercall')).toBeVisible();
  const leftSite = minutesFromNow(0);
  const deferUntil = minutesFromNow(24 * 60);
  await pick(page, 'left-site', leftSite);
  await pick(page, 'defer-until', deferUntil);
  await choose(page, page.locator('ion-select.defer-reason'), 'Delayed by traffic');
  await saveStep(page);
  // Leaving the site undoes the arrival's effect on the page: the parts tab locks again and
  // Arrived takes Defer's place as the usable step.
  await expect(headerTab(page, 'summary')).toHaveClass(/active/);
  await expect(page.locator('app-defercall')).toHaveCount(0);
  await expect(headerTab(page, 'unaccountedParts')).toHaveClass(/disabled/);
  await expect(footerStep(page, 'arrived')).toBeEnabled();
  await expect(footerStep(page, 'defer')).toBeDisabled();
  return { eta, onSite, etc, leftSite, deferUntil };
}

/**
 * Neighbouring field names expected in each step's report, in sending order. ETA_Notes stands only
 * in the ETA and Defer runs; in the other two, ETA_Exception must follow Engineer_ETA directly.
 */
const STEP_RUNS = {
  Eta: ['Engineer_ETA', 'ETA_Notes', 'ETA_Exception', 'Time_On_Site', 'Engineer_ETC'],
  timeOnSite: ['Engineer_ETA', 'ETA_Exception', 'Time_On_Site', 'Engineer_ETC'],
  Etc: ['Engineer_ETA', 'ETA_Exception', 'Time_On_Site', 'Engineer_ETC', 'Expected_Duration_Mins'],
  Defer: [
    'Status',
    'Defer',
    'Engineer_ETA',
    'ETA_Notes',
    'ETA_Exception',
    'Time_Off_Site',
    'Time_On_Site',
    'Engineer_ETC',
    'Expected_Duration_Mins',
  ],
};

test.describe('the timed visit steps', () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page, context }) => {
    control = new ServiceControl(request);
    await control.reset();
    await allowPosition(context);
    await page.goto('/');
  });

  test('online: ETA, Arrived, ETC and Defer reach the stand-in in wire order', async ({ page }) => {
    await startShift(page);
    await openOrder(page, NEAR_TARGET_ORDER);
    const times = await workTheVisit(page, true);

    // Reports are sent in the background, so the test waits for the fifth before it takes the list
    // apart by position.
    await expect.poll(async () => (await reports(control)).length, { timeout: 15_000 }).toBe(5);
    const [acknowledged, eta, arrival, etc, defer] = await reports(control);
    for (const { report } of [acknowledged, eta, arrival, etc, defer]) {
      expect(report).toMatchObject({ Work_Order_ID: NEAR_TARGET_ORDER, Status: 'Acknowledged' });
    }
    // The acknowledgement goes out before an ETA has been picked, and an all-zero date fills the
    // field.
    expect(acknowledged.report['Engineer_ETA']).toBe('0000-00-00 00:00:00');

    expectRun(eta.names, STEP_RUNS.Eta);
    expect(eta.report).toMatchObject({
      Engineer_ETA: utcText(times.eta),
      ETA_Notes: 'Road closed at the bridge',
      ETA_Exception: 'NOACCESS',
      Expected_Duration_Mins: '90',
    });

    expectRun(arrival.names, STEP_RUNS.timeOnSite);
    expect(arrival.report).toMatchObject({ Mileage: '12851', Expected_Duration_Mins: '90' });
    const onSite = arrival.report['Time_On_Site'];
    // The reported text has no time zone, so Z is added to have it read as UTC. A minute's
    // tolerance covers the clock moving on between the note of the time and the save.
    expect(Math.abs(Date.parse(`${onSite}Z`) - times.onSite.getTime())).toBeLessThanOrEqual(60_000);
    // The arrival proposes an ETC by adding the order's 90 minutes: on site at 10:05 gives 11:35.
    expect(arrival.report['Engineer_ETC']).toBe(
      utcText(new Date(Date.parse(`${onSite}Z`) + 90 * 60_000)),
    );

    expectRun(etc.names, STEP_RUNS.Etc);
    expect(etc.report['Engineer_ETC']).toBe(utcText(times.etc));
    // The duration is measured from the reported arrival, not assumed to be 180: if the clock
    // passes one full minute between arrival and the ETC pick, it is 181.
    const minutes = (times.etc.getTime() - Date.parse(`${onSite}Z`)) / 60_000;
    expect(etc.report['Expected_Duration_Mins']).toBe(String(minutes));

    expectRun(defer.names, STEP_RUNS.Defer);
    // Deferring turns the new date into the ETA and empties the time on site. The duration is
    // kept, so a deferral until 10:00 with 180 minutes gives an ETC of 13:00.
    expect(defer.report).toMatchObject({
      Defer: 'Y',
      Engineer_ETA: utcText(times.deferUntil),
      ETA_Exception: 'TRAFFIC',
      Time_Off_Site: utcText(times.leftSite),
      Time_On_Site: '',
      Engineer_ETC: utcText(new Date(times.deferUntil.getTime() + minutes * 60_000)),
    });
  });

  test('offline: nothing arrives; back online the five reports arrive once each, in order', async ({
    page,
  }) => {
    // The shift is started while there is still a network; only the order and its steps are worked
    // offline.
    await startShift(page);
    await goOffline(page);
    await openOrder(page, OTHER_NEW_ORDER);
    const times = await workTheVisit(page, false);
    expect(await reports(control)).toEqual([]);

    await goOnline(page);
    await expect.poll(async () => (await reports(control)).length, { timeout: 30_000 }).toBe(5);
    // The poll ends as soon as five reports are in. The pause gives a repeated one time to arrive,
    // and the second count would then show it.
    await page.waitForTimeout(2000);
    const sent = await reports(control);
    expect(sent).toHaveLength(5);
    expect(sent.map(({ report }) => report['Work_Order_ID'])).toEqual(
      Array(5).fill(OTHER_NEW_ORDER),
    );
    // The ETA tells the order of sending: none at the acknowledgement, the picked one for three
    // steps, then the deferral date.
    expect(sent.map(({ report }) => report['Engineer_ETA'])).toEqual([
      '0000-00-00 00:00:00',
      utcText(times.eta),
      utcText(times.eta),
      utcText(times.eta),
      utcText(times.deferUntil),
    ]);
    expect(sent.map(({ report }) => report['Defer'] ?? '')).toEqual(['', '', '', '', 'Y']);
    expect(sent[3].report['Engineer_ETC']).toBe(utcText(times.etc));
  });
});
