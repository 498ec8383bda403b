/*
 * Runs the real page and its service on a memory store, a fake browser and a network that is
 * offline. Each test opens the page, answers or leaves it, and then checks what was stored, what
 * was queued for sending and what the page handed to `close`. The clock stands still unless a test
 * moves it, so the times in the queued form can be compared exactly.
 */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';

import { CommonDataService } from '../core/api/common-data.service';
import { LocalDBService } from '../core/local-db/local-db.service';
import { InAppBrowser } from '../core/platform/in-app-browser.adapter';
import { KeyValueStore } from '../core/platform/key-value-store.adapter';
import { NetworkAdapter } from '../core/platform/network.adapter';
import { FakeInAppBrowser } from '../core/platform/testing/fake-in-app-browser';
import { FakeNetworkAdapter } from '../core/platform/testing/fake-network.adapter';
import { MemoryKeyValueStore } from '../core/platform/testing/memory-key-value-store';
import { provideTestPlatform } from '../core/platform/testing/test-platform.providers';
import { provideTestTranslation } from '../core/ui/testing/test-translation';
import { AgreementDismissal } from './agreement-answer';
import { PRIVACY_POLICY_URL } from './privacy-policy';
import { UserAgreementPage } from './user-agreement.page';

describe('UserAgreementPage', () => {
  let store: MemoryKeyValueStore;
  let browser: FakeInAppBrowser;
  let localDb: LocalDBService;
  // Records each call of `close`, so a test sees how often the page closed as well as with what;
  // an undefined item is a close without an answer.
  let closed: (AgreementDismissal | undefined)[];

  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so asynchronous work in the store and the
    // database can still finish.
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideLocationMocks(),
      ],
    });
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    browser = TestBed.inject(InAppBrowser) as FakeInAppBrowser;
    localDb = TestBed.inject(LocalDBService);
    // Offline, so the queued answer stays in the queue for the test to read.
    (TestBed.inject(NetworkAdapter) as FakeNetworkAdapter).setConnectionType('none');
    const commonData = TestBed.inject(CommonDataService);
    // The form leaves `device_id` out while it is unknown, and the exact field list expected below
    // would then not match.
    await commonData.whenDeviceIdKnown();
    commonData.app_version = '1.4.2';
    commonData.original_username = 'engineer4';
    // The queue lives in this database, so it has to be ready before a test queues or reads
    // anything.
    expect(await localDb.ready()).toBe(true);
    closed = [];
  });

  // Puts the real clock back, so the fixed date does not reach other tests.
  afterEach(() => vi.useRealTimers());

  // With `close` set the page acts as a modal; open(false) leaves it out, as when the page is
  // reached by its route. ngOnInit is called and awaited by hand because it loads the stored
  // answer into `agreed`.
  async function open(close = true): Promise<UserAgreementPage> {
    const page = TestBed.runInInjectionContext(() => new UserAgreementPage());
    if (close) page.close = (dismissal) => closed.push(dismissal);
    await page.ngOnInit();
    return page;
  }

  async function queued(): Promise<Record<string, unknown>[]> {
    const rows = await localDb.getSyncRequest();
    // An unreadable queue must not pass for an empty one in the tests that expect nothing queued.
    if (!Array.isArray(rows)) throw new Error('The queue could not be read');
    return rows.map((row) => {
      expect(row.url.endsWith('/user_agreement')).toBe(true);
      return JSON.parse(row.request_json);
    });
  }

  it.each<[string, string | undefined, boolean]>([
    ['"Y" stored: ticked, Accept enabled', 'Y', true],
    ['"N" stored: unticked', 'N', false],
    ['nothing stored: unticked', undefined, false],
  ])('opened with %s', async (_case, stored, ticked) => {
    // With nothing stored the key is left absent rather than set to an empty value, so the third
    // case covers a first visit.
    if (stored) store.values.set('ua_accepted', stored);
    expect((await open()).agreed).toBe(ticked);
  });

  it('Accept without the policy opened: stored, queued with an empty shown time, closed with "Y"', async () => {
    const page = await open();
    page.onAgreedChange(true);
    await page.accept();

    expect(store.values.get('ua_accepted')).toBe('Y');
    const [form] = await queued();
    // Comparing the entries as a list checks the order of the fields too, which an object
    // comparison would ignore. For "Y" the accepted time equals the form's timestamp, and the
    // shown time is empty as the policy was not opened.
    expect(Object.entries(form)).toEqual([
      ['device_id', 'test-device-0001'],
      ['version', '1.4.2'],
      ['timestamp', '2026-03-10 08:15:30'],
      ['username_original', 'engineer4'],
      ['KRVavaro_UA_Accepted', 'Y'],
      ['Time_KRVavaro_UA_Accepted', '2026-03-10 08:15:30'],
      ['Time_KRVavaro_Privacy_Policy_Shown', ''],
    ]);
    expect(closed).toEqual([{ ua_accepted: 'Y' }]);
    expect(page.mTermsAccepted).toBe('Y');
  });

  // Three clock times tell the fields apart: the first opening at 08:15:30 is dropped, the second
  // at 08:17:05 is reported as shown, and the answer at 08:20:00 gives the timestamp.
  it('Decline after opening the policy twice: "N", no accepted time, the second opening', async () => {
    const page = await open();
    await page.openPrivacyPolicy();
    vi.setSystemTime(new Date('2026-03-10T08:17:05Z'));
    await page.openPrivacyPolicy();
    vi.setSystemTime(new Date('2026-03-10T08:20:00Z'));
    await page.decline();

    expect(browser.opened).toEqual([PRIVACY_POLICY_URL, PRIVACY_POLICY_URL]);
    expect(store.values.get('ua_accepted')).toBe('N');
    expect(await queued()).toEqual([
      expect.objectContaining({
        timestamp: '2026-03-10 08:20:00',
        KRVavaro_UA_Accepted: 'N',
        Time_KRVavaro_UA_Accepted: '',
        Time_KRVavaro_Privacy_Policy_Shown: '2026-03-10 08:17:05',
      }),
    ]);
    expect(closed).toEqual([{ ua_accepted: 'N' }]);
  });

  it('the back button closes without an answer: nothing stored, nothing queued', async () => {
    // An earlier "Y" is stored first, to show that leaving by the back button does not alter it.
    store.values.set('ua_accepted', 'Y');
    const page = await open();
    page.back();
    await Promise.resolve();
    expect(closed).toEqual([undefined]);
    expect(store.values.get('ua_accepted')).toBe('Y');
    expect(await queued()).toEqual([]);
  });

  // Calls the method directly, so the check inside accept() is tested and not just a disabled
  // button.
  it('Accept does nothing while the box is unticked', async () => {
    const page = await open();
    await page.accept();
    expect(closed).toEqual([]);
    expect(await queued()).toEqual([]);
  });

  it('a second tap while the answer is being saved queues nothing more', async () => {
    const page = await open();
    page.onAgreedChange(true);
    // All three calls start before any has finished. The first marks the page as answering before
    // it waits, so the second accept and the decline return at once, and the "Y" is not
    // overwritten by "N".
    await Promise.all([page.accept(), page.accept(), page.decline()]);
    expect(await queued()).toHaveLength(1);
    expect(closed).toEqual([{ ua_accepted: 'Y' }]);
  });

  it('reached by its route, it goes back once answered', async () => {
    const location = TestBed.inject(Location) as SpyLocation;
    // Two visits build a history to go back through: from the agreement screen, one step back is
    // the login page.
    location.go('/login');
    location.go('/user-agreement');
    const page = await open(false);
    await page.decline();
    expect(location.path()).toBe('/login');
  });
});
