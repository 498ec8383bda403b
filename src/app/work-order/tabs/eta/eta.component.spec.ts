/*
 * Drives EtaComponent through its public methods and checks what reaches the alerts, the toasts,
 * the local store, the request queue and the open order in memory. StepTestBed supplies the
 * surroundings: set up an order, open it, then create the screen, because the component reads the
 * order and the opening time when it starts. The clock is frozen at a known instant, so picks can
 * be placed before, at or after the opening to the minute. Picks are written in Paris time and
 * stored values in UTC, one hour apart on these dates.
 */
import { TestBed } from '@angular/core/testing';

import { LocalDBService } from '../../../core/local-db/local-db.service';
import {
  PROJECT_ID,
  STEP_ORDER,
  WARRANTY_ORDER,
  WARRANTY_PROJECT,
} from '../step-save/testing/step-fixture';
import { StepTestBed, settle } from '../step-save/testing/step-test-bed';
import { EtaComponent } from './eta.component';

// 10:20:30 UTC is 11:20:30 in Paris, where the tests run.
const NOW = new Date('2024-03-05T10:20:30Z');
/**
 * The text shown for the alert key KRAlert.validateETATime; the tests compare displayed texts, not
 * keys.
 */
const PAST_ALERT = 'ETA time cannot be in the past';

describe('EtaComponent', () => {
  const bed = new StepTestBed();

  // Faking Date alone freezes the time while real timers and promises keep running, which the
  // awaited store and save steps may need.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => {
    bed.tearDown();
    vi.useRealTimers();
  });

  // The opening time is taken from the frozen clock during create, so a test that wants time to
  // pass must move the clock after this call.
  async function etaScreen(order: Record<string, unknown> = {}): Promise<EtaComponent> {
    await bed.setUp(order);
    await bed.open(PROJECT_ID, STEP_ORDER);
    return bed.create(EtaComponent);
  }

  async function save(screen: EtaComponent): Promise<void> {
    await screen.nextProcessWorkorder();
    await settle();
  }

  describe('save checks, in order', () => {
    // A case has either alert, for a refused save, or storedEta, for a save that goes through.
    // Without pick the screen keeps the ETA it loaded from the order, if there is one.
    interface CheckCase {
      name: string;
      order?: Record<string, unknown>;
      pick?: string;
      reason?: string;
      notes?: string;
      alert?: string;
      storedEta?: string;
    }
    // 12:00 UTC is 13:00 in Paris: a pick of 13:01 becomes 12:01:00 and lies beyond the target,
    // while 13:00 equals it and needs no reason.
    const TARGET = { wotargettime: '2024-03-05 12:00:00' };
    // The stored ETA of 12:30 passes without a reason although the target is 12:00, because the
    // limit applies to a pick accepted on this screen. Three blanks count as empty notes, a line
    // break does not. The flag with a leading space does not match, so SPACED asks for no notes.
    it.each<CheckCase>([
      { name: 'no ETA', alert: 'Please enter an ETA' },
      {
        name: 'a minute past the target time, no reason',
        order: TARGET,
        pick: '2024-03-05T13:01:00',
        alert: 'When ETA is beyond time out you must specify an exception code',
      },
      {
        name: 'a minute past the target time with a reason',
        order: TARGET,
        pick: '2024-03-05T13:01:00',
        reason: 'TRAFFIC',
        storedEta: '2024-03-05 12:01:00',
      },
      {
        name: 'at the target time, no reason',
        order: TARGET,
        pick: '2024-03-05T13:00:00',
        storedEta: '2024-03-05 12:00:00',
      },
      {
        name: 'a stored ETA beyond the target, saved again with notes',
        order: { ...TARGET, woengineereta: '2024-03-05 12:30:00' },
        notes: 'Gate code 4711',
        storedEta: '2024-03-05 12:30:00',
      },
      {
        name: 'flags "X,RequireETANotes", notes of three blanks',
        pick: '2024-03-05T12:00:00',
        reason: 'PARTS',
        notes: '   ',
        alert: 'Please enter the Notes',
      },
      {
        name: 'flags "X,RequireETANotes", notes of a line break',
        pick: '2024-03-05T12:00:00',
        reason: 'PARTS',
        notes: '\n',
        storedEta: '2024-03-05 11:00:00',
      },
      {
        name: 'the flag written " RequireETANotes": notes optional',
        pick: '2024-03-05T12:00:00',
        reason: 'SPACED',
        storedEta: '2024-03-05 11:00:00',
      },
      {
        name: 'no target time: no limit',
        pick: '2024-03-09T12:00:00',
        storedEta: '2024-03-09 11:00:00',
      },
    ])('$name', async ({ order, pick, reason, notes, alert, storedEta }) => {
      const screen = await etaScreen(order);
      // Taken before the pick, so a refused save can be shown to have left the stored order
      // unchanged.
      const before = await bed.storedJson(STEP_ORDER);
      if (pick) {
        // Stands for the picker getting the focus: it resets the counter, and a refused pick would
        // then raise its alert.
        screen.changeCounter();
        screen.selectedDate(pick);
      }
      if (reason) screen.etaChange(reason);
      // Compared with undefined rather than by truthiness, so that a case could also set empty
      // notes.
      if (notes !== undefined) screen.notes = notes;

      await save(screen);

      const stored = await bed.storedJson(STEP_ORDER);
      const queued = await bed.queued();
      if (alert) {
        expect(bed.alertTexts()).toEqual([alert]);
        expect(stored).toEqual(before);
        expect(queued).toEqual([]);
        // The screen enables the button on opening, and a refusal returns before the save turns it
        // off, so the engineer can correct the entry and try again.
        expect(bed.commonData.isSaveButtonEnabled).toBe(true);
      } else {
        expect(bed.alertTexts()).toEqual([]);
        expect(stored['woengineereta']).toBe(storedEta);
        // With no reason chosen the field is still written, as an empty string.
        expect(stored['woetaexception']).toBe(reason ?? '');
        expect(queued.map((request) => request.url)).toEqual([
          expect.stringMatching(/workorder-standard$/),
        ]);
        expect(bed.toastTexts()).toEqual(['Data Saved']);
        // After a successful save the button stays off until an edit enables it again.
        expect(bed.commonData.isSaveButtonEnabled).toBe(false);
      }
    });
  });

  describe('stored fields, in key order', () => {
    // Missing, unreadable and zero durations all fall back to 60 minutes, and the text '90' is
    // stored as the number 90. From 11:00 UTC, 60 minutes give 12:00 and 90 give 12:30.
    it.each<[string, unknown, number, string]>([
      ['no expected duration', undefined, 60, '2024-03-05 12:00:00'],
      ['90 minutes', 90, 90, '2024-03-05 12:30:00'],
      ['90 as text', '90', 90, '2024-03-05 12:30:00'],
      ['"abc"', 'abc', 60, '2024-03-05 12:00:00'],
      ['zero', 0, 60, '2024-03-05 12:00:00'],
    ])('%s', async (_name, duration, minutes, etc) => {
      // Leaves the key out for the first case, so it tests an absent duration and not one set to
      // undefined.
      const order = duration === undefined ? {} : { woexpectedduration: duration };
      const screen = await etaScreen(order);
      // The spy still calls the real method, so the save runs to its end while the arguments are
      // recorded.
      const updates = vi.spyOn(TestBed.inject(LocalDBService), 'updateRecord');
      screen.changeCounter();
      // 12:00 in Paris.
      screen.selectedDate('2024-03-05T12:00:00');
      screen.etaChange('TRAFFIC');
      screen.notes = 'Behind a tractor';

      await save(screen);

      expect(updates).toHaveBeenCalledTimes(1);
      expect(updates.mock.calls[0][0]).toBe(STEP_ORDER);
      expect(updates.mock.calls[0][1]).toBe('');
      // Comparing entries makes the key order part of the check; toEqual on the plain objects
      // would ignore it.
      expect(Object.entries(updates.mock.calls[0][2])).toEqual([
        ['woengineereta', '2024-03-05 11:00:00'],
        ['woetaexception', 'TRAFFIC'],
        ['woetanotes', 'Behind a tractor'],
        ['Engineer_ETC', etc],
        ['woexpectedduration', minutes],
      ]);
      // The open order in memory carries the same, the default duration included.
      expect(bed.holder.workOrderData!.json_data).toMatchObject({
        woengineereta: '2024-03-05 11:00:00',
        woetaexception: 'TRAFFIC',
        woetanotes: 'Behind a tractor',
        Engineer_ETC: etc,
        ...(minutes === 60 ? { woexpectedduration: 60 } : {}),
      });
    });
  });

  // A pick counts when it lies at least a minute after the opening at 11:20:30. The first refused
  // pick after the focus alerts, and later ones stay silent until the focus returns.
  describe('the pick rule, on a frozen clock', () => {
    // The first refusal raises the counter from 0 to 1, so the second pick is refused without an
    // alert. With no accepted ETA the picker falls back to 11:20.
    it('a past pick after the focus: one alert, the picker back to now, and it ends', async () => {
      const screen = await etaScreen();
      screen.changeCounter();
      screen.selectedDate('2024-03-05T11:00:00');
      screen.selectedDate('2024-03-05T10:00:00');
      await settle();

      expect(bed.alertTexts()).toEqual([PAST_ALERT]);
      expect(screen.etaDateTime).toBe('2024-03-05T11:20');
      // Now is the minute of the opening: no pick.
      expect(screen.dateTime).toBe('');
      expect(screen.isEtaTimeChanged).toBe(false);
    });

    // 11:20:00 lies before the opening at 11:20:30, so it is no later pick even though the
    // displayed minute is the same.
    it('the same minute as the opening is refused', async () => {
      const screen = await etaScreen();
      screen.changeCounter();
      screen.selectedDate('2024-03-05T11:20:00');
      await settle();
      expect(bed.alertTexts()).toEqual([PAST_ALERT]);
    });

    // Opening the screen already raises the counter to 1, which keeps the alert back until
    // changeCounter() sets it to 0.
    it('a past pick before the picker ever had the focus raises no alert', async () => {
      const screen = await etaScreen();
      screen.selectedDate('2024-03-05T11:00:00');
      await settle();
      expect(bed.alertTexts()).toEqual([]);
    });

    // Four refused picks over two openings give two alerts, as changeCounter() starts the count
    // again.
    it('each opening of the picker may alert once', async () => {
      const screen = await etaScreen();
      for (let opening = 0; opening < 2; opening++) {
        screen.changeCounter();
        screen.selectedDate('2024-03-05T11:00:00');
        screen.selectedDate('2024-03-05T11:05:00');
      }
      await settle();
      expect(bed.alertTexts()).toEqual([PAST_ALERT, PAST_ALERT]);
    });

    // Once 14:45 is accepted, a refusal goes back to that time and not to now, and the earlier
    // pick remains the one to be saved.
    it('a refused pick returns the picker to the accepted ETA', async () => {
      const screen = await etaScreen();
      screen.changeCounter();
      screen.selectedDate('2024-03-05T14:45:00');
      screen.changeCounter();
      screen.selectedDate('2024-03-05T09:00:00');
      await settle();
      expect(screen.dateTime).toBe('2024-03-05 14:45');
      expect(screen.etaDateTime).toBe('2024-03-05T14:45');
      expect(screen.isEtaTimeChanged).toBe(true);
    });

    it('set back to now once the clock has moved on: now counts as the pick', async () => {
      const screen = await etaScreen();
      // The screen opened at 11:20:30 and the clock now reads 11:22:10. The fallback value 11:22
      // lies after the opening, so it is accepted as an ETA although the pick of 11:00 was
      // refused.
      vi.setSystemTime(new Date('2024-03-05T10:22:10Z'));
      screen.changeCounter();
      screen.selectedDate('2024-03-05T11:00:00');
      await settle();
      expect(bed.alertTexts()).toEqual([PAST_ALERT]);
      expect(screen.dateTime).toBe('2024-03-05 11:22');
      expect(screen.isEtaTimeChanged).toBe(true);
    });

    it('a stored future ETA is shown and keeps isEtaTimeChanged false', async () => {
      const screen = await etaScreen({ woengineereta: '2024-03-05 14:00:00' });
      expect(screen.dateTime).toBe('2024-03-05 15:00');
      expect(screen.etaDateTime).toBe('2024-03-05T15:00');
      // Loading is not picking: the flag stays false, so this ETA would not be measured against
      // the target time.
      expect(screen.isEtaTimeChanged).toBe(false);
      expect(screen.onInputChangeCounter).toBe(1);
    });

    it('the reasons come from the code list, in list order', async () => {
      const screen = await etaScreen({ woetaexception: 'PARTS', woetanotes: 'Van' });
      expect(screen.exceptionList.map((entry) => entry.code)).toEqual([
        'TRAFFIC',
        'PARTS',
        'SPACED',
        'CUSTREQ',
        'NOFLAGS',
      ]);
      expect([screen.etaException, screen.notes]).toEqual(['PARTS', 'Van']);
    });
  });

  // Read-only needs both times: with an arrival but no ETA the engineer can still enter one.
  it.each<[string, Record<string, unknown>, boolean]>([
    [
      'arrived with an ETA',
      { wotimeonsite: '2024-03-05 09:00:00', woengineereta: '2024-03-05 08:00:00' },
      true,
    ],
    ['arrived without an ETA', { wotimeonsite: '2024-03-05 09:00:00' }, false],
    ['an ETA, not arrived', { woengineereta: '2024-03-05 14:00:00' }, false],
  ])('the picker is read-only when %s: %s', async (_name, order, readOnly) => {
    const screen = await etaScreen(order);
    expect(screen.isETAReadOnly).toBe(readOnly);
  });

  // No pick is made here; the save gets past the empty-ETA check because the warranty order
  // already carries an ETA. The write and the toast happen as usual, but no request is queued.
  it('the warranty project: fields stored, no report', async () => {
    await bed.setUp();
    await bed.open(WARRANTY_PROJECT, WARRANTY_ORDER);
    const screen = await bed.create(EtaComponent);
    screen.notes = 'Warranty visit';
    await save(screen);
    expect((await bed.storedJson(WARRANTY_ORDER))['woetanotes']).toBe('Warranty visit');
    expect(await bed.queued()).toEqual([]);
    expect(bed.toastTexts()).toEqual(['Data Saved']);
  });

  it('a failed write: error shown, nothing queued, the open order as it was, saving again works', async () => {
    const screen = await etaScreen();
    // A deep copy, because comparing the live object with itself would hide a change made in
    // place.
    const held = structuredClone(bed.holder.workOrderData!.json_data);
    await bed.breakOrderWrites();
    screen.changeCounter();
    screen.selectedDate('2024-03-05T12:00:00');
    await save(screen);

    expect(bed.alertTexts()).toEqual(['An error occurred while saving, please try again']);
    expect(bed.toastTexts()).toEqual([]);
    expect(await bed.queued()).toEqual([]);
    expect(bed.holder.workOrderData!.json_data).toEqual(held);
    expect(bed.commonData.isSaveButtonEnabled).toBe(true);

    // The second save needs no new pick: the accepted ETA is still on the screen, and the saving
    // flag was released after the failure.
    await bed.mendOrderWrites();
    await save(screen);
    expect((await bed.storedJson(STEP_ORDER))['woengineereta']).toBe('2024-03-05 11:00:00');
    expect(await bed.queued()).toHaveLength(1);
    expect(bed.toastTexts()).toEqual(['Data Saved']);
  });

  it('a second tap while the save runs: one save, one report', async () => {
    const screen = await etaScreen();
    screen.changeCounter();
    screen.selectedDate('2024-03-05T12:00:00');
    // Started without awaiting: the first call sets the saving flag before it gives up control, so
    // the second returns at once.
    const first = screen.nextProcessWorkorder();
    const second = screen.nextProcessWorkorder();
    await Promise.all([first, second]);
    await settle();
    expect(await bed.queued()).toHaveLength(1);
    expect(bed.toastTexts()).toEqual(['Data Saved']);
  });
});
