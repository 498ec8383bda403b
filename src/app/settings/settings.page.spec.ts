/*
 * Runs SettingsPage as a plain class in an injection context, with no template, on services seeded
 * as a signed-in engineer with one order. The tests check what the page hands to the
 * change-password route and how it reacts to each answer of the agreement screen. Only a declined
 * agreement may clear the orders, the shift flag and the signed-in state, and it must do so in a
 * fixed order.
 */
import { TestBed } from '@angular/core/testing';

import { CommonDataService } from '../core/api/common-data.service';
import { KeyValueStore } from '../core/platform/key-value-store.adapter';
import { MemoryKeyValueStore } from '../core/platform/testing/memory-key-value-store';
import { AuthService } from '../core/session/auth.service';
import { WorkOrderCommonService } from '../core/work-orders/work-order-common.service';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { WorkOrderSubject } from '../core/work-orders/work-order-subject.service';
import {
  AccountBed,
  configureAccountPages,
  createAccountBed,
  settle,
  until,
} from '../change-password/testing/account-test-bed';
import { SettingsPage } from './settings.page';

describe('SettingsPage', () => {
  let bed: AccountBed;
  let store: MemoryKeyValueStore;
  let auth: AuthService;
  let commonData: CommonDataService;
  let workOrderCommon: WorkOrderCommonService;
  let page: SettingsPage;
  // A cast partial record: the tests only count it or compare it, so the other fields are left
  // out.
  const order = { work_order_id: 4100231 } as WorkOrderRecord;

  beforeEach(async () => {
    configureAccountPages();
    bed = await createAccountBed();
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    auth = TestBed.inject(AuthService);
    commonData = TestBed.inject(CommonDataService);
    workOrderCommon = TestBed.inject(WorkOrderCommonService);

    // A signed-in engineer on an open shift, with a list.
    bed.secure.values.set('token', 'the-token');
    bed.secure.values.set('loginData', JSON.stringify({ username: 'engineer1', password: 'v' }));
    store.values.set('ua_accepted', 'Y');
    // The published user has an empty password while the stored loginData keeps one; the decline
    // test checks that the stored record survives.
    bed.userData.changeUser({ username: 'engineer1', password: '' });
    auth.login();
    commonData.isShiftStarted = true;
    workOrderCommon.workOrders = [order];
    TestBed.inject(WorkOrderSubject).changeWorkOrders([order]);
    await bed.router.navigateByUrl('/authenticated/settings');
    page = TestBed.runInInjectionContext(() => new SettingsPage());
    // No fixture runs the lifecycle hooks here. Without this call the page has no user and would
    // hand over an empty name.
    page.ngOnInit();
  });

  afterEach(() => page.ngOnDestroy());

  it('Change Password hands over the signed-in name and an empty old password', async () => {
    await page.openChangePasswordPage();
    expect(bed.router.url).toBe('/change-password');
    // The router adds its own entries to the history state, hence a partial match.
    expect(bed.location.getState()).toMatchObject({ username: 'engineer1', password: '' });
  });

  async function answerAgreement(answer: unknown): Promise<void> {
    const opened = page.openUserAgrementPage();
    await until(() => bed.overlays.modals.length === 1, 'the agreement screen');
    // A second tap while the screen is open opens no other.
    void page.openUserAgrementPage();
    // Gives the second call time to open a screen, so the count below would catch a missing guard.
    await settle();
    expect(bed.overlays.modals).toHaveLength(1);
    await bed.overlays.modals[0].dismiss(answer);
    // Resolves only after a sign-out and its navigation, since the page awaits both before it
    // returns.
    await opened;
    await settle();
  }

  it('Decline signs out in order and keeps the token, the user and the store', async () => {
    const seen: string[] = [];
    // Each subscriber notes the other state at the moment it is notified, which turns the order of
    // the sign-out steps into text that can be compared.
    TestBed.inject(WorkOrderSubject).currentWorkOrders.subscribe((list) =>
      seen.push(`list ${list.length} (logout ${store.values.get('logout')})`),
    );
    auth.authState.subscribe((signedIn) =>
      seen.push(
        `signed in ${signedIn} (orders ${workOrderCommon.workOrders.length}, shift ${commonData.isShiftStarted})`,
      ),
    );
    // Drops whatever was emitted on subscribing, so only the sign-out's own events remain.
    seen.length = 0;

    await answerAgreement({ ua_accepted: 'N' });

    // The logout flag is stored before the list empties, and orders and shift are cleared before
    // the signed-in state changes, so listeners of that state never see the old engineer's work.
    expect(seen).toEqual(['list 0 (logout true)', 'signed in false (orders 0, shift false)']);
    expect(bed.router.url).toBe('/login');
    expect(bed.secure.values.get('token')).toBe('the-token');
    expect(JSON.parse(bed.secure.values.get('loginData')!)).toEqual({
      username: 'engineer1',
      password: 'v',
    });
  });

  // An undefined answer, as from the back button, must not count as a refusal: only 'N' signs out.
  it.each([
    ['Accept', { ua_accepted: 'Y' }],
    ['the back button', undefined],
  ])('%s changes nothing', async (_case, answer) => {
    await answerAgreement(answer);
    expect(auth.authState.value).toBe(true);
    expect(commonData.isShiftStarted).toBe(true);
    expect(workOrderCommon.workOrders).toEqual([order]);
    expect(store.values.has('logout')).toBe(false);
    expect(bed.router.url).toBe('/authenticated/settings');
  });
});
