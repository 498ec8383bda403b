import { Locator, Page } from '@playwright/test';

import { expect, test } from './phone-test';

import { signIn } from './app-session';
import { ON_SITE_ORDER, openOrder, showTab } from './on-site-order';
import { ServiceControl } from './service-control';
import { allowPosition, startShift } from './shift';
import { dismissAlert, footerStep, headerTab } from './visit-steps';

/**
 * A phone's browser: Ionic's input helpers for a touch keyboard are switched on by the Android
 * user agent, as they are in the app's web view, so a tap meets what a finger meets.
 */
test.use({
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/124.0.0.0 Mobile Safari/537.36',
});

/** An acknowledged order with an ETA and no arrival yet: ETA and Arrived are open. */
const ETA_ORDER = '4100234';

/** Opens an order from the list by touch and waits for its detail page. */
async function tapOrder(page: Page, woid: string): Promise<void> {
  const row = page.locator(`.work-order-row[data-woid="${woid}"]`);
  const detail = row.locator('.detail-block');
  if (!(await detail.isVisible())) await row.tap();
  await detail.tap();
  await expect(page).toHaveURL(/\/authenticated\/work-order\/tabs$/);
}

/** One tap on a step's time field opens its picker; Cancel closes it again. */
async function oneTapOpens(page: Page, name: string): Promise<void> {
  const field = page.locator(`.step-date-time-text[data-picker="${name}"]`);
  await expect(field).toBeEnabled();
  await field.tap();
  const picker = page.locator(`ion-datetime[data-picker="${name}"]`);
  await expect(picker, `${name} after one tap`).toBeVisible({ timeout: 3000 });
  await picker.evaluate((element) => (element as HTMLIonDatetimeElement).cancel(true));
  await expect(picker).toHaveCount(0);
}

async function backToList(page: Page): Promise<void> {
  await page.locator('app-tabs ion-back-button').tap();
  await expect(page).toHaveURL(/\/authenticated\/work-order$/);
}

let control: ServiceControl;

// Every test starts from the stand-in's demo data, with the position allowed, on the login page.
test.beforeEach(async ({ request, page, context }) => {
  control = new ServiceControl(request);
  await control.reset();
  await allowPosition(context);
  await page.goto('/');
});

test.describe('on a touch screen', () => {
  test('one tap opens every time field of the visit steps, the resolve form and custom data', async ({
    page,
  }) => {
    await startShift(page);

    await tapOrder(page, ETA_ORDER);
    await footerStep(page, 'eta').tap();
    await oneTapOpens(page, 'eta');
    await footerStep(page, 'arrived').tap();
    await oneTapOpens(page, 'arrival');
    await backToList(page);

    await tapOrder(page, ON_SITE_ORDER);
    await footerStep(page, 'etc').tap();
    await oneTapOpens(page, 'etc');
    await footerStep(page, 'defer').tap();
    await oneTapOpens(page, 'left-site');
    await oneTapOpens(page, 'defer-until');

    await headerTab(page, 'resolveUnresolveOrder').tap();
    await expect(headerTab(page, 'resolveUnresolveOrder')).toHaveClass(/active/);
    await dismissAlert(page, 'Please complete the required fields marked with *');
    await oneTapOpens(page, 'resolve-on-site');
    await oneTapOpens(page, 'resolve-finished');

    // Custom data: the date's value itself opens its picker, as its calendar button does.
    await headerTab(page, 'addInfo').tap();
    await page.locator('app-add-info .standard-attribute', { hasText: 'Next Service Due' }).tap();
    const editor = page.locator('app-single-attribute');
    for (const control of ['.date-field', '.date-button']) {
      await editor.locator(control).tap();
      await expect(editor.locator('ion-datetime.date-picker'), control).toBeVisible({
        timeout: 3000,
      });
      await editor.locator(control).tap();
      await expect(editor.locator('ion-datetime.date-picker')).toHaveCount(0);
    }
  });

  test('one tap opens the time entry date and times', async ({ page }) => {
    await signIn(page);
    await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
    await page.locator('ion-menu ion-item.menu-item', { hasText: 'Time Sheets' }).tap();
    await expect(page).toHaveURL(/\/authenticated\/time-sheet$/);
    await page.locator('.add-entry-button').tap();
    const screen = page.locator('app-time-entry');
    await expect(screen).toBeVisible();

    // The date and the times are the kit's pickers: one tap on each field opens it.
    for (const field of ['entry-date', 'start-time', 'end-time']) {
      await screen.locator(`button[data-picker="${field}"]`).tap();
      const picker = page.locator(`ion-datetime[data-picker="${field}"]`);
      await expect(picker, `${field} after one tap`).toBeVisible({ timeout: 3000 });
      await picker.evaluate((element) => (element as HTMLIonDatetimeElement).cancel(true));
      await expect(picker).toHaveCount(0);
    }
  });
});

/** Closes the one alert with this text without its buttons: beside it, or by Escape. */
async function closeBeside(page: Page, text: string, way: 'tap beside' | 'Escape'): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: text });
  await expect(alert).toBeVisible();
  // Ionic's alert takes its keys once its own animation has ended.
  await expect(alert.locator('button').first()).toBeFocused();
  if (way === 'Escape') await page.keyboard.press('Escape');
  else await page.touchscreen.tap(8, 8);
  await expect(alert).toHaveCount(0);
}

test.describe('a dialog closed beside its buttons', () => {
  test('Start Shift and Add Part answer again', async ({ page }) => {
    await signIn(page);
    await expect(page.locator('.work-order-row').first()).toBeVisible({ timeout: 20_000 });
    const check = page.locator('app-vehicle-check');
    for (const way of ['tap beside', 'Escape'] as const) {
      await page.locator('.shift-footer .start-shift').tap();
      await closeBeside(page, 'Your location is being recorded', way);
      // Read is read: the vehicle check follows; backing out of it leaves Start Shift usable.
      await expect(check.locator('.check-item').first()).toBeVisible();
      await check.locator('.back-button').tap();
      await expect(check).toHaveCount(0);
    }
    await page.locator('.shift-footer .start-shift').tap();
    await page.locator('ion-alert button', { hasText: /^OK$/ }).tap();
    await typedInput(check.locator('.registration-input')).fill('KV26 ENG');
    await typedInput(check.locator('.mileage-input')).fill('12840');
    await check.locator('.next-button').tap();
    await expect(page.locator('.shift-footer .start-shift')).toContainText('Shift Started');

    await openOrder(page);
    await showTab(page, 'unaccountedParts');
    const unaccounted = page.locator('app-un-accounted-parts');
    for (const [serial, way] of [
      ['SN-1', 'tap beside'],
      ['SN-2', 'Escape'],
    ] as const) {
      await unaccounted.locator('.add-part-button').tap();
      const add = page.locator('app-add-part');
      await typedInput(add.locator('.part-number-field')).fill('P-77');
      await typedInput(add.locator('.serial-number-field')).fill(serial);
      await add.locator('.add-button').tap();
      await closeBeside(page, 'Part Added Successfully', way);
      await expect(add).toHaveCount(0);
      await expect(unaccounted.locator('.part-row', { hasText: serial })).toHaveCount(1);
    }
  });
});

/**
 * The field's own input: while the keyboard helper moves a focused field into view it shows a
 * disabled copy of the input in its place.
 */
function typedInput(field: Locator): Locator {
  return field.locator('input:not(.cloned-input)');
}

/** A mileage field, typed into as the engineer's keyboard does. */
async function typeMileage(field: Locator, text: string): Promise<void> {
  await field.fill('');
  if (text !== '') await field.pressSequentially(text);
}

const NOT_WHOLE =
  'Mileage cannot be a decimal value.  Please enter only whole miles or kilometres.';

/** What each text typed is: refused with the alert, or saved and sent exactly as typed. */
const MILEAGES: [string, 'saved' | 'refused'][] = [
  ['12', 'saved'],
  ['12.5', 'refused'],
  ['12-5', 'refused'],
  ['12e', 'refused'],
  ['1e3', 'refused'],
  ['   ', 'refused'],
  ['', 'saved'],
  ['012', 'saved'],
];

test.describe('numbers as typed', () => {
  test('the arrival mileage: each text shown, stored and sent as typed, or refused', async ({
    page,
  }) => {
    await startShift(page);
    await tapOrder(page, ETA_ORDER);
    await footerStep(page, 'arrived').tap();
    const field = typedInput(page.locator('app-arrival-time ion-input.arrival-mileage'));
    await expect(field).toHaveAttribute('inputmode', 'numeric');

    const sentMileages = async () =>
      (await control.requests('workorder-standard'))
        .map(({ fields }) => Object.fromEntries(fields))
        .filter((report) => report['Work_Order_ID'] === ETA_ORDER && 'Time_On_Site' in report)
        .map((report) => report['Mileage']);

    const sent: string[] = [];
    for (const [text, outcome] of MILEAGES) {
      await typeMileage(field, text);
      await expect(field, `shown: "${text}"`).toHaveValue(text);
      await page.locator('app-arrival-time .step-save').tap();
      if (outcome === 'refused') {
        await dismissAlert(page, NOT_WHOLE);
      } else {
        sent.push(text);
        await expect(page.locator('ion-toast', { hasText: 'Data Saved' }).last()).toBeVisible();
      }
      await expect.poll(sentMileages, { message: `sent after "${text}"` }).toEqual(sent);
    }

    // The engineer's row keeps the last mileage as typed: the travel details start with it.
    await backToList(page);
    await page.locator('.shift-footer .travel').tap();
    const details = page.locator('app-status');
    await expect(typedInput(details.locator('.mileage-input'))).toHaveValue('012');
  });

  test('the vehicle check and the travel details check and send the text typed', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.locator('.work-order-row').first()).toBeVisible({ timeout: 20_000 });
    await page.locator('.shift-footer .start-shift').tap();
    const locationAlert = page.locator('ion-alert', { hasText: 'Your location is being recorded' });
    await locationAlert.locator('.alert-button-group button', { hasText: /^OK$/ }).tap();
    const check = page.locator('app-vehicle-check');
    await expect(check.locator('.check-item').first()).toBeVisible();
    await typedInput(check.locator('.registration-input')).fill('KV26 ENG');
    const mileage = typedInput(check.locator('.mileage-input'));
    for (const refused of ['12045.0', '1e3']) {
      await typeMileage(mileage, refused);
      await check.locator('.next-button').tap();
      await dismissAlert(page, NOT_WHOLE);
    }
    await typeMileage(mileage, '0012045');
    await check.locator('.next-button').tap();
    await expect(check).toHaveCount(0);

    await page.locator('.shift-footer .travel').tap();
    const details = page.locator('app-status');
    await expect(typedInput(details.locator('.mileage-input'))).toHaveValue('0012045');
    await typeMileage(typedInput(details.locator('.mileage-input')), '1e3');
    await details.locator('.update-button').tap();
    await dismissAlert(page, NOT_WHOLE);
    await typeMileage(typedInput(details.locator('.mileage-input')), '0012046');
    await details.locator('.update-button').tap();
    await expect(details).toHaveCount(0);

    await expect
      .poll(async () =>
        (await control.requests('status')).map(({ fields }) => {
          const form = Object.fromEntries(fields);
          return [form['Status'], form['Mileage']];
        }),
      )
      .toEqual([
        ['On Shift', '0012045'],
        ['Travelling', '0012046'],
      ]);
  });
});

test.describe('the custom data signature on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('a stroke leaves its ink under the finger', async ({ page }) => {
    await startShift(page);
    await openOrder(page);
    await showTab(page, 'addInfo');
    await page
      .locator('app-add-info .standard-attribute', { hasText: 'Branch Manager Signature' })
      .tap();
    const canvas = page.locator('app-single-attribute canvas.signature-canvas');
    await expect(canvas).toBeVisible();
    // The pad is set up a moment after the attribute is shown.
    await page.waitForTimeout(600);
    await canvas.scrollIntoViewIfNeeded();
    const box = (await canvas.boundingBox())!;

    // A stroke down the right-hand part of the pad, where a pad drawn at the wrong scale
    // puts the ink furthest from the finger.
    const x = box.x + box.width * 0.8;
    const from = box.y + box.height * 0.3;
    const to = box.y + box.height * 0.7;
    await page.mouse.move(x, from);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(x, from + ((to - from) * step) / 10);
    await page.mouse.up();

    const ink = await canvas.evaluate(
      (element, points) => {
        const pad = element as HTMLCanvasElement;
        const rect = pad.getBoundingClientRect();
        const context = pad.getContext('2d')!;
        return points.map(([px, py]) => {
          // The canvas pixel shown under the screen point, whatever the canvas's own size.
          const cx = Math.round(((px - rect.left) * pad.width) / rect.width);
          const cy = Math.round(((py - rect.top) * pad.height) / rect.height);
          const { data } = context.getImageData(cx - 2, cy - 2, 5, 5);
          return data.some((value, index) => index % 4 === 3 && value > 0);
        });
      },
      [0.4, 0.5, 0.6].map((share) => [x, box.y + box.height * share]),
    );
    expect(ink).toEqual([true, true, true]);
  });
});
