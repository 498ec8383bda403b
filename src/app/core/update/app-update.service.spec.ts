/*
 * Checks the version comparison on its own, then AppUpdateService with a memory store, fake
 * platform parts and Angular's HTTP testing backend. The stored answer under "version_check" links
 * the two halves of the service: the start-up check writes it and the sign-in gate reads it. The
 * service opens its alerts without waiting for them, so the tests settle before they look at the
 * overlays. Requests are answered by hand, which lets a test choose between success, refusal and
 * failure.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AppPlatform, PlatformName } from '../platform/app-platform.adapter';
import { KeyValueStore } from '../platform/key-value-store.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { StorePage } from '../platform/store-page.adapter';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeNetworkAdapter } from '../platform/testing/fake-network.adapter';
import { FakeStorePage } from '../platform/testing/fake-store-page';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { Overlays } from '../ui/overlays';
import { FakeOverlays } from '../ui/testing/fake-overlays';
import { provideTestTranslation } from '../ui/testing/test-translation';
import { AppUpdateService } from './app-update.service';
import { compareVersions } from './version-info';

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * which is enough for the unawaited alerts to appear.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The iOS minimum lies above the Android current version, so reading the wrong platform's entry
 * changes the result: 2.5.0 is forced on iOS but would be silent on Android.
 */
const ANSWER = {
  ios: { enabled: true, minimum_version: '3.0.0', current_version: '3.1.0' },
  android: { enabled: true, minimum_version: '2.0.0', current_version: '2.1.0' },
};

describe('compareVersions', () => {
  it.each<[string, string, number]>([
    ['1.9.9', '2.0.0', -1],
    ['2.0.5', '2.0.0', 1],
    ['2.1.0', '2.1.0', 0],
    ['1.10.0', '1.9.0', 1],
    ['2.10.0', '2.9.0', 1],
    ['10.0', '9.0', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0', '1.2', 0],
    ['1.2', '1.2.1', -1],
    ['2.0.0.1', '2.0', 1],
    ['1.0', '1.0.beta', -1],
    ['2.01', '2.1', 0],
    ['1.0.beta', '1.0.rc', -1],
  ])('%s against %s', (a, b, sign) => {
    // Just the sign is compared, as callers rely on below, equal or above and not on a size.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('AppUpdateService', () => {
  let service: AppUpdateService;
  let store: MemoryKeyValueStore;
  let overlays: FakeOverlays;
  let platform: FakeAppPlatform;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    service = TestBed.inject(AppUpdateService);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    overlays = TestBed.inject(Overlays) as FakeOverlays;
    platform = TestBed.inject(AppPlatform) as FakeAppPlatform;
    http = TestBed.inject(HttpTestingController);
    // This keeps the service's log lines out of the test output and gives the offline test a spy
    // to examine.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request unclaimed, so the gate tests also prove that the gate works
  // without the network.
  afterEach(() => http.verify());

  describe('the sign-in gate, from the stored answer', () => {
    // With Android's minimum 2.0.0 and current 2.1.0, version 2.0.5 passes the first comparison
    // and falls below the second, so it is offered the update and still let in. Version 1.9.9
    // stops at the first comparison and is refused.
    it.each<[string, PlatformName, string, boolean, string[] | undefined]>([
      // case, platform, running version, passes, buttons of the alert shown (none: no alert)
      ['below the minimum: forced', 'android', '1.9.9', false, ['Download']],
      ['below the current version: offered', 'android', '2.0.5', true, ['Download', 'Close']],
      ['at the current version: silent', 'android', '2.1.0', true, undefined],
      ['above it: silent', 'android', '2.2.0', true, undefined],
      ['2.10.0 is above a 2.9.0 minimum', 'android', '2.10.0', true, undefined],
      ['a "0" version is still compared', 'android', '0.9.1', false, ['Download']],
      ['iOS reads its own entry', 'ios', '2.5.0', false, ['Download']],
      ['no store outside iOS and Android', 'web', '0.0.1', true, undefined],
    ])('%s', async (_case, name, version, passes, buttons) => {
      platform.name = name;
      await store.set('version_check', JSON.stringify(ANSWER));
      expect(await service.checkVersionOffline(version)).toBe(passes);
      await settle();
      // Comparing the whole list also catches a second alert, and an empty list stands for the
      // silent cases.
      expect(overlays.alerts.map((alert) => alert.buttonTexts)).toEqual(buttons ? [buttons] : []);
    });

    // Version 1.0.0 is below the minimum and forced. Version 2.0.0 equals the minimum, which is
    // enough to pass, but is below 2.1.0 and so gets the offer.
    it('the forced alert cannot be closed beside its button; the offered one can', async () => {
      await store.set('version_check', JSON.stringify(ANSWER));
      await service.checkVersionOffline('1.0.0');
      await service.checkVersionOffline('2.0.0');
      await settle();
      // The alerts are recorded in the order of the two checks, which the destructuring relies on.
      const [forced, offered] = overlays.alerts;
      expect(forced.alertOptions).toMatchObject({
        header: 'Important App Update',
        cssClass: 'alertCtrlCss',
        backdropDismiss: false,
      });
      expect(forced.messageText).toBe(
        'Please update your app to the latest version to continue using it',
      );
      expect(offered.alertOptions.header).toBe('App Update Available');
      expect(offered.messageText).toBe(
        "There's a new version of Korvane Vavaro available. Would you like to download it now?",
      );
      await forced.tapBackdrop();
      await offered.tapBackdrop();
      expect([forced.isOpen, offered.isOpen]).toEqual([true, false]);
    });

    // The rows stop at different guards: no stored text, a JSON parse error, no entry for Android,
    // an entry switched off, and a missing version that becomes an empty text. Version 0.0.1 is
    // below the minimum in ANSWER, so an answer that was applied after all would show up as a
    // refusal.
    it.each<[string, string | undefined]>([
      ['nothing stored', undefined],
      ['an unreadable answer', '{"android":'],
      ['an answer without the platform', JSON.stringify({ ios: ANSWER.ios })],
      [
        'the platform switched off',
        JSON.stringify({ android: { ...ANSWER.android, enabled: false } }),
      ],
      [
        'a version missing',
        JSON.stringify({ android: { enabled: true, minimum_version: '2.0.0' } }),
      ],
    ])('passes without an alert with %s', async (_case, stored) => {
      if (stored !== undefined) await store.set('version_check', stored);
      expect(await service.checkVersionOffline('0.0.1')).toBe(true);
      await settle();
      expect(overlays.alerts).toHaveLength(0);
    });
  });

  describe('the store page', () => {
    // On the web the alert still has its Download button, but the handler finds no store to open
    // and just logs.
    it.each<[PlatformName, string[]]>([
      ['android', ['play:com.quendra.korvane.vavaro.live']],
      ['web', []],
    ])('Download on %s', async (name, opened) => {
      platform.name = name;
      await service.presentAlert('Version.NewVersionAvailableTitle', 'x', true);
      await overlays.openAlerts[0].tap('Download');
      // The button handler starts openAppStoreEntry without waiting for it, so the store call
      // needs this turn to complete.
      await settle();
      expect((TestBed.inject(StorePage) as FakeStorePage).opened).toEqual(opened);
      expect(overlays.openAlerts).toHaveLength(0);
    });

    // Relies on the test environment having no App Store id; with one, the store page would open
    // instead of the message.
    it('Download on iOS in a build without an App Store id says where the update comes from', async () => {
      platform.name = 'ios';
      await service.presentAlert('Version.ForceNewVersionAvailableTitle', 'x', false);
      await overlays.openAlerts[0].tap('Download');
      await settle();
      expect((TestBed.inject(StorePage) as FakeStorePage).opened).toEqual([]);
      // The single entry shows that the update alert has closed and the explanation has taken its
      // place.
      expect(overlays.openAlerts.map((alert) => alert.messageText)).toEqual([
        "This update is not in the App Store. Please install it from your company's app store.",
      ]);
    });
  });

  describe('the start-up check', () => {
    const url = environment.api_url + 'app_version';

    it('downloads the answer, stores it and offers the newer version', async () => {
      // Not awaited yet: the promise settles only once the request below has been answered.
      const done = service.checkForUpdate('2.0.5');
      // The service asks for the connection type first, so the request does not exist until that
      // promise has run.
      await settle();
      const request = http.expectOne(url);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.has('Authorization')).toBe(false);
      request.flush({ status: 'success', data: ANSWER });
      await done;
      // The answer itself is stored, without the status wrapper, in the form the gate parses
      // later.
      expect(JSON.parse(store.values.get('version_check')!)).toEqual(ANSWER);
      await settle();
      expect(overlays.openAlerts.map((alert) => alert.alertOptions.header)).toEqual([
        'App Update Available',
      ]);
    });

    it('does not ask without a network', async () => {
      (TestBed.inject(NetworkAdapter) as FakeNetworkAdapter).setConnectionType('none');
      await service.checkForUpdate('2.0.5');
      http.expectNone(url);
      expect(console.log).toHaveBeenCalledWith('no network to check version info');
    });

    // The first two rows are answers that arrive but fail the service's checks; the last two make
    // the request itself fail and end in its catch block.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['a refusal', (request) => request.flush({ status: 'error', data: ['Not allowed'] })],
      ['an answer without versions', (request) => request.flush({ status: 'success', data: [] })],
      ['an HTTP error', (request) => request.flush('down', { status: 503, statusText: 'Down' })],
      ['a dropped connection', (request) => request.error(new ProgressEvent('error'))],
    ])('keeps the stored answer and stays silent after %s', async (_case, answer) => {
      await store.set('version_check', JSON.stringify(ANSWER));
      // Version 1.0.0 is below the stored minimum, so an alert would appear if the old answer were
      // applied after the failure.
      const done = service.checkForUpdate('1.0.0');
      await settle();
      answer(http.expectOne(url));
      await expect(done).resolves.toBeUndefined();
      expect(JSON.parse(store.values.get('version_check')!)).toEqual(ANSWER);
      await settle();
      expect(overlays.alerts).toHaveLength(0);
    });
  });
});
