/*
 * Runs the timed steps and the resolve form over durations that cross a clock change, and checks
 * the completion, the duration and the time spent that come out. One table gives a start, a number
 * of minutes and the end they must lead to; its rows feed the scenarios, except that those with a
 * picked time take just the rows whose local text is unambiguous. A scenario fakes the date, opens
 * the order on the shared bed, creates the screen, saves, and reads the result back from the
 * stored order or the report queue.
 */
import dayjs from 'dayjs/esm';
import utc from 'dayjs/esm/plugin/utc';

import { ArrivalTimeComponent } from '../arrival-time/arrival-time.component';
import { DefercallComponent } from '../defercall/defercall.component';
import { EtaComponent } from '../eta/eta.component';
import { EtcComponent } from '../etc/etc.component';
import { ResolveTestBed } from '../resolve-unresolve/testing/resolve-test-bed';
import { PROJECT_ID, STEP_ORDER } from './testing/step-fixture';
import { RecordingHostPage, settle } from './testing/step-test-bed';

dayjs.extend(utc);

/**
 * The steps' computed times across both clock changes of the year in Paris, where the unit
 * tests run. In autumn the local hour 02:00-03:00 comes twice (UTC 00:00-01:00 in summer time,
 * then 01:00-02:00 in winter time); in spring it is skipped (UTC 01:00 is 03:00).
 */
interface Crossing {
  name: string;
  /** The time a duration is added to, stored UTC. */
  start: string;
  /**
   * Elapsed minutes, not the difference between two wall-clock readings: from 00:30 to 01:30 UTC
   * in autumn 60 minutes pass, although the local clock reads 02:30 at both ends.
   */
  minutes: number;
  /** The time it gives, stored UTC. */
  end: string;
  /** The end as the screen shows it, local. */
  endShown: string;
}

/**
 * In each row `end` has to be `start` plus `minutes` in UTC, and `endShown` the Paris reading of
 * `end`. Spring: 00:30 plus 60 is 01:30 UTC, shown as 03:30 because the local clock jumped from
 * 02:00 to 03:00. A new row also runs through the resolve scenario, which takes an extra path
 * above 60 minutes.
 */
const CROSSINGS: Crossing[] = [
  {
    name: 'autumn, within the repeated hour: from its first pass to its second',
    start: '2024-10-27 00:30:00',
    minutes: 60,
    end: '2024-10-27 01:30:00',
    endShown: '2024-10-27 02:30',
  },
  {
    name: 'autumn, from before the change into the second pass of the repeated hour',
    start: '2024-10-26 23:30:00',
    minutes: 120,
    end: '2024-10-27 01:30:00',
    endShown: '2024-10-27 02:30',
  },
  {
    name: 'autumn, within the second pass of the repeated hour',
    start: '2024-10-27 01:10:00',
    minutes: 30,
    end: '2024-10-27 01:40:00',
    endShown: '2024-10-27 02:40',
  },
  {
    name: 'spring, over the skipped hour',
    start: '2024-03-31 00:30:00',
    minutes: 60,
    end: '2024-03-31 01:30:00',
    endShown: '2024-03-31 03:30',
  },
  {
    name: 'spring, to the first minute after the skipped hour',
    start: '2024-03-31 00:45:00',
    minutes: 15,
    end: '2024-03-31 01:00:00',
    endShown: '2024-03-31 03:00',
  },
];

/**
 * Gives a `Date` for setting the faked clock. The sum is made in UTC, which has no clock changes,
 * so it is plain arithmetic; negative minutes go back.
 */
function utcPlus(stored: string, minutes: number): Date {
  return dayjs.utc(stored).add(minutes, 'minute').toDate();
}

/**
 * The same sum as stored text, for order fields: `2024-03-31 00:30:00` with -60 gives `2024-03-30
 * 23:30:00`.
 */
function storedPlus(stored: string, minutes: number): string {
  return dayjs.utc(stored).add(minutes, 'minute').format('YYYY-MM-DD HH:mm:ss');
}

/** A stored UTC time as the picker hands it over: local, without its offset. */
function localPick(stored: string, minutes = 0): string {
  // The offset is lost here: 00:30 and 01:30 UTC on 2024-10-27 both become `2024-10-27T02:30`.
  return dayjs.utc(stored).add(minutes, 'minute').local().format('YYYY-MM-DDTHH:mm');
}

/** Local text names one instant only outside the repeated hour. */
function pickNamesItsInstant(stored: string): boolean {
  // Round trip through the pick: 01:30 UTC in autumn becomes 02:30 local, which is parsed as the
  // first pass and returns as 00:30, so the answer is false. 00:30 UTC returns unchanged and gives
  // true.
  const pick = localPick(stored);
  return dayjs(pick).utc().format('YYYY-MM-DD HH:mm:ss') === stored;
}

describe('step times across a clock change', () => {
  const bed = new ResolveTestBed();

  afterEach(() => {
    bed.tearDown();
    vi.useRealTimers();
  });

  // The date is faked before the bed is set up, so set-up, opening and the screen's `ngOnInit` all
  // see `now`.
  async function screenOf<T extends { ngOnInit(): void }>(
    type: new () => T,
    order: Record<string, unknown>,
    now: Date,
    inputs: Partial<T> = {},
  ): Promise<T> {
    // Only `Date` is replaced; real timers go on running, so waits based on them still end.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    await bed.setUp(order);
    await bed.open(PROJECT_ID, STEP_ORDER);
    return bed.create(type, inputs);
  }

  /** Once the save has settled: no alert came up and the order holds these fields. */
  async function expectSaved(fields: Record<string, unknown>): Promise<void> {
    // The checks have to wait until the save has settled. `toMatchObject` then compares just the
    // named fields and ignores the rest of the stored document.
    await settle();
    expect(bed.alertTexts()).toEqual([]);
    expect(await bed.storedJson(STEP_ORDER)).toMatchObject(fields);
  }

  describe.each(CROSSINGS)('$name', (crossing) => {
    const { start, minutes, end, endShown } = crossing;
    // A day after the end, so the clock stands past the change. In the first autumn row the start
    // is in summer time while the faked now is in winter time, so using today's offset for the
    // start would shift the result by an hour.
    const later = utcPlus(end, 24 * 60);

    it('ETA: the completion is the ETA plus the duration', async () => {
      const screen = await screenOf(
        EtaComponent,
        { woengineereta: start, woexpectedduration: minutes, wotimeonsite: '' },
        utcPlus(start, -24 * 60),
      );
      await screen.nextProcessWorkorder();
      await expectSaved({
        woengineereta: start,
        Engineer_ETC: end,
      });
    });

    it('arrival: the completion is the time on site plus the duration', async () => {
      const screen = await screenOf(
        ArrivalTimeComponent,
        { woengineereta: start, wotimeonsite: start, woexpectedduration: minutes },
        later,
        { parentPage: new RecordingHostPage() },
      );
      await screen.nextProcess();
      await expectSaved({
        wotimeonsite: start,
        Engineer_ETC: end,
      });
    });

    it('resolve: the time spent is counted on the instants, and both times go out as stored', async () => {
      // The faked now is the row's end, read as UTC through the added `Z`; that is why
      // `Time_Finished` must equal `end`.
      vi.useFakeTimers({ now: new Date(end.replace(' ', 'T') + 'Z'), toFake: ['Date'] });
      const screen = await bed.openForm({ wostatus: 'On Site', wotimeonsite: start });
      screen.engineerNotes = 'Replaced rollers';
      screen.signedBy = 'Mme Dupont';
      screen.signatureImage = 'data:image/png;base64,iVBORw0KGgo=';
      screen.chooseCode('PROBLEM', 'HWFAIL');
      screen.chooseCode('CAUSE', 'WEAR');
      screen.chooseCode('REMEDY', 'REPLACED');
      // Just the 120-minute row comes here. Its local readings, 01:30 and 02:30, lie only an hour
      // apart, so the alert appears only if the instants are compared. In spring the opposite
      // holds: 01:30 to 03:30 looks like two hours but is 60 minutes, and an hour alert there
      // would fail the confirmation check below.
      if (minutes > 60) {
        void screen.saveWorkorderState('Resolved');
        await settle();
        expect(bed.alertTexts()).toHaveLength(1);
        expect(bed.alertTexts()[0]).toContain('Time spent on site is over an hour.');
        await bed.overlays.alerts.at(-1)!.tap('OK');
        screen.chooseTiming('COMPLEX');
      }
      // Not awaited, because the test itself has to tap OK on the confirmation before it can go on
      // to the queued report.
      void screen.saveWorkorderState('Resolved');
      await settle();
      expect(bed.alertTexts().at(-1)).toContain('Are you sure you want to resolve');
      await bed.overlays.alerts.at(-1)!.tap('OK');
      await settle();
      const [report] = await bed.queued();
      expect(Object.fromEntries(report.fields)).toMatchObject({
        Time_On_Site: start,
        Time_Finished: end,
      });
    });

    // In the first case the ETA lies an hour before the time on site, so a proposal counted from
    // the ETA would come out an hour early and fail. The second leaves the time on site empty,
    // which makes the ETA the base.
    it.each([
      ['from the time on site', { wotimeonsite: start, woengineereta: storedPlus(start, -60) }],
      ['from the ETA', { wotimeonsite: '', woengineereta: start }],
    ])('ETC %s: the proposal, and the duration it saves', async (_from, times) => {
      const order = { ...times, woexpectedduration: minutes };
      const screen = await screenOf(EtcComponent, order, later);
      expect(screen.dateTime).toBe(endShown);
      // Saved without a pick. In the first autumn row, reading the shown 02:30 back as local text
      // would give 00:30 UTC and a duration of 0 instead of 60.
      await screen.saveETC();
      await expectSaved({
        Engineer_ETC: end,
        woexpectedduration: minutes,
      });
    });
  });

  // A pick is local text without its offset: in the repeated hour it cannot name the second
  // pass, so the cases that pick take the crossings whose picked time names one instant.
  describe.each(CROSSINGS.filter((crossing) => pickNamesItsInstant(crossing.end)))(
    'picked: $name',
    ({ start, minutes, end }) => {
      // The order starts with a duration of 5, a value no row uses, so the saved minutes must have
      // been counted from the pick.
      it('ETC: a pick counts its minutes from the time on site', async () => {
        const screen = await screenOf(
          EtcComponent,
          { wotimeonsite: start, woengineereta: '', woexpectedduration: 5 },
          utcPlus(end, 24 * 60),
        );
        screen.dateTimeAssignment(localPick(end));
        await screen.saveETC();
        await expectSaved({
          Engineer_ETC: end,
          woexpectedduration: minutes,
        });
      });
    },
  );

  describe.each(CROSSINGS.filter((crossing) => pickNamesItsInstant(crossing.start)))(
    'picked: $name',
    ({ start, minutes, end }) => {
      it('defer: the completion is the defer-until time plus the duration', async () => {
        // Keeps the visit in order: arrival 240 minutes before the defer-until time, leaving 210
        // before, now 180 before. For a start of 00:30 UTC on 2024-10-27 these are 20:30, 21:00
        // and 21:30 the evening before, all ahead of the clock change.
        const arrived = storedPlus(start, -240);
        const screen = await screenOf(
          DefercallComponent,
          { woengineereta: arrived, wotimeonsite: arrived, woexpectedduration: minutes },
          utcPlus(start, -180),
          { parentPage: new RecordingHostPage() },
        );
        screen.deferLeftDateTime(localPick(start, -210));
        screen.deferredDateTime(localPick(start));
        screen.reasonChange('TRAFFIC');
        await screen.deferCall();
        await expectSaved({
          woengineereta: start,
          Engineer_ETC: end,
        });
      });
    },
  );
});
