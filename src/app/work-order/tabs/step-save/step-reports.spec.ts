/*
 * Checks the report that each timed step puts in the queue against the report the request builder
 * is expected to make for that kind. A table pairs each kind with a function that drives its
 * screen through a save and with the values this changes in the builder's report. The same table
 * runs three times: for a good save, for a failed write to the store, and for an update that
 * throws in memory. The date is faked before each test, and the order is opened before the step's
 * screen is created.
 */
import {
  KIND_CASES,
  Pairs,
  SIGNATURE_PNG,
  SIGNED_AT,
} from '../../../core/request-builder/testing/expected-reports';
import { WorkOrderReportKind } from '../../../core/request-builder/report-kind';
import { ArrivalTimeComponent } from '../arrival-time/arrival-time.component';
import { DefercallComponent } from '../defercall/defercall.component';
import { EtaComponent } from '../eta/eta.component';
import { EtcComponent } from '../etc/etc.component';
import { PROJECT_ID, VISITED_ORDER } from './testing/step-fixture';
import { RecordingHostPage, StepTestBed, settle } from './testing/step-test-bed';

// The builder's contract was written for this moment: 10:20:30 UTC, 11:20:30 in Paris.
const NOW = new Date('2024-03-05T10:20:30Z');

/** The builder's expected report of the kind with the values this step stored, in place. */
function expectedReport(kind: WorkOrderReportKind, values: Record<string, string>): Pairs {
  // Takes the kind's entry without `changes`, so the values given by the case are the only
  // differences from the builder's plain report.
  const contract = KIND_CASES.find((entry) => entry.kind === kind && !entry.changes);
  if (!contract) throw new Error(`no expected report of kind ${kind}`);
  const report = contract.reports[0];
  for (const name of Object.keys(values)) {
    // A name absent from the report would otherwise be skipped silently by the mapping below, and
    // the case would seem to check a value that it never compared.
    if (!report.some(([field]) => field === name)) throw new Error(`${kind} has no ${name}`);
  }
  // Builds new pairs, so the shared contract stays as it is for later tests, and keeps their
  // order, which the comparison depends on. With `??` an empty text still counts as a replacement.
  return report.map(([name, value]) => [name, values[name] ?? value]);
}

/**
 * One row of the table. `save` creates its own screen on the bed it is given; the page goes to the
 * steps that take a `parentPage`.
 */
interface ReportCase {
  kind: WorkOrderReportKind;
  save: (bed: StepTestBed, page: RecordingHostPage) => Promise<void>;
  /** The fields whose values the step changed, as the web service receives them. */
  values: Record<string, string>;
}

const CASES: ReportCase[] = [
  {
    kind: 'Eta',
    // The stored ETA saved again: its completion from the order's 90 minutes.
    save: async (bed) => (await bed.create(EtaComponent)).nextProcessWorkorder(),
    values: { Engineer_ETC: '2024-03-05 09:30:00' },
  },
  {
    kind: 'timeOnSite',
    // The completion follows from the stored arrival, 09:10 UTC, plus the order's 90 minutes:
    // 10:40.
    save: async (bed, page) => {
      const screen = await bed.create(ArrivalTimeComponent, { parentPage: page });
      screen.mileageInput('42');
      await screen.nextProcess();
    },
    values: { Engineer_ETC: '2024-03-05 10:40:00' },
  },
  {
    kind: 'Etc',
    // The pick is Paris time, an hour ahead of UTC in March: 12:10 becomes 11:10 UTC, which is 120
    // minutes after the arrival at 09:10 UTC.
    save: async (bed) => {
      const screen = await bed.create(EtcComponent);
      // Two hours after the arrival at 10:10 in Paris.
      screen.dateTimeAssignment('2024-03-05T12:10:00');
      await screen.saveETC();
    },
    values: { Engineer_ETC: '2024-03-05 11:10:00', Expected_Duration_Mins: '120' },
  },
  {
    kind: 'Defer',
    // The leaving time, 11:15 in Paris, is 10:15 UTC, about five minutes before the faked now.
    // Deferring to 10:00 the next day gives 09:00 UTC, and 90 minutes more make the completion
    // 10:30.
    save: async (bed, page) => {
      const screen = await bed.create(DefercallComponent, { parentPage: page });
      screen.deferLeftDateTime('2024-03-05T11:15:00');
      screen.deferredDateTime('2024-03-06T10:00:00');
      screen.reasonChange('CUSTREQ');
      screen.deferNotes = 'Back tomorrow';
      await screen.deferCall();
    },
    values: {
      ETA_Notes: 'Back tomorrow',
      ETA_Exception: 'CUSTREQ',
      Time_Off_Site: '2024-03-05 10:15:00',
      Engineer_ETC: '2024-03-06 10:30:00',
    },
  },
];

describe('The timed steps: the report each one queues', () => {
  const bed = new StepTestBed();

  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => {
    bed.tearDown();
    vi.useRealTimers();
  });

  it.each(CASES)('$kind, field by field in wire order', async ({ kind, save, values }) => {
    await bed.setUp({}, null);
    await bed.open(PROJECT_ID, VISITED_ORDER);
    // Signed earlier in the visit: every report carries it.
    bed.commonData.saveSignature(SIGNATURE_PNG);
    // The signature and its time are set before the step saves, since the report is put together
    // during the save.
    bed.commonData.saveSignatureTime(SIGNED_AT);
    await save(bed, new RecordingHostPage());
    await settle();

    const queued = await bed.queued();
    expect(queued).toHaveLength(1);
    expect(queued[0].url).toMatch(/qn-ws\/kr_api\/api\/kr_vavaro\/v1\/workorder-standard$/);
    // Compares arrays of pairs, so a field that is missing, added or out of order fails as well as
    // a wrong value.
    expect(queued[0].fields).toEqual(expectedReport(kind, values));
  });

  it.each(CASES)(
    '$kind: a failed write queues nothing and keeps the open order',
    async ({ save }) => {
      await bed.setUp({}, null);
      await bed.open(PROJECT_ID, VISITED_ORDER);
      // A deep copy, because comparing the open document with itself would not show a change made
      // in place. Both baselines are taken before the writes are broken.
      const held = structuredClone(bed.holder.workOrderData!.json_data);
      const stored = await bed.storedJson(VISITED_ORDER);
      await bed.breakOrderWrites();
      await save(bed, new RecordingHostPage());
      await settle();

      expect(await bed.queued()).toEqual([]);
      expect(bed.holder.workOrderData!.json_data).toEqual(held);
      expect(await bed.storedJson(VISITED_ORDER)).toEqual(stored);
      expect(bed.alertTexts()).toEqual(['An error occurred while saving, please try again']);
    },
  );

  it.each(CASES)(
    '$kind: a save that throws gives the screen back; the next press saves',
    async ({ save }) => {
      await bed.setUp({}, null);
      await bed.open(PROJECT_ID, VISITED_ORDER);
      const record = bed.holder.workOrderData!;
      const json = record.json_data;
      // A document that cannot be changed in memory makes the step's own update throw.
      record.json_data = Object.freeze({ ...json });
      const page = new RecordingHostPage();
      await save(bed, page);
      await settle();
      expect(await bed.queued()).toEqual([]);
      expect(bed.alertTexts()).toEqual(['An error occurred while saving, please try again']);

      // Puts the original object back. Only a shallow copy was frozen, so this one can still be
      // changed and the second save can update it.
      record.json_data = json;
      await save(bed, page);
      await settle();
      // Exactly one report: the attempt that threw has left nothing in the queue, not even
      // belatedly.
      expect(await bed.queued()).toHaveLength(1);
    },
  );
});
