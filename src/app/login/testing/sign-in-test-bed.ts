/*
 * Sets up the Angular test environment in which the sign-in runs against fakes, and gives specs
 * one object to drive it through. `configureSignIn` has to come first, because it registers the
 * providers that `createSignInBed` and the `SignInBed` fields inject. A test then passes a
 * `request` to the service, answers the captured HTTP calls through the bed and reads the fakes
 * for the outcome. Between those steps `settle` or `until` gives the event loop time, since the
 * sign-in goes on asynchronously.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../../core/api/common-data.service';
import { LocalDBService } from '../../core/local-db/local-db.service';
import { KeyValueStore } from '../../core/platform/key-value-store.adapter';
import { NetworkAdapter } from '../../core/platform/network.adapter';
import { PushNotificationsAdapter } from '../../core/platform/push-notifications.adapter';
import { SecureStorage } from '../../core/platform/secure-storage.adapter';
import { FakeNetworkAdapter } from '../../core/platform/testing/fake-network.adapter';
import { FakePushNotifications } from '../../core/platform/testing/fake-push-notifications';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { MemorySecureStorage } from '../../core/platform/testing/memory-secure-storage';
import { provideTestPlatform } from '../../core/platform/testing/test-platform.providers';
import { AuthService } from '../../core/session/auth.service';
import { UserDataService } from '../../core/session/user-data.service';
import { Overlays } from '../../core/ui/overlays';
import { FakeOverlays } from '../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../core/ui/testing/test-translation';
import { BlankPage } from '../../testing/blank-page.component';
import { createVerifier } from '../password-verifier';
import { SignInRequest, SignInService } from '../sign-in.service';

export const LOGIN_URL = environment.api_url + 'login';
export const SETTINGS_URL = environment.api_url + 'settings';
export const DEVICE_URL = environment.api_url + 'device';
export const USER_AGREEMENT_URL = environment.api_url + 'user_agreement';
export const NOW = '2026-03-10 08:15:30';

/** The root routes' shapes, with blank pages: the sign-in only navigates between them. */
const ROUTES: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: BlankPage },
  { path: 'change-password', component: BlankPage },
  {
    path: 'authenticated',
    children: [
      { path: '', redirectTo: 'work-order', pathMatch: 'full' },
      { path: 'work-order', component: BlankPage },
    ],
  },
];

/**
 * Each round awaits a zero-delay timer, so promise callbacks already queued run before the next
 * round. It needs a real `setTimeout`: under a faked one the first round would not end by itself.
 */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Waits, a few hundred turns at most, for what a slow step (the password check) brings. */
export async function until(
  condition: () => boolean,
  what: string | (() => string),
): Promise<void> {
  for (let i = 0; i < 300; i++) {
    // Checked before waiting, so a condition that already holds returns without giving up a turn.
    if (condition()) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
  // A function passed as `what` is called only here, so its text can describe the state at the
  // moment of the timeout.
  throw new Error(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
}

/**
 * Pairs are kept as a list, so a test can check field order and repeated names, which an object
 * would lose.
 */
export function fieldsOf(request: TestRequest): [string, string][] {
  return [...new URLSearchParams(request.request.body as string)];
}

export function request(
  username: string,
  password: string,
  extra: Partial<SignInRequest> = {},
): SignInRequest {
  // `extra` is spread last and wins over the defaults: `{ rememberMe: true }` changes that field
  // and leaves the language at "English".
  return { username, password, rememberMe: false, language: 'English', ...extra };
}

/** The sign-in with every fake a test drives; the store is open and the router at /login. */
export class SignInBed {
  readonly service = TestBed.inject(SignInService);
  readonly http = TestBed.inject(HttpTestingController);
  /**
   * The casts to fakes are not checked at run time; they rely on the providers registered by
   * `configureSignIn`.
   */
  readonly overlays = TestBed.inject(Overlays) as FakeOverlays;
  readonly network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
  readonly store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  readonly secure = TestBed.inject(SecureStorage) as MemorySecureStorage;
  readonly push = TestBed.inject(PushNotificationsAdapter) as FakePushNotifications;
  readonly router = TestBed.inject(Router);
  readonly auth = TestBed.inject(AuthService);
  readonly userData = TestBed.inject(UserDataService);
  readonly localDb = TestBed.inject(LocalDBService);
  readonly commonData = TestBed.inject(CommonDataService);

  /** A user record as a sign-in leaves it: the name and a verifier of the password. */
  async storeUser(username: string, password: string): Promise<void> {
    const verifier = await createVerifier(password);
    // The `password` field holds the verifier, not the typed password. Storing a second user
    // replaces the first, as both use the same key.
    this.secure.values.set('loginData', JSON.stringify({ username, password: verifier }));
  }

  /** The texts of the alerts shown, in order. */
  alertTexts(): string[] {
    return this.overlays.alerts.map((alert) => alert.messageText);
  }

  /** The login requests not yet answered; each is handed out once. */
  loginRequests(): TestRequest[] {
    // `match` also takes the requests off the controller's open list, so the caller has to answer
    // them.
    return this.http.match(LOGIN_URL);
  }

  /** The one login request in flight, answered as given. */
  async answerLogin(
    body: object,
    init?: { status: number; statusText: string },
  ): Promise<TestRequest> {
    // Gives the sign-in time to get as far as sending its request.
    await settle();
    const [login] = this.loginRequests();
    if (!login) throw new Error('No login request was sent');
    // Without `init` the answer is a 200; a status such as 500 makes the call fail with an
    // `HttpErrorResponse`.
    login.flush(body, init);
    await settle();
    return login;
  }

  /** Answers the settings download, when one was made. */
  answerSettings(body: object = { status: 'success', data: { settings: [] } }): TestRequest[] {
    // `match` accepts that nothing was sent and then returns an empty list, where `expectOne`
    // would throw. Nothing is awaited here, so the caller waits for the effects itself.
    const requests = this.http.match(SETTINGS_URL);
    requests.forEach((request) => request.flush(body));
    return requests;
  }
}

/**
 * Must run before anything is injected, because TestBed refuses further configuration once its
 * injector exists.
 */
export function configureSignIn(): void {
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(),
      ...provideTestTranslation(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter(ROUTES),
    ],
  });
}

export async function createSignInBed(): Promise<SignInBed> {
  const commonData = TestBed.inject(CommonDataService);
  await commonData.whenDeviceIdKnown();
  commonData.app_version = '1.4.2';
  // Stops here with a clear message, so that a store that failed to open does not show up later as
  // a puzzling sign-in failure.
  if (!(await TestBed.inject(LocalDBService).ready())) throw new Error('The store did not open');
  const bed = new SignInBed();
  await bed.router.navigateByUrl('/login');
  await settle();
  return bed;
}
