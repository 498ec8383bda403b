/*
 * Sets up the surroundings in which specs exercise the push service, and builds the registration
 * fields they expect. The calls have an order: configurePushTest fills the TestBed, PushBed.create
 * sets the shared app values, a spec may then sign in or emit a position, and start creates the
 * service. The bed's fields and the service come from the same injector, so what a spec does to a
 * fake is what the service meets. Posts wait in the HTTP testing controller until a spec takes
 * them, decodes them with fieldsOf and compares them with registration.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { environment } from '../../../../environments/environment';
import { BlankPage } from '../../../testing/blank-page.component';
import { CommonDataService } from '../../api/common-data.service';
import { LocationTracker } from '../../location/location-tracker.service';
import { AppPlatform } from '../../platform/app-platform.adapter';
import { GeolocationAdapter } from '../../platform/geolocation.adapter';
import { KeyValueStore } from '../../platform/key-value-store.adapter';
import { PushNotificationsAdapter } from '../../platform/push-notifications.adapter';
import { FakeAppPlatform } from '../../platform/testing/fake-app-platform';
import { FakeGeolocationAdapter } from '../../platform/testing/fake-geolocation.adapter';
import { FakePushNotifications } from '../../platform/testing/fake-push-notifications';
import { MemoryKeyValueStore } from '../../platform/testing/memory-key-value-store';
import { provideTestPlatform } from '../../platform/testing/test-platform.providers';
import { UserService } from '../../session/user.service';
import { Overlays } from '../../ui/overlays';
import { FakeOverlays } from '../../ui/testing/fake-overlays';
import { provideTestTranslation } from '../../ui/testing/test-translation';
import { PushNotificationService } from '../push-notification.service';

export const DEVICE_URL = environment.api_url + 'device';
export const DEVICE_INFO_URL = environment.api_url + 'device_info';
export const STATUS_URL = environment.api_url + 'status';
/**
 * The "?" belongs to the test: the work order address without a query string does not count as a
 * download.
 */
export const isDownload = (url: string) => url.startsWith(environment.api_url + 'workorders?');
export const NOW = '2026-03-10 08:15:30';
/**
 * The version and the user name repeat what PushBed.create assigns, so a change here needs the
 * same change there.
 */
const ENVELOPE: [string, string][] = [
  ['device_id', 'test-device-0001'],
  ['version', '1.4.2'],
  ['timestamp', NOW],
  ['username_original', 'engineer1'],
];

/**
 * Each round waits for one timer turn, which lets the promise callbacks queued so far finish
 * first. Work that needs several turns in a row gets up to ten by default. It relies on timers
 * that really run.
 */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Spreading the parsed body keeps wire order and repeated names, which an object would lose:
 * "a=1&a=2" gives two pairs. The values come back decoded.
 */
export function fieldsOf(request: TestRequest): [string, string][] {
  return [...new URLSearchParams(request.request.body as string)];
}

/** The registration's fields as the web service reads them, position and tracking given. */
export function registration(
  position: [string, string, string],
  tracking: boolean,
  token = 'push-token-1',
): [string, string][] {
  // Without tracking the Track_Engineer pair is absent, not "0", so App_Version moves from eighth
  // place to seventh.
  return [
    ['Registration_Token', token],
    ['Device_Type', 'android'],
    ['Latitude', position[0]],
    ['Longitude', position[1]],
    ['GPS_Timestamp', position[2]],
    ['Bundle_ID', 'com.quendra.korvane.vavaro.live'],
    ...(tracking ? ([['Track_Engineer', '1']] as [string, string][]) : []),
    ['App_Version', '1.4.2'],
    ['OS_Version', '14'],
    ['Device_Model', 'Pixel 8'],
    ...ENVELOPE,
  ];
}

/**
 * Must run before the first TestBed.inject, because Angular refuses to configure a module it has
 * already instantiated. The testing backend is provided after the HTTP client so that it replaces
 * the real one.
 */
export function configurePushTest(): void {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      ...provideTestTranslation(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'login', component: BlankPage },
        { path: 'authenticated/work-order', component: BlankPage },
        { path: 'authenticated/settings', component: BlankPage },
      ]),
    ],
  });
}

/** The push service's surroundings, with the fakes a test drives. */
export class PushBed {
  /**
   * The casts in these fields are unchecked: they hold only while the configured providers bind
   * these tokens to the fakes.
   */
  readonly push = TestBed.inject(PushNotificationsAdapter) as FakePushNotifications;
  readonly store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  readonly http = TestBed.inject(HttpTestingController);
  readonly overlays = TestBed.inject(Overlays) as FakeOverlays;
  readonly platform = TestBed.inject(AppPlatform) as FakeAppPlatform;
  readonly geolocation = TestBed.inject(GeolocationAdapter) as FakeGeolocationAdapter;

  static async create(): Promise<PushBed> {
    const commonData = TestBed.inject(CommonDataService);
    // The constructor cannot wait, so a bed is made here, once the device id has arrived.
    await commonData.whenDeviceIdKnown();
    commonData.app_version = '1.4.2';
    commonData.original_username = 'engineer1';
    return new PushBed();
  }

  async signedInUser(): Promise<void> {
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'verifier' });
  }

  async fix(): Promise<void> {
    TestBed.inject(LocationTracker).startTracking();
    await settle();
    this.geolocation.emit({ latitude: 48.8566, longitude: 2.3522 });
  }

  /** Creates the service as the login page does; it registers at platform ready. */
  async start(): Promise<PushNotificationService> {
    // The first inject creates the service and later ones return the same instance, so whatever it
    // should find at startup must be set before this call.
    const service = TestBed.inject(PushNotificationService);
    await settle();
    return service;
  }

  /** The device posts not yet handed out. */
  deviceRequests(): TestRequest[] {
    // Matching takes the posts out of the controller's queue, so a second call returns just newer
    // ones, and the caller has to answer those it received.
    return this.http.match(DEVICE_URL);
  }

  /** Answers the location-state posts the snapshots made. */
  answerDeviceInfo(): void {
    this.http.match(DEVICE_INFO_URL).forEach((request) => request.flush({ status: 'success' }));
  }
}
