/*
 * Opens the vehicle check in a fake modal, fills its fields, presses Next, Skip or back, and
 * compares the alerts, the engineer's status row, the queued form and the modal's answer. open()
 * prepares the bed and the modal in the order the screen depends on, because ngOnInit takes its
 * envelope and position once. fill() and fail() then stand in for typing and for switching a
 * checklist item off. The presses set off work that is not awaited, such as the queueing, so tests
 * call settle() before they look at the results.
 */
import { TestBed } from '@angular/core/testing';

import { GetGeolocationService } from '../../core/location/get-geolocation.service';
import { FakeOverlay } from '../../core/ui/testing/fake-overlay';
import {
  ALERTS,
  CHECKLIST,
  ENGINEER,
  STATUS_URL,
  ShiftSetUp,
  ShiftTestBed,
  TEST_DEVICE_ID,
  settle,
} from '../testing/shift-test-bed';
import { VEHICLE_CHECK_CLASS, VehicleCheckComponent } from './vehicle-check.component';

/**
 * Expected names of the checklist fields, in checklist order: the code BRAKES gives
 * VehicleCheckFieldBRAKES.
 */
const CHECK_NAMES = CHECKLIST.map((item) => `VehicleCheckField${item.code}`);
/**
 * Names that follow the checklist fields. They are compared as a list, so their order counts as
 * much as their presence: envelope, status and skip flag first, then the typed entries, then the
 * position.
 */
const AFTER_CHECKLIST = [
  'device_id',
  'version',
  'timestamp',
  'username_original',
  'Status',
  'VC_Skipped',
  'VRM',
  'Mileage',
  'Manager_Name',
  'Comments',
  'Latitude',
  'Longitude',
  'Trace_Timestamp',
];

describe('VehicleCheckComponent', () => {
  const bed = new ShiftTestBed();
  let modal: FakeOverlay;

  // Real timers come back after each test, so the clock frozen by one test cannot reach the next.
  afterEach(() => {
    vi.useRealTimers();
    bed.tearDown();
  });

  /** The check as Start Shift opens it: the snapshot taken just before. */
  async function open(setUp: ShiftSetUp = {}, position = true): Promise<VehicleCheckComponent> {
    // The order matters from here on: the position has to be known to the geolocation service
    // before the screen is attached, since ngOnInit copies latitude, longitude and capture time
    // once and does not look again. With position false no fix is given, and the copied values
    // stay empty.
    await bed.setUp(setUp);
    if (position) await bed.fix(51.5072, -0.1276);
    await TestBed.inject(GetGeolocationService).getCurrentLocation();
    // The app's version is read once the first envelope is made; later envelopes carry it.
    bed.commonData.getAppData();
    // Lets the version read finish. Without this wait the envelope the screen takes for itself in
    // ngOnInit could still lack the version.
    await settle();
    // Kept in the outer variable so that a test can read isOpen and the dismissed answer of the
    // same modal the screen closes.
    modal = new FakeOverlay('modal', {
      component: VehicleCheckComponent,
      cssClass: VEHICLE_CHECK_CLASS,
    });
    await modal.present();
    return bed.attachVehicleCheck(modal);
  }

  function fill(screen: VehicleCheckComponent, fields: Partial<VehicleCheckComponent>): void {
    Object.assign(screen, fields);
  }

  // Needs a loaded checklist, so call it after open(). A code that is not in the checklist makes
  // toggle() throw on an undefined row.
  function fail(screen: VehicleCheckComponent, code: string): void {
    screen.toggle(
      screen.checklist.find((row) => row.code === code)!,
      false,
    );
  }

  describe('the checks of Next, in their order', () => {
    // Each case gives the typed fields, the codes to fail and the one alert expected. Empty fields
    // are checked first, then the form of the mileage, then failed items: the last case breaks all
    // three rules and still shows validateAllFields alone.
    it.each([
      ['nothing typed', {}, [], ALERTS.validateAllFields],
      [
        'a registration of blanks',
        { registration: '   ', mileage: '120' },
        [],
        ALERTS.validateAllFields,
      ],
      ['no mileage', { registration: 'KV26 ENG', mileage: '' }, [], ALERTS.validateAllFields],
      [
        'a mileage of 12.5',
        { registration: 'KV26 ENG', mileage: '12.5' },
        [],
        ALERTS.notValidMileage,
      ],
      ['a mileage of -3', { registration: 'KV26 ENG', mileage: '-3' }, [], ALERTS.notValidMileage],
      [
        'a mileage with a blank',
        { registration: 'KV26 ENG', mileage: ' 12' },
        [],
        ALERTS.notValidMileage,
      ],
      [
        'a failed item without a manager',
        { registration: 'KV26 ENG', mileage: '120', comments: 'Worn' },
        ['BRAKES'],
        ALERTS.vehicleCheckFailed,
      ],
      [
        'a failed item with a manager of blanks',
        { registration: 'KV26 ENG', mileage: '120', manager_name: '  ', comments: 'Worn' },
        ['BRAKES'],
        ALERTS.vehicleCheckFailed,
      ],
      [
        'a failed item without comments',
        { registration: 'KV26 ENG', mileage: '120', manager_name: 'Dana' },
        ['TYRES'],
        ALERTS.vehicleCheckFailed,
      ],
      [
        'the registration before the failed item',
        { registration: '', mileage: '12.5' },
        ['TYRES'],
        ALERTS.validateAllFields,
      ],
    ] as const)(
      '%s: its alert, nothing stored or queued, the screen stays',
      async (_c, fields, failed, alert) => {
        const screen = await open({ row: { status: 'Off Shift', VRM: 'OLD 1' } });
        // Registration and mileage are cleared before the case's own fields go in, so that a
        // prefilled value cannot stand in for one the case leaves out.
        fill(screen, { registration: undefined, mileage: undefined, ...fields });
        for (const code of failed) fail(screen, code);
        // Read just before the press, so the comparison below shows whether next() itself touched
        // the row.
        const before = await bed.statusRow();

        await screen.next();
        await settle();

        expect(bed.openAlertTexts()).toEqual([alert]);
        expect(await bed.statusRow()).toEqual(before);
        expect(await bed.queuedForms()).toEqual([]);
        expect(modal.isOpen).toBe(true);
      },
    );

    // The case's fields are laid over a valid registration and a mileage of 120. The second case
    // thus sends '0', which counts as filled in and as a valid mileage.
    it.each([
      ['every item passed: no manager or comments needed', {}, []],
      ['a mileage of 0', { mileage: '0' }, []],
      [
        'a failed item with manager and comments',
        { manager_name: 'Dana', comments: 'Pads' },
        ['BRAKES'],
      ],
    ] as const)('%s: the check finishes', async (_c, fields, failed) => {
      const screen = await open();
      fill(screen, { registration: 'KV26 ENG', mileage: '120', ...fields });
      for (const code of failed) fail(screen, code);

      await screen.next();
      await settle();

      expect(bed.openAlertTexts()).toEqual([]);
      // The role is undefined because finish() passes the answer alone to dismiss().
      expect(await modal.onDidDismiss()).toEqual({ data: { status: 'On Shift' }, role: undefined });
      expect(await bed.queuedForms()).toHaveLength(1);
    });
  });

  it('Next with a failed item: the form in field order, sent as of the screen opening, and the row', async () => {
    // Date alone is faked, so timers and promises go on running while the clock stands at a chosen
    // time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T08:15:00Z'));
    const screen = await open({
      row: {
        status: 'Off Shift',
        Notes: 'Left early',
        Travel_Type: 'To Home',
        Work_Order_ID: 5001,
      },
    });
    // The clock moves on by six and a half minutes between opening and pressing Next. The form
    // must still carry 08:15:00, from the envelope taken in ngOnInit, while the row's modified
    // column shows the time of writing, 08:21:30.
    vi.setSystemTime(new Date('2026-03-10T08:21:30Z'));
    fill(screen, {
      registration: 'KV26 ENG',
      mileage: '12840',
      manager_name: 'Dana Hughes',
      comments: 'Pads & discs',
    });
    fail(screen, 'LIGHTS');

    await screen.next();
    await settle();

    const [form] = await bed.queuedForms();
    expect(form.url).toBe(STATUS_URL);
    // Compared as a list of pairs, so a field in the wrong place fails as well as a wrong value.
    // The ampersand in the comments must come through as typed.
    expect(form.pairs).toEqual([
      ['VehicleCheckFieldTYRES', 'PASS'],
      ['VehicleCheckFieldLIGHTS', 'FAIL'],
      ['VehicleCheckFieldBRAKES', 'PASS'],
      ['device_id', TEST_DEVICE_ID],
      ['version', '1.4.2'],
      ['timestamp', '2026-03-10 08:15:00'],
      ['username_original', ENGINEER],
      ['Status', 'On Shift'],
      ['VC_Skipped', 'N'],
      ['VRM', 'KV26 ENG'],
      ['Mileage', '12840'],
      ['Manager_Name', 'Dana Hughes'],
      ['Comments', 'Pads & discs'],
      ['Latitude', '51.5072'],
      ['Longitude', '-0.1276'],
      ['Trace_Timestamp', '2026-03-10 08:15:00'],
    ]);
    expect(await bed.statusRow()).toMatchObject({
      username: ENGINEER,
      status: 'On Shift',
      device_id: TEST_DEVICE_ID,
      version: '1.4.2',
      timestamp: '2026-03-10 08:15:00',
      VC_Skipped: 'N',
      VRM: 'KV26 ENG',
      Mileage: '12840',
      Manager_Name: 'Dana Hughes',
      Comments: 'Pads & discs',
      // Not the check's: they keep their values.
      Notes: 'Left early',
      Travel_Type: 'To Home',
      Work_Order_ID: 5001,
      modified: '2026-03-10 08:21:30',
    });
    // The write has to reach the cached status too, not just the table, since prefill() looks at
    // that cache first.
    expect(bed.store.userStatus[0]?.status).toBe('On Shift');
  });

  it('Skip with empty fields, confirmed: stored and queued as they are, without the checks', async () => {
    // Opened without a position, so the three position fields are expected as empty strings.
    const screen = await open({}, false);

    // Not awaited: skip() resolves after the confirmation is answered, and the answer comes
    // further down in this test.
    void screen.skip();
    await settle();
    const confirm = bed.openAlert(ALERTS.skipVehicleCheck)!;
    expect(confirm.alertOptions.header).toBe('Confirm');
    await confirm.tap('OK');
    await settle();

    const [form] = await bed.queuedForms();
    // A skipped check sends the same fields in the same order as a finished one, the checklist
    // included.
    expect(form.pairs.map(([name]) => name)).toEqual([...CHECK_NAMES, ...AFTER_CHECKLIST]);
    // Registration and mileage are undefined on the screen here, yet they are sent as empty
    // strings, and skip() goes to finish() without asking nextCheckAlert().
    expect(Object.fromEntries(form.pairs)).toMatchObject({
      VC_Skipped: 'Y',
      VRM: '',
      Mileage: '',
      Manager_Name: '',
      Comments: '',
      // No position had been received.
      Latitude: '',
      Longitude: '',
      Trace_Timestamp: '',
    });
    expect(await bed.statusRow()).toMatchObject({
      status: 'On Shift',
      VC_Skipped: 'Y',
      VRM: '',
      Mileage: '',
    });
    expect(bed.openAlertTexts()).toEqual([]);
    expect((await modal.onDidDismiss()).data).toEqual({ status: 'On Shift' });
  });

  it('Skip cancelled: the screen stays with its entries, nothing stored or queued', async () => {
    const screen = await open();
    fill(screen, { registration: 'KV26 ENG' });
    const before = await bed.statusRow();

    void screen.skip();
    await settle();
    // Cancel makes confirmAlert() reject. skip() catches that and returns before finish(), so
    // nothing is written and the screen can still be finished later.
    await bed.openAlert(ALERTS.skipVehicleCheck)!.tap('Cancel');
    await settle();

    expect(modal.isOpen).toBe(true);
    expect(screen.registration).toBe('KV26 ENG');
    expect(await bed.statusRow()).toEqual(before);
    expect(await bed.queuedForms()).toEqual([]);
  });

  it('without a checklist the form starts with the envelope', async () => {
    // With no checklist stored the rows come out as an empty list, and the form has no
    // VehicleCheckField entries before device_id.
    const screen = await open({ checklist: null });
    fill(screen, { registration: 'KV26 ENG', mileage: '5' });

    await screen.next();
    await settle();

    expect(screen.checklist).toEqual([]);
    const [form] = await bed.queuedForms();
    expect(form.pairs.map(([name]) => name)).toEqual(AFTER_CHECKLIST);
  });

  it('the checklist comes in the code list order, each item on and passed', async () => {
    const screen = await open();

    // The order is part of the comparison, because the queued form lists the items in the order of
    // these rows.
    expect(screen.checklist).toEqual(
      CHECKLIST.map((item) => ({
        code: item.code,
        description: item.description,
        isChecked: true,
        checkField: 'PASS',
      })),
    );
  });

  it('a press after a refused one keeps the field order of the first press', async () => {
    const screen = await open();
    fail(screen, 'TYRES');
    // Refused because registration and mileage are empty, but setFields() has already put the
    // checklist fields into vehicleCheckModelData, with TYRES as FAIL.
    await screen.next();
    await bed.closeAlerts();
    fill(screen, {
      registration: 'KV26 ENG',
      mileage: '9',
      manager_name: 'Dana',
      comments: 'Tread low',
    });
    // The first row is TYRES. Passing it again changes the value of a key that already exists, and
    // an object keeps such a key in its place, so the second press sends PASS without moving the
    // field.
    screen.toggle(screen.checklist[0], true);

    await screen.next();
    await settle();

    const [form] = await bed.queuedForms();
    expect(form.pairs.map(([name]) => name)).toEqual([...CHECK_NAMES, ...AFTER_CHECKLIST]);
    expect(Object.fromEntries(form.pairs)['VehicleCheckFieldTYRES']).toBe('PASS');
  });

  it('without a row for the engineer, one is made and written', async () => {
    const screen = await open({ row: null });
    // Opening the screen must not create the row; writeRow() does that through
    // ensureEngineerStatusRow() when the check is finished.
    expect(await bed.statusRowCount()).toBe(0);
    fill(screen, { registration: 'KV26 ENG', mileage: '77' });

    await screen.next();
    await settle();

    expect(await bed.statusRowCount()).toBe(1);
    expect(await bed.statusRow()).toMatchObject({
      status: 'On Shift',
      VRM: 'KV26 ENG',
      Mileage: '77',
    });
  });

  describe('the prefill', () => {
    const row = { status: 'Off Shift', VRM: 'KV26 ENG', Mileage: '12999', Manager_Name: 'Dana' };

    it('takes registration, mileage and manager from the cached row', async () => {
      await bed.setUp({ row });
      // Fills the store's cached status before the screen exists, so prefill() takes its first
      // branch. open() is not used here because it leaves that cache unread.
      await bed.store.getEngineerInitialStatus(ENGINEER);
      const screen = await bed.attachVehicleCheck(
        new FakeOverlay('modal', { component: VehicleCheckComponent }),
      );

      expect([screen.registration, screen.mileage, screen.manager_name, screen.comments]).toEqual([
        'KV26 ENG',
        '12999',
        'Dana',
        '',
      ]);
    });

    // Same row as above, but nothing has read it into the cache yet. prefill() then queries it and
    // copies the mileage alone, which leaves the registration undefined and the manager's name
    // empty.
    it('takes only the mileage when the row has to be read', async () => {
      const screen = await open({ row });

      expect([screen.registration, screen.mileage, screen.manager_name]).toEqual([
        undefined,
        '12999',
        '',
      ]);
    });
  });

  describe('one press, one form', () => {
    it('a second Next while the first runs does nothing', async () => {
      const screen = await open();
      fill(screen, { registration: 'KV26 ENG', mileage: '1' });

      // The first call runs as far as setting finishing without an await in between, so the second
      // call, made straight after it, returns at its first line.
      await Promise.all([screen.next(), screen.next()]);
      await settle();

      expect(await bed.queuedForms()).toHaveLength(1);
    });

    it('the OK of a second Skip after the first does nothing', async () => {
      const screen = await open();
      // Both calls get past the guard in skip(), since finishing is not set until a confirmation
      // is accepted. That opens two confirmations, and the guard at the top of finish() is what
      // stops the second OK.
      void screen.skip();
      void screen.skip();
      await settle();
      const confirms = bed.overlays.openAlerts;
      expect(confirms).toHaveLength(2);

      await confirms[0].tap('OK');
      await confirms[1].tap('OK');
      await settle();

      expect(await bed.queuedForms()).toHaveLength(1);
    });
  });

  it('the back button closes without an answer; nothing stored or queued', async () => {
    const screen = await open();
    const before = await bed.statusRow();

    screen.back();
    await settle();

    // back() dismisses without an argument, so the opener finds no data and can tell this from a
    // finished check.
    expect(await modal.onDidDismiss()).toEqual({ data: undefined, role: undefined });
    expect(await bed.statusRow()).toEqual(before);
    expect(await bed.queuedForms()).toEqual([]);
  });

  it('a row that cannot be written is shown; the check is queued and the shift answered all the same', async () => {
    const screen = await open();
    fill(screen, { registration: 'KV26 ENG', mileage: '3' });
    // Makes the row write fail while the queue can still take the form.
    await bed.raw.run('DROP TABLE engineer_status');

    await screen.next();
    await settle();

    expect(bed.openAlertTexts()).toEqual([ALERTS.errorOnSave]);
    // finish() posts the form without waiting for the row, so a failed write shows the alert but
    // does not hold the form back.
    expect(await bed.queuedForms()).toHaveLength(1);
    await bed.closeAlerts();
    expect((await modal.onDidDismiss()).data).toEqual({ status: 'On Shift' });
  });
});
