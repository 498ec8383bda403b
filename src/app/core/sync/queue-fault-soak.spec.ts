/*
 * Runs one long randomised test of the queue against a service started as a child process. An
 * interceptor redirects the app's requests there and keeps the device's view of each queued
 * request, while the service's own log gives the other view. The test first mixes faults, posts
 * and triggers, then clears the faults and drains the queue, and only then compares the two views.
 * Repeated deliveries are accepted only where the device gave up on an earlier attempt.
 */
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
  withFetch,
  withInterceptors,
} from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ChildProcess, spawn } from 'node:child_process';
import { Observable, finalize, tap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { QUEUE_TRANSFER_TIMEOUT_MS } from '../api/transfer-timeout';
import { LocalDBService } from '../local-db/local-db.service';
import { NetworkAdapter } from '../platform/network.adapter';
import { FakeNetworkAdapter } from '../platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { provideTestTranslation } from '../ui/testing/test-translation';
import { AutoSynchronizationService } from './auto-synchronization.service';
import { CommonRequestService } from './common-request.service';

/**
 * A fault soak of the request queue: the real senders, a real store and a real HTTP client
 * against the stand-in, under a fixed random schedule of refusals, HTTP 500s, answers slower
 * than the (shortened) time-out, cut connections, offline spells and bursts of every trigger
 * in one tick; then a drain. Its figures and seed are printed; SOAK_SEED replays a schedule.
 */

const CHANGES = 300;
/**
 * Serves as the sender's time-out and as the unit for the other waits: the delay fault lasts twice
 * as long (600 ms), the final pause three times (900 ms).
 */
const TIMEOUT_MS = 300;
const SEED = Number(process.env['SOAK_SEED'] ?? 20261228);
const ENDPOINT = 'workorder-standard';

/** mulberry32: a small seeded generator, so a failing schedule can be replayed. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit integer, so the state never grows past what the
    // bit operations can hold.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // which the probability bands below rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The device's side of one attempt. `outcome` stays unset while the request is in flight, and a
 * change sent twice has two entries with the same `seq`.
 */
interface DeviceRequest {
  seq: string;
  outcome?: 'answered' | 'gave-up';
}

interface LogEntry {
  path: string;
  fields: [string, string][];
  fault?: string;
  handled?: boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the request queue under faults (seeded soak against the stand-in)', () => {
  let standIn: ChildProcess | undefined;
  let root = '';
  const device: DeviceRequest[] = [];
  let inFlight = 0;
  let mostInFlight = 0;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the real one has to be read from the child's
    // output; that is why stdout is piped.
    standIn = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'dev-service/main.ts'], {
      env: { ...process.env, DEV_SERVICE_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    root = await new Promise<string>((resolve, reject) => {
      // Shorter than the hook's own 40 s limit, so a failed start is reported with this message
      // and not as a general hook time-out.
      const timer = setTimeout(() => reject(new Error('the stand-in did not start')), 30_000);
      standIn!.stdout!.on('data', (chunk: Buffer) => {
        const match = /on (http:\/\/127\.0\.0\.1:\d+)\//.exec(chunk.toString());
        if (match) {
          clearTimeout(timer);
          resolve(`${match[1]}/`);
        }
      });
    });
  }, 40_000);

  afterAll(() => {
    standIn?.kill('SIGTERM');
  });

  /** The app's requests go to the stand-in; the queue's are counted and their ends noted. */
  function toStandIn(
    request: HttpRequest<unknown>,
    next: HttpHandlerFn,
  ): Observable<HttpEvent<unknown>> {
    const url = request.url.replace(environment.BASE_URL, root);
    // Other requests are redirected too but not recorded, so they cannot distort the in-flight
    // count or the give-up figures.
    if (!url.endsWith(ENDPOINT)) return next(request.clone({ url }));
    const entry: DeviceRequest = {
      seq: new URLSearchParams(String(request.body)).get('Seq') ?? '',
    };
    // Recorded before sending; the handlers below fill in the same object later, so even an
    // attempt that never gets an answer is listed.
    device.push(entry);
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    return next(request.clone({ url })).pipe(
      tap({
        next: (event) => {
          if (event instanceof HttpResponse) entry.outcome = 'answered';
        },
        error: (error: unknown) => {
          // Angular reports status 0 when no response came back. An HTTP 500 therefore counts as
          // answered, a cut connection as given up.
          const answered = error instanceof HttpErrorResponse && error.status !== 0;
          entry.outcome = answered ? 'answered' : 'gave-up';
        },
      }),
      // A request the sender abandons at its time-out ends here without an answer.
      finalize(() => {
        inFlight--;
        // Unsubscribing triggers neither `next` nor `error`, so only this step sees an abandoned
        // request. `??=` leaves an outcome already noted untouched.
        entry.outcome ??= 'gave-up';
      }),
    );
  }

  async function control(path: string, init?: RequestInit): Promise<unknown> {
    const answer = await fetch(`${root}__control/${path}`, init);
    return answer.json();
  }

  // Asks for a single fault on the queue's endpoint. `body` is spread last, so a caller could
  // override the path or the count.
  function fault(body: object): Promise<unknown> {
    return control('faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: ENDPOINT, count: 1, ...body }),
    });
  }

  it(`delivers ${CHANGES} changes: none lost, first deliveries in order, one request in flight`, async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(withFetch(), withInterceptors([toStandIn])),
        { provide: QUEUE_TRANSFER_TIMEOUT_MS, useValue: TIMEOUT_MS },
      ],
    });
    const queue = TestBed.inject(CommonRequestService);
    const auto = TestBed.inject(AutoSynchronizationService);
    const store = TestBed.inject(LocalDBService);
    const network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
    expect(await store.ready()).toBe(true);
    const random = generator(SEED);
    const started = Date.now();
    const faults: Record<string, number> = {};
    let offlineSpells = 0;
    let bursts = 0;
    let takeOvers = 0;

    let next = 0;
    while (next < CHANGES) {
      const roll = random();
      // The bands are cumulative: 8% error, 6% status, 6% delay, 5% drop, and no new fault for the
      // remaining 75%. A roll of 0.17 passes the first two limits and gives a delay.
      if (roll < 0.08) {
        faults['error'] = (faults['error'] ?? 0) + 1;
        await fault({ kind: 'error', message: 'Refused for the soak' });
      } else if (roll < 0.14) {
        faults['status'] = (faults['status'] ?? 0) + 1;
        await fault({ kind: 'status', status: 500 });
      } else if (roll < 0.2) {
        faults['delay'] = (faults['delay'] ?? 0) + 1;
        await fault({ kind: 'delay', delayMs: TIMEOUT_MS * 2 });
      } else if (roll < 0.25) {
        faults['drop'] = (faults['drop'] ?? 0) + 1;
        await fault({ kind: 'drop' });
      }

      // Gives 1 to 4 posts: a draw of 0.6 becomes floor(2.4) + 1 = 3.
      const count = 1 + Math.floor(random() * 4);
      for (let i = 0; i < count && next < CHANGES; i++) {
        // Not awaited, so posts overlap with each other and with running sends. `next++` is
        // evaluated at the call, which fixes the numbering in call order.
        void queue.post({ Work_Order_ID: 'soak', Seq: String(next++) }, ENDPOINT);
      }

      // Bands again: 7% offline spell, 13% burst, 5% take-over, otherwise nothing. No draw depends
      // on timing, so one seed always yields the same sequence of draws.
      const event = random();
      if (event < 0.07) {
        offlineSpells++;
        network.goOffline();
        await pause(20 + random() * 80);
        network.goOnline();
      } else if (event < 0.2) {
        // Every trigger in one tick.
        bursts++;
        void queue.checkNetWorkStatusAndProcessQueue(false);
        auto.startSynchronization();
        void queue.post({ Work_Order_ID: 'soak', Seq: String(next++) }, ENDPOINT);
        void queue.checkNetWorkStatusAndProcessQueue(false);
        auto.startSynchronization();
      } else if (event < 0.25) {
        // A manual sync taking over from whichever sender runs.
        takeOvers++;
        auto.stopProcess(true);
        void queue.checkNetWorkStatusAndProcessQueue(true);
      }
      await pause(random() * 40);
    }

    // The drain: faults cleared, the network back, triggers until the queue is empty.
    await control('faults', { method: 'DELETE' });
    network.goOnline();
    const drainUntil = Date.now() + 60_000;
    for (;;) {
      const rows = await store.getSyncRequest();
      // Both conditions are needed: an empty queue alone does not show that the last request has
      // ended.
      if (Array.isArray(rows) && rows.length === 0 && inFlight === 0) break;
      if (Date.now() > drainUntil) throw new Error('the queue did not drain');
      // Triggered on every pass because a run that stops on a failed request leaves its rows in
      // the queue.
      auto.startSynchronization();
      void queue.checkNetWorkStatusAndProcessQueue(false);
      await pause(100);
    }
    // Outlasts the 600 ms delay fault, giving a request the device abandoned time to finish at the
    // service before the log is read.
    await pause(TIMEOUT_MS * 3);
    auto.clearAndResetInterval();

    const log = (await control(`requests?path=${ENDPOINT}`)) as LogEntry[];
    const seqOf = (entry: LogEntry) => entry.fields.find(([name]) => name === 'Seq')?.[1] ?? '';
    const delivered = log.filter((entry) => entry.handled === true);
    // Can be 301: a burst posts without checking the limit, so one that follows change 299 queues
    // Seq 300 as well.
    const total = next;

    // None lost.
    const deliveredSeqs = new Set(delivered.map(seqOf));
    const lost = Array.from({ length: total }, (_, n) => String(n)).filter(
      (seq) => !deliveredSeqs.has(seq),
    );
    expect(lost).toEqual([]);

    // First deliveries in queue order.
    const firsts: number[] = [];
    const seen = new Set<string>();
    for (const entry of delivered) {
      const seq = seqOf(entry);
      // Repeats are skipped: deliveries 1, 2, 2, 3 give firsts 1, 2, 3.
      if (!seen.has(seq)) firsts.push(Number(seq));
      seen.add(seq);
    }
    // Sorts a copy, since `sort` changes its array in place and would make the comparison
    // trivially true. The numeric comparator keeps 9 before 10.
    expect(firsts).toEqual([...firsts].sort((a, b) => a - b));

    // At most one request in flight on the device.
    expect(mostInFlight).toBe(1);

    // Every extra delivery follows a request of the same change that the device gave up on.
    const deliveries = new Map<string, number>();
    for (const entry of delivered) {
      deliveries.set(seqOf(entry), (deliveries.get(seqOf(entry)) ?? 0) + 1);
    }
    const unexplained: string[] = [];
    let extra = 0;
    for (const [seq, times] of deliveries) {
      if (times === 1) continue;
      extra += times - 1;
      const gaveUp = device.filter((r) => r.seq === seq && r.outcome === 'gave-up').length;
      // Three deliveries need at least two give-ups. More give-ups than repeats are fine, as an
      // abandoned attempt may never have been handled.
      if (gaveUp < times - 1) unexplained.push(seq);
    }
    expect(unexplained).toEqual([]);

    console.log(
      `Queue soak (seed ${SEED}): ${total} changes, ${device.length} requests sent, ` +
        `${delivered.length} deliveries (${extra} repeated after a give-up), ` +
        `${device.filter((r) => r.outcome === 'gave-up').length} given up; faults ` +
        `${JSON.stringify(faults)}, ${offlineSpells} offline spells, ${bursts} trigger bursts, ` +
        `${takeOvers} take-overs; most in flight ${mostInFlight}; ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  }, 180_000);
});
