/*
 * Checks how GetGeolocationService turns the tracker's last fix into its public fields, and what
 * it reports to the device_info endpoint afterwards. Positions and errors enter through the fake
 * geolocation adapter, pass through the real LocationTracker and are read back from the service,
 * while HttpTestingController catches the posts. getCurrentLocation resolves before the location
 * state is asked for, so a test has to call settle before it looks at posts or restarted watches.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../api/common-data.service';
import { AppPlatform } from '../platform/app-platform.adapter';
import { GeolocationAdapter } from '../platform/geolocation.adapter';
import { KeyValueStore } from '../platform/key-value-store.adapter';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeGeolocationAdapter } from '../platform/testing/fake-geolocation.adapter';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { GetGeolocationService } from './get-geolocation.service';
import { LocationTracker } from './location-tracker.service';

const DEVICE_INFO_URL = environment.api_url + 'device_info';
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * Five timer rounds, each of which lets the pending promise callbacks finish. This needs the real
 * setTimeout; with a faked one the loop would never end.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

describe('GetGeolocationService', () => {
  let service: GetGeolocationService;
  let tracker: LocationTracker;
  let geolocation: FakeGeolocationAdapter;
  let store: MemoryKeyValueStore;
  let http: HttpTestingController;

  beforeEach(async () => {
    // Only Date is faked: the clock stands still at 08:15:30, so timestamps can be compared
    // exactly, while the timers that settle uses keep running.
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(), provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(GetGeolocationService);
    tracker = TestBed.inject(LocationTracker);
    // The cast holds because provideTestPlatform supplies the fakes under the adapters' own
    // tokens, so the tests steer the same instances that the service uses.
    geolocation = TestBed.inject(GeolocationAdapter) as FakeGeolocationAdapter;
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    http = TestBed.inject(HttpTestingController);
    const commonData = TestBed.inject(CommonDataService);
    // Without this wait the envelope could still lack the device id, and withEnvelope would then
    // leave the field out of the post.
    await commonData.whenDeviceIdKnown();
    commonData.app_version = '1.4.2';
    commonData.original_username = 'engineer1';
    // Keeps the output quiet and records the calls, which the failed-post test reads.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails a test that left a request unclaimed, so an unexpected post is noticed even where a
    // test does not look for one.
    http.verify();
    vi.useRealTimers();
  });

  async function fix(position = PARIS): Promise<void> {
    tracker.startTracking();
    // The watch starts asynchronously; a position emitted before it exists would have no one to
    // receive it.
    await settle();
    geolocation.emit(position);
  }

  function snapshot() {
    return [
      service.latitude,
      service.longitude,
      service.capturedTimeStamp,
      service.isGeolocationAllow,
    ];
  }

  describe('the snapshot', () => {
    it('before the first fix: "failure", empty fields, and the watch started again', async () => {
      // The test has not started tracking itself, so the single watch found below comes from this
      // call.
      expect(await service.getCurrentLocation()).toBe('failure');
      expect(snapshot()).toEqual(['', '', '', false]);
      await settle();
      expect(geolocation.watches.size).toBe(1);
    });

    it('after a fix: its coordinates and time of receipt, the watch left running', async () => {
      await fix();
      const [running] = geolocation.watches.keys();
      // Moves the clock on after the fix. The snapshot must still say 08:15:30, the time the fix
      // arrived, and not 08:20:00, the time of the call.
      vi.setSystemTime(new Date('2026-03-10T08:20:00Z'));
      expect(await service.getCurrentLocation()).toBe('success');
      expect(snapshot()).toEqual([48.8566, 2.3522, '2026-03-10 08:15:30', true]);
      await settle();
      expect([...geolocation.watches.keys()]).toEqual([running]);
    });

    it('after a fix and a later watch error: the old fix, and a new watch', async () => {
      await fix();
      geolocation.fail({ code: 3, message: 'Timeout expired' });
      expect(await service.getCurrentLocation()).toBe('success');
      expect(snapshot()).toEqual([48.8566, 2.3522, '2026-03-10 08:15:30', true]);
      await settle();
      // Two starts but one live watch: the failed one was replaced and not left beside the new
      // one.
      expect(geolocation.started).toHaveLength(2);
      expect(geolocation.watches.size).toBe(1);
    });

    it('returns before the location state is known, which is posted afterwards', async () => {
      store.values.set('fcm_token', 'push-token-1');
      await fix();
      await service.getCurrentLocation();
      // Checked straight after the call resolves and before settle, which proves that the caller
      // does not wait for the post.
      http.expectNone(DEVICE_INFO_URL);
      await settle();
      http.expectOne(DEVICE_INFO_URL).flush({ status: 'success' });
    });
  });

  describe('the device_info post', () => {
    // The disabled time depends on the location switch alone and is the zero date while location
    // is on. The authorised flag is 'Y' only when location is on and the app is allowed, and the
    // watch restarts in the three cases that give 'N'.
    it.each<[string, boolean, boolean, string, string, boolean]>([
      // case, location on, app allowed, GPS_Disabled_At, GPS_Authorized, watch restarted
      ['on and allowed', true, true, '0000-00-00 00:00:00', 'Y', false],
      // Switched off, the platform cannot tell whether the app is allowed: not authorised.
      ['switched off', false, true, '2026-03-10 08:15:30', 'N', true],
      ['not allowed', true, false, '0000-00-00 00:00:00', 'N', true],
      ['off and not allowed', false, false, '2026-03-10 08:15:30', 'N', true],
    ])('location %s', async (_case, enabled, authorized, disabledAt, authorizedFlag, restarted) => {
      store.values.set('fcm_token', 'push-token-1');
      await fix();
      geolocation.enabled = enabled;
      geolocation.authorized = authorized;

      await service.getCurrentLocation();
      await settle();

      const request = http.expectOne(DEVICE_INFO_URL);
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // Spreading the parsed body gives decoded pairs in sending order, so this also fixes the
      // order: the service's own fields first, then the envelope.
      expect([...new URLSearchParams(request.request.body as string)]).toEqual([
        ['Registration_Token', 'push-token-1'],
        ['GPS_Disabled_At', disabledAt],
        ['GPS_Authorized', authorizedFlag],
        ['device_id', 'test-device-0001'],
        ['version', '1.4.2'],
        ['timestamp', '2026-03-10 08:15:30'],
        ['username_original', 'engineer1'],
      ]);
      request.flush({ status: 'success' });
      // fix accounts for the first start, so a restart makes two.
      expect(geolocation.started).toHaveLength(restarted ? 2 : 1);
    });

    // Both a missing and an empty token must stop the post. The restart is expected either way, so
    // it must not be made to depend on the token.
    it.each<[string, string | undefined]>([
      ['no push token', undefined],
      ['the empty token a logout leaves', ''],
    ])(
      'nothing is posted with %s, but a switched-off location still restarts the watch',
      async (_case, token) => {
        if (token !== undefined) store.values.set('fcm_token', token);
        await fix();
        geolocation.enabled = false;
        await service.getCurrentLocation();
        await settle();
        http.expectNone(DEVICE_INFO_URL);
        expect(geolocation.started).toHaveLength(2);
      },
    );

    // An Error in place of an answer stands for a question that fails. A token is stored, so the
    // missing post is due to that failure; a guessed state must not be sent.
    it.each<[string, Partial<FakeGeolocationAdapter>]>([
      ['whether location is on', { enabled: new Error('no answer') }],
      ['whether the app is allowed', { authorized: new Error('no answer') }],
    ])('a failed question about %s posts nothing', async (_case, answers) => {
      store.values.set('fcm_token', 'push-token-1');
      await fix();
      Object.assign(geolocation, answers);
      await service.getCurrentLocation();
      await settle();
      http.expectNone(DEVICE_INFO_URL);
    });

    it('off a device the location state is not asked for', async () => {
      store.values.set('fcm_token', 'push-token-1');
      // The token is set, so a missing push token cannot be the reason that nothing is posted.
      (TestBed.inject(AppPlatform) as FakeAppPlatform).isDevice = false;
      const asked = vi.spyOn(geolocation, 'isLocationEnabled');
      await service.getCurrentLocation();
      await settle();
      expect(asked).not.toHaveBeenCalled();
      http.expectNone(DEVICE_INFO_URL);
    });

    it('a failed post is logged without the token and never retried', async () => {
      store.values.set('fcm_token', 'push-token-1');
      await fix();
      await service.getCurrentLocation();
      await settle();
      http.expectOne(DEVICE_INFO_URL).flush('down', { status: 503, statusText: 'Down' });
      await settle();
      // Looked for after another settle, so that a retry would have had time to appear.
      http.expectNone(DEVICE_INFO_URL);
      expect(console.log).toHaveBeenCalledWith(
        'Error occured in GPS Disabled update API =>',
        'HTTP 503 Down',
      );
      // All recorded calls are searched as one text, so the token would also be found inside a
      // logged object, such as one that carries the request body.
      const logged = JSON.stringify(vi.mocked(console.log).mock.calls);
      expect(logged).not.toContain('push-token-1');
    });
  });
});
