/*
 * Checks that requests started through several services are given up after the transfer time-out
 * and that their callers come to an end. Real services run against Angular's HTTP testing
 * controller, which holds each request open until a test answers it, while a faked interval timer
 * lets 120 s pass at once. The table test covers one request per service and its retry; the last
 * two tests follow a shared download and a manual sync. Between steps settle() gives the
 * asynchronous work real time to go on.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { SettingsService } from '../../login/settings.service';
import { GetGeolocationService } from '../location/get-geolocation.service';
import { LocalDBService } from '../local-db/local-db.service';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { PushNotificationService } from '../push/push-notification.service';
import { UserService } from '../session/user.service';
import { SynchronizationService } from '../sync/synchronization.service';
import { Overlays } from '../ui/overlays';
import { FakeOverlays } from '../ui/testing/fake-overlays';
import { provideTestTranslation } from '../ui/testing/test-translation';
import { UtilityService } from '../ui/utility.service';
import { AppUpdateService } from '../update/app-update.service';
import { RefreshTokenService } from '../update/refresh-token.service';
import { DOWNLOAD_FAILED, WorkOrderCommonService } from '../work-orders/work-order-common.service';
import { AppConstants } from './app-constants';
import { CommonDataService } from './common-data.service';

/**
 * Yields twenty real timer turns, so that chains of promises and callbacks that need more than one
 * turn can finish. It would never return if setTimeout were faked as well.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** How one request is started, and how its caller ends when the request times out. */
type Attempt = () => Promise<unknown>;

describe('every request has the transfer time-out', () => {
  let http: HttpTestingController;

  beforeEach(async () => {
    // rxjs schedules its time-out on the interval timer; setTimeout stays real for settle().
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // The user, the original user name and an opened database are put in place before a test
    // starts a request, and the expectation on ready() stops the test here when the database does
    // not open.
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
    TestBed.inject(CommonDataService).original_username = 'engineer1';
    expect(await TestBed.inject(LocalDBService).ready()).toBe(true);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // Gives back the real interval timer, so a faked one does not leak into the next test.
  afterEach(() => vi.useRealTimers());

  // Services may do asynchronous work before they send, hence the wait before looking. match()
  // also takes the requests it returns off the controller's open list, so a later call for the
  // same path returns only newer ones. The comparison is by prefix: "device" would match a
  // "device_info" request too.
  async function pending(path: string): Promise<TestRequest[]> {
    await settle();
    return http.match((req) => req.url.startsWith(environment.api_url + path));
  }

  // The third column is a function that returns the attempt, and services are injected only when
  // the attempt runs, because the table is built before beforeEach has configured TestBed. The
  // last column is how the caller's promise ends on a time-out: "resolves" for the callers that
  // absorb the failure, "rejects" for those that pass it on.
  const table: [string, string, () => Attempt, 'resolves' | 'rejects'][] = [
    [
      'the download',
      'workorders',
      () => () => TestBed.inject(WorkOrderCommonService).workorderData('newUser'),
      'rejects',
    ],
    ['settings', 'settings', () => () => TestBed.inject(SettingsService).getSettings(), 'resolves'],
    [
      'app_version',
      'app_version',
      () => () => TestBed.inject(AppUpdateService).checkForUpdate('1.0.0'),
      'resolves',
    ],
    [
      'refresh_token',
      'refresh_token',
      () => () => TestBed.inject(RefreshTokenService).post('refresh_token', { a: '1' }),
      'rejects',
    ],
    [
      'device',
      'device',
      () => () => TestBed.inject(PushNotificationService).post('device', { a: '1' }),
      'rejects',
    ],
    [
      'device_info',
      'device_info',
      () => () => TestBed.inject(GetGeolocationService).post('device_info', { a: '1' }),
      'rejects',
    ],
  ];

  it.each(table)(
    '%s ends after 120 s without an answer, and the next attempt sends a new request',
    async (_what, path, attemptOf, ending) => {
      const attempt = attemptOf();
      const first = attempt();
      // Both handlers are attached before the clock moves, so a rejection is already handled when
      // it happens and the ending can be compared as a word.
      const settled = first.then(
        () => 'resolves',
        () => 'rejects',
      );
      const [stuck] = await pending(path);
      expect(stuck).toBeDefined();

      // Stops 1 ms short, at 119,999 ms, where the request must still be open; the single
      // millisecond that follows reaches the limit, and the time-out then unsubscribes, which
      // marks the request as cancelled.
      vi.advanceTimersByTime(AppConstants.transferTimeoutMs - 1);
      await settle();
      expect(stuck.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(await settled).toBe(ending);
      expect(stuck.cancelled).toBe(true);

      // The retry is answered with an error status below, which may reject it; only the sending of
      // a new request matters here, so that rejection is swallowed.
      const second = attempt().catch(() => undefined);
      const requests = await pending(path);
      expect(requests).toHaveLength(1);
      // A different request object proves that the retry did not attach itself to the cancelled
      // one.
      expect(requests[0]).not.toBe(stuck);
      requests[0].flush({ status: 'error', data: ['later'] });
      await second;
    },
  );

  it('a timed-out download fails every caller that joined it, with the download message', async () => {
    const common = TestBed.inject(WorkOrderCommonService);
    const first = common.workorderData('newUser');
    // Called while the first download is still open, so it shares that request: two callers, one
    // entry in pending(), and both must fail when it times out.
    const joined = common.workorderData('newUser');
    expect(await pending('workorders')).toHaveLength(1);
    vi.advanceTimersByTime(AppConstants.transferTimeoutMs);
    await expect(first).rejects.toBe(DOWNLOAD_FAILED);
    await expect(joined).rejects.toBe(DOWNLOAD_FAILED);
  });

  it('a manual sync whose download times out closes its loader and says why', async () => {
    const overlays = TestBed.inject(Overlays) as FakeOverlays;
    await TestBed.inject(UtilityService).showLoader();
    // Not awaited yet, since the sync cannot finish before its download does; the loader opened
    // above is the one it has to close.
    const done = TestBed.inject(SynchronizationService).syncTransactions();
    expect(await pending('workorders')).toHaveLength(1);
    vi.advanceTimersByTime(AppConstants.transferTimeoutMs);
    await done;
    await settle();
    expect(overlays.loaders.every((loader) => loader.dismissed)).toBe(true);
    // Comparing the complete list demands exactly one alert; only the start of its text is fixed.
    expect(overlays.openAlerts.map((alert) => alert.messageText)).toEqual([
      expect.stringMatching(/^Unable to download data from the server\. \nPlease try/),
    ]);
  });
});
