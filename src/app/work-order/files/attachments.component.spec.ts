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
import { AppLifecycle } from '../../core/platform/app-lifecycle.adapter';
import { AppPlatform } from '../../core/platform/app-platform.adapter';
import { FileOpenerAdapter } from '../../core/platform/file-opener.adapter';
import { FileSystemAdapter } from '../../core/platform/file-system.adapter';
import { MediaIndexAdapter } from '../../core/platform/media-index.adapter';
import { NetworkAdapter } from '../../core/platform/network.adapter';
import { FakeAppLifecycle } from '../../core/platform/testing/fake-app-lifecycle';
import { FakeAppPlatform } from '../../core/platform/testing/fake-app-platform';
import { FakeFileOpener } from '../../core/platform/testing/fake-file-opener';
import { FakeMediaIndex } from '../../core/platform/testing/fake-media-index';
import { FakeNetworkAdapter } from '../../core/platform/testing/fake-network.adapter';
import { MemoryFileSystem } from '../../core/platform/testing/memory-file-system';
import { provideTestPlatform } from '../../core/platform/testing/test-platform.providers';
import { UserService } from '../../core/session/user.service';
import { Overlays } from '../../core/ui/overlays';
import { FakeOverlays } from '../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../core/ui/testing/test-translation';
import { WorkOrderCommonData } from '../../core/work-orders/work-order-common-data.service';
import { AttachmentsComponent, DOWNLOADING_TEXT } from './attachments.component';
import { ListedAttachment } from './attachment-files';

const DOWNLOAD = environment.api_url + 'workorder/download_attachment_api';
const PING = environment.api_url + 'ping';
const PDF = new TextEncoder().encode('%PDF-1.4 plan');
const TOKEN = 'token-abc-123';

/** An ArrayBuffer of this realm, as the testing backend checks for one. */
function bufferOf(bytes: Uint8Array): ArrayBuffer {
  // A Uint8Array can be a view onto a larger buffer, so the bytes are copied into a new one of
  // exactly their length.
  const buffer = new ArrayBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

/**
 * Polls up to 300 times, giving up a timer turn between checks so that the screen's pending
 * promises can move on. It relies on a real setTimeout, and a condition that stays false ends in
 * an error naming what was awaited.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The path points to a different host than the API address. The tests wait for a request at the
 * API's own download address, so a screen that fetched the path instead would time out.
 */
function attachment(id: number | null, basename: string, extension = 'pdf') {
  return {
    wo_id: 5001,
    attachment_id: id,
    type: 'document',
    path: `https://elsewhere.example/${basename}`,
    timestamp: 1717171717,
    dirname: 'https://elsewhere.example',
    basename,
    extension,
    filename: basename,
  };
}

describe('AttachmentsComponent', () => {
  let http: HttpTestingController;
  let files: MemoryFileSystem;
  let overlays: FakeOverlays;
  let network: FakeNetworkAdapter;
  let opener: FakeFileOpener;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    const users = TestBed.inject(UserService);
    await users.setUser({ username: 'engineer1', password: 'x' });
    await users.setToken(TOKEN);
    TestBed.inject(CommonDataService).original_username = 'engineer1';
    const store = TestBed.inject(LocalDBService);
    expect(await store.ready()).toBe(true);
    const download = downloadFixture();
    // Seven rows, one per case: a usable id (12), an id of 0, a null id, an empty extension, and
    // three base names that cannot serve as file names. Those last three carry the extension
    // "pdf", so they pass the list's filter and reach the checks made at download.
    download.workorder_attachment_list = [
      [
        attachment(12, 'site plan.pdf'),
        attachment(0, 'PB9 wiring.vsd', 'vsd'),
        attachment(null, 'x.VSD', 'VSD'),
        attachment(14, 'README', ''),
        attachment(15, '..'),
        attachment(16, '.'),
        attachment(17, ''),
      ],
    ];
    expect(await store.addRecords(download)).toBe('success');
    // The order is read back from the database, so the screen works on the stored form of the
    // record and not on the fixture object.
    const [order] = (await store.getRecord(101, 5001)) as never[];
    TestBed.inject(WorkOrderCommonData).workOrderData = order;
    http = TestBed.inject(HttpTestingController);
    files = TestBed.inject(FileSystemAdapter) as MemoryFileSystem;
    overlays = TestBed.inject(Overlays) as FakeOverlays;
    network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    opener = TestBed.inject(FileOpenerAdapter) as FakeFileOpener;
  });

  // The download outcome tests replace the interval timers; without this reset the replacement
  // would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  async function openScreen(): Promise<AttachmentsComponent> {
    // The component's fields call inject() while it is constructed, which throws outside an
    // injection context. As nothing is rendered, Angular does not run the lifecycle hooks, so
    // ngOnInit is called by hand and ready is awaited before a test looks at the list or the
    // folders.
    const screen = TestBed.runInInjectionContext(() => new AttachmentsComponent());
    screen.ngOnInit();
    await screen.ready;
    return screen;
  }

  // The cast hides the undefined that find returns for a name that is not listed, so the name must
  // be one that passed the extension filter.
  const byName = (screen: AttachmentsComponent, name: string) =>
    screen.attachments.find((item) => item.basename === name) as ListedAttachment;
  const alerts = () => overlays.alerts.map((alert) => alert.messageText);
  const loaderTexts = () => overlays.loaders.map((loader) => loader.messageText);
  // Looks at all loaders recorded so far, including those already replaced by a later one, so a
  // loader left open at an intermediate step is caught too.
  const allClosed = () => overlays.loaders.every((loader) => !loader.isOpen);

  // Waits for a request to an address, ignoring its query, because the screen builds the query
  // into the URL string. Expecting exactly one match also catches a request sent twice.
  async function next(url: string): Promise<TestRequest> {
    let found: TestRequest[] = [];
    await until(() => {
      // A match takes the request off the backend's open list, so the result is kept in the outer
      // variable; asking a second time would find nothing.
      found = http.match((req) => req.url.split('?')[0] === url);
      return found.length > 0;
    }, url);
    expect(found).toHaveLength(1);
    return found[0];
  }

  // The PDF content type keeps the answer clear of the screen's check for JSON refusals.
  const pdfAnswer = (request: TestRequest) =>
    request.flush(bufferOf(PDF), { headers: { 'Content-Type': 'application/pdf' } });

  it('lists the records with an extension and makes the folders ready, again at each resume', async () => {
    const screen = await openScreen();
    expect(screen.title).toBe('5001 - Café Ø');
    // Six of the seven rows remain: "README" has an empty extension and is dropped. The names
    // "..", "." and "" are still listed and are turned down only when a download or view is tried.
    expect(screen.attachments.map((item) => item.basename)).toEqual([
      'site plan.pdf',
      'PB9 wiring.vsd',
      'x.VSD',
      '..',
      '.',
      '',
    ]);
    expect(screen.attachments.every((item) => item.isOffline === false)).toBe(true);
    expect(files.folders).toEqual(new Set(['data:KorvaneVavaro', 'data:KorvaneVavaro/5001']));

    // Emptying the set first proves that the resume event makes the folders again. The screen does
    // not hand out the promise of that work, so the test polls for both folders.
    files.folders.clear();
    (TestBed.inject(AppLifecycle) as FakeAppLifecycle).resumeEvents.next();
    await until(() => files.folders.size === 2, 'the folders again');
    screen.ngOnDestroy();
  });

  it('keeps its files under the documents folder on iOS', async () => {
    // The platform must be set before the screen opens, since ngOnInit picks the directory once.
    (TestBed.inject(AppPlatform) as FakeAppPlatform).name = 'ios';
    await openScreen();
    expect(files.folders).toEqual(
      new Set(['documents:KorvaneVavaro', 'documents:KorvaneVavaro/5001']),
    );
  });

  it('downloads by attachment_id with the token in the header only, stores the name encoded', async () => {
    const screen = await openScreen();
    // Left unawaited on purpose: the promise settles after the ping and the download have both
    // been answered below.
    const done = screen.downloadDocumentSecure(byName(screen, 'site plan.pdf'));
    const ping = await next(PING);
    expect(ping.request.headers.get('Content-Type')).toBe('application/json');
    expect(ping.request.headers.get('Accept')).toBe('application/json');
    expect(ping.request.headers.has('Authorization')).toBe(false);
    ping.flush('pong');
    const request = await next(DOWNLOAD);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    // Spreading the parameters gives name and value pairs in the order they were written, so the
    // next check fixes the order of the query as well as its content.
    const query = [...new URLSearchParams(request.request.url.split('?')[1])];
    expect(query.map(([name]) => name)).toEqual([
      'device_id',
      'version',
      'timestamp',
      'username_original',
      'work_order_id',
      'attachment_id',
    ]);
    expect(Object.fromEntries(query)).toMatchObject({ work_order_id: '5001', attachment_id: '12' });
    expect(request.request.url).not.toContain(TOKEN);
    pdfAnswer(request);

    // The space in "site plan.pdf" is stored as "%20", and the returned path carries that encoded
    // name.
    expect(await done).toEqual({ directory: 'data', path: 'KorvaneVavaro/5001/site%20plan.pdf' });
    // A missing file becomes an empty list here, so the comparison fails with a readable
    // difference and the spread does not throw.
    expect([
      ...(files.bytesOf({ directory: 'data', path: 'KorvaneVavaro/5001/site%20plan.pdf' }) ?? []),
    ]).toEqual([...PDF]);
    // The downloading text comes last because it is shown only after the ping has succeeded.
    expect(loaderTexts()).toEqual(['Please wait...', 'Please wait...', DOWNLOADING_TEXT]);
    expect(alerts()).toEqual(['File has been downloaded.']);
    // The screen adds to the media index only on Android, so one entry also shows that the fake
    // platform starts out as Android.
    expect((TestBed.inject(MediaIndexAdapter) as FakeMediaIndex).added).toHaveLength(1);
    expect(allClosed()).toBe(true);
  });

  // Neither 0 nor null counts as a usable id, so the query carries the file's name instead. The id
  // in each row serves the test's title only.
  it.each([
    ['PB9 wiring.vsd', 0],
    ['x.VSD', null],
  ])('%s (attachment_id %s) is asked for by file_name', async (name, _id) => {
    const screen = await openScreen();
    const done = screen.downloadDocumentSecure(byName(screen, name));
    (await next(PING)).flush('pong');
    const request = await next(DOWNLOAD);
    const query = Object.fromEntries(new URLSearchParams(request.request.url.split('?')[1]));
    expect(query['file_name']).toBe(name);
    expect('attachment_id' in query).toBe(false);
    pdfAnswer(request);
    await done;
  });

  // These names yield no storage location, so the download stops before its ping and the view
  // stops before it looks for a stored file. Each of the two calls shows its own alert, hence two
  // equal texts.
  it.each(['..', '.', ''])(
    'a base name "%s" is refused: nothing sent, nothing written',
    async (name) => {
      const screen = await openScreen();
      expect(await screen.downloadDocumentSecure(byName(screen, name))).toBeUndefined();
      await screen.viewDocumentSecure(byName(screen, name));
      expect(alerts()).toEqual([
        'File could not be downloaded, please try again later',
        'File could not be downloaded, please try again later',
      ]);
      expect(http.match(() => true)).toHaveLength(0);
      expect(files.writes).toEqual([]);
    },
  );

  it('views a stored file offline without any request, and opens it with its type', async () => {
    // The file is placed under the encoded name, which is the one the screen computes when it
    // looks for a stored copy.
    files.addFile('data', 'KorvaneVavaro/5001/site%20plan.pdf', PDF);
    // Viewing checks the stored copy before the connection, so having no network makes no
    // difference here.
    network.setConnectionType('none');
    const screen = await openScreen();
    await screen.viewDocumentSecure(byName(screen, 'site plan.pdf'));
    expect(http.match(() => true)).toHaveLength(0);
    expect(opener.opened).toEqual([
      {
        location: { directory: 'data', path: 'KorvaneVavaro/5001/site%20plan.pdf' },
        contentType: 'application/pdf',
      },
    ]);
    expect(alerts()).toEqual([]);
  });

  it('viewing a file not yet on the device downloads it, then opens it', async () => {
    const screen = await openScreen();
    const done = screen.viewDocumentSecure(byName(screen, 'site plan.pdf'));
    (await next(PING)).flush('pong');
    pdfAnswer(await next(DOWNLOAD));
    await done;
    // The success alert belongs to the download step, which finishes before the file is opened.
    expect(alerts()).toEqual(['File has been downloaded.']);
    expect(opener.opened.map((entry) => entry.location.path)).toEqual([
      'KorvaneVavaro/5001/site%20plan.pdf',
    ]);
  });

  // The case of the extension decides the type: "vsd" and "VSD" lead to different ones. The middle
  // value is the stored name, which differs from the listed one only where a character needs
  // encoding.
  it.each([
    ['PB9 wiring.vsd', 'PB9%20wiring.vsd', 'application/x-visio'],
    ['x.VSD', 'x.VSD', 'application/vnd.visio'],
  ])('%s opens as %s', async (name, stored, type) => {
    files.addFile('data', `KorvaneVavaro/5001/${stored}`, PDF);
    const screen = await openScreen();
    await screen.viewDocumentSecure(byName(screen, name));
    expect(opener.opened[0].contentType).toBe(type);
  });

  it('an opener that fails shows its alert and keeps the file', async () => {
    files.addFile('data', 'KorvaneVavaro/5001/site%20plan.pdf', PDF);
    opener.fails = true;
    const screen = await openScreen();
    await screen.viewDocumentSecure(byName(screen, 'site plan.pdf'));
    expect(alerts()).toEqual(['File could not be opened.']);
    expect(files.has({ directory: 'data', path: 'KorvaneVavaro/5001/site%20plan.pdf' })).toBe(true);
  });

  describe('outcomes of a download', () => {
    const FAILED = 'File could not be downloaded, please try again later';
    const NETWORK = 'Please check your network connection...';
    // Each case holds a title, the steps that play the service's part, the one alert expected, and
    // whether a file must exist afterwards.
    const CASES: [string, (screen: AttachmentsComponent) => Promise<void>, string, boolean][] = [
      [
        'the probe fails',
        async () => (await next(PING)).flush('down', { status: 503, statusText: 'Down' }),
        NETWORK,
        false,
      ],
      [
        'the probe times out',
        async () => {
          // The request has to be seen first, because the time limit starts with it; advancing the
          // clock earlier would move no timer.
          await next(PING);
          vi.advanceTimersByTime(10000);
        },
        NETWORK,
        false,
      ],
      [
        'the transfer fails',
        async () => {
          (await next(PING)).flush('pong');
          // The request asks for an ArrayBuffer, so even the failed answer needs a body of that
          // kind. HttpClient turns the status 500 into an error, which the screen reports as a
          // failed download.
          (await next(DOWNLOAD)).flush(new ArrayBuffer(0), { status: 500, statusText: 'Error' });
        },
        FAILED,
        false,
      ],
      [
        'the transfer times out',
        async () => {
          (await next(PING)).flush('pong');
          await next(DOWNLOAD);
          // By now the ping has been answered and the transfer's own limit is running, so this
          // advance ends the transfer and not the probe.
          vi.advanceTimersByTime(120000);
        },
        FAILED,
        false,
      ],
      [
        'the service answers a JSON refusal',
        async () => {
          (await next(PING)).flush('pong');
          // This refusal arrives with status 200, so only the content type and the "status" field
          // inside the body tell it from a file.
          const body = new TextEncoder().encode('{"status":"error","data":["File not found"]}');
          (await next(DOWNLOAD)).flush(bufferOf(body), {
            headers: { 'Content-Type': 'application/json; charset=utf-8' },
          });
        },
        FAILED,
        false,
      ],
      [
        'the file cannot be written',
        async () => {
          // The failing entry is keyed by directory and path and must be in place before the
          // answers, as the write follows the transfer directly.
          files.failing.add('data:KorvaneVavaro/5001/site%20plan.pdf');
          (await next(PING)).flush('pong');
          pdfAnswer(await next(DOWNLOAD));
        },
        FAILED,
        false,
      ],
      [
        'success',
        async () => {
          (await next(PING)).flush('pong');
          pdfAnswer(await next(DOWNLOAD));
        },
        'File has been downloaded.',
        true,
      ],
    ];

    it.each(CASES)('%s: "%s"', async (_case, act, alert, written) => {
      const screen = await openScreen();
      const item = byName(screen, 'site plan.pdf');
      // The mark is set beforehand so that the check at the end can tell a mark that was cleared
      // from one that was never set.
      item.isOffline = true;
      // RxJS schedules its timeouts with setInterval, while the polling helper needs a real
      // setTimeout. Replacing only the interval functions lets the clock be advanced without
      // freezing the polling.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const done = screen.downloadDocumentSecure(item);
      await act(screen);
      const result = await done;

      expect(alerts()).toEqual([alert]);
      expect(result !== undefined).toBe(written);
      expect(files.has({ directory: 'data', path: 'KorvaneVavaro/5001/site%20plan.pdf' })).toBe(
        written,
      );
      // A probe that fails keeps the offline mark; once it succeeds the mark goes.
      expect(item.isOffline).toBe(alert === NETWORK);
      expect(allClosed()).toBe(true);
    });

    it('offline: marks the row, shows the network alert, sends nothing', async () => {
      network.setConnectionType('none');
      const screen = await openScreen();
      const item = byName(screen, 'site plan.pdf');
      // No request needs answering, so the call can be awaited directly.
      expect(await screen.downloadDocumentSecure(item)).toBeUndefined();
      expect(item.isOffline).toBe(true);
      expect(alerts()).toEqual([NETWORK]);
      expect(http.match(() => true)).toHaveLength(0);
    });
  });
});
