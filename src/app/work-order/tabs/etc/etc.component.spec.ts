/*
 * Checks how the ETC screen proposes a completion time, judges picks and saves the completion
 * together with a matching duration. The proposal adds the expected duration to a start, which is
 * the time on site or, before arrival, the ETA; saving turns this around and stores the minutes
 * from that start to the completion. Tests run on a frozen clock with picks in Paris time and
 * stored values in UTC. StepTestBed sets up and opens the order before the component is created,
 * and its alerts, queue and stored order show the outcome.
 */
import {
  PROJECT_ID,
  STEP_ORDER,
  WARRANTY_ORDER,
  WARRANTY_PROJECT,
} from '../step-save/testing/step-fixture';
import { StepTestBed, settle } from '../step-save/testing/step-test-bed';
import { EtcComponent } from './etc.component';

// 10:20:30 UTC is 11:20:30 in Paris, where the tests run.
const NOW = new Date('2024-03-05T10:20:30Z');
/**
 * Expected when the order has a time on site; BEFORE_ETA takes its place when the ETA is the
 * start.
 */
const LESS_THAN_TOS = 'ETC should be greater than Time On Site';
const BEFORE_ETA = 'ETC must be later than ETA';
// Arrived at 10:00 in Paris.
const ARRIVED = { wotimeonsite: '2024-03-05 09:00:00', woengineereta: '2024-03-05 08:30:00' };
// Expected at 09:00 in Paris, not arrived.
const ETA_ONLY = { woengineereta: '2024-03-05 08:00:00', woexpectedduration: 90 };

describe('EtcComponent', () => {
  const bed = new StepTestBed();

  // Freezes Date and leaves the timers real, so asynchronous steps still complete.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => {
    bed.tearDown();
    vi.useRealTimers();
  });

  // Changes to the open order must be made between open and create to show in the proposal, so
  // tests that need this repeat the three steps themselves.
  async function etcScreen(order: Record<string, unknown>): Promise<EtcComponent> {
    await bed.setUp(order);
    await bed.open(PROJECT_ID, STEP_ORDER);
    return bed.create(EtcComponent);
  }

  async function save(screen: EtcComponent): Promise<void> {
    await screen.saveETC();
    await settle();
  }

  describe('the proposal', () => {
    // Arrival at 10:00 in Paris plus the default 60 minutes gives 11:00; counting from that
    // order's ETA of 09:30 would give 10:30, so the case also proves that the arrival comes first.
    // An ETA of 09:00 plus 90 gives 10:30. An unusable ETA leaves the text empty and puts now,
    // 11:20, in the picker.
    it.each<[string, Record<string, unknown>, string, string | undefined]>([
      ['from the time on site, default hour', ARRIVED, '2024-03-05 11:00', '2024-03-05T11:00'],
      [
        'from the time on site, its own duration',
        { ...ARRIVED, woexpectedduration: 45 },
        '2024-03-05 10:45',
        '2024-03-05T10:45',
      ],
      ['from the ETA plus 90', ETA_ONLY, '2024-03-05 10:30', '2024-03-05T10:30'],
      [
        'an invalid ETA: now in the picker, no text',
        { woengineereta: '2024-13-05 08:00' },
        '',
        '2024-03-05T11:20',
      ],
      [
        'an unset ETA as the zero time',
        { woengineereta: '0000-00-00 00:00:00' },
        '',
        '2024-03-05T11:20',
      ],
    ])('%s', async (_name, order, text, picker) => {
      const screen = await etcScreen(order);
      expect(screen.dateTime).toBe(text);
      expect(screen.etcDateTime).toBe(picker);
    });

    it('no ETA key at all: both empty', async () => {
      await bed.setUp();
      await bed.open(PROJECT_ID, STEP_ORDER);
      // Removed from the order in memory before the screen is created. A missing key differs from
      // an invalid value: here the picker stays undefined instead of showing now.
      delete bed.holder.workOrderData!.json_data['woengineereta'];
      const screen = await bed.create(EtcComponent);
      expect([screen.dateTime, screen.etcDateTime]).toEqual(['', undefined]);
    });

    // The picker shows now in this state, but that is not taken as an answer: the text is empty,
    // so the save asks for a time.
    it("saving an invalid ETA's screen without a pick asks for the ETC", async () => {
      const screen = await etcScreen({ woengineereta: 'soon' });
      await save(screen);
      expect(bed.alertTexts()).toEqual(['Please enter ETC time']);
      expect(await bed.queued()).toEqual([]);
    });
  });

  describe('picks', () => {
    // The completion must lie after its start: the same minute is refused, and one minute later is
    // accepted.
    it.each<[string, Record<string, unknown>, string, string | undefined]>([
      ['at the time on site', ARRIVED, '2024-03-05T10:00:00', LESS_THAN_TOS],
      ['before the time on site', ARRIVED, '2024-03-05T09:30:00', LESS_THAN_TOS],
      ['a minute after the time on site', ARRIVED, '2024-03-05T10:01:00', undefined],
      ['at the ETA', ETA_ONLY, '2024-03-05T09:00:00', BEFORE_ETA],
      ['after the ETA', ETA_ONLY, '2024-03-05T12:00:00', undefined],
    ])('%s', async (_name, order, pick, alert) => {
      const screen = await etcScreen(order);
      // Kept because a refused pick must leave the text at the proposal.
      const proposal = screen.dateTime;
      // Switched off first, so the last check can tell a valid pick, which enables the button,
      // from a refused one, which leaves it off.
      bed.commonData.isSaveButtonEnabled = false;
      screen.dateTimeAssignment(pick);
      await settle();
      expect(bed.alertTexts()).toEqual(alert ? [alert] : []);
      // The picker keeps the refused value, so picker and text differ after a refusal.
      expect(screen.etcDateTime).toBe(pick);
      expect(screen.dateTime).toBe(alert ? proposal : pick.slice(0, 16).replace('T', ' '));
      expect(bed.commonData.isSaveButtonEnabled).toBe(!alert);
    });

    // The text still holds the valid proposal of 11:00, yet the save is refused because of the
    // pick at 09:59. One alert comes from the pick and one from the save.
    it('a refused pick refuses the save too, until a valid pick', async () => {
      const screen = await etcScreen(ARRIVED);
      screen.dateTimeAssignment('2024-03-05T09:59:00');
      await save(screen);
      expect(bed.alertTexts()).toEqual([LESS_THAN_TOS, LESS_THAN_TOS]);
      expect(await bed.queued()).toEqual([]);
    });

    // 08:59 is a minute before the ETA of 09:00 in Paris, and the save repeats the alert the pick
    // raised.
    it('a refused pick before the ETA refuses the save with the ETA alert', async () => {
      const screen = await etcScreen(ETA_ONLY);
      screen.dateTimeAssignment('2024-03-05T08:59:00');
      await save(screen);
      expect(bed.alertTexts()).toEqual([BEFORE_ETA, BEFORE_ETA]);
    });
  });

  describe('saved duration and completion', () => {
    // Minutes run from the start to the completion: 09:00 to 09:01 UTC is 1, and 08:00 to 11:00 is
    // 180. With the ETA 'soon' there is no start, so a stored 75 is kept, while 'abc' gives way to
    // 60.
    it.each<[string, Record<string, unknown>, string | undefined, string, number]>([
      ['the proposal from the time on site', ARRIVED, undefined, '2024-03-05 10:00:00', 60],
      ['a minute after the time on site', ARRIVED, '2024-03-05T10:01:00', '2024-03-05 09:01:00', 1],
      ['three hours after the ETA', ETA_ONLY, '2024-03-05T12:00:00', '2024-03-05 11:00:00', 180],
      [
        'no time to count from: the stored duration stays',
        { woengineereta: 'soon', woexpectedduration: 75 },
        '2024-03-05T12:00:00',
        '2024-03-05 11:00:00',
        75,
      ],
      [
        'no time to count from, an unusable duration: the default',
        { woengineereta: 'soon', woexpectedduration: 'abc' },
        '2024-03-05T12:00:00',
        '2024-03-05 11:00:00',
        60,
      ],
    ])('%s', async (_name, order, pick, etc, minutes) => {
      const screen = await etcScreen(order);
      // Without a pick the proposal itself is saved.
      if (pick) screen.dateTimeAssignment(pick);
      await save(screen);

      expect(bed.alertTexts()).toEqual([]);
      const stored = await bed.storedJson(STEP_ORDER);
      expect([stored['Engineer_ETC'], stored['woexpectedduration']]).toEqual([etc, minutes]);
      // The open order in memory must carry the same two values as the stored one, since later
      // screens read it.
      const json = bed.holder.workOrderData!.json_data;
      expect([json['Engineer_ETC'], json['woexpectedduration']]).toEqual([etc, minutes]);
      expect(await bed.queued()).toHaveLength(1);
      expect(bed.commonData.isSaveButtonEnabled).toBe(false);
    });
  });

  it('a duration of 180 saved here is what the next step adds', async () => {
    const screen = await etcScreen(ETA_ONLY);
    screen.dateTimeAssignment('2024-03-05T12:00:00');
    await save(screen);
    // A new screen on the same order adds the saved 180 minutes to the ETA of 09:00 and proposes
    // 12:00; the former 90 would give 10:30.
    const again = await bed.create(EtcComponent);
    expect(again.dateTime).toBe('2024-03-05 12:00');
  });

  // The proposal is saved without a pick, and the write takes place although no request is queued
  // for this project.
  it('the warranty project: stored, no report', async () => {
    await bed.setUp();
    await bed.open(WARRANTY_PROJECT, WARRANTY_ORDER);
    const screen = await bed.create(EtcComponent);
    await save(screen);
    expect((await bed.storedJson(WARRANTY_ORDER))['Engineer_ETC']).toBe('2024-03-05 10:00:00');
    expect(await bed.queued()).toEqual([]);
  });

  it('a failed write: error shown, nothing queued, the open order as it was', async () => {
    const screen = await etcScreen(ARRIVED);
    // Cloned, so a change made in place to the open order would show in the comparison after the
    // failed write.
    const held = structuredClone(bed.holder.workOrderData!.json_data);
    await bed.breakOrderWrites();
    await save(screen);
    expect(bed.alertTexts()).toEqual(['An error occurred while saving, please try again']);
    expect(await bed.queued()).toEqual([]);
    expect(bed.holder.workOrderData!.json_data).toEqual(held);
    expect(bed.commonData.isSaveButtonEnabled).toBe(true);
  });

  it('a second tap while the save runs: one report', async () => {
    const screen = await etcScreen(ARRIVED);
    // Both calls start before either is awaited, so the second arrives while the first is still
    // saving.
    await Promise.all([screen.saveETC(), screen.saveETC()]);
    await settle();
    expect(await bed.queued()).toHaveLength(1);
  });
});
