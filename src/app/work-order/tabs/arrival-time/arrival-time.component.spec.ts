/*
 * Checks the arrival step from opening the screen to what a save leaves behind. A test opens an
 * order in the shared test bed, creates the screen with a recording parent page, may change the
 * pick or the mileage, and saves. It then compares the places a save reaches: the stored order
 * JSON, the open order in memory, the engineer's status row, the request queue and the messages
 * shown. Stored times are UTC while picks and displayed times are local, so expected values differ
 * by an hour.
 */
import { TestBed } from '@angular/core/testing';

import { KrAttributeService } from '../../../core/work-orders/kr-attribute.service';
import {
  PROJECT_ID,
  STEP_ORDER,
  WARRANTY_ORDER,
  WARRANTY_PROJECT,
} from '../step-save/testing/step-fixture';
import { RecordingHostPage, StepTestBed, settle } from '../step-save/testing/step-test-bed';
import { ArrivalTimeComponent, SETUP_AFTER_ARRIVAL_MS } from './arrival-time.component';

// 10:20:30 UTC is 11:20:30 in Paris, where the tests run.
const NOW = new Date('2024-03-05T10:20:30Z');
/**
 * Stored form, in UTC: twenty minutes before NOW, and 11:00 on a Paris clock.
 */
const WITH_ETA = { woengineereta: '2024-03-05 10:00:00' };

describe('ArrivalTimeComponent', () => {
  const bed = new StepTestBed();
  let page: RecordingHostPage;

  beforeEach(() => {
    // Only Date is faked, so the clock stands still at NOW while real timers still run and
    // asynchronous work waiting on them can finish.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    page = new RecordingHostPage();
  });
  afterEach(() => {
    bed.tearDown();
    vi.useRealTimers();
  });

  // The order has to be open before the screen is created, because ngOnInit reads the time on site
  // from it once to choose between the stored arrival and the current minute.
  async function arrivalScreen(
    order: Record<string, unknown> = WITH_ETA,
    projectId = PROJECT_ID,
    workOrderId = STEP_ORDER,
  ): Promise<ArrivalTimeComponent> {
    await bed.setUp(order);
    await bed.open(projectId, workOrderId);
    return bed.create(ArrivalTimeComponent, { parentPage: page });
  }

  // nextProcess does not wait for markWorking, which is started without an await once the order is
  // stored. Without settle the status row could be read before it says "Working".
  async function save(screen: ArrivalTimeComponent): Promise<void> {
    await screen.nextProcess();
    await settle();
  }

  it('an untouched save stores the minute the screen opened, and the row says Working', async () => {
    const screen = await arrivalScreen();
    expect(screen.mileage).toBe('1200');
    await save(screen);

    // The seconds of 10:20:30 are cut to give 10:20:00. This order carries no duration, so the
    // completion is the default 60 minutes later, 11:20:00.
    const stored = await bed.storedJson(STEP_ORDER);
    expect(stored).toMatchObject({
      wotimeonsite: '2024-03-05 10:20:00',
      Engineer_ETC: '2024-03-05 11:20:00',
      Mileage: '1200',
      woengineereta: '2024-03-05 10:00:00',
    });
    const json = bed.holder.workOrderData!.json_data;
    expect([json['wostatus'], json['wotimeonsite']]).toEqual(['On Site', '2024-03-05 10:20:00']);
    expect(await bed.statusRow()).toMatchObject({ status: 'Working', Mileage: '1200' });
    // The row's change stays on the device: the one queued request is the step's report.
    const queued = await bed.queued();
    expect(queued).toHaveLength(1);
    expect(queued[0].url).toMatch(/workorder-standard$/);
    expect(bed.toastTexts()).toEqual(['Data Saved']);
  });

  it('after the save: unlocked at once, the picker read-only, the set-up asked for in a second', async () => {
    const screen = await arrivalScreen();
    // Both flags start locked, so finding them false afterwards proves that the save cleared them.
    bed.holder.isTopSegmentDisabled = true;
    bed.holder.isBottomSegmentDisabled = true;
    await save(screen);

    expect(bed.holder.isTopSegmentDisabled).toBe(false);
    expect(bed.holder.isBottomSegmentDisabled).toBe(false);
    expect(page.isTosSaved).toBe(true);
    expect(screen.isPickerDisabled).toBe(true);
    // The page is handed the delay and the promise of the write before the outcome is known.
    // Checking both here avoids waiting out the second.
    expect(page.setups).toHaveLength(1);
    expect(page.setups[0].delayMs).toBe(SETUP_AFTER_ARRIVAL_MS);
    expect(await page.setups[0].written).toBe(true);
    // A keystroke in the mileage allows another save.
    expect(bed.commonData.isSaveButtonEnabled).toBe(false);
    screen.mileageInput('1210');
    expect(bed.commonData.isSaveButtonEnabled).toBe(true);
  });

  // The third column is the expected alert; undefined means the save goes through. Picks are local
  // and compared with the clock to the second: 11:21 becomes 10:21:00 UTC, past 10:20:30, and is
  // refused, while 11:20 becomes 10:20:00 and passes.
  it.each<[string, string, string | undefined]>([
    ['later than now', '2024-03-05T11:21:00', 'Time On Site cannot be in the future'],
    ['the current minute', '2024-03-05T11:20:00', undefined],
    ['earlier today', '2024-03-05T09:30:00', undefined],
  ])('a pick %s', async (_name, pick, alert) => {
    const screen = await arrivalScreen();
    screen.timeArrivalDateTime(pick);
    await save(screen);
    expect(bed.alertTexts()).toEqual(alert ? [alert] : []);
    expect(await bed.queued()).toHaveLength(alert ? 0 : 1);
  });

  // 09:30 in Paris is 08:30 UTC, and 60 minutes more gives 09:30 UTC.
  it('an arrival earlier today adds the default hour for its completion', async () => {
    const screen = await arrivalScreen();
    screen.timeArrivalDateTime('2024-03-05T09:30:00');
    await save(screen);
    expect(await bed.storedJson(STEP_ORDER)).toMatchObject({
      wotimeonsite: '2024-03-05 08:30:00',
      Engineer_ETC: '2024-03-05 09:30:00',
    });
  });

  const NOT_WHOLE =
    'Mileage cannot be a decimal value.  Please enter only whole miles or kilometres.';

  // An empty mileage skips the whole-number check, so it is allowed, but blanks are not trimmed
  // and fail it. An accepted value is stored as typed, which is why "012" keeps its zero.
  it.each<[string, string, string | undefined]>([
    ['empty', '', undefined],
    ['whole miles', '12', undefined],
    ['a leading zero, kept', '012', undefined],
    ['a decimal', '12.5', NOT_WHOLE],
    ['negative', '-3', NOT_WHOLE],
    ['a minus inside', '12-5', NOT_WHOLE],
    ['an exponent', '1e3', NOT_WHOLE],
    ['blanks', '   ', NOT_WHOLE],
  ])('mileage %s', async (_name, mileage, alert) => {
    const screen = await arrivalScreen();
    screen.mileageInput(mileage);
    await save(screen);
    expect(bed.alertTexts()).toEqual(alert ? [alert] : []);
    // A refusal returns before anything is written, so the row keeps the status it had when the
    // screen opened.
    if (alert) {
      expect(await bed.queued()).toEqual([]);
      expect((await bed.statusRow())?.status).toBe('On Shift');
      return;
    }
    expect((await bed.storedJson(STEP_ORDER))['Mileage']).toBe(mileage);
    expect(await bed.statusRow()).toMatchObject({ status: 'Working', Mileage: mileage });
  });

  // The last column is the ETA expected both in storage and in the open order. Only the first case
  // lacks one, so it takes the arrival minute, 10:20:00.
  it.each<[string, Record<string, unknown>, string]>([
    ['"FTE" without an ETA takes the arrival', { worequesttype: 'FTE' }, '2024-03-05 10:20:00'],
    ['"FTE" with an ETA keeps it', { worequesttype: 'FTE', ...WITH_ETA }, '2024-03-05 10:00:00'],
    [
      'another request type keeps its ETA',
      { worequesttype: 'Break Fix', ...WITH_ETA },
      '2024-03-05 10:00:00',
    ],
  ])('%s', async (_name, order, eta) => {
    const screen = await arrivalScreen(order);
    await save(screen);
    expect((await bed.storedJson(STEP_ORDER))['woengineereta']).toBe(eta);
    expect(bed.holder.workOrderData!.json_data['woengineereta']).toBe(eta);
  });

  // The stored instant is kept as it stands and shown as 11:05 local. The picker still opens at
  // the current minute, so a save that took its value from there would wrongly move the arrival to
  // 10:20.
  it('a stored time on site is the one saved again, with the new mileage', async () => {
    const screen = await arrivalScreen({ ...WITH_ETA, wotimeonsite: '2024-03-05 10:05:00' });
    expect(screen.timeOnSite).toBe('2024-03-05 11:05');
    screen.mileageInput('1300');
    await save(screen);
    expect(await bed.storedJson(STEP_ORDER)).toMatchObject({
      wotimeonsite: '2024-03-05 10:05:00',
      Mileage: '1300',
    });
  });

  // Storing and the steps after it still run for this project; only the queued request is absent.
  it('the warranty project: stored, "On Site" and Working, no report', async () => {
    const screen = await arrivalScreen(WITH_ETA, WARRANTY_PROJECT, WARRANTY_ORDER);
    await save(screen);
    expect((await bed.storedJson(WARRANTY_ORDER))['Mileage']).toBe('1200');
    expect(bed.holder.workOrderData!.json_data['wostatus']).toBe('On Site');
    expect((await bed.statusRow())?.status).toBe('Working');
    expect(await bed.queued()).toEqual([]);
  });

  it('a failed write: error shown, nothing queued or changed, and no set-up', async () => {
    const screen = await arrivalScreen();
    // A deep copy, since comparing the live object with itself would hide a change made in place.
    const held = structuredClone(bed.holder.workOrderData!.json_data);
    // Broken only after the screen is open, so that setting up the order still succeeds.
    await bed.breakOrderWrites();
    await save(screen);

    expect(bed.alertTexts()).toEqual(['An error occurred while saving, please try again']);
    expect(await bed.queued()).toEqual([]);
    expect(bed.holder.workOrderData!.json_data).toEqual(held);
    expect([bed.holder.isTopSegmentDisabled, bed.holder.isBottomSegmentDisabled]).toEqual([
      true,
      true,
    ]);
    expect(page.isTosSaved).toBe(false);
    // The page was already asked for a set-up when the write began; the promise resolving to false
    // tells it that nothing was stored.
    expect(await page.setups[0].written).toBe(false);
    expect((await bed.statusRow())?.status).toBe('On Shift');
    expect(bed.commonData.isSaveButtonEnabled).toBe(true);
  });

  it('a second tap while the save runs: one save, one report', async () => {
    const screen = await arrivalScreen();
    // The first call sets its saving flag before it first awaits, so the second, started in the
    // same tick, returns without asking for a save or a set-up.
    await Promise.all([screen.nextProcess(), screen.nextProcess()]);
    await settle();
    expect(await bed.queued()).toHaveLength(1);
    expect(page.setups).toHaveLength(1);
  });

  // Opening the screen is enough, as ngOnInit starts the hand-over. The comparison also fixes the
  // order of the ids within each list.
  it('hands the definitions to the custom-data service, groups apart', async () => {
    await arrivalScreen();
    const attributes = TestBed.inject(KrAttributeService);
    const ids = (rows: typeof attributes.krGroupIcat) => rows.map((row) => row.attribute_id);
    expect(ids(attributes.krGroupIcat)).toEqual([9010, 9011, 9012, 9020, 9021]);
    expect(ids(attributes.krStandardIcat)).toEqual([9001, 9002]);
  });

  // The null leaves the engineer without a status row, so the prefill finds nothing to copy and
  // the field keeps its initial empty text.
  it('without a status row the mileage starts empty', async () => {
    await bed.setUp(WITH_ETA, null);
    await bed.open(PROJECT_ID, STEP_ORDER);
    const screen = await bed.create(ArrivalTimeComponent, { parentPage: page });
    expect(screen.mileage).toBe('');
  });
});
