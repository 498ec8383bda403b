/*
 * Checks how signing in and out changes the session state that other parts of the app subscribe
 * to. Storage is replaced by in-memory versions whose maps the tests fill and inspect directly.
 * The logout test records storage writes and stream emissions in one shared list, which lets it
 * check their order across services as well as their values. The remaining tests rely on the
 * streams replaying their current value to whoever subscribes late.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { CommonDataService } from '../api/common-data.service';
import { KeyValueStore } from '../platform/key-value-store.adapter';
import { SecureStorage } from '../platform/secure-storage.adapter';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { MemorySecureStorage } from '../platform/testing/memory-secure-storage';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { WorkOrderRecord } from '../work-orders/work-order-record';
import { WorkOrderCommonService } from '../work-orders/work-order-common.service';
import { WorkOrderSubject } from '../work-orders/work-order-subject.service';
import { AuthService } from './auth.service';
import { UserDataService } from './user-data.service';

describe('AuthService', () => {
  let auth: AuthService;
  let plain: MemoryKeyValueStore;
  let secure: MemorySecureStorage;
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideTestPlatform(), provideRouter([])] });
    auth = TestBed.inject(AuthService);
    plain = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    secure = TestBed.inject(SecureStorage) as MemorySecureStorage;
    router = TestBed.inject(Router);
  });

  it('starts signed out, and replays the current state to a late subscriber', async () => {
    // Each firstValueFrom is a new subscriber that settles on the first value it receives. Without
    // replay, the calls made after a state change would wait forever.
    expect(await firstValueFrom(auth.authState)).toBe(false);
    auth.login();
    expect(await firstValueFrom(auth.authState)).toBe(true);
    auth.changeAuthState(false);
    expect(await firstValueFrom(auth.authState)).toBe(false);
  });

  it('logout clears the session in order and keeps what an offline sign-in needs', async () => {
    const order: string[] = [];
    const commonData = TestBed.inject(CommonDataService);
    const workOrders = TestBed.inject(WorkOrderCommonService);
    const subject = TestBed.inject(WorkOrderSubject);
    const userData = TestBed.inject(UserDataService);
    const kept = {
      Settings: '[]',
      language: 'German',
      rememberMe: 'true',
      ua_accepted: 'Y',
      version_check: '{}',
      transactionQueue: '[]',
      sortingValue: 'etaasc',
      filteringValue: 'workorderall',
      isValueChanged: 'true',
    };
    // The values go straight into the backing maps, so preparing the test does not depend on the
    // set method that is watched below.
    Object.entries(kept).forEach(([key, value]) => plain.values.set(key, value));
    secure.values.set('token', 'tok');
    secure.values.set('loginData', '{"username":"engineer1","password":"x"}');
    plain.values.set('fcm_token', 'push-token');
    commonData.isShiftStarted = true;
    const order1 = { work_order_id: 1, project_id: 2, json_data: {} } as WorkOrderRecord;
    workOrders.workOrders = [order1];
    subject.changeWorkOrders([order1]);
    auth.login();

    // Bound before the spy takes its place. Calling plain.set from inside the mock would run the
    // mock again without end.
    const originalSet = plain.set.bind(plain);
    vi.spyOn(plain, 'set').mockImplementation(async (key, value) => {
      order.push(`set ${key}=${value}`);
      return originalSet(key, value);
    });
    subject.currentWorkOrders.subscribe((list) => order.push(`list ${list.length}`));
    userData.currentUserType.subscribe((type) => order.push(`type ${type}`));
    auth.authState.subscribe((state) => order.push(`auth ${state}`));
    const navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true);
    // Subscribing replays the current list, type and state, which adds entries at once. Emptying
    // the array in place drops them, while the callbacks keep writing to the same array, so only
    // the effects of logout remain.
    order.length = 0;

    await auth.logout();

    // Both storage writes come before the announcements, and the push token is blanked, not
    // removed. The signed-out state comes last, so a subscriber reacting to it already finds an
    // empty list and the type 'newUser'.
    expect(order).toEqual([
      'set logout=true',
      'set fcm_token=',
      'list 0',
      'type newUser',
      'auth false',
    ]);
    expect(commonData.isShiftStarted).toBe(false);
    expect(workOrders.workOrders).toEqual([]);
    expect(navigate).toHaveBeenCalledWith(['/'], { replaceUrl: true });
    Object.entries(kept).forEach(([key, value]) => expect(plain.values.get(key)).toBe(value));
    expect(secure.values.get('token')).toBe('tok');
    expect(secure.values.get('loginData')).toContain('engineer1');
  });
});

describe('UserDataService', () => {
  it('replays the current user and type to a subscriber created later', async () => {
    TestBed.configureTestingModule({ providers: provideTestPlatform() });
    const userData = TestBed.inject(UserDataService);
    // The type stream has a starting value of undefined. A stream that stayed silent until the
    // first change would leave this await hanging.
    expect(await firstValueFrom(userData.currentUserType)).toBeUndefined();
    userData.changeUser({ username: 'engineer1', password: 'x' });
    userData.changeUserType('userExist');
    expect(await firstValueFrom(userData.currentUser)).toEqual({
      username: 'engineer1',
      password: 'x',
    });
    expect(await firstValueFrom(userData.currentUserType)).toBe('userExist');
  });
});
