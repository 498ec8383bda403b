/*
 * Runs the opener against a local store filled with five orders, with the fake network set to
 * "none", so that the reports it makes can be read back from the sync queue. Four of those orders
 * are built here, one for each path: new, new with a note, offered, and already acknowledged. Each
 * test hands an in-memory order to the opener and compares its outcome, the router's address, the
 * order's own document, the stored copy and the queue. Two flags let a test hold back the detail
 * page's signal or refuse the navigation, which separates what happens at once from what waits for
 * the page.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { LocalDBService } from '../core/local-db/local-db.service';
import { downloadFixture } from '../core/local-db/testing/download-fixture';
import { NetworkAdapter } from '../core/platform/network.adapter';
import { FakeNetworkAdapter } from '../core/platform/testing/fake-network.adapter';
import { provideTestPlatform } from '../core/platform/testing/test-platform.providers';
import { UserService } from '../core/session/user.service';
import { Overlays } from '../core/ui/overlays';
import { FakeOverlays } from '../core/ui/testing/fake-overlays';
import { provideTestTranslation } from '../core/ui/testing/test-translation';
import { WorkOrderCommonData } from '../core/work-orders/work-order-common-data.service';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { BlankPage } from '../testing/blank-page.component';
import { deriveMarks } from './work-order-marks';
import {
  FOLLOW_UP_LATEST_MS,
  WorkOrderOpenerService,
  engineerNoteMarkup,
} from './work-order-opener.service';

/**
 * Holds a CR LF and a lone LF as well as <, > and &, so the prompt test covers line breaks and
 * escaping in one text.
 */
const NOTE = 'Gate code 4711.\r\nDog on site <be careful> & ring twice\nThanks';

/** The detail page's part here: once created, it says it has entered, unless told not to. */
let pageSays = true;

/**
 * The router creates this during the navigation, after the opener has set its follow-up. Calling
 * from the constructor therefore runs that work before orderSummary returns.
 */
@Component({ template: '', standalone: true })
class DetailPageStandIn {
  constructor() {
    if (pageSays) inject(WorkOrderOpenerService).detailPageEntered();
  }
}

/** Whether the navigation to the detail page may go ahead. */
let detailReachable = true;

describe('WorkOrderOpenerService', () => {
  let store: LocalDBService;
  let opener: WorkOrderOpenerService;
  let overlays: FakeOverlays;
  let router: Router;
  // The in-memory orders by the text of their id. The same objects go to the opener, so a change
  // it makes to a document is seen through this map.
  let orders: Record<string, WorkOrderRecord>;

  const userInfo = { userType: 'userExist' as const, isRefresh: false };

  beforeEach(async () => {
    pageSays = true;
    detailReachable = true;
    TestBed.configureTestingModule({
      providers: [
        ...provideTestPlatform(),
        ...provideTestTranslation(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([
          { path: 'authenticated/work-order', component: BlankPage },
          {
            path: 'authenticated/work-order/tabs',
            component: DetailPageStandIn,
            canActivate: [() => detailReachable],
          },
        ]),
      ],
    });
    (TestBed.inject(NetworkAdapter) as FakeNetworkAdapter).setConnectionType('none');
    await TestBed.inject(UserService).setUser({ username: 'engineer1', password: 'x' });
    store = TestBed.inject(LocalDBService);
    expect(await store.ready()).toBe(true);
    const data = downloadFixture();
    // The new orders take all fields but the id and the document from this fixture order. Their
    // documents hold just what decides the path taken.
    const base = data.workorder_list![1];
    data.workorder_list = [
      data.workorder_list![0],
      { ...base, work_order_id: 5001, json_data: { woid: 5001, wostatus: 'Received' } },
      {
        ...base,
        work_order_id: 5002,
        json_data: { woid: 5002, wostatus: 'Received', woengineernote: NOTE },
      },
      {
        ...base,
        work_order_id: 5003,
        json_data: { woid: 5003, wostatus: 'Received', woofferedto: 'engineer1' },
      },
      { ...base, work_order_id: 5004, json_data: { woid: 5004, wostatus: 'Acknowledged' } },
    ];
    expect(await store.addRecords(data)).toBe('success');
    const stored = (await store.getAllRecords())!;
    orders = Object.fromEntries(stored.map((o) => [String(o.work_order_id), o]));
    // The marks go into the memory objects after the download was stored. Order 5001 gets
    // isRedClass "True"; 5003 gets it too, then loses it for being offered and becomes
    // "Unclaimed".
    stored.forEach(deriveMarks);
    opener = TestBed.inject(WorkOrderOpenerService);
    overlays = TestBed.inject(Overlays) as FakeOverlays;
    router = TestBed.inject(Router);
    // An outlet, so that the detail page's stand-in is created.
    await RouterTestingHarness.create('/authenticated/work-order');
  });

  // The opener does not await its store writes and reports, so fifty timer turns let them finish
  // before the queue is read. An unreadable queue throws, as it must not pass for an empty one.
  async function queued(): Promise<Record<string, unknown>[]> {
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    const rows = await store.getSyncRequest();
    if (!Array.isArray(rows)) throw new Error('queue unreadable');
    return rows.map((row) => JSON.parse(row.request_json));
  }

  // Opens an order of project 101 under its document's own number, with the shift already started.
  const open = (id: string) =>
    opener.orderSummary(orders[id], 101, orders[id].json_data['woid'] as number, userInfo, false);

  it('a new order without notes is acknowledged, reported once and opened', async () => {
    expect(await open('5001')).toBe('opened');
    expect(router.url).toBe('/authenticated/work-order/tabs');
    expect(orders['5001'].json_data['isRedClass']).toBe('False');
    expect(orders['5001'].json_data['wostatus']).toBe('Acknowledged');
    const reports = await queued();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ Work_Order_ID: 5001, Status: 'Acknowledged' });
    const [stored] = (await store.getRecord(101, 5001)) as WorkOrderRecord[];
    expect(stored.json_data['wostatus']).toBe('Acknowledged');
    // Compared by identity: the holder must share the list's object, or later changes on the
    // detail page would not reach the row.
    expect(TestBed.inject(WorkOrderCommonData).workOrderData).toBe(orders['5001']);
  });

  // The follow-up passes its parts read to the report only if sameId finds the document number
  // equal to the order's id. With 5001 one read serves both; with "W-5001" the holder's read and
  // the report's own make two.
  it.each<[string, string | number, number]>([
    ['its document number is its id: the opening read serves both', 5001, 1],
    ['its document number differs: the report reads its own', 'W-5001', 2],
  ])("the acknowledgement's report carries the order's parts; %s", async (_case, woid, reads) => {
    // The spy still calls the real method, so the parts in the report come from the store.
    const partReads = vi.spyOn(store, 'getPartDetails');
    expect(await opener.orderSummary(orders['5001'], 101, woid, userInfo, false)).toBe('opened');
    const [report] = await queued();
    expect(report).toMatchObject({
      Work_Order_ID: 5001,
      Status: 'Acknowledged',
      Transit_ID1: 3001,
      Transit_Part_No1: 'PN-100',
    });
    // The order has one stored part, so the numbered fields must stop at 1.
    expect(report['Transit_ID2']).toBeUndefined();
    expect(partReads).toHaveBeenCalledTimes(reads);
  });

  describe('what the summary does not need waits until the detail page has entered', () => {
    async function storedStatus(id: number): Promise<unknown> {
      const [stored] = (await store.getRecord(101, id)) as WorkOrderRecord[];
      return stored.json_data['wostatus'];
    }

    it('the acknowledgement shows at once; its store write, the parts read and the report follow the page', async () => {
      // The page is still created but stays silent, so the work waits until the test itself calls
      // detailPageEntered.
      pageSays = false;
      const partReads = vi.spyOn(store, 'getPartDetails');
      expect(await open('5001')).toBe('opened');
      expect(TestBed.inject(WorkOrderCommonData).workOrderData?.json_data['wostatus']).toBe(
        'Acknowledged',
      );
      // The wait inside queued must stay well below FOLLOW_UP_LATEST_MS (1000), or the timer would
      // release the report before this check.
      expect(await queued()).toEqual([]);
      // Read afresh from the store: memory already says "Acknowledged" while the stored document
      // does not.
      expect(await storedStatus(5001)).not.toBe('Acknowledged');
      expect(partReads).not.toHaveBeenCalled();
      const holder = TestBed.inject(WorkOrderCommonData);
      expect(holder.workOrderPartDetails).toBeUndefined();

      opener.detailPageEntered();
      const reports = await queued();
      expect(reports).toHaveLength(1);
      expect(reports[0]).toMatchObject({
        Work_Order_ID: 5001,
        Status: 'Acknowledged',
        Transit_ID1: 3001,
      });
      expect(await storedStatus(5001)).toBe('Acknowledged');
      // One read fills the holder and feeds the report, since the number and the id are both 5001.
      expect(partReads).toHaveBeenCalledTimes(1);
      expect(holder.workOrderPartDetails?.map((part) => part.transit_id)).toEqual([3001]);
      // Shown again later: nothing more.
      opener.detailPageEntered();
      // The follow-up is cleared before it runs, so a second signal finds nothing to do and the
      // queue stays at one.
      expect(await queued()).toHaveLength(1);
    });

    it('a page that never says so holds the report back only for a while', async () => {
      pageSays = false;
      // Taken before the opening, whose timer starts a little later; the extra 200 ms below make
      // up for that gap.
      const started = Date.now();
      await open('5001');
      expect(await queued()).toEqual([]);
      while (Date.now() - started < FOLLOW_UP_LATEST_MS + 200) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(await queued()).toHaveLength(1);
    });

    it('a navigation that does not go ahead leaves nothing waiting', async () => {
      // The guard refuses, so the navigation does not resolve to true and the opener runs the
      // follow-up at once instead of waiting for its timer.
      detailReachable = false;
      await open('5001');
      expect(router.url).toBe('/authenticated/work-order');
      const [report] = await queued();
      expect(report).toMatchObject({ Work_Order_ID: 5001, Status: 'Acknowledged' });
    });

    it("an opening before the last one's page was shown queues the last one's report first", async () => {
      pageSays = false;
      const partReads = vi.spyOn(store, 'getPartDetails');
      await open('5001');
      // Needed so that the second opening really navigates. From the tabs address the router would
      // ignore a navigation to the same address, and the opener would run 5004's follow-up at
      // once, adding a parts read.
      await router.navigateByUrl('/authenticated/work-order');
      expect(await open('5004')).toBe('opened');
      const reports = await queued();
      expect(reports.map((report) => report['Work_Order_ID'])).toEqual([5001]);
      // Only 5001's read has happened: the second opening released it on starting, while 5004's
      // own still waits for the silent page.
      expect(partReads.mock.calls.map(([criteria]) => criteria.work_order_id)).toEqual([5001]);
    });
  });

  // Without the new mark the follow-up only reads the parts, so nothing reaches the queue.
  it('an order already acknowledged opens without a report', async () => {
    expect(await open('5004')).toBe('opened');
    expect(await queued()).toEqual([]);
  });

  it('a new order with notes asks first; Cancel changes nothing', async () => {
    expect(await open('5002')).toBe('notes-prompt');
    const [prompt] = overlays.openAlerts;
    expect(prompt.alertOptions.header).toBe('Engineer Notes');
    // The note is escaped first and given its breaks afterwards, so the br tags stay markup. CR LF
    // counts as one break, and the original break characters remain behind each tag.
    expect(prompt.messageHtml).toBe(
      'Gate code 4711.<br />\r\nDog on site &lt;be careful&gt; &amp; ring twice<br />\nThanks' +
        '<br/><br/>* Click continue to acknowledge the note',
    );
    expect(prompt.buttonTexts).toEqual(['Cancel', 'Continue']);
    await prompt.dismiss(undefined, 'cancel');
    expect(await queued()).toEqual([]);
    // The mark stays "True", so the next opening asks again.
    expect(orders['5002'].json_data['isRedClass']).toBe('True');
    expect(router.url).toBe('/authenticated/work-order');
  });

  it('Continue acknowledges once and stays; the next open goes straight to the order', async () => {
    await open('5002');
    const [prompt] = overlays.openAlerts;
    const proceed = prompt.buttons.find((button) => button.text === 'Continue')!;
    // Two direct calls stand for a double tap. The handler keeps its own flag, so the second call
    // queues no further report.
    proceed.handler!(undefined);
    proceed.handler!(undefined);
    expect(router.url).toBe('/authenticated/work-order');
    expect(await queued()).toHaveLength(1);

    // Continue set the new mark to "False", so the note is no longer asked about and this opening
    // takes the path of an acknowledged order.
    expect(await open('5002')).toBe('opened');
    expect(await queued()).toHaveLength(1);
    expect(router.url).toBe('/authenticated/work-order/tabs');
  });

  // The opener returns before it navigates, leaving the preview to its caller. "Unclaimed" was set
  // by deriveMarks in the set-up, not by the opening.
  it('an offered order goes to its preview: nothing acknowledged or queued', async () => {
    expect(await open('5003')).toBe('offered');
    expect(orders['5003'].json_data['wostatus']).toBe('Unclaimed');
    expect(await queued()).toEqual([]);
    expect(router.url).toBe('/authenticated/work-order');
  });

  it('before the shift starts, the engineer is told and the order still opens', async () => {
    // This call returns with the alert still open: an order that goes to its detail page does not
    // wait for the alert, unlike the two cases below.
    await opener.orderSummary(orders['5004'], 101, 5004, userInfo, true);
    expect(overlays.openAlerts.map((alert) => alert.messageText)).toEqual([
      expect.stringContaining('it is not possible to update work orders before starting the shift'),
    ]);
    expect(router.url).toBe('/authenticated/work-order/tabs');
  });

  it.each<[string, string, 'offered' | 'notes-prompt']>([
    ['the offered preview', '5003', 'offered'],
    ['the notes prompt', '5002', 'notes-prompt'],
  ])(
    'before the shift starts, %s waits until the shift alert is closed',
    async (_c, id, outcome) => {
      let settled: string | undefined;
      void opener
        .orderSummary(orders[id], 101, Number(id), userInfo, true)
        .then((result) => (settled = result));
      // Enough turns for the other awaits to finish, so an outcome still undefined means the open
      // alert is what holds it.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(settled).toBeUndefined();
      // Just the shift alert: the notes prompt must not be put over it.
      expect(overlays.openAlerts).toHaveLength(1);

      await overlays.openAlerts[0].tap('OK');
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
      expect(settled).toBe(outcome);
      if (outcome === 'notes-prompt') {
        // Cancel on the prompt leaves no other alert waiting.
        expect(overlays.openAlerts.map((alert) => alert.alertOptions.header)).toEqual([
          'Engineer Notes',
        ]);
        await overlays.openAlerts[0].dismiss(undefined, 'cancel');
      }
      expect(overlays.openAlerts).toEqual([]);
    },
  );

  // A pair of CR and LF in either order gets one tag, not two. The last case shows that tags
  // within a note come out as text. The %j in the title prints the control characters visibly.
  it.each([
    ['a\r\nb', 'a<br />\r\nb'],
    ['a\n\rb', 'a<br />\n\rb'],
    ['a\rb', 'a<br />\rb'],
    ['<script>x</script>', '&lt;script&gt;x&lt;/script&gt;'],
  ])('note %j becomes safe markup', (note, markup) => {
    expect(engineerNoteMarkup(note)).toBe(
      `${markup}<br/><br/>* Click continue to acknowledge the note`,
    );
  });
});
