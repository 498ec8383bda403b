/*
 * Edits the custom attributes of one order through the app's editors and checks what the service
 * then received. Every test starts on the order's addInfo tab, with the shift begun and the
 * service reset. The tests keep saving and reporting apart: saving a standard attribute changes
 * only the value on the device, and a later step, such as the check button or a refresh, sends it.
 * Reports are read back as ordered name and value pairs, so the numbering of the slots can be
 * checked as well as their values.
 */
import { Page } from '@playwright/test';

import { expect, test } from './phone-test';
import { ON_SITE_ORDER, backToList, openOrder, pullToRefresh, showTab } from './on-site-order';
import { SERVICE_ROOT, ServiceControl } from './service-control';
import { allowPosition, startShift } from './shift';
import { dismissAlert } from './visit-steps';

const API = `${SERVICE_ROOT}qn-ws/kr_api/api/kr_vavaro/v1/`;

/** The order's reports as the stand-in received them, in order. */
async function reports(control: ServiceControl): Promise<[string, string][][]> {
  // The fields stay pairs because an object would lose repeated names. Requests for other orders
  // are dropped, so the counts below concern this order alone.
  const all = await control.requests('workorder-standard');
  return all
    .filter(({ fields }) =>
      fields.some(([name, v]) => name === 'Work_Order_ID' && v === ON_SITE_ORDER),
    )
    .map(({ fields }) => fields);
}

/**
 * The text matches any part of a row, ignoring case, so the name must occur in one row only; a
 * click on several matches fails.
 */
function standardRow(page: Page, name: string) {
  return page.locator('app-add-info .standard-attribute', { hasText: name });
}

/** Picks a time on the open editor's date-and-time picker. */
async function pickTime(page: Page, editor: string, value: string): Promise<void> {
  await page.locator(`${editor} .date-button`).click();
  const picker = page.locator(`${editor} ion-datetime.date-picker`);
  await expect(picker).toBeVisible();
  // Sets the value on the element itself instead of turning its wheels, then confirms it. The
  // value is ISO text without seconds or zone, such as 2026-03-05T14:07.
  await picker.evaluate(async (element, picked) => {
    const datetime = element as HTMLElement & { value?: string; confirm(): Promise<void> };
    datetime.value = picked;
    await datetime.confirm();
  }, value);
}

test.describe('custom data of the on-site order', () => {
  let control: ServiceControl;

  test.beforeEach(async ({ request, page, context }) => {
    // The request fixture is new for each test, so the control is too. The reset comes before the
    // page loads, so the app cannot download what an earlier test left, and the position is
    // allowed before the shift starts.
    control = new ServiceControl(request);
    await control.reset();
    await allowPosition(context);
    await page.goto('/');
    await startShift(page);
    await openOrder(page);
    await showTab(page, 'addInfo');
  });

  test('a mandatory value, a date and the check button: one "Icat" report, slots in order', async ({
    page,
    request,
  }) => {
    const editor = page.locator('app-single-attribute');
    await standardRow(page, 'Meter Reading').click();
    // Saving the empty field must be refused and leave the same editor open, since the next step
    // fills it.
    await editor.locator('.save-button').click();
    await dismissAlert(page, 'This field is mandatory');
    await editor.locator('.number-field input').fill('154300');
    await editor.locator('.save-button').click();
    // Saved, and on to the next attribute.
    await expect(editor.locator('.attribute-label').first()).toContainText('Fault Category');
    // Leaves the next attribute without saving it.
    await editor.locator('.back-button').click();
    await expect(editor).toHaveCount(0);
    await expect(standardRow(page, 'Meter Reading').locator('.attribute-value')).toHaveText(
      '154300',
    );

    // Stored without seconds: it opens empty, and a pick replaces it.
    await standardRow(page, 'Next Service Due').click();
    await expect(editor.locator('.date-field')).toHaveText('');
    await pickTime(page, 'app-single-attribute', '2026-03-05T14:07');
    await expect(editor.locator('.date-field')).toHaveText('2026-03-05 14:07');
    await editor.locator('.save-button').click();
    await expect(editor.locator('.attribute-label').first()).toContainText('Branch Manager');
    await editor.locator('.back-button').click();
    await expect(standardRow(page, 'Next Service Due').locator('.attribute-value')).toHaveText(
      '2026-03-05 14:07',
    );
    // Two attributes are saved by now, yet nothing may have been sent.
    expect(await reports(control)).toEqual([]);

    await page.locator('app-add-info .check-button').click();
    await expect(page.locator('ion-toast', { hasText: 'Data Saved' }).last()).toBeVisible();
    // The toast does not prove that the request has arrived, so the log is polled.
    await expect.poll(async () => (await reports(control)).length).toBe(1);
    const [report] = await reports(control);
    const fields = Object.fromEntries(report);

    // The expected slots come from the service's own download, in its order, not from a fixed
    // list. Attributes with a parent belong to a group and are left out here.
    const answer = await request.get(`${API}workorders?username_original=engineer1`);
    const topLevel = (
      (await answer.json()).data.attribute_list as {
        project_id: number;
        attribute_id: number;
        json_data: { Parent_Attribute_ID: unknown };
      }[]
    )
      .filter((a) => a.project_id === 112 && !a.json_data.Parent_Attribute_ID)
      .map((a) => String(a.attribute_id));
    // The anchor at the start keeps out sub-record fields such as SubRec_11240_1_Attr_ID_1, which
    // end the same way.
    const slots = report.filter(([name]) => /^Attr_ID_\d+$/.test(name));
    expect(slots.map(([name]) => name)).toEqual(topLevel.map((_, i) => `Attr_ID_${i + 1}`));
    expect(slots.map(([, id]) => id)).toEqual(topLevel);
    // Slots count from 1, so the first ID gives 1. An ID missing from the list gives 0, and the
    // lookup of Attr_Value_0 then fails the test.
    const slotOf = (id: string) => topLevel.indexOf(id) + 1;
    expect(fields[`Attr_Value_${slotOf('11201')}`]).toBe('154300');
    // The picker's value had no seconds; the report carries them as 00.
    expect(fields[`Attr_Value_${slotOf('11205')}`]).toBe('2026-03-05 14:07:00');
    expect(fields['Attr_Set_ID']).toBe('200301');
  });

  test('a device swap: mismatch refused, saved with comments, listed and reported', async ({
    page,
  }) => {
    await page.locator('app-add-info .group-button', { hasText: 'Device Swap' }).click();
    const chooser = page.locator('app-sub-record');
    // ion-select keeps its choice as a property of the element, so the property is compared and
    // not a text.
    await expect(chooser.locator('.sub-record-select')).toHaveJSProperty('value', 'PB9-4460012');

    // The back office's sub-record may not be deleted in this project.
    await chooser.locator('.actions-button').click();
    await chooser.locator('.delete-button').click();
    await dismissAlert(page, 'Delete option is not available for the selected data record');

    await chooser.locator('.actions-button').click();
    await chooser.locator('.add-button').click();
    const set = page.locator('app-attribute-list');
    const value = page.locator('app-attribute-value');
    // Each save moves the editor on to the next member. The saves below fill 11241 and 11242, pass
    // 11243, the comments, while empty, and set 11244 to "No"; after the last member the editor
    // closes.
    await set.locator('.member-row').first().click();
    await value.locator('.text-field input').fill('PB9-4471020');
    await value.locator('.save-button').click();
    await value.locator('.text-field input').fill('pb9-4471020');
    await value.locator('.save-button').click();
    await value.locator('.save-button').click();
    await value.locator('.code-option', { hasText: 'No' }).click();
    await value.locator('.save-button').click();
    await expect(value).toHaveCount(0);

    // The two serial numbers differ only in case, which counts as a mismatch. The set is refused
    // while the comments are empty.
    await set.locator('.save-group-button').click();
    await dismissAlert(
      page,
      'Current Serial Number and Actual Current Serial Number do not match.',
    );
    await set.locator('.member-row', { hasText: 'Quendra Comments' }).click();
    await value.locator('.multiline-field textarea').fill('  Label on the old unit was worn  ');
    await value.locator('.save-button').click();
    // The save before this one moved on to the last member, which already holds "No"; saving it
    // again closes the editor.
    await value.locator('.save-button').click();
    await expect(value).toHaveCount(0);
    // The serial numbers still differ, but with comments the set is accepted.
    await set.locator('.save-group-button').click();
    await expect(set).toHaveCount(0);

    // Sets in key order: the device's four-digit key before the back office's.
    await expect(chooser.locator('ion-select-option')).toHaveText(['PB9-4471020', 'PB9-4460012']);
    await chooser.locator('.save-button').click();
    await expect(chooser).toHaveCount(0);

    await expect.poll(async () => (await reports(control)).length).toBe(1);
    const [report] = await reports(control);
    const fields = Object.fromEntries(report);
    // A key made on the device has four digits from 1 to 9. At most 9999, it sorts as a number
    // before 200302, so the new set is reported as number 1.
    expect(fields['SubRec_11240_1_Attr_Set_ID']).toMatch(/^[1-9]{4}$/);
    expect(fields['SubRec_11240_2_Attr_Set_ID']).toBe('200302');
    const added = report
      .filter(([name]) => name.startsWith('SubRec_11240_1_'))
      .map(([name, v]) => [name.replace('SubRec_11240_1_', ''), v]);
    // The whole list is compared, so order and extra fields count too. The set ID cannot be known
    // beforehand and is taken from the report; the comments arrive without their outer spaces.
    expect(added).toEqual([
      ['Attr_Set_ID', fields['SubRec_11240_1_Attr_Set_ID']],
      ['Attr_ID_1', '11241'],
      ['Attr_Value_1', 'PB9-4471020'],
      ['Attr_Value_ID_1', ''],
      ['Attr_ID_2', '11242'],
      ['Attr_Value_2', 'pb9-4471020'],
      ['Attr_Value_ID_2', ''],
      ['Attr_ID_3', '11243'],
      ['Attr_Value_3', 'Label on the old unit was worn'],
      ['Attr_Value_ID_3', ''],
      ['Attr_ID_4', '11244'],
      ['Attr_Value_4', 'No'],
      ['Attr_Value_ID_4', ''],
    ]);
  });

  test('a value saved but not reported survives a pull-to-refresh', async ({ page }) => {
    const editor = page.locator('app-single-attribute');
    await standardRow(page, 'Quendra Comments').click();
    await editor.locator('.multiline-field textarea').fill('Awaiting the new unit');
    await editor.locator('.save-button').click();
    // The next attribute's label shows that the save is done before the editor is left.
    await expect(editor.locator('.attribute-label').first()).toContainText('Asset Tag');
    await editor.locator('.back-button').click();
    expect(await reports(control)).toEqual([]);

    await backToList(page);
    await pullToRefresh(page);
    const [report] = await reports(control);
    // Looks for the value in any field, so the test does not depend on the slot number.
    expect(Object.values(Object.fromEntries(report))).toContain('Awaiting the new unit');
    const log = (await control.requests()).map(({ path }) => path);
    const reported = log.findIndex((path) => path.endsWith('workorder-standard'));
    // The report must go out before the refresh downloads the orders again. The last download is
    // used because the log also holds the one from the start: for download, report, download this
    // compares 1 with 2.
    expect(reported).toBeLessThan(log.findLastIndex((path) => path.endsWith('workorders')));

    // Opened anew after the download, the order must still show the value typed on the device.
    await openOrder(page);
    await showTab(page, 'addInfo');
    await expect(standardRow(page, 'Quendra Comments').locator('.attribute-value')).toHaveText(
      'Awaiting the new unit',
    );
  });
});
