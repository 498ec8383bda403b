/*
 * These specs drive the upload screen as a plain object, without rendering its template, over the
 * local store, an in-memory file system, a fake network, fake overlays and the HTTP testing
 * backend. A test saves image rows, opens the screen on the pending list that the synchronization
 * service builds from them, and starts an upload or a delete. That call stays unsettled while the
 * test taps the alert and answers the ping and then the upload, so the promise is kept and awaited
 * last. Results are read from the stored row, the file, the shared pending list and the overlays.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { CommonDataService } from '../core/api/common-data.service';
import { LocalDBService } from '../core/local-db/local-db.service';
import { FileSystemAdapter } from '../core/platform/file-system.adapter';
import { NetworkAdapter } from '../core/platform/network.adapter';
import { FakeNetworkAdapter } from '../core/platform/testing/fake-network.adapter';
import { MemoryFileSystem } from '../core/platform/testing/memory-file-system';
import { provideTestPlatform } from '../core/platform/testing/test-platform.providers';
import { UserService } from '../core/session/user.service';
import { PendingUploadItem } from '../core/sync/pending-upload-item';
import { SynchronizationService } from '../core/sync/synchronization.service';
import { Overlays } from '../core/ui/overlays';
import { FakeOverlays } from '../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../core/ui/testing/test-translation';
import { DOCUMENT_PICTURE, DocumentsUploadComponent } from './documents-upload.component';

const UPLOAD = environment.api_url + 'workorder/upload_attachment_api';
const PING = environment.api_url + 'ping';
/**
 * Only the length matters to the specs: nine bytes make the expected `file_size` part "9" and the
 * sent file's size 9.
 */
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7, 7, 7]);

/**
 * Checks the condition first, then gives up one zero-delay timer turn, at most 300 times, so
 * pending promise callbacks and timers can run in between. It depends on a real `setTimeout`;
 * faking that timer would leave it waiting for good.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('DocumentsUploadComponent', () => {
  let http: HttpTestingController;
  let files: MemoryFileSystem;
  let overlays: FakeOverlays;
  let store: LocalDBService;
  let network: FakeNetworkAdapter;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // The user and `original_username` hold the same name, which the form test expects back in the
    // `username_original` part.
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
    TestBed.inject(CommonDataService).original_username = 'engineer1';
    store = TestBed.inject(LocalDBService);
    expect(await store.ready()).toBe(true);
    http = TestBed.inject(HttpTestingController);
    // The fakes are fetched by the same tokens the component injects, so a file added here is the
    // one the component reads or removes.
    files = TestBed.inject(FileSystemAdapter) as MemoryFileSystem;
    overlays = TestBed.inject(Overlays) as FakeOverlays;
    network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
  });

  // The failure cases fake the interval timers. Restoring them here also covers a test that
  // stopped at a failed expectation, so the next one starts on real time.
  afterEach(() => vi.useRealTimers());

  /** The screen as the Sync Data page opens it: over the service's own pending list. */
  async function openScreen(rows: { wo_id: number; img_url: string[] }[]) {
    // Rows must be stored before the pending list is read, because the list has one entry per
    // stored address: an order with two photos gives two entries.
    for (const row of rows) expect(await store.saveImage(row)).toBe('success');
    const pending = await TestBed.inject(SynchronizationService).getPendingUploadImages();
    // The field initialisers call `inject()`, which works only in an injection context. With no
    // fixture, nothing runs the lifecycle hook, so it is called by hand below. `docList` stays
    // empty until the 300 ms list timer fires, hence the wait for `listed`. The returned `pending`
    // is the same array as `docList`, so a test can watch it shrink.
    const screen = TestBed.runInInjectionContext(() => new DocumentsUploadComponent());
    screen.pendingImages = pending;
    screen.ngAfterContentInit();
    await screen.listed;
    return { screen, pending };
  }

  // Taps the oldest alert still open, so an earlier alert left open would receive the tap instead
  // of the expected one.
  async function tapInAlert(button: string): Promise<void> {
    await until(() => overlays.openAlerts.length > 0, `an alert with ${button}`);
    await overlays.openAlerts[0].tap(button);
  }

  /** Starts the upload of an entry and confirms the network prompt. */
  async function startUpload(screen: DocumentsUploadComponent, entry: PendingUploadItem) {
    // The upload is not awaited before the tap, since it is itself waiting for the prompt. The
    // promise returned here settles only when the whole upload ends, so callers that expect
    // requests must answer them before awaiting it.
    const done = screen.uploadSelectedImage(entry);
    await tapInAlert('OK');
    return done;
  }

  async function next(url: string): Promise<TestRequest> {
    let found: TestRequest[] = [];
    // `match` takes the requests it finds off the controller's open list, so they are kept in
    // `found`, and a later search for the same address sees only newer ones. Two requests found
    // together fail the length check.
    await until(() => {
      found = http.match(url);
      return found.length > 0;
    }, url);
    expect(found).toHaveLength(1);
    return found[0];
  }

  const lastAlert = () => overlays.alerts.at(-1)?.messageText;
  // Keeps three outcomes apart: 'failure' when the store could not be read, null when the order
  // has no row, otherwise its addresses. A null result therefore shows that the row is gone and
  // not that the read failed.
  const storedRow = async (woId: number) => {
    const rows = await store.getImage(woId);
    return rows === 'failure' ? rows : (rows[0]?.img_url ?? null);
  };
  // Keeps the parts in the order they were appended, and reduces a file to name, type and size so
  // that it can be compared with a literal.
  const formParts = (request: TestRequest) =>
    [...(request.request.body as FormData).entries()].map(([name, value]) =>
      value instanceof File
        ? [name, { name: value.name, type: value.type, size: value.size }]
        : [name, value],
    );

  it('two photos of one order: the first rewrites the row, the second deletes it; both files go', async () => {
    files.addFile('data', '1700000000001.jpg', BYTES);
    files.addFile('data', '1700000000002.jpg', BYTES);
    const photos = ['/app/files/1700000000001.jpg', '/app/files/1700000000002.jpg'];
    const { screen, pending } = await openScreen([{ wo_id: 5001, img_url: photos }]);
    expect(screen.storeImgageFileName.map((n) => n.name)).toEqual([
      '1700000000001.jpg',
      '1700000000002.jpg',
    ]);

    let done = startUpload(screen, screen.docList[0]);
    (await next(PING)).flush('pong');
    (await next(UPLOAD)).flush({ status: 'success', data: ['ok'] });
    await done;
    // One entry of order 5001 is left after the first upload, so its row is saved again with that
    // address. The second upload leaves none, and the row is deleted instead of being saved with
    // an empty list.
    expect(await storedRow(5001)).toEqual([photos[1]]);
    expect(files.has({ directory: 'data', path: '1700000000001.jpg' })).toBe(false);
    expect(pending).toHaveLength(1);

    // The first upload spliced its entry out, so index 0 is now the second photo. Its answer has
    // another shape, `statusText` 'OK' without a `status`, and must count as success too.
    done = startUpload(screen, screen.docList[0]);
    (await next(PING)).flush('pong');
    (await next(UPLOAD)).flush({ statusText: 'OK' });
    await done;
    expect(await storedRow(5001)).toBeNull();
    expect(files.has({ directory: 'data', path: '1700000000002.jpg' })).toBe(false);
    expect(pending).toEqual([]);
    expect(screen.docList).toEqual([]);
    // A photo of the data folder is sent without a success alert.
    expect(overlays.alerts.filter((a) => a.messageText === 'File Uploaded Successfully')).toEqual(
      [],
    );
    expect(overlays.loaders.every((loader) => !loader.isOpen)).toBe(true);
  });

  it.each([
    [
      'a photo of the data folder',
      '/app/files/1700000000001.jpg',
      () => files.addFile('data', '1700000000001.jpg', BYTES),
      { name: '1700000000001.jpg', type: 'image/jpg', size: BYTES.length },
    ],
    [
      'a gallery file by "file:///"',
      'file:///storage/DCIM/IMG-20240101.jpeg',
      () => files.addUrlFile('file:///storage/DCIM/IMG-20240101.jpeg', BYTES),
      { name: 'IMG20240101.jpeg', type: '', size: BYTES.length },
    ],
    [
      'an Android file by its content reference',
      'content://media/external/file/88',
      () => {
        // A content reference needs two registrations: the bytes under its address, and the
        // display name, which the address itself does not carry. The upload name is then made from
        // it: "site plan.final.pdf" becomes "siteplan.pdf", without the space and the middle part.
        files.addUrlFile('content://media/external/file/88', BYTES);
        files.addContentUri('content://media/external/file/88', 'site plan.final.pdf', {
          url: 'content://media/external/file/88',
        });
      },
      { name: 'siteplan.pdf', type: '', size: BYTES.length },
    ],
  ])(
    '%s: the parts in order, with the size and its content type',
    async (_case, ref, add, file) => {
      // The file is added through a callback because the table is built while the tests are being
      // declared, before `beforeEach` has set `files`.
      add();
      const { screen } = await openScreen([{ wo_id: 5001, img_url: [ref] }]);
      const done = startUpload(screen, screen.docList[0]);
      const ping = await next(PING);
      expect(ping.request.method).toBe('GET');
      ping.flush('pong');
      const upload = await next(UPLOAD);
      expect(upload.request.headers.has('Authorization')).toBe(false);
      // The list is compared in order, so moving a part in the form breaks this test. Only a
      // data-folder photo is sent with the type "image/jpg" and its name unchanged; the other two
      // go without a type and with a shortened name.
      expect(formParts(upload)).toEqual([
        ['device_id', 'test-device-0001'],
        ['version', expect.any(String)],
        ['timestamp', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
        ['username_original', 'engineer1'],
        ['Work_Order_ID', '5001'],
        ['file_size', String(BYTES.length)],
        ['file', file],
      ]);
      upload.flush({ status: 'success', data: ['ok'] });
      await done;
      expect(await storedRow(5001)).toBeNull();
    },
  );

  it('a gallery file sent by "file:///" stays on the device and the success is shown', async () => {
    const ref = 'file:///storage/DCIM/IMG-20240101.jpeg';
    files.addUrlFile(ref, BYTES);
    const { screen } = await openScreen([{ wo_id: 5001, img_url: [ref] }]);
    const done = startUpload(screen, screen.docList[0]);
    (await next(PING)).flush('pong');
    (await next(UPLOAD)).flush({ status: 'success', data: ['ok'] });
    await done;
    // The reference differs from the data folder's own address for that name, so the component
    // does not treat the file as the app's copy and leaves it.
    expect(files.has({ url: ref })).toBe(true);
    expect(lastAlert()).toBe('File Uploaded Successfully');
  });

  describe('an upload that fails leaves the entry, its file and its row', () => {
    const PATH_A = 'file:///storage/DCIM/IMG-20240101.jpeg';
    const PATH_B = '/app/files/1700000000001.jpg';
    const fileOf = (ref: string) =>
      ref === PATH_A
        ? ({ url: ref } as const)
        : ({ directory: 'data', path: '1700000000001.jpg' } as const);

    // A step receives functions and not requests, so it waits only for those its case should
    // produce. The ping timeout, for example, never asks for the upload.
    type Step = (
      ping: () => Promise<TestRequest>,
      upload: () => Promise<TestRequest>,
    ) => Promise<void>;
    const CASES: [string, string, string, boolean, Step, string][] = [];
    for (const [path, ref] of [
      ['A', PATH_A],
      ['B', PATH_B],
    ] as const) {
      CASES.push(
        [
          path,
          'the ping times out',
          ref,
          true,
          async (ping) => {
            await ping();
            // The ping has to be under way before time moves, otherwise its timeout is not yet
            // armed and the jump passes without effect.
            vi.advanceTimersByTime(10000);
          },
          'Please check your network connection...',
        ],
        [
          path,
          'the file cannot be read',
          ref,
          false,
          async (ping) => (await ping()).flush('pong'),
          'Unable to read the file from the device. Please remove the file from the queue',
        ],
        [
          path,
          'a 200 "error"',
          ref,
          true,
          async (ping, upload) => {
            (await ping()).flush('pong');
            (await upload()).flush({ status: 'error', data: ['Rejected'] });
          },
          'Unable to upload the file due to server or network error. Please try again later. If this error persists please remove the file from the queue',
        ],
        [
          path,
          'the upload times out',
          ref,
          true,
          async (ping, upload) => {
            (await ping()).flush('pong');
            await upload();
            vi.advanceTimersByTime(120000);
          },
          'Timeout Reached',
        ],
        [
          path,
          'HTTP 500 with a message',
          ref,
          true,
          async (ping, upload) => {
            // Both paths get the same answer, but only path A asks `failureAlert` for the server's
            // message, so "Disk full" is expected there alone.
            (await ping()).flush('pong');
            (await upload()).flush(
              { message: 'Disk full' },
              { status: 500, statusText: 'Server Error' },
            );
          },
          path === 'A'
            ? 'Disk full'
            : 'Unable to read the file from the device. Please remove the file from the queue',
        ],
        [
          path,
          'HTTP 500 without a message',
          ref,
          true,
          async (ping, upload) => {
            (await ping()).flush('pong');
            (await upload()).flush(null, { status: 500, statusText: 'Server Error' });
          },
          path === 'A'
            ? 'Unable to upload the file due to server or network error. Please try again later. If this error persists please remove the file from the queue'
            : 'Unable to read the file from the device. Please remove the file from the queue',
        ],
      );
    }

    it.each(CASES)('path %s, %s: "%s"', async (_path, _case, ref, withFile, act, alert) => {
      // Without the file the ping still succeeds and the read fails after it, which is how the
      // "cannot be read" case is produced.
      if (withFile) {
        if (ref === PATH_A) files.addUrlFile(ref, BYTES);
        else files.addFile('data', '1700000000001.jpg', BYTES);
      }
      const { screen, pending } = await openScreen([{ wo_id: 5001, img_url: [ref] }]);
      // rxjs times out by intervals; promise callbacks still run on real time.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const done = startUpload(screen, screen.docList[0]);
      await act(
        () => next(PING),
        () => next(UPLOAD),
      );
      await done;

      expect(lastAlert()).toBe(alert);
      expect(pending).toHaveLength(1);
      expect(screen.docList).toHaveLength(1);
      expect(await storedRow(5001)).toEqual([ref]);
      // Where the file was added it must still be there; in the unreadable case it never existed,
      // so false is expected.
      expect(files.has(fileOf(ref))).toBe(withFile);
      expect(overlays.loaders.every((loader) => !loader.isOpen)).toBe(true);
      if (alert === 'Please check your network connection...') {
        expect(http.match(UPLOAD)).toHaveLength(0);
      }
    });
  });

  it('an unresolvable content reference is listed as "File Error. Please remove"; deleting it removes no file', async () => {
    const ref = 'content://com.android.providers/document/gone';
    // The data file is named "gone" like the last segment of the reference. If the delete did not
    // skip content references, it would remove this file.
    files.addFile('data', 'gone', BYTES);
    const { screen } = await openScreen([{ wo_id: 5001, img_url: [ref, 'file:///x/keep.pdf'] }]);
    expect(screen.storeImgageFileName).toEqual([
      { name: 'File Error. Please remove', local_db: true },
      { name: 'keep.pdf', local_db: true },
    ]);

    let done = startUpload(screen, screen.docList[0]);
    await done;
    expect(lastAlert()).toBe(
      'Unable to read the file from the device. Please remove the file from the queue',
    );
    // The reference is resolved before the ping, so an unreadable entry causes no request.
    expect(http.match(PING)).toHaveLength(0);
    // The error alert is closed first because `tapInAlert` takes the oldest open one, and the
    // delete's confirmation has to be that one.
    await overlays.openAlerts[0].tap('OK');

    done = screen.deleteSelectedImage(screen.docList[0]);
    await tapInAlert('OK');
    await done;
    expect(await storedRow(5001)).toEqual(['file:///x/keep.pdf']);
    expect(files.has({ directory: 'data', path: 'gone' })).toBe(true);
  });

  it('delete asks first; Cancel keeps everything, OK removes the data-folder file and the row', async () => {
    files.addFile('data', '1700000000001.jpg', BYTES);
    const ref = 'file:///mem/data/1700000000001.jpg';
    const { screen } = await openScreen([{ wo_id: 5001, img_url: [ref] }]);

    let done = screen.deleteSelectedImage(screen.docList[0]);
    // Cancel ends the delete early, yet `busy` must be released as well, or the second call below
    // would return at once without asking.
    await tapInAlert('Cancel');
    await done;
    expect(await storedRow(5001)).toEqual([ref]);

    done = screen.deleteSelectedImage(screen.docList[0]);
    await until(() => overlays.openAlerts.length > 0, 'the confirmation');
    expect(overlays.openAlerts[0].messageText).toBe('Are you sure?');
    await overlays.openAlerts[0].tap('OK');
    await done;
    expect(await storedRow(5001)).toBeNull();
    expect(files.has({ directory: 'data', path: '1700000000001.jpg' })).toBe(false);
  });

  it.each(['file:///x/..', 'file:///x/', '..'])(
    'a reference naming "%s" is unreadable: nothing read, nothing removed',
    async (ref) => {
      const { screen } = await openScreen([{ wo_id: 5001, img_url: [ref] }]);
      await startUpload(screen, screen.docList[0]);
      expect(lastAlert()).toBe(
        'Unable to read the file from the device. Please remove the file from the queue',
      );
      expect(http.match(PING)).toHaveLength(0);
      expect(await storedRow(5001)).toEqual([ref]);
    },
  );

  it('offline: the network alert, no prompt and nothing sent', async () => {
    files.addFile('data', '1700000000001.jpg', BYTES);
    const { screen } = await openScreen([{ wo_id: 5001, img_url: ['/f/1700000000001.jpg'] }]);
    network.setConnectionType('none');
    await screen.uploadSelectedImage(screen.docList[0]);
    // Comparing the whole list also shows that no confirmation was asked. The call can be awaited
    // directly because nothing waits for a tap.
    expect(overlays.alerts.map((a) => a.messageText)).toEqual([
      'Please check your network connection...',
    ]);
    expect(http.match(PING)).toHaveLength(0);
  });

  it('the prompt names the connection; Cancel sends nothing', async () => {
    network.setConnectionType('cellular');
    const { screen } = await openScreen([{ wo_id: 5001, img_url: ['/f/1.jpg'] }]);
    const done = screen.uploadSelectedImage(screen.docList[0]);
    await until(() => overlays.openAlerts.length > 0, 'the prompt');
    expect(overlays.openAlerts[0].messageText).toBe(
      'You current network is cellular. Do you wish to continue?',
    );
    await overlays.openAlerts[0].tap('Cancel');
    await done;
    expect(http.match(PING)).toHaveLength(0);
  });

  it('thumbnails: pictures by the first extension, through the converter; others the generic picture', async () => {
    const { screen } = await openScreen([
      {
        wo_id: 5001,
        img_url: ['file:///x/a.JPG', 'file:///x/b.jpg.pdf', 'file:///x/c.pdf', 'file:///x/noext'],
      },
    ]);
    // Only the first extension counts, in either case: "b.jpg.pdf" is treated as a picture because
    // of ".jpg", while "c.pdf" and "noext" get the generic one. The "test-file:" prefix marks
    // addresses that went through the converter.
    expect(screen.thumbnails).toEqual([
      'test-file:file:///x/a.JPG',
      'test-file:file:///x/b.jpg.pdf',
      DOCUMENT_PICTURE,
      DOCUMENT_PICTURE,
    ]);
    screen.onThumbnailError(0);
    expect(screen.thumbnails[0]).toBe(DOCUMENT_PICTURE);
  });
});
