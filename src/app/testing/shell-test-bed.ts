/*
 * Builds the application shell for unit tests, on fake platform adapters and an HTTP backend
 * answered by hand. A test calls configureShell, then createShell, which sets the fakes, starts
 * routing, creates the component and waits for its start-up. The Shell it returns looks up the
 * same injector instances that the component uses, so changing a fake there changes what the
 * component sees. Requests made during start-up stay open until the test answers them.
 */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';

import { AppShell } from '../app-shell';
import { LocalDBService } from '../core/local-db/local-db.service';
import { AppLifecycle } from '../core/platform/app-lifecycle.adapter';
import { AppPlatform, PlatformName } from '../core/platform/app-platform.adapter';
import { BackgroundMode } from '../core/platform/background-mode.adapter';
import { BackgroundTask } from '../core/platform/background-task.adapter';
import { DeviceAdapter } from '../core/platform/device.adapter';
import { GeolocationAdapter } from '../core/platform/geolocation.adapter';
import { KeyValueStore } from '../core/platform/key-value-store.adapter';
import { SecureStorage } from '../core/platform/secure-storage.adapter';
import { SystemUi } from '../core/platform/system-ui.adapter';
import { FakeAppLifecycle } from '../core/platform/testing/fake-app-lifecycle';
import { FakeAppPlatform } from '../core/platform/testing/fake-app-platform';
import { FakeBackgroundMode } from '../core/platform/testing/fake-background-mode';
import { FakeBackgroundTask } from '../core/platform/testing/fake-background-task';
import { FakeDeviceAdapter } from '../core/platform/testing/fake-device.adapter';
import { FakeGeolocationAdapter } from '../core/platform/testing/fake-geolocation.adapter';
import { FakeSystemUi } from '../core/platform/testing/fake-system-ui';
import { MemoryKeyValueStore } from '../core/platform/testing/memory-key-value-store';
import { MemorySecureStorage } from '../core/platform/testing/memory-secure-storage';
import { provideTestPlatform } from '../core/platform/testing/test-platform.providers';
import { AuthService } from '../core/session/auth.service';
import { UserDataService } from '../core/session/user-data.service';
import { Overlays } from '../core/ui/overlays';
import { FakeOverlays } from '../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../core/ui/testing/test-translation';
import { environment } from '../../environments/environment';
import { BlankPage } from './blank-page.component';
import { ShellUnderTest } from './shell-under-test.component';

/** The app's route shapes, with blank pages: the shell only navigates between them. */
const ROUTES: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: BlankPage },
  {
    path: 'authenticated',
    children: [
      { path: '', redirectTo: 'work-order', pathMatch: 'full' },
      ...[
        'work-order',
        'work-order/tabs',
        'engineer-status',
        'sync-data',
        'process-parts',
        'settings',
        'past-calls',
        'time-sheet',
      ].map((path) => ({ path, component: BlankPage })),
    ],
  },
];

/**
 * Holds an entry for both platforms, so the same answer fits whichever platform name createShell
 * was given.
 */
const NOTHING_TO_UPDATE = {
  android: { enabled: false, minimum_version: '1.0.0', current_version: '1.0.0' },
  ios: { enabled: false, minimum_version: '1.0.0', current_version: '1.0.0' },
};

/**
 * As a string, this is matched against the full request URL including any query, so a version
 * request with parameters would not be found by it.
 */
export const VERSION_URL = environment.api_url + 'app_version';
export const REFRESH_URL = environment.api_url + 'refresh_token';

/** Lets pending promise callbacks, store reads and navigations run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round is one zero-delay timer, and all promise callbacks queued by then run before the
  // next. Five rounds cover short chains of steps, not work of unknown length. Real timers are
  // required: with setTimeout faked and not advanced, this never resolves.
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Waits, a few hundred turns at most, for a step that fetches code first (logout). */
export async function until(condition: () => boolean): Promise<void> {
  // Stops after 300 turns without an error even if the condition is still false, so the caller's
  // next assertion is what reports the failure.
  for (let i = 0; i < 300 && !condition(); i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/** The shell with every fake a test drives, after start-up has run. */
export class Shell {
  /**
   * These lookups run when the Shell is constructed, after start-up. The casts to fake types are
   * unchecked at run time: they hold only while the providers in configureShell bind those fakes.
   */
  readonly router = TestBed.inject(Router);
  readonly location = TestBed.inject(Location) as SpyLocation;
  readonly http = TestBed.inject(HttpTestingController);
  readonly overlays = TestBed.inject(Overlays) as FakeOverlays;
  readonly lifecycle = TestBed.inject(AppLifecycle) as FakeAppLifecycle;
  readonly geolocation = TestBed.inject(GeolocationAdapter) as FakeGeolocationAdapter;
  readonly backgroundMode = TestBed.inject(BackgroundMode) as FakeBackgroundMode;
  readonly backgroundTask = TestBed.inject(BackgroundTask) as FakeBackgroundTask;
  readonly systemUi = TestBed.inject(SystemUi) as FakeSystemUi;
  readonly store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  readonly secure = TestBed.inject(SecureStorage) as MemorySecureStorage;
  readonly localDb = TestBed.inject(LocalDBService);
  readonly auth = TestBed.inject(AuthService);
  readonly userData = TestBed.inject(UserDataService);

  constructor(readonly fixture: ComponentFixture<ShellUnderTest>) {}

  get component(): AppShell {
    return this.fixture.componentInstance;
  }

  /** The menu's items as rendered, in order. */
  menuItems(): HTMLElement[] {
    // Renders pending state first, so the list matches the current sign-in and language. Call it
    // again after a change, since elements from an earlier call may have been replaced.
    this.fixture.detectChanges();
    return Array.from(this.fixture.nativeElement.querySelectorAll('ion-item.menu-item'));
  }

  async tapMenu(title: string): Promise<void> {
    // Compares the whole rendered label, translated and trimmed, so a partial title finds nothing
    // and throws below.
    const item = this.menuItems().find((element) => element.textContent?.trim() === title);
    if (!item) throw new Error(`No menu entry "${title}"`);
    // A click returns no promise, so settling is the only wait for its handler; a step that loads
    // code first needs until as well.
    item.click();
    await settle();
  }

  async go(url: string): Promise<void> {
    await this.router.navigateByUrl(url);
    await settle();
  }

  /**
   * Writes straight to the local database, so a test gets a pending request without any HTTP
   * traffic.
   */
  async queueRequest(): Promise<void> {
    const result = await this.localDb.insertSyncRequest({
      url: environment.api_url + 'status',
      request_json: '{"Status":"Working"}',
    });
    // The insert reports its outcome as a value, so a failure must be checked here or the test
    // would run on with an empty queue.
    if (result !== 'success') throw new Error('The test queue row was not stored');
  }

  /** Answers the start-up version check, when one was made, with nothing to update. */
  answerVersionCheck(): void {
    // Unlike expectOne, match accepts zero or several requests, so this can be called whether or
    // not a check was made. It also takes the matches off the open list, so a second call does not
    // answer them again.
    for (const request of this.http.match(VERSION_URL)) {
      request.flush({ status: 'success', data: NOTHING_TO_UPDATE });
    }
  }
}

/**
 * All settings are optional; with none given the shell starts as android with the fake device's
 * own version.
 */
export interface ShellOptions {
  platform?: PlatformName;
  /** The version the platform reports; undefined makes the read fail. */
  version?: string | undefined;
  /** Runs before the shell is created, to seed the store. */
  before?: (stores: { store: MemoryKeyValueStore; secure: MemorySecureStorage }) => void;
}

/**
 * Must run before anything is injected, because TestBed refuses new providers once its injector
 * exists. The testing backend is listed after provideHttpClient since it replaces the backend
 * registered there.
 */
export function configureShell(): void {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      ...provideTestTranslation(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter(ROUTES),
      provideLocationMocks(),
    ],
  });
}

/** Creates the shell as the app does and lets its start-up stages run. */
export async function createShell(options: ShellOptions = {}): Promise<Shell> {
  const platform = TestBed.inject(AppPlatform) as FakeAppPlatform;
  platform.name = options.platform ?? 'android';
  const device = TestBed.inject(DeviceAdapter) as FakeDeviceAdapter;
  // Tests for the key, not the value: { version: undefined } overwrites the fake's version and
  // makes the read fail, while {} leaves the default in place.
  if ('version' in options) device.version = options.version;
  options.before?.({
    store: TestBed.inject(KeyValueStore) as MemoryKeyValueStore,
    secure: TestBed.inject(SecureStorage) as MemorySecureStorage,
  });
  // As at bootstrap: the router follows the location's back and forward events.
  TestBed.inject(Router).initialNavigation();
  const fixture = TestBed.createComponent(ShellUnderTest);
  // The first change detection runs ngOnInit, which createComponent alone does not, so the hooks
  // have run before started is awaited.
  fixture.detectChanges();
  await fixture.componentInstance.started;
  // Covers follow-up work that start-up began without waiting for it.
  await settle();
  // Awaited last, so queueRequest can insert a row as soon as the shell is returned.
  await TestBed.inject(LocalDBService).ready();
  return new Shell(fixture);
}
