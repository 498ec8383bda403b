/*
 * Drives the report builder against the local store and compares what it leaves in the sync queue,
 * field by field and in order. The setup loads the fixture, the signature, the held parts and the
 * resolve form into the injected services the builder reads, with the network set to none so that
 * rows stay queued. A test typically changes one of those inputs, asks for a report and decodes
 * the queue through queuedReports. The builder issues its store reads and copies the signature and
 * resolve form during the call, so those inputs have to be in place before it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { CommonDataService } from '../api/common-data.service';
import { encodeForm, fromQueuedJson } from '../api/form-encoding';
import { LocalDBService } from '../local-db/local-db.service';
import { DeviceAdapter } from '../platform/device.adapter';
import { NetworkAdapter } from '../platform/network.adapter';
import { FakeDeviceAdapter } from '../platform/testing/fake-device.adapter';
import { FakeNetworkAdapter } from '../platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../platform/testing/test-platform.providers';
import { UserService } from '../session/user.service';
import { provideTestTranslation } from '../ui/testing/test-translation';
import { PartRecord } from '../work-orders/part-record';
import { WorkOrderCommonData } from '../work-orders/work-order-common-data.service';
import { RawStore } from '../local-db/testing/raw-store';
import { ResolveUnresolveService } from './resolve-unresolve.service';
import {
  APP_VERSION,
  KIND_CASES,
  MILEAGE_AND_PARTS,
  Pairs,
  RESOLVE_FORM,
  SIGNATURE_PNG,
  SIGNED_AT,
  transit,
} from './testing/expected-reports';
import { BARE_ORDER, PROJECT_ID, VISITED_ORDER, reportFixture } from './testing/report-fixture';
import { WorkorderSaveDataService } from './workorder-save-data.service';

/**
 * Every row read back is checked against this address, so a report queued for another endpoint
 * fails even when its fields match.
 */
const REPORT_URL = environment.api_url + 'workorder-standard';

describe('WorkorderSaveDataService: the workorder-standard report', () => {
  let builder: WorkorderSaveDataService;
  let localDb: LocalDBService;
  let commonData: CommonDataService;
  let workOrderData: WorkOrderCommonData;
  let resolveForm: ResolveUnresolveService;

  beforeEach(async () => {
    // Only Date is replaced. Real timers keep running, so awaited store work can still finish
    // while code that reads the clock sees one fixed moment.
    vi.useFakeTimers({ now: new Date('2024-03-05T10:20:30Z'), toFake: ['Date'] });
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    // Offline, so every report stays in the queue to be read back.
    (TestBed.inject(NetworkAdapter) as FakeNetworkAdapter).setConnectionType('none');
    (TestBed.inject(DeviceAdapter) as FakeDeviceAdapter).version = APP_VERSION;
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
    localDb = TestBed.inject(LocalDBService);
    // These two checks stop a test at the setup if the store fails to open or to load; otherwise
    // the failure would surface later as a puzzling empty queue.
    expect(await localDb.ready()).toBe(true);
    expect(await localDb.addRecords(reportFixture())).toBe('success');

    commonData = TestBed.inject(CommonDataService);
    // The form's first field is the envelope's device_id, so the setup waits for it before a
    // report can be built.
    await commonData.whenDeviceIdKnown();
    commonData.app_version = APP_VERSION;
    commonData.original_username = 'engineer1';
    commonData.saveSignature(SIGNATURE_PNG);
    commonData.saveSignatureTime(SIGNED_AT);

    // The visited order is open, its parts read as the list reads them when it opens an order.
    workOrderData = TestBed.inject(WorkOrderCommonData);
    // The builder prefers parts held in memory when they belong to the reported order, so this
    // makes the held list the default source. The tests on parts replace it.
    workOrderData.setWorkOrderPartDetailsData(await storedParts(VISITED_ORDER));
    resolveForm = TestBed.inject(ResolveUnresolveService);
    // The values are copied onto the injected instance instead of replacing it, because the
    // builder takes its snapshot from that same instance.
    Object.assign(resolveForm, RESOLVE_FORM);
    builder = TestBed.inject(WorkorderSaveDataService);
  });

  afterEach(() => {
    // Fails the test if a request was sent and left unanswered, which would mean a report went out
    // although the network is set to none.
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  async function storedParts(workOrderId: number): Promise<PartRecord[]> {
    const parts = await localDb.getPartDetails({ work_order_id: workOrderId });
    // The read can answer something other than a list. Throwing here narrows the type and keeps an
    // unreadable store from looking like an order without parts.
    if (!Array.isArray(parts)) throw new Error('parts unreadable');
    return parts;
  }

  /** Every queued report as the web service receives it: its decoded fields in wire order. */
  async function queuedReports(): Promise<Pairs[]> {
    const rows = await localDb.getSyncRequest();
    if (!Array.isArray(rows)) throw new Error('queue unreadable');
    return rows.map((row) => {
      expect(row.url).toBe(REPORT_URL);
      const fields = fromQueuedJson(row.request_json);
      if (!fields) throw new Error('queued row holds no form');
      // Pairs keep the wire order and would show a key sent twice, both of which an object would
      // hide. Values come back as text, so order 5001 reads '5001'.
      return [...new URLSearchParams(encodeForm(fields))];
    });
  }

  // Gives undefined for a field that was not sent, as distinct from '' for one sent empty.
  function field(report: Pairs, name: string): string | undefined {
    return report.find(([key]) => key === name)?.[1];
  }

  // Changes go into the store first because the record is read as soon as the report is asked for.
  // A case without form values keeps those of the setup, since Object.assign skips undefined. The
  // comparison covers whole reports, so an extra, missing or moved field fails the case.
  it.each(KIND_CASES)('$name', async ({ kind, order, changes, form, reports }) => {
    const workOrderId = order ?? VISITED_ORDER;
    if (changes) expect(await localDb.updateRecord(workOrderId, '', changes)).toBe('success');
    Object.assign(resolveForm, form);
    await builder.getWorkorderRecords(PROJECT_ID, workOrderId, kind);
    expect(await queuedReports()).toEqual(reports);
  });

  describe('when the inputs are taken', () => {
    it('takes the signature and the resolve form when asked, not when the reads answer', async () => {
      // The call is deliberately not awaited. The signature and form are replaced while the build
      // still waits for its reads, so a builder that looked at them after its first await would
      // report BBBB and a cleared form.
      const build = builder.getWorkorderRecords(PROJECT_ID, VISITED_ORDER, 'resolveunresolve');
      commonData.saveSignature('data:image/png;base64,BBBB');
      commonData.saveSignatureTime('2024-03-05 10:19:00');
      resolveForm.clearModelData();
      await build;
      const [report] = await queuedReports();
      expect(
        ['Signature_Data', 'Time_Signed', 'Signed_By', 'Status'].map((name) => field(report, name)),
      ).toEqual([SIGNATURE_PNG, SIGNED_AT, 'Mme Dupont', 'Resolved']);
    });

    it('still queues the one report when the order is deleted right after the call', async () => {
      const build = builder.getWorkorderRecords(PROJECT_ID, VISITED_ORDER, 'resolveunresolve');
      // The delete starts without waiting for the build. The report survives because its reads
      // were issued first; calling the delete before the builder would leave it no record to read.
      const deleted = localDb.deleteWorkOrderFromDB(VISITED_ORDER);
      await Promise.all([build, deleted]);
      expect(await deleted).toBe('success');
      expect(await localDb.getRecord(PROJECT_ID, VISITED_ORDER)).toEqual([]);
      const reports = await queuedReports();
      expect(reports.map((report) => field(report, 'Work_Order_ID'))).toEqual(['5001']);
      // The stored status is 'On Site' and the form starts out as 'Acknowledged', so 'Resolved'
      // can only come from the resolve form's snapshot.
      expect(field(reports[0], 'Status')).toBe('Resolved');
    });

    it('numbers the sub-records from 1 in each of two builds started back to back', async () => {
      // Both resets run before either build gets past its first await, so counters shared through
      // this field would let the second build continue at 3 for group 9010. With counters of their
      // own, both builds number sets 12 and 56 as 1 and 2, and set 34 as 1 of group 9020.
      builder.tempArray = [];
      const first = builder.getWorkorderRecords(PROJECT_ID, VISITED_ORDER, 'Icat');
      builder.tempArray = [];
      const second = builder.getWorkorderRecords(PROJECT_ID, VISITED_ORDER, 'Icat');
      await Promise.all([first, second]);
      const subRecordSets = (await queuedReports()).map((report) =>
        report.filter(([key]) => /^SubRec_\d+_\d+_Attr_Set_ID$/.test(key)),
      );
      const expected: Pairs = [
        ['SubRec_9010_1_Attr_Set_ID', '12'],
        ['SubRec_9020_1_Attr_Set_ID', '34'],
        ['SubRec_9010_2_Attr_Set_ID', '56'],
      ];
      expect(subRecordSets).toEqual([expected, expected]);
      // The id types matter, as toEqual tells '9010' from 9010. In the fixture one member of group
      // 9010 names its parent as text, while group 9020 is named only by number.
      expect(builder.tempArray).toEqual([
        { Id: '9010', Counter: 2 },
        { Id: 9020, Counter: 1 },
      ]);
    });

    // The bare order has no attribute values, yet all seven definitions are expected, because they
    // are read by project and not by order.
    it('keeps the project definitions of the last build', async () => {
      await builder.getWorkorderRecords(PROJECT_ID, BARE_ORDER, 'Eta');
      expect(builder.workorderKrAttribute.map((row) => row.json_data.Attribute_ID)).toEqual([
        9001, 9002, 9010, 9011, 9012, 9020, 9021,
      ]);
    });
  });

  describe('an order that is not stored', () => {
    // The second case uses an order that does exist, but under project 101, so a lookup by order
    // number alone would wrongly find it.
    it.each<[string, number, number]>([
      ['an unknown number', PROJECT_ID, 9999],
      ['an order of the project under another project id', 102, VISITED_ORDER],
    ])('%s queues nothing and logs it', async (_case, projectId, workOrderId) => {
      const warn = vi.spyOn(console, 'warn');
      await builder.getWorkorderRecords(projectId, workOrderId, 'Eta');
      expect(await queuedReports()).toEqual([]);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`work order ${workOrderId}`));
    });
  });

  describe('what the build answers', () => {
    it.each<[string, () => Promise<unknown>, string, boolean]>([
      ['a stored order', async () => undefined, 'queued', true],
      [
        'an order that is not stored',
        () => localDb.deleteWorkOrderFromDB(VISITED_ORDER),
        'not-built',
        false,
      ],
      [
        'a queue that refuses the row',
        async () =>
          (await RawStore.open()).run(
            "CREATE TRIGGER full BEFORE INSERT ON sync_request BEGIN SELECT RAISE(FAIL, 'disk full'); END",
          ),
        'not-queued',
        false,
      ],
    ])('%s', async (_case, arrange, outcome, queued) => {
      // The trigger in the third case makes inserts into sync_request fail but leaves reads
      // working, so the queue can still be counted afterwards.
      await arrange();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await builder.queueReport(PROJECT_ID, VISITED_ORDER, 'resolveunresolve')).toBe(
        outcome,
      );
      expect(await builder.getWorkorderRecords(PROJECT_ID, VISITED_ORDER, 'Etc')).toBe(queued);
      expect((await queuedReports()).length).toBe(queued ? 2 : 0);
    });

    it('a preview of an offered order queues nothing and says so', async () => {
      expect(await builder.getWorkorderRecords(PROJECT_ID, VISITED_ORDER, 'Chain')).toBe(false);
      expect(await queuedReports()).toEqual([]);
    });
  });

  describe('the parts reported', () => {
    it.each<
      [string, (visited: PartRecord[], bare: PartRecord[]) => PartRecord[] | undefined, Pairs]
    >([
      [
        "the holder's parts of this order, with the engineer's latest status in memory",
        (visited) => {
          // Changes the status in memory only; the store still says 'To Eng'. The holder also
          // reverses the order and omits part 3001, so the expected fields show that the held list
          // is used as it stands, without filling gaps from the store.
          visited[1].part_status = 'Not Used';
          return [visited[2], visited[1]];
        },
        [
          ...transit(1, '3003', 'DOA', "SN'C", 'PN-300'),
          ...transit(2, '3002', 'Not Used', 'SN-B', 'PN-200'),
        ],
      ],
      [
        "the stored parts when the holder has another order's parts",
        (_visited, bare) => bare,
        MILEAGE_AND_PARTS.slice(1),
      ],
      [
        'the stored parts when the holder mixes orders',
        (visited, bare) => [...visited, ...bare],
        MILEAGE_AND_PARTS.slice(1),
      ],
      ['the stored parts when the holder is empty', () => [], MILEAGE_AND_PARTS.slice(1)],
      ['the stored parts when no parts are held', () => undefined, MILEAGE_AND_PARTS.slice(1)],
    ])('%s', async (_case, holder, expected) => {
      // Replaces the setup's held parts before the build starts. One part of another order is
      // enough to rule out the whole held list, as the mixed case expects the stored parts alone.
      workOrderData.setWorkOrderPartDetailsData(
        holder(await storedParts(VISITED_ORDER), await storedParts(BARE_ORDER)),
      );
      await builder.getWorkorderRecords(PROJECT_ID, VISITED_ORDER, 'Etc');
      const [report] = await queuedReports();
      // Mileage comes right before the parts in the form and is filtered out here, which is why
      // the expected lists drop their first pair with slice(1).
      expect(report.filter(([key]) => key.startsWith('Transit_'))).toEqual(expected);
    });
  });
});
