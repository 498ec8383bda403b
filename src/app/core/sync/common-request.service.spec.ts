/*
 * Runs the request queue, its own sender and the automatic sender together on a SQL.js store, with
 * a fake network and a fake HTTP backend. A test queues rows through `post` or `postToQueueOnly`,
 * then plays the server with `answer` or `fail`, which both go through `inFlight`. That helper
 * insists on a single open request and records in `sent` which rows were still stored at that
 * moment. From this record the tests read the order of sending, the absence of duplicates and that
 * a row is deleted before the next one goes out.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { LocalDBService } from '../local-db/local-db.service';
import { RawStore } from '../local-db/testing/raw-store';
import { BackgroundMode } from '../platform/background-mode.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { SqliteAdapter } from '../platform/sqlite.adapter';
import { FakeBackgroundMode } from '../platform/testing/fake-background-mode';
import { FakeNetworkAdapter } from '../platform/testing/fake-network.adapter';
import { SqlJsSqliteAdapter } from '../platform/testing/sqljs-sqlite.adapter';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { Overlays } from '../ui/overlays';
import { FakeOverlays } from '../ui/testing/fake-overlays';
import { provideTestTranslation } from '../ui/testing/test-translation';
import { AutoSynchronizationService, POLL_INTERVAL_MS } from './auto-synchronization.service';
import { CommonRequestService } from './common-request.service';
import { ManualSyncTracker } from './manual-sync-tracker';
import { QueuedRequestSender } from './queued-request-sender';
import {
  QUEUE_INSERT_FAILED_ALERT,
  QUEUE_INSERT_FAILED_LINE,
  SERVER_ERROR_LINE,
} from './queue-log-lines';
import { syncLogLines } from './sync-log';

const STATUS_URL = environment.api_url + 'status';

/** Lets the store, the HTTP fakes and the senders' promise chains run. */
async function until(condition: () => boolean, what: string): Promise<void> {
  // Gives up after 200 turns, so a condition that never comes true fails with its own message
  // instead of the runner's time-out.
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * For checks that nothing more happens: there is no condition to wait for, so a fixed 20 turns
 * give an unwanted request or write the time to show up.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('request queue', () => {
  let queue: CommonRequestService;
  let auto: AutoSynchronizationService;
  let localDb: LocalDBService;
  let http: HttpTestingController;
  let network: FakeNetworkAdapter;
  let background: FakeBackgroundMode;
  /** Every queued request the fake backend has seen, with the rows stored when it was sent. */
  let sent: { seq: string; rowsAtSend: string[] }[];

  // Builds a new set of services and an empty `sent`. Passing the same adapter to two calls keeps
  // the stored rows while the services are replaced, which is how a restart is imitated.
  function configure(sqlite: SqliteAdapter = new SqlJsSqliteAdapter()): void {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        { provide: SqliteAdapter, useValue: sqlite },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    queue = TestBed.inject(CommonRequestService);
    auto = TestBed.inject(AutoSynchronizationService);
    localDb = TestBed.inject(LocalDBService);
    http = TestBed.inject(HttpTestingController);
    network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    background = TestBed.inject(BackgroundMode) as FakeBackgroundMode;
    sent = [];
  }

  async function storedSeqs(): Promise<string[]> {
    const rows = await localDb.getSyncRequest();
    // A failed read does not come back as an array; throwing here keeps it from being mistaken for
    // an empty queue.
    if (!Array.isArray(rows)) throw new Error('queue read failed');
    return rows.map((row) => JSON.parse(row.request_json).Seq);
  }

  /** The one queued request in flight; fails when two are in flight at once. */
  async function inFlight(): Promise<TestRequest> {
    let pending: TestRequest[] = [];
    await until(() => {
      // `match` also takes the requests it finds off the controller's open list, so each is
      // handled once and a later `expectNone` or `verify` sees just the new ones. Polls of the
      // host root are left out, as they carry no row.
      pending = http.match((req) => req.url !== environment.BASE_URL);
      return pending.length > 0;
    }, 'a queued request');
    expect(pending).toHaveLength(1);
    const request = pending[0];
    const seq = new URLSearchParams(request.request.body as string).get('Seq') ?? '';
    // Read before the request is answered, so the row being sent must still be in the list.
    sent.push({ seq, rowsAtSend: await storedSeqs() });
    return request;
  }

  async function answer(body: object | string): Promise<void> {
    (await inFlight()).flush(body);
  }

  async function fail(status: number): Promise<void> {
    const request = await inFlight();
    // Status 0 is how Angular reports that no HTTP answer arrived; it has to be raised as an error
    // event, while other codes are flushed as real answers.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else request.flush({ message: 'failed' }, { status, statusText: 'Failed' });
  }

  // The space and the plus in `Notes` make the form encoding visible. The promise resolves without
  // waiting for the server's answer, so a test may await it and answer afterwards.
  function post(seq: string): Promise<boolean> {
    return queue.post({ Seq: seq, Notes: 'a b+c' }, 'status');
  }

  beforeEach(async () => {
    configure();
    expect(await localDb.ready()).toBe(true);
  });

  // A test may end while the poll is still scheduled; its interval would otherwise go on ticking
  // during later tests.
  afterEach(() => {
    vi.useRealTimers();
    auto.clearAndResetInterval();
  });

  it('queues the fields as JSON in their order, to the endpoint or to user_agreement by default', async () => {
    network.setConnectionType('none');
    await queue.postToQueueOnly({ B: '1', A: null, Missing: undefined }, 'status');
    await queue.postToQueueOnly({ Accepted: 'Y' });
    const rows = await localDb.getSyncRequest();
    // `Missing` is undefined and drops out of the JSON, whereas the null of `A` is kept. The
    // second call names no endpoint and gets `user_agreement`.
    expect(rows).toEqual([
      { id: expect.any(Number), url: STATUS_URL, request_json: '{"B":"1","A":null}' },
      {
        id: expect.any(Number),
        url: environment.api_url + 'user_agreement',
        request_json: '{"Accepted":"Y"}',
      },
    ]);
    http.verify();
  });

  it('sends three posts in queue order, one at a time, each after the previous row is gone', async () => {
    background.active = true;
    void post('1');
    void post('2');
    void post('3');

    const first = await inFlight();
    expect(first.request.url).toBe(STATUS_URL);
    expect(first.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // In form encoding a space becomes `+`, so a real plus has to be sent as `%2B` for the server
    // to tell them apart.
    expect(first.request.body).toBe('Seq=1&Notes=a+b%2Bc');
    first.flush({ status: 'success' });
    await answer({ status: 'success' });
    await answer({ status: 'success' });
    await until(() => !background.active, 'background mode off');

    // The shrinking lists prove the order of steps: row 1 is gone before request 2 starts, and row
    // 2 before request 3. Deleting later would show `['1', '2', '3']` more than once.
    expect(sent).toEqual([
      { seq: '1', rowsAtSend: ['1', '2', '3'] },
      { seq: '2', rowsAtSend: ['2', '3'] },
      { seq: '3', rowsAtSend: ['3'] },
    ]);
    expect(await storedSeqs()).toEqual([]);
    http.verify();
  });

  /** Sends one row through the queue's own sender, or through the automatic one. */
  async function sendOneRow(sender: 'queue' | 'auto'): Promise<void> {
    // A row posted offline is left for the connected event, which starts the automatic run. Posted
    // online, it is taken by the queue's own sender at once.
    if (sender === 'auto') {
      network.setConnectionType('none');
      await post('1');
      await settle();
      network.goOnline();
    } else {
      void post('1');
    }
    const request = await inFlight();
    // Proves that the intended sender is at work, since the automatic run raises this flag just
    // before it sends.
    expect(auto.isAutoSynchronizationInProgress).toBe(sender === 'auto');
    request.flush({ status: 'success' });
  }

  it.each<['queue' | 'auto', boolean]>([
    // sender, background mode on before
    ['queue', true],
    ['queue', false],
    ['auto', true],
    ['auto', false],
  ])(
    'the %s sender, finding the queue empty with background mode on: %s, leaves it off',
    async (sender, on) => {
      background.active = on;
      await sendOneRow(sender);
      await until(() => !auto.isAutoSynchronizationInProgress, 'the run to end');
      // For the queue's own sender the flag is false from the start and the wait above ends at
      // once, so these turns let its run finish.
      await settle();
      expect(await storedSeqs()).toEqual([]);
      expect(background.active).toBe(false);
      // With the mode already off, `disable` is not called at all.
      expect(background.disableCalls).toBe(on ? 1 : 0);
      expect(background.enableCalls).toBe(0);
    },
  );

  it('sends every row exactly once under a storm of triggers', async () => {
    network.setConnectionType('none');
    void post('1');
    void post('2');
    await settle();
    network.goOnline();
    void post('3');
    void queue.checkNetWorkStatusAndProcessQueue(false);
    network.goOffline();
    // Going offline and online again raises a second connected event while the first run may still
    // hold the queue. Such a trigger is to be remembered by the lock, not answered with a parallel
    // run.
    network.goOnline();
    auto.startSynchronization();

    for (let i = 0; i < 3; i++) {
      await answer({ status: 'success' });
      // More triggers while a request is in flight must not start a second one.
      void queue.checkNetWorkStatusAndProcessQueue(false);
      auto.startSynchronization();
    }
    // Triggers remembered during the last request make the run read the queue once more. Settling
    // gives a duplicate send time to appear before `verify` looks for it.
    await settle();
    expect(sent.map((s) => s.seq)).toEqual(['1', '2', '3']);
    expect(await storedSeqs()).toEqual([]);
    http.verify();
  });

  it('a refusal keeps the row and the ones behind it; the next post sends it again first', async () => {
    network.setConnectionType('none');
    await post('1');
    await post('2');
    await post('3');
    network.setConnectionType('wifi');
    void queue.checkNetWorkStatusAndProcessQueue(false);
    await answer({ status: 'success' });
    // This is an HTTP success whose body reports an error: the server has refused the row, so the
    // run stops there and does not go on to row 3.
    await answer({ status: 'error', data: ['Work order is closed'] });
    await settle();
    expect(await storedSeqs()).toEqual(['2', '3']);
    http.verify();

    void post('4');
    await answer({ status: 'success' });
    await answer({ status: 'success' });
    await answer({ status: 'success' });
    // Row 2 appears twice, once refused and once accepted, and its second try still comes before
    // rows 3 and 4.
    expect(sent.map((s) => s.seq)).toEqual(['1', '2', '2', '3', '4']);
  });

  // The codes test both edges of a range: 400 and 511 are logged as server errors, while 399 and
  // 512 lie just outside it and start polling, as status 0 does when no answer comes.
  it.each([
    [400, 'logs', false],
    [404, 'logs', false],
    [511, 'logs', false],
    [0, 'polls', true],
    [399, 'polls', true],
    [512, 'polls', true],
  ])('HTTP %i keeps the row and %s', async (status, _what, polls) => {
    // The log may hold lines from earlier tests, so only what is added after this point counts.
    const linesBefore = syncLogLines().length;
    await post('1');
    await fail(status);
    await settle();
    expect(await storedSeqs()).toEqual(['1']);
    const newLines = syncLogLines().slice(linesBefore);
    expect(newLines.some((line) => line.endsWith(` - ${SERVER_ERROR_LINE}`))).toBe(!polls);
    expect(auto.interval !== undefined).toBe(polls);
    expect(auto.isAutoSynchronizationInProgress).toBe(false);
  });

  it('an answer that cannot be read is a refusal, not a lost connection', async () => {
    await post('1');
    // The server did answer, though not with JSON. Polling for a reachable host would be pointless
    // here, so the row stays and no interval is set.
    (await inFlight()).flush('<html>proxy login</html>');
    await settle();
    expect(await storedSeqs()).toEqual(['1']);
    expect(auto.interval).toBeUndefined();
  });

  describe('the reachability poll', () => {
    beforeEach(() => {
      // Only the interval functions are faked. `until` and `settle` rely on a real `setTimeout`
      // and would hang if it were faked too.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    });

    // Waits for the poll's request to the host root, which `inFlight` ignores, and checks that a
    // tick sends no more than one.
    async function nextProbe(): Promise<TestRequest> {
      let found: TestRequest[] = [];
      await until(() => {
        found = http.match({ url: environment.BASE_URL, method: 'GET' });
        return found.length > 0;
      }, 'a probe of the host root');
      expect(found).toHaveLength(1);
      return found[0];
    }

    it('polls the host root every 10 s and resumes from the same row once it answers', async () => {
      await post('1');
      await post('2');
      await fail(0);
      await settle();
      expect(sent.map((s) => s.seq)).toEqual(['1']);

      // The poll does not ask at once: after 9999 ms there must be no probe, and the next
      // millisecond brings the first.
      vi.advanceTimersByTime(POLL_INTERVAL_MS - 1);
      await settle();
      http.expectNone(environment.BASE_URL);

      vi.advanceTimersByTime(1);
      // A probe that fails with status 0 means the host is still out of reach, so the interval
      // stays and the queue is left alone.
      (await nextProbe()).error(new ProgressEvent('error'), { status: 0, statusText: '' });
      await settle();
      http.expectNone(STATUS_URL);

      // Any HTTP answer from the host counts as reachable, even an error status.
      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      (await nextProbe()).flush('', { status: 404, statusText: 'Not Found' });

      await answer({ status: 'success' });
      await answer({ status: 'success' });
      // Row 1 is there twice because its first try failed without an answer and the row was kept;
      // row 2 was sent once.
      expect(sent.map((s) => s.seq)).toEqual(['1', '1', '2']);
      expect(auto.interval).toBeUndefined();
      expect(await storedSeqs()).toEqual([]);
    });

    it('waits for the connect event when the network is lost while polling', async () => {
      await post('1');
      await fail(0);
      await settle();
      network.setConnectionType('none');
      // This tick finds no network, so it sends no probe. It clears the interval and subscribes to
      // network events instead, which the next two checks confirm.
      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      await settle();
      expect(auto.interval).toBeUndefined();
      expect(auto.networkDetectionSubscription).toBeDefined();
      http.expectNone(environment.BASE_URL);

      network.goOnline();
      await answer({ status: 'success' });
      await settle();
      expect(await storedSeqs()).toEqual([]);
      // The run that empties the queue ends with `stopProcess`, which drops the subscription; a
      // later post has to set it up again.
      expect(auto.networkDetectionSubscription).toBeUndefined();
    });
  });

  describe("outside Angular's zone", () => {
    /** Where each step of a run took place: in Angular's zone or outside it. */
    let where: string[];

    beforeEach(() => {
      where = [];
      // Wraps a method so that it notes the zone at the moment of the call and then does its real
      // work. The original is bound before the spy replaces it; otherwise the wrapper would call
      // itself.
      const record = <T extends object>(target: T, method: keyof T & string) => {
        const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
        vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
          where.push(`${method} ${NgZone.isInAngularZone() ? 'inside' : 'outside'}`);
          return original(...args);
        }) as never);
      };
      record(TestBed.inject(QueuedRequestSender), 'send');
      record(localDb, 'getQueueHead');
      record(localDb, 'deleteSyncRequest');
    });

    // Inside the zone, every answer and store write of a step would run a change-detection
    // pass of the whole app. A screen starts both senders from inside the zone.
    it.each<'queue' | 'auto'>(['queue', 'auto'])(
      'the %s sender sends and deletes outside the zone it was started in',
      async (sender) => {
        const zone = TestBed.inject(NgZone);
        network.setConnectionType('none');
        await queue.postToQueueOnly({ Seq: '1' }, 'status');
        await queue.postToQueueOnly({ Seq: '2' }, 'status');
        network.setConnectionType('wifi');
        // Starts the sender from inside the zone, as a screen would. Started outside, the test
        // would pass even if the sender never left the zone.
        void zone.run(() =>
          sender === 'queue'
            ? queue.checkNetWorkStatusAndProcessQueue(false)
            : auto.processTransactionQueue(),
        );
        await answer({ status: 'success' });
        await answer({ status: 'success' });
        // Two rows take three reads of the queue head: one before each send and a last one that
        // finds the queue empty.
        await until(
          () => where.filter((w) => w.startsWith('getQueueHead')).length === 3,
          'the run to end',
        );
        expect(await storedSeqs()).toEqual([]);
        // As a set, repeated steps count once, and a single step inside the zone would add an
        // entry and fail the comparison.
        expect(new Set(where)).toEqual(
          new Set(['getQueueHead outside', 'send outside', 'deleteSyncRequest outside']),
        );
      },
    );

    it('the poll after a lost connection is scheduled outside the zone', () => {
      const scheduledInside: boolean[] = [];
      // Kept before the spy takes its place, so that the mock can still schedule a real interval
      // without calling itself.
      const realSetInterval = globalThis.setInterval;
      vi.spyOn(globalThis, 'setInterval').mockImplementation(((
        ...args: Parameters<typeof setInterval>
      ) => {
        scheduledInside.push(NgZone.isInAngularZone());
        return realSetInterval(...args);
      }) as never);
      TestBed.inject(NgZone).run(() => auto.startNetworkMonitoring('test'));
      expect(scheduledInside).toEqual([false]);
    });

    it("the manual sync's listener is told inside the zone, for the screen it updates", async () => {
      const tracker = TestBed.inject(ManualSyncTracker);
      const told: string[] = [];
      tracker.start({
        pendingCount: () => 1,
        rowSent: () => told.push(`rowSent ${NgZone.isInAngularZone() ? 'inside' : 'outside'}`),
        ended: () => told.push(`ended ${NgZone.isInAngularZone() ? 'inside' : 'outside'}`),
      });
      await queue.postToQueueOnly({ Seq: '1' }, 'status');
      const run = TestBed.inject(NgZone).run(() => queue.checkNetWorkStatusAndProcessQueue(true));
      await answer({ status: 'success' });
      await run;
      // The order matters as well: the listener hears of the sent row before it hears that the
      // sync has ended.
      expect(told).toEqual(['rowSent inside', 'ended inside']);
      // Only the listener's calls go back into the zone; the request itself was still sent outside
      // it.
      expect(where).toContain('send outside');
    });
  });

  it('an offline post waits for the network and is sent when it connects', async () => {
    network.setConnectionType('none');
    await post('1');
    await settle();
    http.expectNone(STATUS_URL);
    expect(await storedSeqs()).toEqual(['1']);

    network.goOnline();
    await answer({ status: 'success' });
    await settle();
    expect(await storedSeqs()).toEqual([]);
    expect(auto.isAutoSynchronizationInProgress).toBe(false);
  });

  it('a manual take-over waits for the automatic request in flight and sends each row once', async () => {
    network.setConnectionType('none');
    await post('1');
    await post('2');
    await settle();
    network.goOnline();
    const automatic = await inFlight();
    expect(auto.isAutoSynchronizationInProgress).toBe(true);

    let stepped = false;
    // The automatic run holds the lock, so this marks it as stopped but leaves its request open.
    // It will delete row 1 on success and then end without touching row 2.
    auto.stopProcess(true);
    void auto.automaticRunOver().then(() => (stepped = true));
    // Called while the automatic run still holds the queue, so it has to wait for the lock before
    // it may send.
    void queue.checkNetWorkStatusAndProcessQueue(true);
    await settle();
    // Still in flight, not cancelled, and no second request beside it.
    expect(automatic.cancelled).toBe(false);
    expect(auto.currentOnGoingRequest?.closed).toBe(false);
    expect(stepped).toBe(false);
    http.expectNone(STATUS_URL);

    // This answer ends the automatic run: row 1 is deleted and the lock passes to the waiting
    // manual run, whose first request is then row 2.
    automatic.flush({ status: 'success' });
    await answer({ status: 'success' });
    await settle();
    expect(stepped).toBe(true);
    expect(sent.map((s) => s.seq)).toEqual(['1', '2']);
    expect(await storedSeqs()).toEqual([]);
    http.verify();
  });

  it('a manual run logs each send with the pending count', async () => {
    network.setConnectionType('none');
    await post('1');
    await post('2');
    network.setConnectionType('wifi');
    const linesBefore = syncLogLines().length;
    void queue.checkNetWorkStatusAndProcessQueue(true);
    await answer({ status: 'success' });
    await answer({ status: 'success' });
    await settle();
    const lines = syncLogLines().slice(linesBefore);
    // One such line for each of the two sends.
    expect(
      lines.filter((line) => line.includes('Sending pending transactions to the server :')),
    ).toHaveLength(2);
    // Each line opens with a date and time to the second, then a dash.
    expect(lines.every((line) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d - /.test(line))).toBe(true);
  });

  it('a manual run offline writes the offline line and leaves the rows to the automatic sender', async () => {
    network.setConnectionType('none');
    await queue.postToQueueOnly({ Seq: '1' }, 'status');
    const linesBefore = syncLogLines().length;
    await queue.checkNetWorkStatusAndProcessQueue(true);
    // Comparing the whole list also shows that no sending line was written.
    expect(syncLogLines().slice(linesBefore)).toEqual([
      expect.stringMatching(/ - ERROR - Please check your network connection\.\.\.$/),
    ]);
    // The subscription shows that the automatic sender now waits for the network; the next
    // connected event will send the row.
    expect(auto.networkDetectionSubscription).toBeDefined();
  });

  it('a queue insert that fails is logged and shown, and sends nothing', async () => {
    // A store that refuses the write, as a full disk would.
    await (await RawStore.open()).run('DROP TABLE sync_request');
    const linesBefore = syncLogLines().length;
    // The failure comes back as `false` rather than as a rejected promise, so a caller has to look
    // at the result.
    expect(await post('1')).toBe(false);
    await settle();
    expect(syncLogLines().slice(linesBefore)).toEqual([
      expect.stringMatching(new RegExp(` - ${QUEUE_INSERT_FAILED_LINE}$`)),
    ]);
    const overlays = TestBed.inject(Overlays) as FakeOverlays;
    expect(overlays.openAlerts.map((alert) => alert.messageText)).toEqual([
      QUEUE_INSERT_FAILED_ALERT,
    ]);
    // Nothing was stored, so nothing may be sent either: a request without its row could not be
    // repeated after a failure.
    http.verify();
  });

  it('rows queued before a restart are sent in order by the next run', async () => {
    const sqlite = new SqlJsSqliteAdapter();
    // `beforeEach` has already built services on another store. They are dropped first, because
    // `TestBed` cannot be configured again once it has created something.
    TestBed.resetTestingModule();
    configure(sqlite);
    await localDb.ready();
    network.setConnectionType('none');
    await post('1');
    await post('2');

    // The restart: queue, senders and lock are created anew, and the shared adapter is what
    // carries rows 1 and 2 over.
    TestBed.resetTestingModule();
    configure(sqlite);
    await localDb.ready();
    // No post or connected event comes after the restart, so this call alone has to find the old
    // rows.
    void queue.checkNetWorkStatusAndProcessQueue(false);
    await answer({ status: 'success' });
    await answer({ status: 'success' });
    await settle();
    expect(sent.map((s) => s.seq)).toEqual(['1', '2']);
    http.verify();
  });
});
