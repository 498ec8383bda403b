import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, Routes, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../../core/api/common-data.service';
import { SecureStorage } from '../../core/platform/secure-storage.adapter';
import { MemorySecureStorage } from '../../core/platform/testing/memory-secure-storage';
import { provideTestPlatform } from '../../core/platform/testing/test-platform.providers';
import { UserDataService } from '../../core/session/user-data.service';
import { Overlays } from '../../core/ui/overlays';
import { FakeOverlays } from '../../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../../core/ui/testing/test-translation';
import { BlankPage } from '../../testing/blank-page.component';

export const CHANGE_PASSWORD_URL = environment.api_url + 'change_password';
export const RESET_PASSWORD_URL = environment.api_url + 'reset_password';

/** The account pages' routes, with blank pages: the pages only navigate between them. */
const ROUTES: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: BlankPage },
  { path: 'change-password', component: BlankPage },
  // As the lazily loaded module's own "" route sits below the app's.
  { path: 'reset-password', children: [{ path: '', component: BlankPage }] },
  { path: 'reset-password/:username', children: [{ path: '', component: BlankPage }] },
  { path: 'authenticated/settings', component: BlankPage },
];

export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/**
 * Waits, 4 s at most, for what a slow step brings: the verifier's key derivation takes a
 * noticeable time on a busy machine.
 */
export async function until(condition: () => boolean, what: string): Promise<void> {
  // The clock of the tests is fixed; the performance clock still runs.
  const deadline = performance.now() + 4000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}

export function configureAccountPages(): void {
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

/** The fakes an account-page test drives, with the device's envelope known. */
export class AccountBed {
  readonly http = TestBed.inject(HttpTestingController);
  readonly overlays = TestBed.inject(Overlays) as FakeOverlays;
  readonly secure = TestBed.inject(SecureStorage) as MemorySecureStorage;
  readonly router = TestBed.inject(Router);
  readonly location = TestBed.inject(Location) as SpyLocation;
  readonly userData = TestBed.inject(UserDataService);
  readonly commonData = TestBed.inject(CommonDataService);

  alertTexts(): string[] {
    return this.overlays.alerts.map((alert) => alert.messageText);
  }

  /** The one request in flight to the address, answered as given. */
  async answer(
    url: string,
    body: object | null,
    init?: { status: number; statusText: string },
  ): Promise<TestRequest> {
    await settle();
    const request = this.http.expectOne(url);
    request.flush(body, init);
    await settle();
    return request;
  }

  /** The route of the page shown: the deepest one of the router's state. */
  shownRoute(): ActivatedRoute {
    let route = this.router.routerState.root;
    while (route.firstChild) route = route.firstChild;
    return route;
  }

  /** Creates a page as the router does, with the route it shows in. */
  createShown<T>(create: () => T): T {
    const injector = Injector.create({
      providers: [{ provide: ActivatedRoute, useValue: this.shownRoute() }],
      parent: TestBed.inject(Injector),
    });
    return runInInjectionContext(injector, create);
  }

  storedUser(): unknown {
    const text = this.secure.values.get('loginData');
    return text === undefined ? undefined : JSON.parse(text);
  }
}

export async function createAccountBed(): Promise<AccountBed> {
  const commonData = TestBed.inject(CommonDataService);
  await commonData.whenDeviceIdKnown();
  commonData.app_version = '1.4.2';
  const bed = new AccountBed();
  // Listens to the history as the app does, so that going back navigates.
  bed.router.initialNavigation();
  await bed.router.navigateByUrl('/login');
  await settle();
  return bed;
}

export function fieldsOf(request: TestRequest): [string, string][] {
  return [...new URLSearchParams(request.request.body as string)];
}
