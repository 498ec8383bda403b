import { Page } from '@playwright/test';

import { expect, test } from './phone-test';

import { signIn } from './app-session';
import { ServiceControl } from './service-control';
import { LONDON, allowPosition, startShiftFromList } from './shift';

const OFFERED = '4100233';
const CHECKLIST = ['TYRES', 'LIGHTS', 'FLUIDS', 'BRAKES', 'MIRRORS', 'SAFETYKIT'];
const FINISH_REFUSED =
  'Work orders need to be resolved, unresolved or deferred before you finish shift';
/**
 * The order matters: 'start-shift' comes first, so `slice(1)` gives the five buttons that are
 * expected once the shift has started, and the enabled names are collected in this same order.
 */
const FOOTER_BUTTONS = ['start-shift', 'available', 'working', 'travel', 'break', 'finish-shift'];

const footer = (page: Page, name: string) => page.locator(`.shift-footer .shift-button.${name}`);

/**
 * Reads each button once without waiting for a state, so the result is only a snapshot. Callers
 * wrap it in `expect.poll`, which repeats the reading until the list matches.
 */
async function enabledFooterButtons(page: Page): Promise<string[]> {
  const enabled: string[] = [];
  for (const name of FOOTER_BUTTONS) {
    if (await footer(page, name).isEnabled()) enabled.push(name);
  }
  return enabled;
}

/** The text of the alert shown, after which it is closed with its OK. */
async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  // The text has to be read before the OK click, because the alert leaves the page with it.
  // Waiting for a count of zero then keeps the next step from meeting the old alert.
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.locator('.alert-button-group button', { hasText: /^OK$/ }).click();
  await expect(alert).toHaveCount(0);
  return text.trim();
}

test.describe('the shift status', () => {
  let control: ServiceControl;

  // The reset comes before the page loads, so the recorded requests belong to this test alone and
  // the counts below can be exact.
  test.beforeEach(async ({ request, page, context }) => {
    control = new ServiceControl(request);
    await control.reset();
    await allowPosition(context);
    await page.goto('/');
  });

  test('a new engineer starts the shift, travels, claims an offer and cannot finish on site', async ({
    page,
  }) => {
    await signIn(page);
    // A first sign-in: no status yet.
    await expect(footer(page, 'start-shift')).toHaveText('Start Shift');
    await expect.poll(() => enabledFooterButtons(page)).toEqual(['start-shift']);
    await expect(page.locator('.status-strip')).toHaveCount(0);

    await startShiftFromList(page, {
      fail: ['BRAKES'],
      registration: 'KV26 ENG',
      mileage: '12840',
      managerName: 'Dana Hughes',
      comments: 'Brake pads worn, booked in',
    });
    await expect.poll(async () => (await control.requests('status')).length).toBe(1);
    const [check] = await control.requests('status');
    // Compares names in the order they were sent: the six checklist fields in checklist order,
    // then thirteen fixed ones, 19 in all. A missing, extra or moved field fails here, which the
    // object built below could not show, as it is compared without regard to order.
    expect(check.fields.map(([name]) => name)).toEqual([
      ...CHECKLIST.map((code) => `VehicleCheckField${code}`),
      'device_id',
      'version',
      'timestamp',
      'username_original',
      'Status',
      'VC_Skipped',
      'VRM',
      'Mileage',
      'Manager_Name',
      'Comments',
      'Latitude',
      'Longitude',
      'Trace_Timestamp',
    ]);
    const sent = Object.fromEntries(check.fields);
    // Values arrive as text, hence `String` around the position: latitude 51.5072 is expected as
    // '51.5072'. Only BRAKES was toggled to fail, so TYRES stands for an item left alone and must
    // read PASS.
    expect(sent).toMatchObject({
      VehicleCheckFieldTYRES: 'PASS',
      VehicleCheckFieldBRAKES: 'FAIL',
      username_original: 'engineer1',
      Status: 'On Shift',
      VC_Skipped: 'N',
      VRM: 'KV26 ENG',
      Mileage: '12840',
      Manager_Name: 'Dana Hughes',
      Comments: 'Brake pads worn, booked in',
      Latitude: String(LONDON.latitude),
      Longitude: String(LONDON.longitude),
    });
    expect(sent['Trace_Timestamp']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Starting the shift swaps the enabled set: 'start-shift' drops out and the other five become
    // available.
    await expect.poll(() => enabledFooterButtons(page)).toEqual(FOOTER_BUTTONS.slice(1));

    // Travelling with "End Travel" shows the engineer as available.
    await footer(page, 'travel').click();
    const details = page.locator('app-status');
    await expect(details.locator('.panel-title')).toHaveText('Travelling');
    await details.locator('.travel-type-select').click();
    await page.locator('ion-popover ion-item', { hasText: 'End of travel' }).click();
    // The popover has to be gone before the form is filled, or it could still cover the fields
    // beneath it.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await details.locator('.mileage-input input').fill('12872');
    await details.locator('.update-button').click();
    await expect(details).toHaveCount(0);
    // The button pressed was travel, yet the highlight must land on available; the request below
    // still reports 'Travelling', with 'End Travel' as its type.
    await expect(footer(page, 'available')).toHaveClass(/highlighted/);
    await expect(footer(page, 'travel')).not.toHaveClass(/highlighted/);
    await expect.poll(async () => (await control.requests('status')).length).toBe(2);
    // Index 1 is the second status request; index 0 is the shift start checked above.
    const travel = Object.fromEntries((await control.requests('status'))[1].fields);
    expect(travel).toMatchObject({
      Status: 'Travelling',
      Travel_Type: 'End Travel',
      Mileage: '12872',
    });

    // The shift has started: an offered order can be claimed.
    const offered = page.locator(`.work-order-row[data-woid="${OFFERED}"]`);
    await offered.click();
    await offered.locator('.detail-block').click();
    const preview = page.locator('app-chain-wo-preview');
    // A first sign-in may be reminded of the shift first; the preview follows once that
    // reminder is closed, never under or over it.
    const reminder = page.locator('ion-alert', { hasText: 'before starting the shift' });
    // Either element may appear first, so the wait accepts both. `first()` keeps the locator to
    // one element, since Playwright's strict mode rejects an assertion that matches two.
    await expect(preview.or(reminder).first()).toBeVisible();
    if (await reminder.isVisible()) {
      await expect(preview).toHaveCount(0);
      await reminder.locator('button', { hasText: /^OK$/ }).click();
    }
    await expect(preview.locator('.claim-button')).toBeEnabled();
    await preview.locator('.claim-button').click();
    // This OK confirms the claim; the alert read next is a later one, carrying the answer.
    await page.locator('ion-alert .alert-button-group button', { hasText: /^OK$/ }).click();
    // The web service's answer to the claim.
    expect(await alertText(page)).not.toBe('');
    await expect(preview).toHaveCount(0);
    await expect(offered).toHaveCount(0);
    await expect
      .poll(async () => (await control.requests('claim-reject-workorder')).length)
      .toBe(1);

    // A demo order is on site: the shift cannot end.
    await footer(page, 'finish-shift').click();
    await expect(details.locator('.panel-title')).toHaveText('End of Shift');
    await details.locator('.update-button').click();
    expect(await alertText(page)).toBe(FINISH_REFUSED);
    // Still two, shift start and travel: the refusal happened without a status request being sent.
    expect(await control.requests('status')).toHaveLength(2);
    await expect(footer(page, 'finish-shift')).not.toHaveClass(/highlighted/);
    // Taken now, before the menu leads to another page, and trimmed so that it can be compared
    // with the text there.
    const stripText = (await page.locator('.status-strip').textContent())?.trim();

    // The Engineer Status page shows the same.
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu ion-item.menu-item', { hasText: 'Engineer Status' }).click();
    await expect(page).toHaveURL(/\/authenticated\/engineer-status$/);
    const statusPage = page.locator('app-engineer-status');
    await expect(statusPage.locator('.status-button.available')).toHaveAttribute(
      'data-look',
      'highlighted',
    );
    await expect(statusPage.locator('.start-shift')).toHaveText('Shift Started');
    await expect(statusPage.locator('.last-updated')).toHaveText(
      /^\s*Last Updated - \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\s*$/,
    );
    expect((await statusPage.locator('.last-updated').textContent())?.trim()).toBe(stripText);
  });
});
