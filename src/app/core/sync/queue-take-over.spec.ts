/*
 * Tests how a manual sync takes the queue over from the automatic sender, using a mocked HTTP
 * backend so that each test decides when and how a request ends. The usual path queues rows
 * offline, goes online to get an automatic request in flight, asks for the manual run, and then
 * ends that request. `sent` collects the Seq of each request in the order it was caught, and is
 * compared with the expected order at the end.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AppConstants } from '../api/app-constants';
import { LocalDBService } from '../local-db/local-db.service';
import { NetworkAdapter } from '../platform/network.adapter';
import { FakeNetworkAdapter } from '../platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { provideTestTranslation } from '../ui/testing/test-translation';
import { AutoSynchronizationService } from './auto-synchronization.service';
import { CommonRequestService } from './common-request.service';
import { QueueLock } from './queue-lock';
import { SERVER_ERROR_LINE } from './queue-log-lines';
import { syncLogLines } from './sync-log';

const STATUS_URL = environment.api_url + 'status';

/**
 * Checks first and then yields one timer turn, up to 200 times, so it moves on as soon as the
 * condition holds and fails with a named reason otherwise.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Gives pending async work 20 timer turns. Checks that something did not happen need this, as they
 * would pass trivially straight after the call.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

type InFlightEnd = (request: TestRequest) => void;

describe('a manual take-over from the automatic sender', () => {
  let queue: CommonRequestService;
  let auto: AutoSynchronizationService;
  let lock: QueueLock;
  let localDb: LocalDBService;
  let http: HttpTestingController;
  let network: FakeNetworkAdapter;
  let sent: string[];

  beforeEach(async () => {
    // The transfer time-out runs on the scheduler's interval timer; the helpers above use
    // setTimeout, which stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    queue = TestBed.inject(CommonRequestService);
    auto = TestBed.inject(AutoSynchronizationService);
    lock = TestBed.inject(QueueLock);
    localDb = TestBed.inject(LocalDBService);
    http = TestBed.inject(HttpTestingController);
    network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    sent = [];
    expect(await localDb.ready()).toBe(true);
  });

  afterEach(() => {
    // Runs before the real timers return, so any interval it clears still goes through the fake
    // clock that created it.
    auto.clearAndResetInterval();
    vi.useRealTimers();
  });

  async function storedSeqs(): Promise<string[]> {
    const rows = await localDb.getSyncRequest();
    // A failed read must not pass for an empty queue in the checks that expect no rows.
    if (!Array.isArray(rows)) throw new Error('queue read failed');
    return rows.map((row) => JSON.parse(row.request_json).Seq);
  }

  async function inFlight(): Promise<TestRequest> {
    let pending: TestRequest[] = [];
    await until(() => {
      // `match` also removes what it finds from the controller's open requests. Each request is
      // thus caught once, and a later `expectNone` sees only requests beyond those already caught.
      pending = http.match((req) => req.url !== environment.BASE_URL);
      return pending.length > 0;
    }, 'a queued request');
    // Two at once would mean that both senders were sending.
    expect(pending).toHaveLength(1);
    sent.push(new URLSearchParams(pending[0].request.body as string).get('Seq') ?? '');
    return pending[0];
  }

  /** Two rows queued offline; back online, the automatic sender has the first in flight. */
  async function automaticInFlight(): Promise<TestRequest> {
    // Offline, the runs started by the two posts send nothing and leave both rows stored.
    network.setConnectionType('none');
    await queue.post({ Seq: '1' }, 'status');
    await queue.post({ Seq: '2' }, 'status');
    // Lets those offline runs finish and release the lock before the network returns; `post` does
    // not wait for them.
    await settle();
    network.goOnline();
    const request = await inFlight();
    expect(lock.holder).toBe('auto');
    return request;
  }

  // Each case holds a label, the way the automatic request ends, and the expected Seq order
  // including that first request. Success removes row 1, so row 2 follows; after any other end row
  // 1 is still queued and goes out again, giving 1, 1, 2.
  const ends: [string, InFlightEnd, string[]][] = [
    ['answered "success"', (r) => r.flush({ status: 'success' }), ['1', '2']],
    ['refused', (r) => r.flush({ status: 'error', data: ['no'] }), ['1', '1', '2']],
    [
      'failed with HTTP 500',
      (r) => r.flush({}, { status: 500, statusText: 'Server Error' }),
      ['1', '1', '2'],
    ],
    [
      'cut off',
      (r) => r.error(new ProgressEvent('error'), { status: 0, statusText: '' }),
      ['1', '1', '2'],
    ],
    ['timed out', () => vi.advanceTimersByTime(AppConstants.transferTimeoutMs), ['1', '1', '2']],
  ];

  it.each(ends)(
    'waits while the request is in flight; when it is %s the manual run goes on from the queue as it stands',
    async (_what, end, expected) => {
      const automatic = await automaticInFlight();
      // Only lines written after this point are counted, so earlier log content does not matter.
      const linesBefore = syncLogLines().length;

      let handedOver = false;
      auto.stopProcess(true);
      void auto.automaticRunOver().then(() => (handedOver = true));
      const manual = queue.checkNetWorkStatusAndProcessQueue(true);
      await settle();
      // The take-over must leave the request alone: not cancelled, still subscribed, no hand-over
      // announced and no second request opened.
      expect(automatic.cancelled).toBe(false);
      expect(auto.currentOnGoingRequest?.closed).toBe(false);
      expect(handedOver).toBe(false);
      http.expectNone(STATUS_URL);

      end(automatic);
      await until(() => handedOver, 'the hand-over');
      expect(auto.currentOnGoingRequest).toBeUndefined();
      // Starts at 1 because `automaticInFlight` already caught the first entry. For 1, 1, 2 the
      // loop answers two requests from the manual run.
      for (let i = 1; i < expected.length; i++) (await inFlight()).flush({ status: 'success' });
      await manual;

      expect(sent).toEqual(expected);
      expect(await storedSeqs()).toEqual([]);
      // The manual run carried on; the stepped-aside sender started no poll of its own.
      expect(auto.interval).toBeUndefined();
      // The manual run's own requests all succeed here, so the single line expected for HTTP 500
      // stems from the automatic request.
      const serverErrors = syncLogLines()
        .slice(linesBefore)
        .filter((line) => line.endsWith(SERVER_ERROR_LINE));
      expect(serverErrors).toHaveLength(_what === 'failed with HTTP 500' ? 1 : 0);
      http.verify();
    },
  );

  it('a manual request that meets the automatic run still reading the queue is served once it steps aside', async () => {
    network.setConnectionType('none');
    await queue.postToQueueOnly({ Seq: '1' }, 'status');
    network.setConnectionType('wifi');
    // The automatic run holds the lock and reads the queue; nothing is in flight yet.
    void auto.processTransactionQueue();
    expect(auto.isAutoSynchronizationInProgress).toBe(false);
    // The lock belongs to the automatic sender, so this call registers as the waiter and its run
    // starts only on release.
    const manual = queue.checkNetWorkStatusAndProcessQueue(true);
    const linesBefore = syncLogLines().length;

    (await inFlight()).flush({ status: 'success' });
    await manual;
    expect(sent).toEqual(['1']);
    // The request went out from the manual run: it wrote its line before sending.
    expect(
      syncLogLines()
        .slice(linesBefore)
        .filter((line) => line.includes('Sending pending transactions')),
    ).toHaveLength(1);
    expect(lock.holder).toBeUndefined();
  });

  it('with nothing running, the wait for the automatic run ends at once and the queue stays free', async () => {
    auto.stopProcess(true);
    await auto.automaticRunOver();
    // Waiting for the automatic run must not take the lock itself, or later runs would find the
    // queue held.
    expect(lock.holder).toBeUndefined();
    expect(auto.isManualSynched).toBe(true);
  });

  it('triggers during the wait start no second request; the manual run sends the rows queued meanwhile', async () => {
    const automatic = await automaticInFlight();
    auto.stopProcess(true);
    const manual = queue.checkNetWorkStatusAndProcessQueue(true);
    // Three triggers of different kinds while the lock is held and a manual run is waiting; the
    // first also adds a row.
    void queue.post({ Seq: '3' }, 'status');
    auto.startSynchronization();
    void queue.checkNetWorkStatusAndProcessQueue(false);
    await settle();
    http.expectNone(STATUS_URL);

    automatic.flush({ status: 'success' });
    // Row 2 and then row 3, which was stored during the wait: the manual run reads the queue again
    // before each send.
    (await inFlight()).flush({ status: 'success' });
    (await inFlight()).flush({ status: 'success' });
    await manual;
    // Leaves time for a surplus run to show itself before the final checks.
    await settle();
    expect(sent).toEqual(['1', '2', '3']);
    expect(await storedSeqs()).toEqual([]);
    http.verify();
  });
});
