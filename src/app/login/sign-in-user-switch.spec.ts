/*
 * Checks what a sign-in does to data left on the device by somebody else, and how the stored
 * password verifier serves sign-ins without a network. The first group fills the local database,
 * the stores and the in-memory services for `engineer2`, then signs in as `engineer1` and looks at
 * what remained. The second group sets the network to none and works from `loginData` in secure
 * storage. The rows are counted through `RawStore`, beside the service under test.
 */
import { TestBed } from '@angular/core/testing';
import SparkMD5 from 'spark-md5';

import { CommonDataService } from '../core/api/common-data.service';
import { downloadFixture } from '../core/local-db/testing/download-fixture';
import { RawStore } from '../core/local-db/testing/raw-store';
import { MasterDataService } from '../core/master-data/master-data.service';
import { WorkOrderCommonData } from '../core/work-orders/work-order-common-data.service';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { SignInBed, configureSignIn, createSignInBed, request } from './testing/sign-in-test-bed';

const INVALID_USER = 'Invalid Username or Password';
const TRY_AGAIN = 'Please try again later';
const E1: [string, string] = ['engineer1', 'Demo#2026'];
const success = () => ({
  status: 'success',
  data: 'token-from-login',
  data_extended: { ua_accepted: 'Y' },
});

describe('SignInService: another user, and the offline verifier', () => {
  let bed: SignInBed;

  beforeEach(async () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    configureSignIn();
    bed = await createSignInBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    bed.http.verify();
    vi.useRealTimers();
  });

  describe('another user than the stored one', () => {
    let raw: RawStore;

    beforeEach(async () => {
      await bed.storeUser('engineer2', 'Demo#2027');
      bed.secure.values.set('token', 'stored-token');
      bed.store.values.set('sortingValue', 'etaasc');
      expect(await bed.localDb.replaceWithDownload(downloadFixture())).toBe('success');
      // A queued request of the previous user, which has to outlive the wipe; the cached work
      // orders do not.
      expect(
        await bed.localDb.insertSyncRequest({ url: 'https://h/status', request_json: '{"a":1}' }),
      ).toBe('success');
      const open = { work_order_id: 5001, project_id: 101, json_data: {} } as WorkOrderRecord;
      TestBed.inject(WorkOrderCommonData).setWorkOrderCommonData(101, 'p', 5001, open);
      TestBed.inject(MasterDataService).masterData = [{ projectId: 101 } as never];
      raw = await RawStore.open();
      // Guards the cases below: with an empty table to start from, "emptied" would hold without
      // any wipe.
      expect(await raw.count('work_orders')).toBeGreaterThan(0);
    });

    it("a refused sign-in leaves the previous user's data in place", async () => {
      const done = bed.service.signIn(request('engineer1', 'x'));
      await bed.answerLogin({}, { status: 404, statusText: 'Not Found' });
      await done;
      // The wipe belongs to an accepted sign-in. A mistyped name must not cost the previous user
      // the downloaded work.
      expect(await raw.count('work_orders')).toBeGreaterThan(0);
      expect(bed.store.values.get('sortingValue')).toBe('etaasc');
      expect(TestBed.inject(WorkOrderCommonData).workorderId).toBe(5001);
    });

    it('a success empties the store but its queue before the sign-in finishes', async () => {
      const order: string[] = [];
      // The original is captured and bound before the spy takes its place; calling the method by
      // name inside the mock would call the mock again.
      const wipe = bed.localDb.deleteAllRecordsFromDB.bind(bed.localDb);
      vi.spyOn(bed.localDb, 'deleteAllRecordsFromDB').mockImplementation(async (keep) => {
        const result = await wipe(keep);
        order.push(`wiped ${keep} ${result}`);
        return result;
      });
      // Records just the change to true, so `order` shows whether the wipe had finished by the
      // time the app counted as signed in.
      bed.auth.authState.subscribe((state) => state && order.push('signed in'));
      bed.localDb.userStatus = [{ id: 1 } as never];

      const done = bed.service.signIn(request(...E1));
      await bed.answerLogin(success());
      await done;
      bed.answerSettings();

      expect(order).toEqual(['wiped false success', 'signed in']);
      // Database, stored sorting and the values held in memory are checked separately, as emptying
      // the tables alone would leave the old user's open work order on display.
      for (const table of ['work_orders', 'projects', 'kr_attributes', 'part_details']) {
        expect(await raw.count(table)).toBe(0);
      }
      expect(await raw.count('sync_request')).toBe(1);
      expect(bed.store.values.has('sortingValue')).toBe(false);
      expect(TestBed.inject(WorkOrderCommonData).workorderId).toBeUndefined();
      expect(TestBed.inject(MasterDataService).masterData).toEqual([]);
      expect(bed.localDb.userStatus).toEqual([]);
    });

    it('a store that cannot be emptied stops the sign-in with nothing changed', async () => {
      // With one table missing the wipe fails part of the way. The work orders must still be there
      // afterwards, so a failed wipe may not leave a half-emptied store.
      await raw.run('DROP TABLE part_details');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const done = bed.service.signIn(request(...E1));
      await bed.answerLogin(success());
      await done;
      expect(bed.auth.authState.value).toBe(false);
      // Token and name are still the previous user's: the new ones may be written just after the
      // wipe has succeeded.
      expect(bed.secure.values.get('token')).toBe('stored-token');
      expect(JSON.parse(bed.secure.values.get('loginData')!).username).toBe('engineer2');
      expect(await raw.count('work_orders')).toBeGreaterThan(0);
      expect(bed.alertTexts()).toEqual([TRY_AGAIN]);
    });
  });

  describe('the offline verifier', () => {
    // No request is answered in this group, so `verify` in `afterEach` also demands that these
    // offline sign-ins send none.
    beforeEach(() => {
      bed.secure.values.set('token', 'stored-token');
      bed.store.values.set('ua_accepted', 'Y');
      bed.network.setConnectionType('none');
    });

    it("an earlier installation's MD5 digest lets the right password in once, then is replaced", async () => {
      const legacy = { username: 'engineer1', password: SparkMD5.hash('Demo#2026') };
      bed.secure.values.set('loginData', JSON.stringify(legacy));

      await bed.service.signIn(request(...E1));
      // Read after the first sign-in, when the matched digest must already have been replaced by a
      // PBKDF2 text.
      const rewritten = JSON.parse(bed.secure.values.get('loginData')!);
      expect(bed.auth.authState.value).toBe(true);
      expect(rewritten.password).toMatch(/^pbkdf2-sha256\$\d+\$/);
      expect(rewritten.password).not.toContain(legacy.password);

      // Signs out by hand; otherwise the state would still be true from the first sign-in and the
      // refusal below could not be seen.
      bed.auth.changeAuthState(false);
      await bed.service.signIn(request('engineer1', 'Demo#2027'));
      expect(bed.auth.authState.value).toBe(false);
      expect(bed.alertTexts()).toEqual([INVALID_USER]);
      // The right password is tried again to show that the replacement was made from it and still
      // opens the account.
      await bed.service.signIn(request(...E1));
      expect(bed.auth.authState.value).toBe(true);
    });

    it('a wrong password against a legacy digest is refused and the digest kept', async () => {
      const legacy = JSON.stringify({
        username: 'engineer1',
        password: SparkMD5.hash('Demo#2026'),
      });
      bed.secure.values.set('loginData', legacy);
      await bed.service.signIn(request('engineer1', 'Demo#2025'));
      expect(bed.auth.authState.value).toBe(false);
      // Compared as whole text: a failed check must not rewrite the record, or the wrong password
      // would become the valid one.
      expect(bed.secure.values.get('loginData')).toBe(legacy);
    });

    it('publishes the name, never the verifier, and keeps it in secure storage only', async () => {
      await bed.storeUser(...E1);
      await bed.service.signIn(request(...E1));
      let published: unknown;
      bed.userData.currentUser.subscribe((user) => (published = user));
      // The password field is present but blank, so subscribers get the same shape without the
      // stored verifier.
      expect(published).toEqual({ username: 'engineer1', password: '' });
      expect(bed.store.values.has('loginData')).toBe(false);
      expect(TestBed.inject(CommonDataService).original_username).toBe('engineer1');
    });
  });
});
