/*
 * Drives DocumentsComponent as a plain object, without its template, against in-memory platform
 * fakes, the local store and Angular's HTTP testing backend. A test first seeds settings, records
 * and files through setUp, then calls openScreen, because the screen reads its limit and its list
 * while it initialises. Actions that raise a prompt are started without awaiting them; the test
 * taps the alert and answers the requests, and only then awaits the action. The checks compare
 * four places that must agree: the stored row, the files, the screen's lists and the alerts shown.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../../core/api/common-data.service';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { downloadFixture } from '../../core/local-db/testing/download-fixture';
import { RawStore } from '../../core/local-db/testing/raw-store';
import { AppPlatform } from '../../core/platform/app-platform.adapter';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { FilePickerAdapter } from '../../core/platform/file-picker.adapter';
import { FileSystemAdapter } from '../../core/platform/file-system.adapter';
import { FakeAppPlatform } from '../../core/platform/testing/fake-app-platform';
import { FakeCamera } from '../../core/platform/testing/fake-camera';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { FakeFilePicker } from '../../core/platform/testing/fake-file-picker';
import { MEMORY_URL_ROOT, MemoryFileSystem } from '../../core/platform/testing/memory-file-system';
import { provideTestPlatform } from '../../core/platform/testing/test-platform.providers';
import { UserService } from '../../core/session/user.service';
import { Overlays } from '../../core/ui/overlays';
import { FakeOverlays } from '../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../core/ui/testing/test-translation';
import { WorkOrderCommonData } from '../../core/work-orders/work-order-common-data.service';
import { DocumentsComponent } from './documents.component';

/**
 * Both addresses are built as the upload service is expected to request them; a differing address
 * would leave the wait in next to run out.
 */
const UPLOAD = environment.api_url + 'workorder/upload_attachment_api';
const PING = environment.api_url + 'ping';
/**
 * The frozen clock value, which makes names built from Date.now() predictable: a photo taken in a
 * test becomes "1700000000000.jpg".
 */
const NOW = 1_700_000_000_000;

/**
 * Polls instead of awaiting because the condition depends on work the test started but holds no
 * promise for. Each round yields to the event loop through a real zero-delay timer, so setTimeout
 * must stay out of every toFake list here.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // After 300 rounds the wait fails with its own message, so a stuck test names what it was
  // waiting for.
  throw new Error(`timed out waiting for ${what}`);
}

describe('DocumentsComponent', () => {
  let http: HttpTestingController;
  let files: MemoryFileSystem;
  let overlays: FakeOverlays;
  let store: LocalDBService;
  let camera: FakeCamera;
  let picker: FakeFilePicker;
  let platform: FakeAppPlatform;

  // Must finish before openScreen: the component reads the settings and the order's row once
  // during ngOnInit. An undefined limit writes no settings at all, which differs from a setting
  // whose text holds no number.
  async function setUp(limit: string | undefined): Promise<void> {
    const users = TestBed.inject(UserService);
    await users.setUser({ username: 'engineer1', password: 'x' });
    if (limit !== undefined) {
      // The unrelated entry comes first so that the limit has to be found by its field name and
      // not by its position.
      await users.set(
        'Settings',
        JSON.stringify([
          { FIELD_NAME: 'OTHER', FIELD_VALUE: '5' },
          { FIELD_NAME: 'MAX_UPLOAD_FILE_SIZE', FIELD_VALUE: limit },
        ]),
      );
    }
    TestBed.inject(CommonDataService).original_username = 'engineer1';
    store = TestBed.inject(LocalDBService);
    expect(await store.ready()).toBe(true);
    expect(await store.addRecords(downloadFixture())).toBe('success');
    // Order 5001 comes from the download fixture and is placed in the shared holder, from which
    // the component takes the work order id for its reads and writes.
    const [order] = (await store.getRecord(101, 5001)) as never[];
    TestBed.inject(WorkOrderCommonData).workOrderData = order;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // Each fake is fetched under the token the component injects, so test and component share one
    // instance; the casts only open up the fake's extra controls.
    http = TestBed.inject(HttpTestingController);
    files = TestBed.inject(FileSystemAdapter) as MemoryFileSystem;
    overlays = TestBed.inject(Overlays) as FakeOverlays;
    camera = TestBed.inject(CameraAdapter) as FakeCamera;
    picker = TestBed.inject(FilePickerAdapter) as FakeFilePicker;
    platform = TestBed.inject(AppPlatform) as FakeAppPlatform;
    // Only Date is faked. Timers stay real, otherwise the polling in until would never advance.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });

  // Also undoes the wider faking that the failed-upload tests switch on, so no fake interval
  // reaches the next test.
  afterEach(() => vi.useRealTimers());

  /** iOS: the document picker, documents folder, and the sheet behind Attach. */
  function onIos(version = '17.2.1'): void {
    // Has to run before openScreen, since the first load already asks the platform how to name the
    // entries. The picker's kind is what sends Attach to the sheet and lets a removal delete the
    // entry's own file.
    platform.name = 'ios';
    picker.kind = 'document-picker';
    (TestBed.inject(DeviceAdapter) as FakeDeviceAdapter).info.osVersion = version;
  }

  async function openScreen(): Promise<DocumentsComponent> {
    // The component's fields call inject(), which works only inside an injection context. Creating
    // it directly renders no template, so ngOnInit has to be called by hand.
    const screen = TestBed.runInInjectionContext(() => new DocumentsComponent());
    screen.ngOnInit();
    await screen.ready;
    return screen;
  }

  // Tells three outcomes apart: "failure" for a read that failed, null for an order without a row,
  // and otherwise the stored references. Expecting null therefore proves that the row is gone, not
  // that it holds an empty list.
  const stored = async () => {
    const rows = await store.getImage(5001);
    return rows === 'failure' ? rows : (rows[0]?.img_url ?? null);
  };
  const alerts = () => overlays.alerts.map((alert) => alert.messageText);

  // Puts the file where a camera would leave it and makes it the next picture; its byte count is
  // what the size check sees.
  function photo(size: number): void {
    files.addFile('cache', 'shot.jpg', new Uint8Array(size));
    camera.next = { directory: 'cache', path: 'shot.jpg' };
  }

  // A request goes out only after several awaits in the component, hence the polling. match takes
  // the requests it finds off the backend's pending list, so the result is kept and not asked for
  // again.
  async function next(url: string): Promise<TestRequest> {
    let found: TestRequest[] = [];
    await until(() => {
      found = http.match(url);
      return found.length > 0;
    }, url);
    // Two requests to the same address in one round would mean the step was sent twice.
    expect(found).toHaveLength(1);
    return found[0];
  }

  async function tap(button: string): Promise<void> {
    // The component opens its prompt asynchronously, so the tap waits for it. The first open alert
    // is taken, so an earlier one must be closed before the next tap.
    await until(() => overlays.openAlerts.length > 0, `an alert with ${button}`);
    await overlays.openAlerts[0].tap(button);
  }

  describe('the size limit', () => {
    // The limit is inclusive: 1,000,000 bytes pass and 1,000,001 do not. "2048 bytes" is read as
    // 2048 from its leading digits. A missing setting and "unlimited" both give no limit, and then
    // only an empty file would pass, so one byte is refused.
    it.each([
      ['1000000', 1_000_000, true],
      ['1000000', 1_000_001, false],
      ['2048 bytes', 2048, true],
      [undefined, 1, false],
      ['unlimited', 1, false],
    ])('limit %s, a photo of %d bytes: taken %s', async (limit, size, taken) => {
      await setUp(limit);
      const screen = await openScreen();
      photo(size);
      await screen.scanFromCamera();

      expect(camera.sources).toEqual(['camera']);
      if (taken) {
        const url = `${MEMORY_URL_ROOT}data/${NOW}.jpg`;
        // Asserts the whole list, so a second reference or a leftover cache address would fail as
        // well.
        expect(await stored()).toEqual([url]);
        expect(files.has({ directory: 'data', path: `${NOW}.jpg` })).toBe(true);
        expect(screen.storeImgageFileName).toEqual([{ name: `${NOW}.jpg`, local_db: true }]);
        expect(alerts()).toEqual([]);
      } else {
        expect(alerts()).toEqual(['File size exceeds the max upload limit']);
        expect(await stored()).toBeNull();
        // The size is checked before the move, so a refused picture is still where the camera left
        // it.
        expect(files.has({ directory: 'cache', path: 'shot.jpg' })).toBe(true);
      }
    });
  });

  it('a cancelled camera or picker attaches nothing and shows nothing', async () => {
    await setUp('1000');
    const screen = await openScreen();
    // Neither fake has been given a next result, which stands for the user backing out.
    await screen.scanFromCamera();
    await screen.attachFile();
    expect(await stored()).toBeNull();
    expect(alerts()).toEqual([]);
    // Storage access is requested before the picker opens, so it is counted even though nothing
    // was picked.
    expect(picker.storageRequests).toBe(1);
  });

  describe('Android: the chooser', () => {
    const URI = 'content://com.android.providers.downloads/document/88';

    // The type is what follows the last dot, compared in lower case: "site plan.final.pdf" gives
    // "pdf" and "REPORT.PDF" passes too. A name without a dot has no type and is refused.
    it.each([
      ['site plan.final.pdf', true],
      ['REPORT.PDF', true],
      ['virus.exe', false],
      ['noextension', false],
    ])('%s: attached %s', async (name, attached) => {
      await setUp('1000');
      files.addUrlFile(URI, new Uint8Array(10));
      // The component checks the name this lookup returns, not the one in the picker's result, so
      // the reference must be registered as well as picked.
      files.addContentUri(URI, name, { url: URI });
      picker.next = { location: { url: URI }, name, size: 10 };
      const screen = await openScreen();
      await screen.attachFile();

      expect(picker.storageRequests).toBe(1);
      if (attached) {
        // The row keeps the content reference itself; no copy is made in the app's folders.
        expect(await stored()).toEqual([URI]);
        expect(screen.storeImgageFileName).toEqual([{ name, local_db: true }]);
      } else {
        expect(alerts()).toEqual(['Error attaching: Cannot attach files of this type!']);
        expect(await stored()).toBeNull();
      }
    });

    it('"site plan.final.pdf" is uploaded as "siteplan.pdf"; the file stays where it is', async () => {
      await setUp('1000');
      files.addUrlFile(URI, new Uint8Array([1, 2, 3]));
      files.addContentUri(URI, 'site plan.final.pdf', { url: URI });
      // Seeded before the screen opens, as an entry left by an earlier visit would be.
      await store.saveImage({ wo_id: 5001, img_url: [URI] });
      const screen = await openScreen();
      // Not awaited yet: the upload stops at the network prompt and then at each request until the
      // test answers them in turn.
      const done = screen.uploadSelectedImage(0);
      await tap('OK');
      (await next(PING)).flush('pong');
      const upload = await next(UPLOAD);
      const parts = [...(upload.request.body as FormData).entries()];
      // FormData lists its entries in the order they were appended, so this pins the order of the
      // fields on the wire. The indexes below rely on it: part 5 is file_size, "3" for the three
      // bytes, and part 6 is the file.
      expect(parts.map(([name]) => name)).toEqual([
        'device_id',
        'version',
        'timestamp',
        'username_original',
        'Work_Order_ID',
        'file_size',
        'file',
      ]);
      expect(parts[5][1]).toBe('3');
      expect((parts[6][1] as File).name).toBe('siteplan.pdf');
      upload.flush({ status: 'success', data: ['ok'] });
      await done;
      expect(alerts()).toEqual([
        'You current network is wifi. Do you wish to continue?',
        'File Uploaded Successfully',
      ]);
      expect(await stored()).toBeNull();
      expect(files.has({ url: URI })).toBe(true);
    });

    it('deleting a content reference removes no file', async () => {
      await setUp('1000');
      files.addUrlFile(URI, new Uint8Array(3));
      files.addContentUri(URI, 'a.pdf', { url: URI });
      // The reference ends in "88", so a file of that name in the data folder would be lost if a
      // removal went by the last segment alone.
      files.addFile('data', '88', new Uint8Array(3));
      await store.saveImage({ wo_id: 5001, img_url: [URI] });
      const screen = await openScreen();
      const done = screen.deleteSelectedImage(0);
      await tap('OK');
      await done;
      expect(await stored()).toBeNull();
      expect(files.has({ url: URI })).toBe(true);
      expect(files.has({ directory: 'data', path: '88' })).toBe(true);
    });
  });

  describe('iOS: the sheet and the document picker', () => {
    // Versions are compared by their leading number against 11: 10 falls below and goes straight
    // to the gallery, 11 is the first to get the sheet, and "17.2.1" counts as 17.
    it.each([
      ['10', 'gallery'],
      ['11', 'sheet'],
      ['17.2.1', 'sheet'],
    ])('version %s: Attach opens the %s', async (version, opened) => {
      onIos(version);
      await setUp('1000');
      const screen = await openScreen();
      await screen.attachFile();
      // The fake camera records the source it was asked for even though no picture follows, which
      // is enough to see which way Attach went.
      expect(camera.sources).toEqual(opened === 'gallery' ? ['gallery'] : []);
      expect(overlays.actionSheets).toHaveLength(opened === 'sheet' ? 1 : 0);
      if (opened === 'sheet') {
        expect(overlays.actionSheets[0].buttonTexts).toEqual([
          'From Gallery',
          'From Files',
          'Cancel',
        ]);
        expect(overlays.actionSheets[0].options).toMatchObject({ header: 'Attach Files' });
      }
    });

    it('"site plan.final.pdf" is kept as "<ms>siteplan.pdf" in the documents folder and uploaded so', async () => {
      onIos();
      await setUp('1000');
      // The address carries the escaped space while the picker reports the plain name; the stored
      // name is built from the plain one. "site plan.final.pdf" is cut at its first dot to "site
      // plan", loses the space, and gets the time in front and "pdf" behind.
      const source = 'file:///private/tmp/picked/site%20plan.final.pdf';
      files.addUrlFile(source, new Uint8Array([4, 5]));
      picker.next = { location: { url: source }, name: 'site plan.final.pdf', size: 2 };
      const screen = await openScreen();
      await screen.attachFile();
      await overlays.actionSheets[0].tap('From Files');
      const entry = `${MEMORY_URL_ROOT}documents/${NOW}siteplan.pdf`;
      // The sheet's handler hands back no promise, so the end is seen from outside. The list alone
      // is not enough, because the entry is appended before it is saved; busy falls only after the
      // reload.
      await until(() => screen.storeImgs.length === 1 && !screen.busy, 'the attached file');
      expect(await stored()).toEqual([entry]);
      // The picked file was moved, not copied.
      expect(files.has({ url: source })).toBe(false);
      expect(screen.storeImgageFileName).toEqual([{ name: `${NOW}siteplan.pdf`, local_db: true }]);

      const done = screen.uploadSelectedImage(0);
      await tap('OK');
      (await next(PING)).flush('pong');
      const upload = await next(UPLOAD);
      // The time digits stay in the name sent, as they are part of the stored file's name.
      expect(((upload.request.body as FormData).get('file') as File).name).toBe(
        `${NOW}siteplan.pdf`,
      );
      upload.flush({ status: 'success' });
      await done;
      expect(await stored()).toBeNull();
      // On iOS the entry's own file goes with it.
      expect(files.has({ url: entry })).toBe(false);
    });

    it('"REPORT.PDF" keeps its capitals; an unaccepted type is refused', async () => {
      onIos();
      await setUp('1000');
      const screen = await openScreen();
      // Calls the picker step directly, past the sheet and the busy guard, so each round can be
      // awaited to its end. The refused second file must leave the first one's entry untouched.
      for (const name of ['REPORT.PDF', 'tool.exe']) {
        files.addUrlFile(`file:///tmp/${name}`, new Uint8Array(1));
        picker.next = { location: { url: `file:///tmp/${name}` }, name, size: 1 };
        await screen.attachFromFilesFolderiOS();
      }
      expect(await stored()).toEqual([`${MEMORY_URL_ROOT}documents/${NOW}REPORT.PDF`]);
      expect(alerts()).toEqual(['Error attaching: Cannot attach files of this type!']);
    });

    it('an entry whose file is gone shows "File Error. Please remove" and no upload', async () => {
      onIos();
      await setUp('1000');
      await store.saveImage({ wo_id: 5001, img_url: ['file:///var/Documents/gone.pdf'] });
      const screen = await openScreen();
      expect(screen.storeImgageFileName).toEqual([
        { name: 'File Error. Please remove', local_db: false },
      ]);
    });
  });

  describe('uploading a photo', () => {
    // The number differs from the frozen clock, so this photo cannot be confused with one taken
    // during the test.
    const PHOTO = `${MEMORY_URL_ROOT}data/1600000000000.jpg`;

    async function withPhoto(): Promise<DocumentsComponent> {
      await setUp('1000');
      files.addFile('data', '1600000000000.jpg', new Uint8Array([9, 9, 9, 9]));
      // The file and its row are both in place before the screen opens, because the list is loaded
      // only then and after a save.
      await store.saveImage({ wo_id: 5001, img_url: [PHOTO] });
      return openScreen();
    }

    /** Starts the upload and confirms the prompt; the upload's end comes back wrapped. */
    async function upload(screen: DocumentsComponent): Promise<{ done: Promise<void> }> {
      const done = screen.uploadSelectedImage(0);
      await tap('OK');
      // Wrapped in an object because an async function that returned the promise itself would
      // settle only with the upload, and the upload cannot end before the caller has answered its
      // requests.
      return { done };
    }

    it('success: the alert, the row deleted, the photo removed', async () => {
      const screen = await withPhoto();
      const { done } = await upload(screen);
      (await next(PING)).flush('pong');
      (await next(UPLOAD)).flush({ status: 'success', data: ['ok'] });
      await done;
      // The network prompt is also recorded as an alert, so the outcome is the last one.
      expect(alerts().at(-1)).toBe('File Uploaded Successfully');
      expect(await stored()).toBeNull();
      expect(files.has({ directory: 'data', path: '1600000000000.jpg' })).toBe(false);
      expect(screen.storeImgs).toEqual([]);
    });

    // Each row gives the server's behaviour, the alert it must lead to and whether the file was
    // posted at all. Whatever the failure, the entry must survive so the upload can be tried
    // again.
    it.each([
      [
        'a 200 "error"',
        async () => {
          (await next(PING)).flush('pong');
          (await next(UPLOAD)).flush({ status: 'error', data: ['no'] });
        },
        'Unable to upload the file due to server or network error. Please try again later. If this error persists please remove the file from the queue',
        true,
      ],
      [
        'the time-out',
        async () => {
          (await next(PING)).flush('pong');
          // The clock moves only once the upload is pending; moved earlier, it would run before
          // there was an upload to time out.
          await next(UPLOAD);
          vi.advanceTimersByTime(120000);
        },
        'Timeout Reached',
        true,
      ],
      [
        'HTTP 500 "Disk full"',
        async () => {
          (await next(PING)).flush('pong');
          (await next(UPLOAD)).flush(
            { message: 'Disk full' },
            { status: 500, statusText: 'Error' },
          );
        },
        'Disk full',
        true,
      ],
      [
        'a ping time-out',
        async () => {
          // The ping is left unanswered on purpose, and no upload may follow it.
          await next(PING);
          vi.advanceTimersByTime(10000);
        },
        'Please check your network connection...',
        false,
      ],
    ])('%s keeps entry, photo and row', async (_case, act, alert, posted) => {
      const screen = await withPhoto();
      // Set after the screen has loaded and before the upload starts, so that intervals begun by
      // the upload follow the test's clock. setTimeout is still real, which until depends on.
      vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setInterval', 'clearInterval'] });
      const { done } = await upload(screen);
      await act();
      await done;
      expect(alerts().at(-1)).toBe(alert);
      expect(await stored()).toEqual([PHOTO]);
      expect(files.has({ directory: 'data', path: '1600000000000.jpg' })).toBe(true);
      expect(screen.storeImgs).toEqual([PHOTO]);
      if (!posted) expect(http.match(UPLOAD)).toHaveLength(0);
      // Each failure path has to close the loader it was running under, or the screen would stay
      // covered.
      expect(overlays.loaders.every((loader) => !loader.isOpen)).toBe(true);
    });

    it('a removal that could not be written keeps its photo through the next save', async () => {
      await setUp('1000');
      // Two photos are needed: removing one of two writes the shorter list, which is the insert
      // the trigger refuses. Removing the only one would delete the row and never reach the
      // trigger.
      const second = `${MEMORY_URL_ROOT}data/1600000000001.jpg`;
      files.addFile('data', '1600000000000.jpg', new Uint8Array([1]));
      files.addFile('data', '1600000000001.jpg', new Uint8Array([2]));
      await store.saveImage({ wo_id: 5001, img_url: [PHOTO, second] });
      const screen = await openScreen();
      const raw = await RawStore.open();
      // Makes the database itself refuse the write, so the component meets a failed save through
      // its real store service.
      await raw.run(
        "CREATE TRIGGER refuse_images BEFORE INSERT ON images BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      const refused = screen.deleteSelectedImage(0);
      await tap('OK');
      await refused;
      // The reload after the failed save reads the old row, which brings the removed entry back
      // into its place.
      expect(screen.storeImgs).toEqual([PHOTO, second]);
      expect(files.has({ directory: 'data', path: '1600000000000.jpg' })).toBe(true);
      expect(overlays.openAlerts.map((alert) => alert.messageText)).toEqual([
        'The document list could not be saved on this device. Please try again.',
      ]);
      // Closed here because the next tap goes to the first open alert, which would otherwise still
      // be this one.
      await overlays.openAlerts[0].tap('OK');

      await raw.run('DROP TRIGGER refuse_images');
      // The first photo is still noted as deleted from the failed attempt. This save succeeds with
      // the first photo in its list, so only the second one's file may go.
      const removed = screen.deleteSelectedImage(1);
      await until(() => overlays.openAlerts.length > 0, 'the second confirmation');
      await overlays.openAlerts[0].tap('OK');
      await removed;
      expect(await stored()).toEqual([PHOTO]);
      expect(files.has({ directory: 'data', path: '1600000000000.jpg' })).toBe(true);
      expect(files.has({ directory: 'data', path: '1600000000001.jpg' })).toBe(false);
    });

    it('deleting the only photo removes the row and the photo', async () => {
      const screen = await withPhoto();
      const done = screen.deleteSelectedImage(0);
      await tap('OK');
      await done;
      // With no entries left the row is deleted; an empty list is not stored.
      expect(await stored()).toBeNull();
      expect(files.has({ directory: 'data', path: '1600000000000.jpg' })).toBe(false);
    });
  });

  it('a newly attached photo shows no upload button until the list is stored and read again', async () => {
    await setUp('1000');
    const screen = await openScreen();
    photo(10);
    // The list's store write waits behind its loader, held here as a slow device would.
    let release!: () => void;
    // The save shows its loader before it writes, so holding the loader's creation freezes the
    // screen between the append and the write.
    overlays.creationGate = new Promise<void>((resolve) => (release = resolve));
    const done = screen.scanFromCamera();
    await until(() => screen.storeImgs.length === 1, 'the appended photo');
    // The entry is already listed, but local_db stays false until the reload has named it from the
    // stored row.
    expect(screen.storeImgageFileName).toEqual([{ name: `${NOW}.jpg`, local_db: false }]);
    release();
    overlays.creationGate = undefined;
    await done;
    expect(screen.storeImgageFileName).toEqual([{ name: `${NOW}.jpg`, local_db: true }]);
  });
});
