/*
 * Drives the rendered list page and checks its footer buttons, highlights and "Last Updated" strip
 * against a stored status row and a published user type. ShiftTestBed supplies the stored row, the
 * alerts and modals and the queue of forms; showList brings the page up, and startShift answers or
 * leaves the vehicle check. Page calls that open a modal are started without awaiting them, the
 * modal is then worked by hand, and only afterwards is the first promise awaited. The last group
 * uses its own set-up, because it needs orders and a filter chosen on the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { UserType } from '../core/session/stored-user';
import { UserDataService } from '../core/session/user-data.service';
import { VEHICLE_CHECK_CLASS } from '../engineer-status/vehicle-check/vehicle-check.component';
import {
  ALERTS,
  ShiftSetUp,
  ShiftTestBed,
  order,
  settle,
  utcIn,
} from '../engineer-status/testing/shift-test-bed';
import { WorkOrderPage } from './work-order.page';
import { WorkOrderPageModule } from './work-order.module';

/**
 * CSS classes of the status buttons, in the order they stand in the footer. The order matters,
 * since enabled() is compared with this array by toEqual.
 */
const FIVE = ['available', 'working', 'travel', 'break', 'finish-shift'];

describe('WorkOrderPage, the shift-status footer', () => {
  const bed = new ShiftTestBed();
  let fixture: ComponentFixture<WorkOrderPage>;
  let page: WorkOrderPage;
  let published: (UserType | undefined)[];

  // The optional call covers a test that failed before its fixture was created; the bed is torn
  // down in either case.
  afterEach(() => {
    fixture?.destroy();
    bed.tearDown();
  });

  /** The list page as it comes up for a user of the type given. */
  async function showList(setUp: ShiftSetUp, userType: UserType): Promise<void> {
    // setUp is spread last, so a caller that passes its own imports replaces the page module given
    // here.
    await bed.setUp({ imports: [WorkOrderPageModule], ...setUp });
    const userData = TestBed.inject(UserDataService);
    // The type goes out before the page exists, so the page's first load decision already sees it.
    userData.changeUserType(userType);
    fixture = TestBed.createComponent(WorkOrderPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // No Ionic outlet runs in this test, so the hook that reads the stored status has to be called
    // by hand.
    page.ionViewWillEnter();
    await settle();
    // The second pass renders what the status read left on the page; without it the DOM would
    // still show the state before the read.
    fixture.detectChanges();
    published = [];
    userData.currentUserType.subscribe((type) => published.push(type));
    // Emptied again after subscribing, so that a value delivered on subscription does not count as
    // one published by the test.
    published = [];
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const buttons = () =>
    Array.from(element().querySelectorAll<HTMLButtonElement>('.shift-footer .shift-button'));
  // Translates a button to the class that identifies it. The assertion hides an undefined result,
  // which would turn up in the compared arrays if a button had none of these classes.
  const name = (button: HTMLElement) =>
    ['start-shift', ...FIVE].find((candidate) => button.classList.contains(candidate))!;
  const enabled = () =>
    buttons()
      .filter((b) => !b.disabled)
      .map(name);
  const highlighted = () =>
    buttons()
      .filter((b) => b.classList.contains('highlighted'))
      .map(name);
  const strip = () => element().querySelector('.status-strip')?.textContent?.trim();

  // Runs the whole shift start. The page's promise stays pending until the vehicle check is
  // closed, so it is kept in `run` and awaited last; awaiting it on the first line would hang the
  // test.
  async function startShift(answer: 'answered' | 'backed out'): Promise<void> {
    const run = page.startShift();
    await settle();
    // Alerts are closed first, and only then is the last modal taken to be the vehicle check,
    // which the class check confirms.
    await bed.closeAlerts();
    const modal = bed.lastModal()!;
    expect((modal.options as { cssClass?: string }).cssClass).toBe(VEHICLE_CHECK_CLASS);
    const check = await bed.attachVehicleCheck(modal);
    if (answer === 'answered') {
      Object.assign(check, { registration: 'KV26 ENG', mileage: '10' });
      await check.next();
    } else {
      check.back();
    }
    await run;
    await settle();
    fixture.detectChanges();
  }

  interface Shown {
    /**
     * True means only Start Shift can be pressed; false means the other buttons can and Start
     * Shift cannot.
     */
    isNewUser: boolean;
    highlighted: string[];
    strip: boolean;
  }

  const NOT_STARTED: Shown = { isNewUser: true, highlighted: [], strip: false };
  // Stored row and user type together give the expected footer. "On Shift" and "Off Shift" decide
  // isNewUser alone: "Off Shift" gives true even for "userExist". "Available" and an ended travel
  // leave it to the user type: "Available" with "newUser" highlights only available and still
  // offers Start Shift, with "userExist" it highlights start-shift too.
  const STATE_TABLE: [string, Record<string, unknown> | null, UserType, Shown][] = [
    ['no row', null, 'newUser', NOT_STARTED],
    ['no row', null, 'userExist', NOT_STARTED],
    ['an empty status', { status: '' }, 'newUser', NOT_STARTED],
    ['an empty status', { status: '' }, 'userExist', NOT_STARTED],
    [
      '"On Shift"',
      { status: 'On Shift' },
      'newUser',
      { isNewUser: false, highlighted: ['start-shift'], strip: true },
    ],
    [
      '"On Shift"',
      { status: 'On Shift' },
      'userExist',
      { isNewUser: false, highlighted: ['start-shift'], strip: true },
    ],
    [
      '"Available"',
      { status: 'Available' },
      'newUser',
      { isNewUser: true, highlighted: ['available'], strip: true },
    ],
    [
      '"Available"',
      { status: 'Available' },
      'userExist',
      { isNewUser: false, highlighted: ['start-shift', 'available'], strip: true },
    ],
    [
      '"Travelling" with "End Travel"',
      { status: 'Travelling', Travel_Type: 'End Travel' },
      'newUser',
      { isNewUser: true, highlighted: ['available'], strip: true },
    ],
    [
      '"Travelling" with "End Travel"',
      { status: 'Travelling', Travel_Type: 'End Travel' },
      'userExist',
      { isNewUser: false, highlighted: ['start-shift', 'available'], strip: true },
    ],
    [
      '"Off Shift"',
      { status: 'Off Shift' },
      'newUser',
      { isNewUser: true, highlighted: ['finish-shift'], strip: true },
    ],
    [
      '"Off Shift"',
      { status: 'Off Shift' },
      'userExist',
      { isNewUser: true, highlighted: ['finish-shift'], strip: true },
    ],
  ];

  // The columns are reordered because the title fills its %s marks from left to right: label and
  // user type must come first, or the row object would be printed.
  describe.each(
    STATE_TABLE.map(([label, row, userType, shown]) => [label, userType, row, shown] as const),
  )('a row with %s, the user type %s', (_c, userType, row, shown) => {
    it('shows the state the row and the user type give', async () => {
      await showList({ row }, userType);

      expect(page.isNewUser).toBe(shown.isNewUser);
      expect(enabled()).toEqual(shown.isNewUser ? ['start-shift'] : FIVE);
      expect(highlighted()).toEqual(shown.highlighted);
      expect(buttons()[0].textContent?.trim()).toBe(
        shown.isNewUser ? 'Start Shift' : 'Shift Started',
      );
      // Only the shape of the time is checked, as its value depends on when the row was stored.
      if (shown.strip)
        expect(strip()).toMatch(/^Last Updated - \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      else expect(strip()).toBeUndefined();
      // Reading a stored status leaves the shift flag alone, even for a row that says "On Shift";
      // the flag changes only when a shift is started here.
      expect(bed.commonData.isShiftStarted).toBe(false);
    });

    // Decided while the tests are being collected: a state that already counts as started has no
    // enabled Start Shift button, so it gets no vehicle check cases.
    if (shown.isNewUser) {
      it('the vehicle check answered: started, the shift flag set, the rest as it was', async () => {
        await showList({ row }, userType);
        const stripBefore = strip();

        await startShift('answered');

        expect(page.isNewUser).toBe(false);
        expect(bed.commonData.isShiftStarted).toBe(true);
        expect(enabled()).toEqual(FIVE);
        // The start adds its own highlight and keeps the earlier one: after "Off Shift" the result
        // is start-shift and finish-shift together.
        expect(highlighted()).toEqual(['start-shift', ...shown.highlighted]);
        expect(strip()).toBe(stripBefore);
      });

      it('the vehicle check backed out of: nothing changes', async () => {
        await showList({ row }, userType);
        const stripBefore = strip();

        await startShift('backed out');

        expect(page.isNewUser).toBe(true);
        expect(bed.commonData.isShiftStarted).toBe(false);
        expect(enabled()).toEqual(['start-shift']);
        expect(highlighted()).toEqual(shown.highlighted);
        expect(strip()).toBe(stripBefore);
        // Backing out must also leave the send queue empty, not just the screen unchanged.
        expect(await bed.queuedForms()).toEqual([]);
      });
    }
  });

  // Answering the check leaves the strip as it was, here absent. The new status shows only when
  // the page enters again and rereads the row.
  it('the status read again when the list comes up after the check', async () => {
    await showList({ row: null }, 'newUser');
    await startShift('answered');

    page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();

    expect(page.selectedStatus).toBe('On Shift');
    expect(strip()).toMatch(/^Last Updated - /);
  });

  it('a published "newUser" stops the shift until the row is read again', async () => {
    await showList({ row: { status: 'Available' } }, 'userExist');

    TestBed.inject(UserDataService).changeUserType('newUser');
    fixture.detectChanges();

    expect(enabled()).toEqual(['start-shift']);
  });

  it('Available publishes no user type; Working, through its details, publishes "userExist"', async () => {
    await showList({ row: { status: 'On Shift' } }, 'userExist');

    await page.updateEngineerStatus('Available');
    await settle();
    // The `published` list was emptied in showList, so an empty array here means that choosing
    // Available sent out no type at all.
    expect(published).toEqual([]);
    expect(page.selectedStatus).toBe('Available');

    const run = page.openModal('Working');
    await settle();
    const screen = await bed.attachStatus();
    expect(bed.lastModal()!.options.cssClass).toEqual(['engineer-status-comp', 'wo-tabs-Working']);
    screen.workingNotes = 'Feeder';
    await screen.setEngineerStatus('Working');
    await run;
    await settle();

    expect(published).toEqual(['userExist']);
    const forms = await bed.queuedForms();
    // The order is checked as well: the forms must be queued in the order the engineer chose the
    // statuses.
    expect(forms.map((form) => Object.fromEntries(form.pairs)['Status'])).toEqual([
      'Available',
      'Working',
    ]);
    expect(forms.every((form) => !form.pairs.some(([key]) => key === 'username_original'))).toBe(
      true,
    );
  });

  describe('Finish Shift looks through every order of the list, also those the filter hides', () => {
    // Scheduled now: any time later could already be tomorrow late in the evening.
    const today = order(6101, { wostatus: 'Accepted', wotimescheduled: utcIn(0) });
    // Scheduled two days back, so the today filter hides it, yet on site for the last 40 minutes,
    // so it must still block the end of the shift.
    const onSiteOtherDay = order(6102, {
      wostatus: 'Accepted',
      wotimescheduled: utcIn(-2 * 24 * 60),
      woengineereta: utcIn(-2 * 24 * 60),
      wotimeonsite: utcIn(-40),
    });

    async function filteredToToday(orders = [today, onSiteOtherDay]): Promise<void> {
      await bed.setUp({ imports: [WorkOrderPageModule], row: { status: 'Working' }, orders });
      TestBed.inject(UserDataService).changeUserType('userExist');
      fixture = TestBed.createComponent(WorkOrderPage);
      page = fixture.componentInstance;
      fixture.detectChanges();
      page.ionViewWillEnter();
      await settle();
      // The engineer chooses the filter on its screen.
      const choosing = page.openFilteringBox();
      // The filter is picked through its modal, since a value stored beforehand would be
      // overwritten with "workorderall" when the new page first sorts.
      await settle();
      await bed.lastModal()!.dismiss({ selectedFilter: 'workordertoday' });
      await choosing;
    }

    async function finishShift(): Promise<void> {
      const run = page.openModal('Off Shift');
      await settle();
      const screen = await bed.attachStatus();
      screen.mileage = '13001';
      await screen.setEngineerStatus('Off Shift');
      await run;
      await settle();
    }

    it('an on-site order of another day refuses it; nothing stored or queued', async () => {
      await filteredToToday();
      // Proves that the on-site order really is hidden; otherwise the refusal below would say
      // nothing about hidden orders.
      expect(page.oProjectsWorkorder.map((o) => o.work_order_id)).toEqual([6101]);
      const before = await bed.statusRow();

      await finishShift();

      expect(bed.openAlertTexts()).toEqual([ALERTS.finishShiftError]);
      // The refusal has to come before any write, so the row equals its earlier copy and no form
      // is waiting.
      expect(await bed.statusRow()).toEqual(before);
      expect(await bed.queuedForms()).toEqual([]);
      expect(page.isNewUser).toBe(false);
    });

    it('with no order on site the shift ends', async () => {
      await filteredToToday([today]);

      await finishShift();

      expect(bed.openAlertTexts()).toEqual([]);
      // Ending the shift brings the page back to the state in which only Start Shift is offered.
      expect(page.isNewUser).toBe(true);
      expect(page.selectedStatus).toBe('Off Shift');
      const [form] = await bed.queuedForms();
      expect(Object.fromEntries(form.pairs)).toMatchObject({
        Status: 'Off Shift',
        Mileage: '13001',
      });
    });
  });
});
