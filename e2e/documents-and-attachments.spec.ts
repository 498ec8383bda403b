/*
 * Checks that an order's attachments can be downloaded, viewed and viewed again without a network,
 * and that documents can be attached and uploaded. Each test starts with a reset service and a
 * started shift, opens an order and then one of its two screens through `openAction`. Alerts are
 * answered as they appear, and the request log is read to see what was sent. The steps within a
 * test depend on each other: the offline view needs the file stored by the first view, and the
 * later checks count on the requests logged before.
 */
import { Page } from '@playwright/test';

import { ENGINEER, goOffline, goOnline } from './app-session';
import { backToList, openOrder } from './on-site-order';
import { expect, test } from './phone-test';
import { ServiceControl } from './service-control';
import { allowPosition, startShift } from './shift';

/** The acknowledged order of project 112, with server attachments; its project allows photos. */
const ORDER = '4100235';
/** A new order whose one attachment has no file on the service. */
const ORDER_WITHOUT_FILE = '4100232';
const DOWNLOAD = 'workorder/download_attachment_api';
const UPLOAD = 'workorder/upload_attachment_api';
/** The stand-in's MAX_UPLOAD_FILE_SIZE. */
const LIMIT = 10_485_760;

/**
 * The log entries are cast to this type through `unknown`, so the compiler does not compare the
 * two; a renamed field shows up only when the tests run. `files` and `bearerUser` are optional
 * because not every request carries them.
 */
interface Logged {
  path: string;
  fields: [string, string][];
  files?: { name: string; fileName: string; contentType: string; size: number }[];
  bearerUser?: string;
}

/** The text of the alert shown, after which it is closed with its button. */
async function answerAlert(page: Page, button = 'OK'): Promise<string> {
  // `last()` takes the newest alert if an earlier one is still in the page.
  const alert = page.locator('ion-alert').last();
  await expect(alert).toBeVisible({ timeout: 15_000 });
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  // The label is matched as a whole, so 'OK' does not hit a longer label that contains it. It goes
  // into a regular expression as it is and must hold no special characters.
  await alert.locator('.alert-button-group button', { hasText: new RegExp(`^${button}$`) }).click();
  await expect(alert).toHaveCount(0);
  return text.trim();
}

async function openAction(page: Page, action: 'documents' | 'attachments'): Promise<void> {
  await page.locator('app-summary .actions-button').click();
  await page.locator(`app-summary .action-${action}`).click();
  await expect(
    page.locator(action === 'documents' ? 'app-documents' : 'app-attachments'),
  ).toBeVisible();
}

/**
 * `screen` is the tag name of the screen. Waiting until it is gone keeps the next click from
 * landing on a page that is still covered.
 */
async function closeScreen(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} .back-button`).click();
  await expect(page.locator(screen)).toHaveCount(0);
}

test.describe('attachments and documents of an order', () => {
  let control: ServiceControl;
  const logged = async (path: string) => (await control.requests(path)) as unknown as Logged[];

  test.beforeEach(async ({ request, page, context }) => {
    control = new ServiceControl(request);
    await control.reset();
    await allowPosition(context);
    await page.goto('/');
    await startShift(page, ENGINEER);
  });

  test('an attachment is downloaded with the token, opened, and opened again offline', async ({
    page,
    context,
  }) => {
    await openOrder(page, ORDER);
    await openAction(page, 'attachments');
    const screen = page.locator('app-attachments');
    await expect(screen.locator('.attachments-title')).toContainText(ORDER);
    // The record without an extension is not listed.
    await expect(screen.locator('.attachment-row')).toHaveCount(2);

    const plan = screen.locator('.attachment-row[data-basename="Site plan.pdf"]');
    // The wait for the new tab starts before the click, because a tab that opened in between would
    // be missed. It is awaited only after the alert has been answered.
    let opened = context.waitForEvent('page');
    await plan.locator('.view-button').click();
    expect(await answerAlert(page)).toBe('File has been downloaded.');
    const tab = await opened;
    // A `blob:` address means that the tab shows data held by the app and not a page of the
    // service.
    expect(tab.url()).toMatch(/^blob:/);
    await tab.close();
    const [download] = await logged(DOWNLOAD);
    expect(Object.fromEntries(download.fields)).toMatchObject({
      work_order_id: ORDER,
      attachment_id: '3101',
    });
    // An attachment is requested either by its id or by its file name, not both. This one goes by
    // id 3101; 'PB9 wiring.vsd' further down goes by name.
    expect(download.fields.map(([name]) => name)).not.toContain('file_name');
    expect(download.bearerUser).toBe(ENGINEER.username);

    // An aborted request would not appear in the log, so the tab that opens and the missing alert
    // are what show that the stored file is used.
    await goOffline(page);
    opened = context.waitForEvent('page');
    await plan.locator('.view-button').click();
    await (await opened).close();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await logged(DOWNLOAD)).toHaveLength(1);

    // The next file has not been downloaded yet, so the service must be reachable again.
    await goOnline(page);
    await screen
      .locator('.attachment-row[data-basename="PB9 wiring.vsd"] .download-button')
      .click();
    expect(await answerAlert(page)).toBe('File has been downloaded.');
    // Index 1 is the second download: the first view logged index 0 and the offline view added
    // nothing.
    const wiring = (await logged(DOWNLOAD))[1];
    expect(Object.fromEntries(wiring.fields)).toMatchObject({ file_name: 'PB9 wiring.vsd' });
    expect(wiring.fields.map(([name]) => name)).not.toContain('attachment_id');
    await closeScreen(page, 'app-attachments');

    // An attachment the service has no file for is not stored: a second view asks again.
    await backToList(page);
    // A new order with engineer notes: Continue acknowledges them, the next tap opens it.
    const newOrder = page.locator(`.work-order-row[data-woid="${ORDER_WITHOUT_FILE}"]`);
    await newOrder.click();
    await newOrder.locator('.detail-block').click();
    await answerAlert(page, 'Continue');
    await openOrder(page, ORDER_WITHOUT_FILE);
    await openAction(page, 'attachments');
    const letter = page.locator('app-attachments .attachment-row').first();
    for (let i = 0; i < 2; i++) {
      await letter.locator('.view-button').click();
      expect(await answerAlert(page)).toBe('File could not be downloaded, please try again later');
    }
    // Filtered by order, because the log also holds the two downloads of the first order.
    expect(
      (await logged(DOWNLOAD)).filter(({ fields }) =>
        fields.some(([name, value]) => name === 'work_order_id' && value === ORDER_WITHOUT_FILE),
      ),
    ).toHaveLength(2);
  });

  test('a picture is attached, listed and uploaded; too large and unaccepted files are refused', async ({
    page,
  }) => {
    await openOrder(page, ORDER);
    await openAction(page, 'documents');
    const screen = page.locator('app-documents');

    const chooser = page.waitForEvent('filechooser');
    await screen.locator('.scan-button').click();
    // The path is relative to the directory the tests are started from.
    await (await chooser).setFiles('dev-service/demo-data/files/lagerplan-halle-3.jpg');
    const row = screen.locator('.document-row');
    await expect(row).toHaveCount(1);
    // The app gives the picture a name of its own, thirteen digits and '.jpg', in place of the
    // name of the chosen file. It is read here to be compared with the uploaded one.
    await expect(row.locator('.document-name')).toHaveText(/^\d{13}\.jpg$/);
    const photoName = (await row.locator('.document-name').textContent())!.trim();
    // The list is stored and read again under the loader before the upload is offered.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await row.locator('.upload-button').click();
    // Two alerts follow each other. OK on this one lets the upload go ahead, and the second
    // reports its result. The network type depends on the machine, so any single word is accepted.
    expect(await answerAlert(page)).toMatch(
      /^You current network is \w+\. Do you wish to continue\?$/,
    );
    expect(await answerAlert(page)).toBe('File Uploaded Successfully');
    await expect(row).toHaveCount(0);
    const [upload] = await logged(UPLOAD);
    expect(upload.fields.map(([name]) => name)).toEqual([
      'device_id',
      'version',
      'timestamp',
      'username_original',
      'Work_Order_ID',
      'file_size',
      'file',
    ]);
    // The size is sent as text and must equal the number of bytes that the service received.
    expect(Object.fromEntries(upload.fields)).toMatchObject({
      Work_Order_ID: ORDER,
      file_size: String(upload.files![0].size),
      file: photoName,
    });
    // Tied to the sample picture: replacing that file means changing this number.
    expect(upload.files![0].size).toBe(1273);

    // Each file breaks one rule. 'big.pdf' has an accepted type but 10,485,761 bytes, one more
    // than the limit; 'tool.exe' has only 10 bytes but a type that is refused.
    for (const [name, size, alert] of [
      ['big.pdf', LIMIT + 1, 'File size exceeds the max upload limit'],
      ['tool.exe', 10, 'Error attaching: Cannot attach files of this type!'],
    ] as const) {
      await screen.locator('.attach-button').click();
      // The attach button only opens the action sheet. The file chooser comes from 'From Files',
      // so the wait has to start before that click.
      const picked = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet button', { hasText: 'From Files' }).click();
      // Both files have the same MIME type and the same filler bytes, so only name and size tell
      // them apart.
      await (
        await picked
      ).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.alloc(size, 1) });
      expect(await answerAlert(page)).toBe(alert);
    }
    await expect(row).toHaveCount(0);
    // Still the one upload of the picture: the refused files are stopped in the app and not sent.
    expect(await logged(UPLOAD)).toHaveLength(1);
  });
});
