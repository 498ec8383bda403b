import { Locator, Page, expect } from '@playwright/test';

/** A local time as the step pickers take it ("YYYY-MM-DDTHH:mm"); tests run with UTC as local. */
export function pickerValue(date: Date): string {
  return date.toISOString().slice(0, 16);
}

/** The UTC text a picked minute is stored and sent as. */
export function utcText(date: Date): string {
  return `${date.toISOString().slice(0, 16).replace('T', ' ')}:00`;
}

/** Whole minutes from now, on the minute. */
export function minutesFromNow(minutes: number): Date {
  const now = Math.floor(Date.now() / 60_000) * 60_000;
  return new Date(now + minutes * 60_000);
}

/**
 * Opens a step's date-time field, sets the picker to the time and presses Done, as the
 * engineer's turning of the wheels ends.
 */
export async function pick(page: Page, name: string, time: Date): Promise<void> {
  await page.locator(`.step-date-time-text[data-picker="${name}"]`).click();
  const picker = page.locator(`ion-datetime[data-picker="${name}"]`);
  await expect(picker).toBeVisible();
  await picker.evaluate(async (element, value) => {
    const datetime = element as HTMLElement & {
      value?: string;
      confirm(close?: boolean): Promise<void>;
    };
    datetime.value = value;
    await datetime.confirm(true);
  }, pickerValue(time));
  await expect(picker).toHaveCount(0);
}

/** Chooses an option of an Ionic select shown as an alert, and confirms. */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: option }).click();
  await alert.locator('.alert-button-group button', { hasText: /^OK$/ }).click();
  await expect(alert).toHaveCount(0);
}

/** Expects the one alert with the text and closes it with OK. */
export async function dismissAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toHaveCount(1);
  await expect(alert).toContainText(text);
  await alert.locator('button', { hasText: /^OK$/ }).click();
  await expect(alert).toHaveCount(0);
}

export function footerStep(page: Page, step: string): Locator {
  return page.locator(`.footer-step[data-step="${step}"]`);
}

export function headerTab(page: Page, tab: string): Locator {
  return page.locator(`.header-tab[data-tab="${tab}"]`);
}

/** Presses the step's save button and waits for "Data Saved". */
export async function saveStep(page: Page, expectSaved = true): Promise<void> {
  await page.locator('.step-save').click();
  if (expectSaved) {
    await expect(page.locator('ion-toast', { hasText: 'Data Saved' }).last()).toBeVisible();
  }
}
