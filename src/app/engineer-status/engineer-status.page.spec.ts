/*
 * Runs EngineerStatusPage and its shift flow on a test bed and checks what reaches the engineer's
 * row, the request queue, the alerts and the page's own fields. A case first calls show, which
 * sets up the bed and enters a page made without its template; press then plays a status button,
 * and attaches the details screen when the flow waits for one. Cases about rendered text and
 * buttons create a component fixture as well. The bed, `page` and `published` are shared by the
 * cases and refilled by show, so press needs show before it.
 */
import { TestBed } from '@angular/core/testing';

import { UserType } from '../core/session/stored-user';
import { UserDataService } from '../core/session/user-data.service';
import { EngineerStatusPage } from './engineer-status.page';
import { EngineerStatusPageModule } from './engineer-status.module';
import { DetailStatus, SettableStatus } from './shift-status';
import { StatusComponent } from './status/status.component';
import {
  ALERTS,
  STATUS_URL,
  ShiftSetUp,
  ShiftTestBed,
  TEST_DEVICE_ID,
  order,
  settle,
  utcIn,
} from './testing/shift-test-bed';

const ENVELOPE = ['device_id', 'version', 'timestamp'];
const POSITION = ['Latitude', 'Longitude', 'Trace_Timestamp'];
const SET_AT = '2026-03-10 09:40:00';
const FIX_AT = '2026-03-10 09:30:00';

describe('EngineerStatusPage', () => {
  const bed = new ShiftTestBed();
  let page: EngineerStatusPage;
  let published: (UserType | undefined)[];

  afterEach(() => {
    vi.useRealTimers();
    bed.tearDown();
  });

  async function show(setUp: ShiftSetUp = {}): Promise<EngineerStatusPage> {
    await bed.setUp({ imports: [EngineerStatusPageModule], ...setUp });
    published = [];
    TestBed.inject(UserDataService).currentUserType.subscribe((type) => published.push(type));
    // Drops anything delivered on subscribing. The callback reads the variable, not the first
    // array, so later values land in this new one.
    published = [];
    // The page and its flow call inject() in field initialisers, so a plain `new` needs an
    // injection context around it.
    page = TestBed.runInInjectionContext(() => new EngineerStatusPage());
    // No router outlet shows the page here, so the hook is called by hand; awaiting it means the
    // row and the orders are read before a case goes on.
    await page.ionViewWillEnter();
    return page;
  }

  /** Presses a status button and, for the three with details, answers them with the entries. */
  async function press(
    status: SettableStatus,
    entries: Record<string, unknown> = {},
  ): Promise<void> {
    if (status === 'Available' || status === 'Break') {
      await page.updateEngineerStatus(status);
    } else {
      // Not awaited yet: openModal resolves after the details are dismissed, so waiting here would
      // block the steps that answer them.
      const run = page.openModal(status as DetailStatus);
      await settle();
      const screen = await bed.attachStatus();
      Object.assign(screen, entries);
      await screen.setEngineerStatus(status as DetailStatus);
      await run;
    }
    await settle();
  }

  describe('the status form on the wire, and the row', () => {
    // The row before the press. A column that a status does not send must keep its value from
    // here.
    const earlier = {
      status: 'On Shift',
      Notes: 'Earlier notes',
      Mileage: '100',
      Travel_Type: 'To Site',
    };

    // Columns: status, entries typed, extra set-up, pairs expected between Status and the
    // position, and row columns afterwards. An empty text is sent and overwrites, as Notes ''
    // does; a missing field does not: with `travelTypes` null no Travel_Type is sent and the row
    // keeps 'To Site'.
    it.each([
      ['Available', {}, {}, [], { Notes: 'Earlier notes', Mileage: '100', Travel_Type: 'To Site' }],
      ['Break', {}, {}, [], { Notes: 'Earlier notes', Mileage: '100', Travel_Type: 'To Site' }],
      [
        'Working',
        { workingNotes: 'Feeder & rollers' },
        {},
        [['Notes', 'Feeder & rollers']],
        { Notes: 'Feeder & rollers', Mileage: '100', Travel_Type: 'To Site' },
      ],
      [
        'Travelling',
        { workingNotes: '', mileage: '12872', travelCode: 'End Travel' },
        {},
        [
          ['Notes', ''],
          ['Mileage', '12872'],
          ['Travel_Type', 'End Travel'],
        ],
        { Notes: '', Mileage: '12872', Travel_Type: 'End Travel' },
      ],
      [
        'Travelling',
        { workingNotes: 'To the depot', mileage: '' },
        { travelTypes: null },
        [
          ['Notes', 'To the depot'],
          ['Mileage', ''],
        ],
        { Notes: 'To the depot', Mileage: '', Travel_Type: 'To Site' },
      ],
      [
        'Off Shift',
        { mileage: '13001' },
        {},
        [['Mileage', '13001']],
        { Notes: 'Earlier notes', Mileage: '13001', Travel_Type: 'To Site' },
      ],
    ] as const)('%s %j', async (status, entries, setUp, details, kept) => {
      // Just Date is faked: timers keep running, so awaited work that relies on them is not held
      // up.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(FIX_AT.replace(' ', 'T') + 'Z'));
      await show({ row: earlier, ...setUp });
      await bed.fix(53.8, -1.55);
      // An envelope taken at 09:30, ahead of the press; the form must still carry 09:40.
      bed.commonData.getAppData();
      await settle();
      vi.setSystemTime(new Date(SET_AT.replace(' ', 'T') + 'Z'));

      await press(status, entries);

      const forms = await bed.queuedForms();
      expect(forms.map((form) => form.url)).toEqual([STATUS_URL]);
      // Compared as an ordered list, so a moved field fails too. The position comes last because
      // addPosition runs after the form is built and the location has been asked for.
      expect(forms[0].pairs).toEqual([
        ['device_id', TEST_DEVICE_ID],
        ['version', '1.4.2'],
        ['timestamp', SET_AT],
        ['Status', status],
        ...details,
        ['Latitude', '53.8'],
        ['Longitude', '-1.55'],
        ['Trace_Timestamp', FIX_AT],
      ]);
      expect(await bed.statusRow()).toMatchObject({
        status,
        device_id: TEST_DEVICE_ID,
        version: '1.4.2',
        timestamp: SET_AT,
        modified: SET_AT,
        ...kept,
      });
    });

    it('no position: the three fields go as empty texts', async () => {
      await show({ row: { status: 'On Shift' } });

      await press('Break');

      const [form] = await bed.queuedForms();
      expect(form.pairs.map(([name]) => name)).toEqual([...ENVELOPE, 'Status', ...POSITION]);
      expect(form.pairs.slice(-3)).toEqual(POSITION.map((name) => [name, '']));
    });
  });

  it('every status set publishes "userExist"', async () => {
    await show({ row: { status: 'On Shift' } });

    await press('Available');

    expect(published).toEqual(['userExist']);
  });

  it('"Travelling" with "End Travel" shows Available, now and at the next showing', async () => {
    await show({ row: { status: 'On Shift' } });

    await press('Travelling', { travelCode: 'End Travel' });
    // The flow first sets 'Travelling'; writeRow then applies the status rule to the written row,
    // which turns it into 'Available'.
    expect(page.selectedStatus).toBe('Available');

    // A fresh page has no state of its own, so its 'Available' has to come from the store.
    const again = TestBed.runInInjectionContext(() => new EngineerStatusPage());
    await again.ionViewWillEnter();
    expect(again.selectedStatus).toBe('Available');
    expect(again.look('Available')).toBe('highlighted');
    expect(again.look('Travelling')).toBe('plain');
  });

  describe('Finish Shift while an order is on site', () => {
    // wostatus says 'Accepted', so the time on site alone has to make the order count as on site.
    const onSiteNeverShown = order(6001, {
      wostatus: 'Accepted',
      wotimeonsite: utcIn(-40),
      wotimescheduled: utcIn(-60 * 30),
    });

    it('a stored order with a time on site refuses it; nothing stored or queued', async () => {
      await show({ row: { status: 'Working', Mileage: '100' }, orders: [onSiteNeverShown] });
      const before = await bed.statusRow();

      const run = page.openModal('Off Shift');
      await settle();
      const screen = await bed.attachStatus();
      screen.mileage = '13001';
      // The screen is answered in full; the refusal comes afterwards, in openModal, before
      // updateEngineerStatus is reached, so row, queue and selectedStatus stay untouched.
      await screen.setEngineerStatus('Off Shift');
      await run;
      await settle();

      expect(bed.openAlertTexts()).toEqual([ALERTS.finishShiftError]);
      expect(await bed.statusRow()).toEqual(before);
      expect(await bed.queuedForms()).toEqual([]);
      expect(page.selectedStatus).toBe('Working');
      expect(page.shiftStarted).toBe(true);
    });

    it('the page marks its own copy only: the store keeps the status', async () => {
      await show({ orders: [onSiteNeverShown] });

      expect(page.workOrderList.find((o) => o.work_order_id === 6001)?.json_data['wostatus']).toBe(
        'On Site',
      );
      // Read from the store again: readOrders puts the mark on a spread copy, with json_data
      // copied too, and leaves the record alone.
      const [stored] = (await bed.store.getRecord(101, 6001)) as {
        json_data: Record<string, unknown>;
      }[];
      expect(stored.json_data['wostatus']).toBe('Accepted');
    });

    it('without one the shift ends: not started, Finish Shift highlighted', async () => {
      await show({ row: { status: 'Working' } });

      await press('Off Shift', { mileage: '' });

      // writeRow sets isNewUser for 'Off Shift'. look tests the selected status first, so Finish
      // Shift is highlighted while the others turn dimmed.
      expect(page.isNewUser).toBe(true);
      expect(page.look('Off Shift')).toBe('highlighted');
      expect(page.look('Available')).toBe('dimmed');
      expect(await bed.queuedForms()).toHaveLength(1);
    });
  });

  describe('the state shown', () => {
    // Columns: case, row, isNewUser, selectedStatus. With 'Available' the rule gives no verdict on
    // the shift, so a new page leaves isNewUser undefined, which shiftStarted counts as started.
    it.each([
      ['no row', null, true, undefined],
      ['an empty status', { status: '' }, true, ''],
      ['"On Shift"', { status: 'On Shift' }, false, 'On Shift'],
      ['"Available"', { status: 'Available' }, undefined, 'Available'],
      [
        '"Travelling" with "End Travel"',
        { status: 'Travelling', Travel_Type: 'End Travel' },
        undefined,
        'Available',
      ],
      ['"Off Shift"', { status: 'Off Shift' }, true, 'Off Shift'],
    ] as const)('%s', async (_c, row, isNewUser, selected) => {
      await show({ row });

      expect(page.isNewUser).toBe(isNewUser);
      expect(page.selectedStatus).toBe(selected);
      expect(page.shiftStarted).toBe(isNewUser !== true);
    });

    it("the footer time is the row's in local time; without a row nothing follows the dash", async () => {
      await show({ row: null });
      const fixture = TestBed.createComponent(EngineerStatusPage);
      await fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      const footer = (fixture.nativeElement as HTMLElement).querySelector('.last-updated')!;
      expect(footer.textContent?.trim()).toBe('Last Updated -');

      // UPDATE changes only rows that exist, so the table needs one first.
      await bed.store.engineerInitialStatus();
      await bed.raw.run(
        "UPDATE engineer_status SET status = 'On Shift', modified = '2026-01-15 08:00:00'",
      );
      // readStatus prefers the store's copy and queries when it is empty; without this the raw
      // UPDATE could go unseen.
      bed.store.userStatus = [];
      await fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      // Paris in winter: one hour ahead of UTC.
      expect(footer.textContent?.trim()).toBe('Last Updated - 2026-01-15 09:00:00');
    });

    it('the buttons: Start Shift only until the shift starts, then the five', async () => {
      await show({ row: { status: 'Off Shift' } });
      const fixture = TestBed.createComponent(EngineerStatusPage);
      await fixture.componentInstance.ionViewWillEnter();
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      const enabled = () =>
        Array.from(element.querySelectorAll('.status-button'))
          .filter((button) => !(button as HTMLIonButtonElement).disabled)
          .map((button) => button.textContent?.trim());
      const looks = () =>
        Array.from(element.querySelectorAll('.status-button[data-look]')).map((button) =>
          button.getAttribute('data-look'),
        );

      expect(enabled()).toEqual(['Start Shift']);
      // Finish Shift is disabled yet highlighted: look compares the selected status before it
      // considers whether the shift has started.
      expect(looks()).toEqual(['dimmed', 'dimmed', 'dimmed', 'dimmed', 'highlighted']);

      fixture.componentInstance.isNewUser = false;
      fixture.componentInstance.selectedStatus = 'Working';
      fixture.detectChanges();
      expect(enabled()).toEqual(['Available', 'Working', 'Travel', 'Break', 'Finish Shift']);
      expect(looks()).toEqual(['plain', 'highlighted', 'plain', 'plain', 'plain']);
      expect(element.querySelector('.start-shift')?.textContent?.trim()).toBe('Shift Started');
    });
  });

  describe('Start Shift', () => {
    it('the location alert, then the vehicle check; its answer starts the shift, the row is not read again', async () => {
      await show({ row: { status: 'Off Shift' } });
      await bed.fix(53.8, -1.55);
      const shiftFlag = bed.commonData.isShiftStarted;

      // startShift waits on the alert and then on the check, so its promise is awaited after both
      // are answered.
      const run = page.startShift();
      await settle();
      await bed.openAlert(ALERTS.localAlert)!.tap('OK');
      await settle();
      const check = await bed.attachVehicleCheck();
      Object.assign(check, { registration: 'KV26 ENG', mileage: '10' });
      await check.next();
      await run;

      expect(page.isNewUser).toBe(false);
      // Stays as read from the row: the vehicle check's answer changes isNewUser alone on this
      // page.
      expect(page.selectedStatus).toBe('Off Shift');
      // The page leaves the app-wide flag to the screens that compute it.
      expect(bed.commonData.isShiftStarted).toBe(shiftFlag);
    });

    it('no position: no alert; backed out of the check, nothing changes', async () => {
      await show({ row: null });

      const run = page.startShift();
      await settle();
      expect(bed.openAlertTexts()).toEqual([]);
      // Backing out dismisses without an answer, and pushToVehicleCheck returns before it touches
      // the page.
      (await bed.attachVehicleCheck()).back();
      await run;

      expect(page.isNewUser).toBe(true);
      expect(await bed.queuedForms()).toEqual([]);
    });

    it('a second press while the first runs opens no second check', async () => {
      await show({ row: null });

      // busy is set before the first await, so the second call in the same tick already finds it
      // true.
      void page.startShift();
      void page.startShift();
      await settle();

      expect(bed.overlays.modals).toHaveLength(1);
    });
  });

  describe('one press, one form', () => {
    it('a second status press while the first runs does nothing', async () => {
      await show({ row: { status: 'On Shift' } });

      await Promise.all([
        page.updateEngineerStatus('Available'),
        page.updateEngineerStatus('Break'),
      ]);
      await settle();

      const forms = await bed.queuedForms();
      expect(forms.map((form) => Object.fromEntries(form.pairs)['Status'])).toEqual(['Available']);
    });

    it('a press while the details are open does nothing', async () => {
      await show({ row: { status: 'On Shift' } });

      void page.openModal('Working');
      await settle();
      // Returns at once, because openModal holds busy until the details are dismissed.
      await page.updateEngineerStatus('Break');
      void page.openModal('Travelling');
      await settle();

      expect(
        bed.overlays.modals.map((m) => (m.options as { component: unknown }).component),
      ).toEqual([StatusComponent]);
      expect(await bed.queuedForms()).toEqual([]);
    });
  });

  it('a row that cannot be written is shown; the status is queued all the same', async () => {
    await show({ row: { status: 'On Shift' } });
    // Dropped after show, so the page has read 'On Shift' and just the later write fails.
    await bed.raw.run('DROP TABLE engineer_status');

    await press('Break');

    expect(bed.openAlertTexts()).toEqual([ALERTS.errorOnSave]);
    expect((await bed.queuedForms()).map((f) => Object.fromEntries(f.pairs)['Status'])).toEqual([
      'Break',
    ]);
    // Still the value from 'On Shift': writeRow returns after the alert without touching
    // isNewUser.
    expect(page.isNewUser).toBe(false);
  });
});
