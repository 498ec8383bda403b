/*
 * Checks the multipart document upload, the reachability probe and the two judgements made on
 * their outcome. Each test uses the real service over Angular's HTTP testing backend: a call
 * starts a request, the test picks it up by address, answers it, and then awaits the promise. The
 * success and alert rules need no request, so they are checked as plain tables of input and
 * expected result.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../api/common-data.service';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { provideTestTranslation } from '../ui/testing/test-translation';
import { UploadDocumentService } from './upload-document.service';

describe('UploadDocumentService', () => {
  let service: UploadDocumentService;
  let http: HttpTestingController;

  beforeEach(async () => {
    // A fresh module for each test, so no request or user name carries over from the one before.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    service = TestBed.inject(UploadDocumentService);
    http = TestBed.inject(HttpTestingController);
    const commonData = TestBed.inject(CommonDataService);
    commonData.original_username = 'engineer1';
    // The form carries device_id only once it is known, so without this wait the seven-part list
    // expected below could come up one short.
    await commonData.whenDeviceIdKnown();
  });

  // Runs after failures too, so a test that faked its timers cannot freeze the next one.
  afterEach(() => vi.useRealTimers());

  it('upload_old: the envelope, the order, the size given and the file without a type', async () => {
    const done = service.upload_old(
      { Work_Order_ID: 5001, filedata: new Uint8Array([1, 2, 3]), filename: 'siteplan.pdf' },
      3,
    );
    // The request is already waiting here without an await, because the service subscribes to the
    // post before upload_old returns.
    const request = http.expectOne(environment.api_url + 'workorder/upload_attachment_api');
    expect(request.request.method).toBe('POST');
    const parts = [...(request.request.body as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual([
      'device_id',
      'version',
      'timestamp',
      'username_original',
      'Work_Order_ID',
      'file_size',
      'file',
    ]);
    // Index 6 is the last of the seven parts. FormData wraps the blob in a File with the given
    // name, and a blob built without a type reports the empty text.
    const file = parts[6][1] as File;
    expect([file.name, file.type, file.size]).toEqual(['siteplan.pdf', '', 3]);
    expect(parts[5][1]).toBe('3');
    request.flush({ status: 'success' });
    expect(await done).toEqual({ status: 'success' });
  });

  it('upload_old rejects with a time-out after 120 s', async () => {
    // RxJS schedules its timeout with setInterval, so faking that pair is enough. Promises keep
    // running normally, and the request is left unanswered so that only the time-out can settle
    // it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const done = service.upload_old(
      { Work_Order_ID: 1, filedata: new Uint8Array([1]), filename: 'a.jpg' },
      1,
    );
    vi.advanceTimersByTime(119_999);
    const early = await Promise.race([done.then(() => 'settled'), Promise.resolve('waiting')]);
    expect(early).toBe('waiting');
    // Completes the 120,000 ms: 119,999 + 1.
    vi.advanceTimersByTime(1);
    await expect(done).rejects.toBeInstanceOf(TimeoutError);
  });

  it.each([
    [
      'an answer',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('pong'),
      true,
      true,
    ],
    [
      'an HTTP error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('x', { status: 503, statusText: 'Down' }),
      true,
      false,
    ],
    [
      'no connection',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      false,
      false,
    ],
  ])('ping with %s: reachable %s (any answer), %s (success only)', async (_c, answer, any, ok) => {
    // Every answer is tried in both modes. A 503 is an HttpErrorResponse with a status other than
    // 0, so it counts as reachable by default but not with successOnly; a broken connection has
    // status 0 and fails both.
    for (const [successOnly, expected] of [
      [false, any],
      [true, ok],
    ] as const) {
      const done = service.ping(successOnly);
      const request = http.expectOne(environment.api_url + 'ping');
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Accept')).toBe('application/json');
      answer(request);
      expect(await done).toBe(expected);
    }
  });

  it.each([
    [{ status: 'success' }, true],
    [{ status: 'error', statusText: 'OK' }, false],
    [{ statusText: 'OK' }, true],
    [{ statusText: 'Created' }, false],
    [{ status: 'error' }, false],
    [null, false],
    ['success', false],
  ])('%j counts as success: %s', (answer, expected) => {
    // A status that is present decides alone, so "error" beside statusText "OK" is still a
    // failure; statusText counts only when status is missing.
    expect(service.isUploadSuccess(answer)).toBe(expected);
  });

  it.each([
    ['a time-out', new TimeoutError(), true, 'SyncData.timeoutErrorMessage'],
    [
      'HTTP 500 with a message',
      new HttpErrorResponse({ status: 500, error: { message: 'Disk full' } }),
      true,
      'Disk full',
    ],
    [
      'HTTP 500 without a message',
      new HttpErrorResponse({ status: 500, error: null }),
      true,
      'SyncData.documentAPIError',
    ],
    [
      'HTTP 500 where the message is not shown',
      new HttpErrorResponse({ status: 500, error: { message: 'Disk full' } }),
      false,
      'SyncData.documentInvalid',
    ],
    ['HTTP 404', new HttpErrorResponse({ status: 404 }), true, 'SyncData.documentInvalid'],
  ])('%s shows %s', (_case, error, serverMessage, alert) => {
    // The null body of the second HTTP 500 case must not throw; it falls back to the refused text.
    expect(service.failureAlert(error, serverMessage)).toBe(alert);
  });
});
