/*
 * These tests drive the preview against a real local store, the list page and faked platform
 * parts, and check what a press leaves behind: queued rows, posts, listed and stored orders, and
 * the button lock. The bed is built up in a fixed order, setUp, showList, openPreview, because the
 * preview is opened from an order on the page's list. Presses run on in the background, and settle
 * gives them time to reach the next dialogue or their end before anything is asserted.
 */
import { ConnectionType } from '../../core/platform/network.adapter';
import { RawStore } from '../../core/local-db/testing/raw-store';
import { QUEUE_INSERT_FAILED_ALERT } from '../../core/sync/queue-log-lines';
import {
  CLAIM_URL,
  OFFERED_ID,
  PreviewTestBed,
  QUESTIONS,
  settle,
  utcIn,
} from './testing/preview-test-bed';

describe('ChainWoPreviewComponent', () => {
  const bed = new PreviewTestBed();

  afterEach(() => bed.tearDown());

  describe('reject', () => {
    // The press only queues; the list published without the order starts the sending when
    // online, as any list of a known user with queued rows does.
    it.each<[string, ConnectionType]>([
      ['online: sent by the list that follows', 'wifi'],
      ['offline: kept in the queue', 'none'],
    ])('%s; one row in field order, the order removed', async (_c, type) => {
      await bed.setUp();
      await bed.showList();
      // setUp leaves the network at 'none', so the list is shown offline in both cases and they
      // differ only from here on.
      bed.network.setConnectionType(type);
      const { screen, modal } = await bed.openPreview();
      // Without this, an order that was never listed would also pass the absence checks at the
      // end.
      expect(bed.listedIds()).toContain(OFFERED_ID);

      await bed.pressAndConfirm(screen, 'reject');

      const rows = await bed.queuedRows();
      expect(rows).toHaveLength(1);
      expect(rows[0].url).toBe(CLAIM_URL);
      const fields = JSON.parse(rows[0].request_json) as Record<string, string>;
      // Comparing the keys as an array pins their order as well as their names.
      expect(Object.keys(fields)).toEqual([
        'work_order_id',
        'device_id',
        'version',
        'timestamp',
        'username_original',
        'action',
      ]);
      // The version is left out of the comparison, and the timestamp changes with each run, so
      // only its shape is checked below.
      expect(fields).toMatchObject({
        work_order_id: OFFERED_ID,
        device_id: 'test-device-0001',
        username_original: 'engineer1',
        action: 'reject_work_order',
      });
      expect(fields['timestamp']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // match also takes the requests out of the controller's open list, so the result is kept for
      // the flush.
      const sent = bed.http.match(CLAIM_URL);
      expect(sent).toHaveLength(type === 'none' ? 0 : 1);
      if (sent[0]) {
        // The body must be the queued row in form encoding, where a space becomes "+" and a colon
        // "%3A": "2026-01-15 08:00:00" is sent as "2026-01-15+08%3A00%3A00".
        expect(sent[0].request.body).toBe(new URLSearchParams(fields).toString());
        sent[0].flush({ status: 'success', data: ['Rejected'] });
        await settle();
      }
      expect(modal.dismissed).toBe(true);
      expect(bed.listedIds()).not.toContain(OFFERED_ID);
      expect(await bed.storedIds()).not.toContain(OFFERED_ID);
      // Order 5001 is stored beside the offer and must outlive it: a rejection deletes by id.
      expect(await bed.storedIds()).toContain(5001);
      expect(screen.clickedOnce).toBe(false);
    });

    it('a rejection that cannot be queued keeps the order, so it is not lost', async () => {
      await bed.setUp();
      await bed.showList();
      const { screen, modal } = await bed.openPreview();
      // Dropped only once the preview is open, so the insert of the rejection is the step that
      // fails. The component then skips the removal but still releases the lock.
      await (await RawStore.open()).run('DROP TABLE sync_request');

      await bed.pressAndConfirm(screen, 'reject');

      expect(bed.openAlertTexts()).toEqual([QUEUE_INSERT_FAILED_ALERT]);
      expect(modal.dismissed).toBe(false);
      expect(bed.listedIds()).toContain(OFFERED_ID);
      expect(await bed.storedIds()).toContain(OFFERED_ID);
      expect(screen.clickedOnce).toBe(false);
    });

    it('Cancel leaves everything as it was and the buttons usable again', async () => {
      await bed.setUp();
      await bed.showList();
      const { screen, modal } = await bed.openPreview();

      // Not awaited: the promise ends only after the dialogue is answered, which happens further
      // down.
      void screen.handleButtonClick('reject');
      await settle();
      await bed.overlays.openAlerts
        .find((alert) => alert.messageText === QUESTIONS.reject)!
        .tap('Cancel');
      await settle();

      expect(await bed.queuedRows()).toEqual([]);
      expect(modal.dismissed).toBe(false);
      expect(screen.clickedOnce).toBe(false);
      expect(bed.listedIds()).toContain(OFFERED_ID);
    });
  });

  describe('a second press while the first runs', () => {
    it.each(['reject', 'claim'] as const)('%s: one confirmation, one request', async (button) => {
      await bed.setUp();
      await bed.showList();
      // A claim checks the network after its confirmation; offline it would end in an alert and
      // post nothing.
      bed.network.setConnectionType('wifi');
      const { screen } = await bed.openPreview();

      // The first call sets clickedOnce before its first await, so the two calls after it return
      // at once. The third uses the other button because both share one lock.
      void screen.handleButtonClick(button);
      void screen.handleButtonClick(button);
      void screen.handleButtonClick(button === 'claim' ? 'reject' : 'claim');
      await settle();
      expect(bed.overlays.openAlerts).toHaveLength(1);
      await bed.overlays.openAlerts[0].tap('OK');
      await settle();
      // Pressed again while the claim is on its way or the rejection is being queued.
      void screen.handleButtonClick(button);
      // An unanswered claim still holds clickedOnce. Once a rejection has finished, clickedOnce is
      // false again and the closed flag turns the press away.
      await settle();

      if (button === 'claim') {
        const posts = bed.http.match(CLAIM_URL);
        expect(posts).toHaveLength(1);
        posts[0].flush({ status: 'success', data: ['Claimed'] });
        await settle();
      } else {
        expect(await bed.queuedRows()).toHaveLength(1);
      }
      // Closed alerts count here too, and both questions start with these words, so a second
      // dialogue of either button would show up.
      expect(
        bed.overlays.alerts.filter((a) => a.messageText.startsWith('Are you sure')),
      ).toHaveLength(1);
    });

    it('a confirmation closed beside its buttons releases the lock', async () => {
      await bed.setUp();
      await bed.showList();
      const { screen } = await bed.openPreview();

      void screen.handleButtonClick('reject');
      await settle();
      // Closing this way gives a role other than the one of OK, which confirmChoice answers with
      // false, the same as Cancel.
      await bed.overlays.openAlerts[0].tapBackdrop();
      await settle();
      expect(screen.clickedOnce).toBe(false);

      // A fresh dialogue shows that the lock really opened, beyond the flag's value.
      void screen.handleButtonClick('reject');
      await settle();
      expect(bed.overlays.openAlerts).toHaveLength(1);
    });
  });

  it('the back button sends nothing and leaves the order offered', async () => {
    await bed.setUp();
    await bed.showList();
    bed.network.setConnectionType('wifi');
    const { screen, modal } = await bed.openPreview();

    screen.pop();
    await settle();

    expect(modal.dismissed).toBe(true);
    bed.http.expectNone(CLAIM_URL);
    expect(await bed.queuedRows()).toEqual([]);
    expect(bed.listedIds()).toContain(OFFERED_ID);
    // The download carries 'Received' but the list shows the offer as 'Unclaimed'; going back must
    // leave that as it is.
    expect(bed.offered().json_data['wostatus']).toBe('Unclaimed');
  });

  describe('the shift flag, read each time the screen comes up', () => {
    // The columns are the stored status, the flag before opening and the flag after. Where a row
    // exists, the two flags differ, so the starting value alone cannot pass the test.
    it.each<[string, string | null, boolean, boolean]>([
      ['"On Shift"', 'On Shift', false, true],
      ['"Travelling"', 'Travelling', false, true],
      ['"Off Shift"', 'Off Shift', true, false],
      ['the empty text', '', true, false],
      ['no status row: keeps "started"', null, true, true],
      ['no status row: keeps "not started"', null, false, false],
    ])('status %s', async (_c, status, before, after) => {
      await bed.setUp(utcIn(180), status);
      await bed.showList();
      bed.commonData.isShiftStarted = before;
      const { screen } = await bed.openPreview();
      expect(screen.shiftStarted).toBe(after);
    });

    it.each<[string, boolean, boolean]>([
      ['a new user before any refresh gets an empty status row', false, true],
      ['a new user after a refresh gets none', true, false],
    ])('%s', async (_c, refreshed, created) => {
      await bed.setUp(utcIn(180), null);
      await bed.showList('newUser');
      // Set before opening, because ngOnInit decides once whether to create the row, and only for
      // a new user with isRefresh exactly false.
      bed.page!.isRefresh = refreshed;
      bed.commonData.isShiftStarted = true;
      await bed.openPreview();

      const rows = await bed.store.getEngineerInitialStatus('engineer1');
      expect(Array.isArray(rows) ? rows.map((row) => row.status) : rows).toEqual(
        created ? [''] : [],
      );
      // The created row holds an empty status, which turns the flag from true to false; with no
      // row, ionViewWillEnter returns early and true stays.
      expect(bed.commonData.isShiftStarted).toBe(!created);
    });

    it('a new user whose status row exists keeps it, and no failed insert reaches the console', async () => {
      await bed.setUp(utcIn(180), 'On Shift');
      await bed.showList('newUser');
      bed.page!.isRefresh = false;
      // Spied on before opening, since ngOnInit is where a second insert of the row would be
      // tried.
      const errors = vi.spyOn(console, 'error');
      await bed.openPreview();

      const rows = await bed.store.getEngineerInitialStatus('engineer1');
      expect(Array.isArray(rows) ? rows.map((row) => row.status) : rows).toEqual(['On Shift']);
      expect(errors).not.toHaveBeenCalled();
      expect(bed.commonData.isShiftStarted).toBe(true);
    });
  });
});
