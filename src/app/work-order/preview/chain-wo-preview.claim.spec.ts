/*
 * Checks what happens to an offered work order when the engineer claims it from the preview. The
 * table runs one claim per kind of server answer and compares the alert, the toast, the modal, the
 * visible list and the stored orders. The later tests cover claims that must not reach the server:
 * without a network, and for an offer that has expired or has no usable expiry. The order must
 * leave the list and the store together or stay in both.
 */
import { HttpTestingController } from '@angular/common/http/testing';

import { FORM_CONTENT_TYPE } from '../../core/api/form-encoding';
import { CLAIM_URL, OFFERED_ID, PreviewTestBed, settle, utcIn } from './testing/preview-test-bed';

const INVALID = 'Invalid server response. Please restart the app and try again';

describe('ChainWoPreviewComponent: claim', () => {
  const bed = new PreviewTestBed();

  afterEach(() => bed.tearDown());

  const successText = 'Work order 5002 has been assigned to you';

  // One row per server answer. An omitted alert or toast means that none may appear, and removed
  // says whether the order is gone afterwards.
  it.each<{
    case: string;
    answer: (req: ReturnType<HttpTestingController['expectOne']>) => void;
    alert?: string;
    toast?: string;
    removed: boolean;
  }>([
    {
      case: 'success with a message: shown, order removed',
      answer: (req) => req.flush({ status: 'success', data: [successText] }),
      alert: successText,
      removed: true,
    },
    {
      case: 'success with messages keyed by number: the lowest key first',
      // JavaScript lists integer-like keys first in ascending order, whatever order they were
      // written in: here 2, 10, note. The message shown is therefore "Two".
      answer: (req) =>
        req.flush({ status: 'success', data: { note: 'Later', '10': 'Ten', '2': 'Two' } }),
      alert: 'Two',
      removed: true,
    },
    {
      case: 'success with a dictionary key: translated',
      // The server may send a translation key instead of text; the user must see the translated
      // sentence.
      answer: (req) => req.flush({ status: 'success', data: ['KRAlert.noInternetConnection'] }),
      alert: 'Please check your internet connection',
      removed: true,
    },
    {
      case: 'success without a message: "No Results", order stays',
      // A success status alone is not enough: with an empty message list the order is kept.
      answer: (req) => req.flush({ status: 'success', data: [] }),
      toast: 'No Results',
      removed: false,
    },
    {
      case: 'refused with a message: "Failed", order stays',
      // The server's own text is not shown for a refusal that arrives as a normal HTTP answer,
      // unlike the 503 case below.
      answer: (req) =>
        req.flush({ status: 'error', data: ['This work order can no longer be claimed'] }),
      toast: 'Failed',
      removed: false,
    },
    {
      case: 'an HTTP error with a message: the message, order stays',
      answer: (req) =>
        req.flush(
          { status: 'error', data: ['Service under maintenance'] },
          { status: 503, statusText: 'Service Unavailable' },
        ),
      alert: 'Service under maintenance',
      removed: false,
    },
    {
      case: 'no answer at all: the fixed text, order stays',
      // Simulates a broken connection: there is no body to take a message from.
      answer: (req) => req.error(new ProgressEvent('error')),
      alert: INVALID,
      removed: false,
    },
  ])('$case', async ({ answer, alert, toast, removed }) => {
    await bed.setUp();
    await bed.showList();
    // setUp leaves the device offline, so the connection has to be switched on before the claim.
    bed.network.setConnectionType('wifi');
    const { screen, modal } = await bed.openPreview();

    await bed.pressAndConfirm(screen, 'claim');
    // The request is still unanswered at this point, so exactly one loader must be open.
    expect(bed.overlays.loaders.filter((loader) => loader.isOpen)).toHaveLength(1);
    const req = bed.http.expectOne(CLAIM_URL);
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
    const body = new URLSearchParams(req.request.body as string);
    // Compares names and order together, so a missing, extra or moved field fails the test.
    expect([...body.keys()]).toEqual([
      'work_order_id',
      'device_id',
      'version',
      'timestamp',
      'username_original',
      'action',
    ]);
    expect(body.get('work_order_id')).toBe(String(OFFERED_ID));
    expect(body.get('action')).toBe('claim_work_order');
    // The answer is given only now, after the request and the open loader have been checked.
    answer(req);
    await settle();

    expect(bed.overlays.loaders.filter((loader) => loader.isOpen)).toHaveLength(0);
    // Comparing whole lists also catches a second message or one of the wrong kind.
    expect(bed.openAlertTexts()).toEqual(alert ? [alert] : []);
    expect(bed.toastTexts()).toEqual(toast ? [toast] : []);
    expect(modal.dismissed).toBe(removed);
    expect(bed.listedIds().includes(OFFERED_ID)).toBe(!removed);
    expect((await bed.storedIds()).includes(OFFERED_ID)).toBe(!removed);
    // A claim that fails is not kept for sending later.
    expect(await bed.queuedRows()).toEqual([]);
    // The buttons must be usable again after either outcome.
    expect(screen.clickedOnce).toBe(false);
  });

  it('without a network: the alert, nothing sent, the order stays', async () => {
    await bed.setUp();
    await bed.showList();
    // No connection type is set here, so the device is still offline from setUp.
    const { screen, modal } = await bed.openPreview();

    await bed.pressAndConfirm(screen, 'claim');

    bed.http.expectNone(CLAIM_URL);
    expect(bed.openAlertTexts()).toEqual(['Please check your internet connection']);
    expect(modal.dismissed).toBe(false);
    expect(bed.listedIds()).toContain(OFFERED_ID);
    expect(screen.clickedOnce).toBe(false);
  });

  // The two rows are an expiry one minute in the past and an all-zero date, which is not a real
  // date; both must count as expired.
  it.each([
    ['expired a minute ago', utcIn(-1)],
    ['without a valid expiry', '0000-00-00 00:00:00'],
  ])('an offer %s is removed without asking and without sending', async (_c, expiry) => {
    await bed.setUp(expiry);
    await bed.showList();
    // Online on purpose: otherwise the missing request could be put down to the network.
    bed.network.setConnectionType('wifi');
    const { screen, modal } = await bed.openPreview();

    // Pressed directly, without the confirming helper, because no question may be asked for an
    // expired offer.
    await screen.handleButtonClick('claim');
    await settle();

    // The whole list is compared, so a confirmation dialog opened beside this message would fail
    // the test.
    expect(bed.openAlertTexts()).toEqual([
      'The work order can no longer be claimed. It will now be removed from the database',
    ]);
    bed.http.expectNone(CLAIM_URL);
    expect(await bed.queuedRows()).toEqual([]);
    expect(modal.dismissed).toBe(true);
    expect(bed.listedIds()).not.toContain(OFFERED_ID);
    expect(await bed.storedIds()).not.toContain(OFFERED_ID);
  });
});
