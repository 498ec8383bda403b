/*
 * Feeds push messages to the running service and checks the alert they raise, then the requests
 * that follow the engineer's answer. Setup takes the service through its start-up registration and
 * signs in, so a test begins with those requests answered and the message handler subscribed. From
 * there a test sends a message, taps a button, answers the HTTP request it expects and looks at
 * the last list published. The nested group repeats this on the list page, where the queue is sent
 * before the download.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { LocalDBService } from '../local-db/local-db.service';
import { downloadFixture } from '../local-db/testing/download-fixture';
import { NetworkAdapter } from '../platform/network.adapter';
import { FakeNetworkAdapter } from '../platform/testing/fake-network.adapter';
import { AuthService } from '../session/auth.service';
import { CommonRequestService } from '../sync/common-request.service';
import { WorkOrderRecord } from '../work-orders/work-order-record';
import { WorkOrderSubject } from '../work-orders/work-order-subject.service';
import {
  DEVICE_INFO_URL,
  NOW,
  PushBed,
  STATUS_URL,
  configurePushTest,
  fieldsOf,
  isDownload,
  registration,
  settle,
} from './testing/push-test-bed';

describe('PushNotificationService: messages', () => {
  let bed: PushBed;

  beforeEach(async () => {
    // Only Date is faked: timestamps in the posts become predictable, while setTimeout and
    // promises go on running in real time.
    vi.useFakeTimers({ now: new Date('2026-03-10T08:15:30Z'), toFake: ['Date'] });
    configurePushTest();
    bed = await PushBed.create();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // A request that no step has matched fails the test here, so an unexpected post needs no
  // assertion of its own.
  afterEach(() => {
    bed.http.verify();
    vi.useRealTimers();
  });

  describe('messages', () => {
    let router: Router;
    let published: WorkOrderRecord[][];

    // The user and the token must be in place before the start, because the registration reads
    // both. Its posts are answered here so that a later deviceRequests() holds only what the
    // message caused. Without the login, the handler would drop the messages.
    beforeEach(async () => {
      await bed.signedInUser();
      bed.push.token = 'push-token-1';
      expect(await TestBed.inject(LocalDBService).ready()).toBe(true);
      await bed.start();
      bed.deviceRequests().forEach((request) => request.flush({ status: 'success' }));
      bed.answerDeviceInfo();
      router = TestBed.inject(Router);
      TestBed.inject(AuthService).login();
      published = [];
      TestBed.inject(WorkOrderSubject).currentWorkOrders.subscribe((list) => published.push(list));
    });

    // The service does not hand out the promise of its message handler, so the helper lets pending
    // work settle until the alert can be open.
    async function receive(data: Record<string, unknown>): Promise<void> {
      bed.push.receive(data);
      await settle();
    }

    // The service compares the router's URL with its list of routes, so the navigation has to be
    // finished before a message is answered.
    async function on(url: string): Promise<void> {
      await router.navigateByUrl(url);
      await settle();
    }

    it.each<[string, string]>([
      ['assignWO', 'New Work Order 4100231 assigned. Would you like to download it now?'],
      ['unassignWO', 'Work Order 4100231 was unassigned. Would you like to re sync now?'],
      ['offerWO', 'New Work Order 4100231 has been offered. Would you like to download it now?'],
      [
        'engnotes',
        'You have new engineer notes on WO 4100231. Would you like to resync the data now?',
      ],
    ])(
      '%s asks to resync; OK away from the list downloads at once, Cancel does nothing',
      async (type, prompt) => {
        // This route is not in the service's urlArray, so OK leads to the download alone, with
        // neither the queue nor a loader.
        await on('/authenticated/settings');
        await receive({ type, woid: '4100231' });
        const [alert] = bed.overlays.openAlerts;
        expect([alert.alertOptions.header, alert.messageText, alert.buttonTexts]).toEqual([
          'Confirm',
          prompt,
          ['Cancel', 'OK'],
        ]);
        await alert.tap('Cancel');
        await settle();
        bed.http.expectNone((request) => isDownload(request.url));

        // The first alert is gone after Cancel, so the message is sent again to get a new one to
        // accept.
        await receive({ type, woid: '4100231' });
        await bed.overlays.openAlerts[0].tap('OK');
        await settle();
        bed.http
          .expectOne((request) => isDownload(request.url))
          .flush({
            status: 'success',
            data: downloadFixture(),
          });
        await settle(30);
        // 5001 is the order in the downloaded fixture, not the 4100231 of the message: the list
        // comes from the download, and the message's number serves only the prompt.
        expect(published.at(-1)?.map((order) => order.work_order_id)).toEqual([5001]);
        expect(bed.overlays.loaders).toHaveLength(0);
      },
    );

    // A type outside the prompt table yields no prompt, so no question is asked. A missing type is
    // read as empty text and ends the same way.
    it.each<[string, Record<string, unknown>]>([
      ['"rescindWO" is ignored', { type: 'rescindWO', woid: '4100231' }],
      ['an unknown type is ignored', { type: 'somethingElse', woid: '4100231' }],
      ['a message without a type is ignored', { woid: '4100231' }],
    ])('%s', async (_case, data) => {
      await receive(data);
      expect(bed.overlays.created).toHaveLength(0);
    });

    // The sign-in check comes before the type is looked at, so one type of each kind is enough.
    // For shareLocation it also means that no refusal is posted.
    it.each(['assignWO', 'shareLocation'])(
      '%s is ignored while nobody is signed in',
      async (type) => {
        TestBed.inject(AuthService).changeAuthState(false);
        await receive({ type, woid: '4100231' });
        expect(bed.overlays.created).toHaveLength(0);
      },
    );

    // The number is put into the prompt unchanged, so markup and template braces must show
    // literally. The text is compared whole, and the HTML must hold no real tag.
    it('the work-order number and the prompt reach the alert as plain text', async () => {
      await receive({ type: 'assignWO', woid: '<img src=x onerror=alert(1)>{{x}}' });
      const [alert] = bed.overlays.openAlerts;
      expect(alert.messageText).toBe(
        'New Work Order <img src=x onerror=alert(1)>{{x}} assigned. Would you like to download it now?',
      );
      expect(alert.messageHtml).not.toContain('<img');
    });

    // OK becomes mode "1", which takes a new position snapshot before posting. That snapshot is
    // why a device-info request is answered at the end.
    it('"shareLocation" answered OK posts the position with Track_Engineer', async () => {
      await bed.fix();
      await receive({ type: 'shareLocation' });
      const [alert] = bed.overlays.openAlerts;
      expect(alert.messageText).toBe('Are you sure you want to share location');
      await alert.tap('OK');
      await settle();
      const [request] = bed.deviceRequests();
      expect(fieldsOf(request)).toEqual(registration(['48.8566', '2.3522', NOW], true));
      request.flush({ status: 'success' });
      bed.answerDeviceInfo();
    });

    it('"shareLocation" answered Cancel posts "CANCEL" as coordinates, without a snapshot', async () => {
      await bed.fix();
      // The clock moves on from 08:15:30 to 08:40:00, so a time left over from the earlier fix
      // would show up in the post.
      vi.setSystemTime(new Date('2026-03-10T08:40:00Z'));
      await receive({ type: 'shareLocation' });
      await bed.overlays.openAlerts[0].tap('Cancel');
      await settle();
      const [request] = bed.deviceRequests();
      // The position's time is passed in, but the envelope's own timestamp field has to be
      // replaced separately to match the moved clock.
      const expected = registration(['CANCEL', 'CANCEL', '2026-03-10 08:40:00'], true).map(
        ([key, value]): [string, string] => [
          key,
          key === 'timestamp' ? '2026-03-10 08:40:00' : value,
        ],
      );
      expect(fieldsOf(request)).toEqual(expected);
      request.flush({ status: 'success' });
      bed.http.expectNone(DEVICE_INFO_URL);
    });

    describe('on the list page', () => {
      let queue: CommonRequestService;
      let network: FakeNetworkAdapter;

      beforeEach(async () => {
        queue = TestBed.inject(CommonRequestService);
        network = TestBed.inject(NetworkAdapter) as FakeNetworkAdapter;
        await on('/authenticated/work-order');
      });

      it('OK shows the loader and sends the queue before downloading', async () => {
        // Posting while offline leaves the row in the queue, ready for the manual sync to send.
        network.setConnectionType('none');
        await queue.post({ Seq: '1' }, 'status');
        network.setConnectionType('wifi');
        await receive({ type: 'assignWO', woid: '4100231' });
        await bed.overlays.openAlerts[0].tap('OK');
        await settle(30);

        expect(bed.overlays.loaders).toHaveLength(1);
        // The queued post is still unanswered here, so the download must be waiting for it.
        bed.http.expectNone((request) => isDownload(request.url));
        const [queued] = bed.http.match(STATUS_URL);
        expect(fieldsOf(queued)).toEqual([['Seq', '1']]);
        queued.flush({ status: 'success' });
        await settle(30);
        bed.http
          .expectOne((request) => isDownload(request.url))
          .flush({
            status: 'success',
            data: downloadFixture(),
          });
        await settle(30);
        expect(published.at(-1)?.map((order) => order.work_order_id)).toEqual([5001]);
      });

      // Going online starts a run that has the row's request open when OK is tapped. The manual
      // sync has to wait for that request, then find nothing left to send.
      it('a running automatic run gives way once its request is answered; each row goes once', async () => {
        network.setConnectionType('none');
        await queue.post({ Seq: '1' }, 'status');
        await settle();
        network.goOnline();
        await settle(30);
        const [automatic] = bed.http.match(STATUS_URL);
        expect(automatic).toBeDefined();

        await receive({ type: 'offerWO', woid: '4100233' });
        await bed.overlays.openAlerts[0].tap('OK');
        await settle(30);

        // Cancelling would leave it unknown whether the server took the row, and sending it again
        // could file it twice.
        expect(automatic.cancelled).toBe(false);
        bed.http.expectNone((request) => isDownload(request.url));
        automatic.flush({ status: 'success' });
        await settle(30);
        // The automatic run's answer settled the row, so the manual sync goes straight to the
        // download.
        expect(bed.http.match(STATUS_URL)).toEqual([]);
        bed.http
          .expectOne((request) => isDownload(request.url))
          .flush({
            status: 'success',
            data: downloadFixture(),
          });
        await settle(30);
        expect(await TestBed.inject(LocalDBService).getSyncRequest()).toEqual([]);
      });
    });
  });
});
