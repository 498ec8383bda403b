/*
 * Two tests take parts in transit through their detail form, one being received and one returned
 * with a signature. Each compares the posted "transit" form, field by field in order, with what
 * was entered, and then checks the list. The expected number of parts is asked from the service
 * itself, so the title can be checked without a fixed number. Both rely on the reset in
 * beforeEach, as they wait for exactly one posted form.
 */
import { expect, test } from './phone-test';

import { ENGINEER, signIn } from './app-session';
import { ServiceControl, SERVICE_ROOT } from './service-control';
import { drawSignature } from './signature';
import { choose } from './visit-steps';

/**
 * The fields that open a transit form, in this order; the part's own fields follow them.
 */
const ENVELOPE = ['device_id', 'version', 'timestamp', 'username_original'];

/**
 * Asks the service directly, past the app, for the part list of the engineer who signs in. It has
 * to run after the reset and before a part is returned, or the count no longer fits the list.
 */
async function engineerParts(request: import('@playwright/test').APIRequestContext) {
  const answer = await request.get(
    `${SERVICE_ROOT}qn-ws/kr_api/api/kr_vavaro/v1/workorders?username_original=${ENGINEER.username}`,
  );
  return (await answer.json()).data.part_list as { tdesc: string }[];
}

test.describe('parts in transit', () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page }) => {
    control = new ServiceControl(request);
    await control.reset();
    await page.goto('/');
    await signIn(page);
    // Several pages may hold a menu button at once, and a click on a locator with more than one
    // match fails, so the first is taken.
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu .menu-item', { hasText: 'Process Parts' }).click();
    await expect(page).toHaveURL(/\/authenticated\/process-parts$/);
  });

  // hasText matches any part of the text, so a number that begins another part's number would find
  // both rows.
  const row = (page: import('@playwright/test').Page, partNumber: string) =>
    page.locator('.part-row', { hasText: `P/N : ${partNumber}` });

  test('receives a part sent to the engineer: the form in order, the row turns green', async ({
    page,
    request,
  }) => {
    const parts = await engineerParts(request);
    await expect(page.locator('.process-parts-title')).toHaveText(`Process Part (${parts.length})`);
    await expect(page.locator('.legend-entry')).toHaveText([
      'Received',
      'Used',
      'Not Used',
      'DOA',
      'To Eng',
    ]);

    await row(page, 'AB-PB9-PSU24').click();
    const detail = page.locator('app-part-detail');
    await expect(detail.locator('.receive-heading')).toHaveText('Receive Parts');
    await detail.locator('.receive-button').click();
    await expect(detail).toHaveCount(0);

    // The detail closes independently of the post's arrival, so the recorded forms are polled.
    await expect.poll(async () => (await control.requests('transit')).length).toBe(1);
    const [form] = await control.requests('transit');
    expect(form.fields.map(([name]) => name).slice(0, 4)).toEqual(ENVELOPE);
    // Receiving sends Returned_To even though it is empty, and has neither a signature nor a
    // return reference. Return_Notes is filled although the test types no notes.
    expect(form.fields.slice(4)).toEqual([
      ['Transit_ID', '880102'],
      ['Returned_To', ''],
      ['Serial_No', 'PS55102'],
      ['Part_No', 'AB-PB9-PSU24'],
      ['Return_Notes', 'PB9 24 V power supply unit'],
    ]);
    await expect(row(page, 'AB-PB9-PSU24')).toHaveAttribute('data-status', 'Received');
    // toHaveCSS compares the computed style, which the browser gives as rgb() whatever notation
    // the stylesheet uses.
    await expect(row(page, 'AB-PB9-PSU24').locator('.part-marker')).toHaveCSS(
      'background-color',
      'rgb(0, 190, 113)',
    );
  });

  test('returns a received part of an order not on the device, with a signature', async ({
    page,
    request,
  }) => {
    // Taken before the return, because the title must afterwards show one less: from 5 parts to 4,
    // for example.
    const count = (await engineerParts(request)).length;
    await row(page, 'AB-PB9-PLATEN').click();
    const detail = page.locator('app-part-detail');
    await expect(detail.locator('.update-button')).toBeVisible();

    await detail.locator('.update-button').click();
    const alert = page.locator('ion-alert');
    // Updating without an action is refused and leaves the form open to be filled in.
    await expect(alert).toContainText('Please choose a value from the dropdown menu');
    await alert.locator('button', { hasText: /^OK$/ }).click();

    // The spaces around R1 are deliberate: the reference is expected in the post exactly as typed,
    // untrimmed.
    await detail.locator('.reference-field input').fill(' R1 ');
    await detail.locator('.notes-field textarea').fill('Box dented');
    // The signature canvas is looked for only after this choice. The label is posted as the code
    // RTNCOURIER.
    await choose(page, detail.locator('.action-select'), 'Handed to courier');
    const canvas = detail.locator('.signature-canvas');
    await expect(canvas).toBeVisible();
    await page.waitForTimeout(400);
    await drawSignature(page, canvas);
    await detail.locator('.update-button').click();
    await expect(detail).toHaveCount(0);

    await expect.poll(async () => (await control.requests('transit')).length).toBe(1);
    const [form] = await control.requests('transit');
    const names = form.fields.map(([name]) => name);
    // The whole list of names is compared, so an extra, repeated or misplaced field fails here.
    // The values are checked apart from it, since the signature's data is matched only by its
    // beginning.
    expect(names).toEqual([
      ...ENVELOPE,
      'Transit_ID',
      'Returned_To',
      'Signature_Data',
      'Serial_No',
      'Part_No',
      'Return_Notes',
      'Return_Ref',
    ]);
    const fields = Object.fromEntries(form.fields);
    expect(fields).toMatchObject({
      Transit_ID: '880090',
      Returned_To: 'RTNCOURIER',
      Serial_No: 'PL000231',
      Part_No: 'AB-PB9-PLATEN',
      Return_Notes: 'Box dented',
      Return_Ref: ' R1 ',
    });
    expect(fields['Signature_Data']).toMatch(/^data:image\/png;base64,/);
    // Unlike a received part, which stays in the list as "Received", a returned one leaves it.
    await expect(row(page, 'AB-PB9-PLATEN')).toHaveCount(0);
    await expect(page.locator('.process-parts-title')).toHaveText(`Process Part (${count - 1})`);
  });
});
