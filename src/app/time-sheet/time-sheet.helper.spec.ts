/*
 * Runs the timesheet service against a mocked HTTP backend and watches what the user would notice:
 * the result of a post, the alerts, the loader and the published data set. A call is started
 * first, then its request is answered through the bed, and only then is its promise awaited. The
 * cases cover the answer rules of a post, the query of the download, and when a re-download may
 * replace the published data.
 */
import { firstValueFrom } from 'rxjs';

import {
  API,
  DATA_URL,
  TimeSheetBed,
  configureTimeSheets,
  createTimeSheetBed,
  dataSet,
  fieldsOf,
  settle,
} from './testing/time-sheet-test-bed';

const ENTRY_URL = API + 'timesheet/time_sheet_entry';

describe('TimeSheetHelper', () => {
  let bed: TimeSheetBed;

  beforeEach(async () => {
    // Only `Date` is faked, which fixes the timestamp the download sends while real timers keep
    // running for the awaits.
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    configureTimeSheets();
    bed = await createTimeSheetBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no case expected, so an extra call cannot go
    // unnoticed.
    bed.http.verify();
    vi.useRealTimers();
  });

  describe('the answer rules of the posts', () => {
    type Init = { status: number; statusText: string } | undefined;
    // A row holds the body, the HTTP status, the expected result and the alerts. A "success"
    // status alone is not enough: `data` must be an object, and one with both `error` and
    // `error_code` is a refusal. So `{}` is accepted, while a missing `data` is not.
    it.each<[string, object | null, Init, boolean, string[]]>([
      ['"success" with data {}', { status: 'success', data: {} }, undefined, true, []],
      [
        'a final working day',
        { status: 'success', data: { error: true, error_code: 'FINAL_WORKING_DAY' } },
        undefined,
        false,
        ['Unable to save entries past your final working day.'],
      ],
      [
        'a submitted week',
        { status: 'success', data: { error: true, error_code: 'ALREADY_SUBMITTED_WEEK' } },
        undefined,
        false,
        ['Unable to save, as you have already submitted week 11'],
      ],
      [
        'overtime off the interval',
        { status: 'success', data: { error: true, error_code: 'OVERTIME_INTERVAL' } },
        undefined,
        false,
        ['Please enter overtime to the nearest 30 minutes.'],
      ],
      [
        'standby',
        { status: 'success', data: { error: true, error_code: 'ENTER_STANDBY' } },
        undefined,
        false,
        ['Please enter standby or standby enhanced for this project.'],
      ],
      [
        'an unknown code with a text',
        { status: 'success', data: { error: true, error_code: 'X', response_text: 'Locked' } },
        undefined,
        false,
        ['Locked'],
      ],
      [
        'an unknown code with an empty text',
        { status: 'success', data: { error: true, error_code: 'X', response_text: '' } },
        undefined,
        false,
        ['Unknown Error'],
      ],
      [
        '"success" without data',
        { status: 'success' },
        undefined,
        false,
        ['Invalid response format'],
      ],
      ['"error"', { status: 'error', data: ['Refused'] }, undefined, false, ['API failure']],
      [
        'HTTP 500 with a list',
        { data: ['Service down for maintenance'] },
        { status: 500, statusText: 'Server Error' },
        false,
        ['Service down for maintenance'],
      ],
      [
        'HTTP 500 without a list',
        null,
        { status: 500, statusText: 'Server Error' },
        false,
        ['Invalid server response. Please restart the app and try again later'],
      ],
    ])('%s', async (_case, body, init, accepted, alerts) => {
      // Not awaited here: the promise settles only after the request is answered below, so waiting
      // now would hang. The 11 and 30 are the values that appear in the week and overtime
      // messages.
      const done = bed.helper.post(
        'timesheet/time_sheet_entry',
        { trans_id: 0 },
        {
          weekNumber: 11,
          overTimeInterval: 30,
        },
      );
      const sent = await bed.answer(ENTRY_URL, body, init);
      expect(await done).toBe(accepted);
      expect(bed.alertTexts()).toEqual(alerts);
      // Exactly one loader was opened and it is closed again, on refusals and HTTP errors too; one
      // left open would keep blocking the screen.
      expect(bed.overlays.loaders.map((loader) => loader.dismissed)).toEqual([true]);
      expect(sent.request.method).toBe('POST');
      expect(sent.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    });

    it('offline: the alert, and nothing is sent', async () => {
      bed.network.setConnectionType('none');
      expect(await bed.helper.post('timesheet/time_sheet_entry', {}, {})).toBe(false);
      await settle();
      expect(bed.alertTexts()).toEqual(['Please check your internet connection']);
      // The network check comes before the loader and the request, so an offline post ends without
      // touching the backend.
      bed.http.expectNone(ENTRY_URL);
    });
  });

  it('the download sends the envelope as its query, device id first, and yields its data', async () => {
    const done = bed.helper.getData();
    const sent = await bed.answer(DATA_URL, { status: 'success', data: dataSet() });
    expect(sent.request.method).toBe('GET');
    // Compared as a list of pairs, so a change in the order of the fields fails as well as a
    // change in their values.
    expect(fieldsOf(sent)).toEqual([
      ['device_id', 'test-device-0001'],
      ['version', '1.4.2'],
      ['timestamp', '2026-03-10 08:15:30'],
      ['username_original', 'engineer1'],
    ]);
    expect(await done).toEqual(dataSet());
  });

  describe('the re-download', () => {
    // The last column tells whether the answer replaces the published data. The "error" row
    // carries a list instead of an object, so it is dropped even though the HTTP call succeeded.
    it.each<[string, object | null, { status: number; statusText: string } | undefined, boolean]>([
      ['a data set', { status: 'success', data: dataSet() }, undefined, true],
      ['an "error" with its texts', { status: 'error', data: ['Unknown user'] }, undefined, false],
      ['no data', { status: 'success' }, undefined, false],
      ['HTTP 500', null, { status: 500, statusText: 'Server Error' }, false],
    ])('%s: published %s', async (_case, body, init, published) => {
      // Differs from both the initial `{}` and the downloaded set, so the last check can tell
      // "kept" from "replaced" and from "reset".
      const before = { emp_details: [] };
      bed.helper.updateTimeSheets(before);
      bed.helper.getTimeSheetDataSelf();
      // The flag is set before the first asynchronous step, so it can be read straight after the
      // call.
      expect(bed.helper.isLoading).toBe(true);
      await bed.answer(DATA_URL, body, init);
      expect(bed.helper.isLoading).toBe(false);
      const current = await firstValueFrom(bed.helper.currentTimeSheets);
      expect(current).toEqual(published ? dataSet() : before);
    });
  });

  it('publishes an empty object before the first download', async () => {
    // Subscribers get this value at once; the page must ignore it, as it has no fields.
    expect(await firstValueFrom(bed.helper.currentTimeSheets)).toEqual({});
  });
});
