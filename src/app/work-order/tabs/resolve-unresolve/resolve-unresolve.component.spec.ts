/*
 * Opens the closing form on a stored order, presses Resolved or Unresolved and follows the alerts
 * through to the queued report and the deleted order row. The order, code lists, captured
 * signature and saved entries have to be in place before the form is created, as it takes them
 * over when it opens. A press leaves its question open, and the test answers it in a separate
 * step. The clock stands at 11:20:30 Paris time, which the future, same-day and time-spent cases
 * depend on.
 */
import { TestBed } from '@angular/core/testing';

import { CommonDataService } from '../../../core/api/common-data.service';
import { AttributeDefinitionRow } from '../../../core/local-db/store-records';
import { ResolveUnresolveService } from '../../../core/request-builder/resolve-unresolve.service';
import { FakeAlert } from '../../../core/ui/testing/fake-alert';
import { RawStore } from '../../../core/local-db/testing/raw-store';
import { KrAttributeService } from '../../../core/work-orders/kr-attribute.service';
import { WorkOrderCommonService } from '../../../core/work-orders/work-order-common.service';
import { PartRecord } from '../../../core/work-orders/part-record';
import {
  PROJECT_ID,
  STEP_ORDER,
  WARRANTY_ORDER,
  WARRANTY_PROJECT,
} from '../step-save/testing/step-fixture';
import { SlowOrderWrites } from '../step-save/testing/slow-store';
import { settle } from '../step-save/testing/step-test-bed';
import { ResolveUnresolveComponent, ResolveStatus } from './resolve-unresolve.component';
import { CLOSING_CODES, ResolveTestBed } from './testing/resolve-test-bed';

// 10:20:30 UTC is 11:20:30 in Paris, where the tests run.
const NOW = new Date('2024-03-05T10:20:30Z');
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
// Arrived at 10:00 in Paris.
const ON_SITE = { wostatus: 'On Site', wotimeonsite: '2024-03-05 09:00:00' };

/**
 * The mandatory-data check reads only `json_data`; the outer columns just complete the row. With a
 * null parent the attribute counts as a standard one, which needs a value in at least one set.
 */
function mandatory(id: number, parent: number | null = null): AttributeDefinitionRow {
  return {
    id,
    project_id: PROJECT_ID,
    job_type_id: 7,
    attribute_id: id,
    attribute_Name: `A${id}`,
    json_data: {
      Attribute_ID: id,
      Attribute_Name: `A${id}`,
      Mandatory_YN: 'Y',
      Parent_Attribute_ID: parent,
    },
  } as unknown as AttributeDefinitionRow;
}

/**
 * The parts check looks at `status` alone, not at `part_status`. Tests put a copy into the holder
 * because one of them changes the status to "accounted", which would otherwise carry over into the
 * next case.
 */
const UNACCOUNTED: PartRecord = {
  work_order_id: STEP_ORDER,
  transit_id: 77,
  part_number: 'PN-1',
  serial_number: 'SN-1',
  part_status: 'Received',
  status: 'unaccounted',
};

describe('ResolveUnresolveComponent', () => {
  const bed = new ResolveTestBed();

  // Only Date is faked. Real timers keep running, so the store's work and `settle` can still
  // finish.
  beforeEach(() => vi.useFakeTimers({ now: NOW, toFake: ['Date'] }));
  afterEach(() => {
    bed.tearDown();
    vi.useRealTimers();
  });

  const lastAlert = (): FakeAlert => bed.overlays.alerts.at(-1)!;

  // The save is not awaited, because it can stay pending for as long as a question is open.
  // Settling instead lets the test look at that alert and answer it later.
  async function press(screen: ResolveUnresolveComponent, status: ResolveStatus): Promise<void> {
    void screen.saveWorkorderState(status);
    await settle();
  }

  async function confirmLast(answer: 'OK' | 'Cancel'): Promise<void> {
    await lastAlert().tap(answer);
    await settle();
  }

  describe('the checks, from an empty form, fixing one thing at a time', () => {
    it.each<ResolveStatus>(['Resolved', 'Unresolved'])('%s', async (status) => {
      const screen = await bed.openForm({ wostatus: 'On Site' });
      TestBed.inject(KrAttributeService).icatAttributeData([], [mandatory(9001)]);
      bed.holder.setWorkOrderPartDetailsData([{ ...UNACCOUNTED }]);
      // Each pair holds the alert expected now and the change that gets past it, often straight
      // into the next refusal. An empty time on site gives the same text as a future one, so that
      // alert comes twice: 12:00 passes as a valid time, then fails later against 11:20. "Replaced
      // 2rollers" is refused because a digit follows the space. The finish goes from 11:30
      // (future) to 09:59 (before 10:00), 11:01 (61 minutes) and 10:09 (9 minutes), until a reason
      // settles the last two rules.
      const steps: [string, () => void][] = [
        [
          'Please complete the required fields marked with * in the Add Info section.  If there are group records, please complete all the mandatory fields in the group.',
          () => (screen.valueRecords = [{ woattrid: 9001, wosetid: 1, woattrvalue: '12' }]),
        ],
        ['Time On Site cannot be in the future', () => screen.onSitePicked('2024-03-05T12:00')],
        [
          'The work order cannot be resolved or unresolved until all the parts have been accounted for',
          () => (bed.holder.workOrderPartDetails![0].status = 'accounted'),
        ],
        ['Engineer Notes cannot be empty', () => (screen.engineerNotes = 'Replaced')],
        [
          'Engineer Notes must contain at least 2 words',
          () => (screen.engineerNotes = 'Replaced 2rollers'),
        ],
        [
          'Engineer Notes must contain at least 2 words',
          () => (screen.engineerNotes = 'Replaced rollers'),
        ],
        ['Signed By cannot be empty', () => (screen.signedBy = 'Mme Dupont')],
        ['Enter the signature to continue', () => (screen.signatureImage = PNG)],
        ['Time On Site cannot be in the future', () => screen.onSitePicked('2024-03-05T10:00')],
        ['Time Finished cannot be in the future', () => screen.finishPicked('2024-03-05T09:59')],
        ['Time Finished must be after Time On Site', () => screen.finishPicked('2024-03-05T11:01')],
        [
          "Time spent on site is over an hour.  If that's correct then please explain why in the reason field.",
          () => screen.finishPicked('2024-03-05T10:09'),
        ],
        [
          "Time spent on site is less than 10 mins.  If that's correct then please explain why in the Reason field.",
          () => screen.chooseTiming('COMPLEX'),
        ],
        ['Please select problem code', () => screen.chooseCode('PROBLEM', 'HWFAIL')],
        ['Please select remedy code', () => screen.chooseCode('REMEDY', 'CLEANED')],
        ['Please select cause code', () => screen.chooseCode('CAUSE', 'WEAR')],
      ];
      // The finish starts in the future: its check comes after the time on site's.
      screen.finishPicked('2024-03-05T11:30');
      const shown: string[] = [];
      // The alert is read before the fix runs, so every text belongs to the state that caused it.
      // Comparing the whole list afterwards shows a changed order of checks at once.
      for (const [, fix] of steps) {
        await press(screen, status);
        shown.push(lastAlert().messageText);
        fix();
      }
      expect(shown).toEqual(steps.map(([alert]) => alert));
      await press(screen, status);
      expect(lastAlert().messageText).toContain(
        status === 'Resolved'
          ? 'Are you sure you want to resolve'
          : 'Are you sure you want to unresolve',
      );
      expect(lastAlert().buttonTexts).toEqual(['Cancel', 'OK']);
      // Passing the checks must not store or send anything yet: the queue is empty while the
      // question is open, and after Cancel the order row and the screen are still there.
      expect(await bed.queued()).toEqual([]);
      await confirmLast('Cancel');
      expect(bed.nav.pops).toBe(0);
      expect(await bed.store.getRecord(PROJECT_ID, STEP_ORDER)).toHaveLength(1);
    });
  });

  /** Everything entered but the times and the reason. */
  function fill(screen: ResolveUnresolveComponent): void {
    screen.engineerNotes = 'Replaced rollers';
    screen.signedBy = 'Mme Dupont';
    screen.signatureImage = PNG;
    screen.chooseCode('PROBLEM', 'HWFAIL');
    screen.chooseCode('CAUSE', 'WEAR');
    screen.chooseCode('REMEDY', 'REPLACED');
  }

  // Matched as parts of the alert text. "to resolve" does not occur within "to unresolve", so a
  // mix-up of the two questions would fail.
  const RESOLVE_CONFIRMATION = 'Are you sure you want to resolve the work order?';
  const OVER_AN_HOUR = 'Time spent on site is over an hour.';
  const UNDER_TEN = 'Time spent on site is less than 10 mins.';

  describe('the time spent, on site at 10:00 without a reason', () => {
    // Both limits are tested on either side. Equal times count as no time spent and need no
    // reason; 9 minutes is under ten but 10 is not; 60 minutes is exactly 1 hour and passes, while
    // 61 minutes is about 1.02 hours and does not.
    it.each<[string, string]>([
      ['2024-03-05T10:00', RESOLVE_CONFIRMATION],
      ['2024-03-05T10:09', UNDER_TEN],
      ['2024-03-05T10:10', RESOLVE_CONFIRMATION],
      ['2024-03-05T11:00', RESOLVE_CONFIRMATION],
      ['2024-03-05T11:01', OVER_AN_HOUR],
    ])('finished %s: %s', async (finish, expected) => {
      const screen = await bed.openForm(ON_SITE);
      expect(screen.timeOnSite).toBe('2024-03-05 10:00');
      fill(screen);
      screen.finishPicked(finish);
      await press(screen, 'Resolved');
      expect(bed.alertTexts()).toHaveLength(1);
      expect(lastAlert().messageText).toContain(expected);
    });

    // 10:00 to 11:15 is 1.25 hours, which would be refused with an empty reason.
    it('a reason lets a visit over an hour be closed', async () => {
      const screen = await bed.openForm(ON_SITE);
      fill(screen);
      screen.finishPicked('2024-03-05T11:15');
      screen.chooseTiming('COMPLEX');
      await press(screen, 'Unresolved');
      expect(lastAlert().messageText).toContain('Are you sure you want to unresolve');
    });
  });

  describe('an "FTE" order', () => {
    // On site at 08:00 in Paris, the form opened at 11:20 the same day.
    const FTE_ORDER = {
      wostatus: 'On Site',
      worequesttype: 'FTE',
      wotimeonsite: '2024-03-05 07:00:00',
    };
    // There is no CAUSE or REMEDY list, and a code is only demanded when its list has entries, so
    // these two need no choice.
    const FTE_CODES = {
      PROBLEM: [
        { code: 'HWFAIL', description: 'Hardware failure', code_flags: '' },
        { code: 'Resolved', description: 'Resolved', code_flags: '' },
      ],
      TIMINGREASON: [{ code: 'Full Day call', description: 'Full day call', code_flags: '' }],
    };

    it('gets the day defaults and passes the custom-data, parts, signer and signature checks', async () => {
      const screen = await bed.openForm(FTE_ORDER, FTE_CODES);
      // The missing custom value and the unaccounted part would each stop an ordinary order, and
      // signer and signature stay empty too. The default note "Shift Completed" still has to meet
      // the two-word rule, which is not relaxed.
      TestBed.inject(KrAttributeService).icatAttributeData([], [mandatory(9001)]);
      bed.holder.setWorkOrderPartDetailsData([{ ...UNACCOUNTED }]);
      expect(screen.engineerNotes).toBe('Shift Completed');
      expect(screen.timingReason).toBe('Full Day call');
      expect(screen.selected.PROBLEM).toBe('Resolved');
      const form = TestBed.inject(ResolveUnresolveService);
      // The defaults must reach the request-builder service as well as the screen's own fields.
      expect([form.Problem_Code, form.Timing_Reason]).toEqual(['Resolved', 'Full Day call']);
      await press(screen, 'Resolved');
      expect(bed.alertTexts()).toHaveLength(1);
      expect(lastAlert().messageText).toContain(RESOLVE_CONFIRMATION);
    });

    // Each entry is decided on its own: the saved note and problem code replace their defaults,
    // while the timing reason, which has no saved entry, keeps its default.
    it('the saved entries win over the defaults', async () => {
      const screen = await bed.openForm(FTE_ORDER, FTE_CODES, {
        rs_engineer_notes: 'Two tills installed',
        rs_problem_code: 'HWFAIL',
      });
      expect(screen.engineerNotes).toBe('Two tills installed');
      expect(screen.selected.PROBLEM).toBe('HWFAIL');
      expect(TestBed.inject(ResolveUnresolveService).Problem_Code).toBe('HWFAIL');
      expect(screen.timingReason).toBe('Full Day call');
    });

    // 4 March is the day before the faked date, so the defaults stay away although their codes are
    // in the lists.
    it('without a time on site of the same day there are no defaults', async () => {
      const screen = await bed.openForm(
        { ...FTE_ORDER, wotimeonsite: '2024-03-04 07:00:00' },
        FTE_CODES,
      );
      expect([screen.engineerNotes, screen.timingReason]).toEqual(['', '']);
    });
  });

  describe('the entries kept between showings', () => {
    it('notes, signer and codes come back; a code no longer listed does not', async () => {
      let screen = await bed.openForm(ON_SITE);
      fill(screen);
      screen.chooseTiming('PARTSDELAY');
      // Closing the form writes the entries into the order's document. That write runs on after
      // the call, so it has to settle before the stored document is read.
      screen.ngOnDestroy();
      await settle();
      const stored = await bed.storedJson(STEP_ORDER);
      expect(stored).toMatchObject({
        rs_engineer_notes: 'Replaced rollers',
        rs_signed_by: 'Mme Dupont',
        rs_problem_code: 'HWFAIL',
        rs_cause_code: 'WEAR',
        rs_remedy_code: 'REPLACED',
        rs_time_reason_code: 'PARTSDELAY',
      });
      // The new CAUSE list no longer has WEAR, so the saved cause is dropped while the other
      // choices return. The list must be cached before the second form is created, since the codes
      // are restored as it opens.
      bed.cacheCodes({ CAUSE: [{ code: 'POWER', description: 'Power surge', code_flags: '' }] });
      screen = await bed.create(ResolveUnresolveComponent);
      expect([screen.engineerNotes, screen.signedBy]).toEqual(['Replaced rollers', 'Mme Dupont']);
      expect(screen.selected).toEqual({
        PROBLEM: 'HWFAIL',
        CAUSE: '',
        REMEDY: 'REPLACED',
        TIMINGREASON: 'PARTSDELAY',
      });
      // The service has to agree with the screen: a dropped cause must not linger there.
      const form = TestBed.inject(ResolveUnresolveService);
      expect([form.Problem_Code, form.Cause_Code, form.Remedy_Code]).toEqual([
        'HWFAIL',
        '',
        'REPLACED',
      ]);
    });

    // Sorting compares descriptions; the codes serve here only to identify the entries.
    it('offers each list sorted by its description', async () => {
      const screen = await bed.openForm(ON_SITE);
      expect(screen.codes.PROBLEM.map((entry) => entry.code)).toEqual(['HWFAIL', 'PAPERJAM']);
      expect(screen.codes.TIMINGREASON.map((entry) => entry.code)).toEqual([
        'COMPLEX',
        'PARTSDELAY',
      ]);
    });
  });

  describe('the close', () => {
    // 10:00 to 10:30 is half an hour, so no reason is needed and the confirmation is the alert
    // left open for the test to answer.
    async function readyToConfirm(status: ResolveStatus): Promise<ResolveUnresolveComponent> {
      const screen = await bed.openForm(ON_SITE);
      fill(screen);
      screen.finishPicked('2024-03-05T10:30');
      await press(screen, status);
      return screen;
    }

    it.each<[ResolveStatus, string[]]>([
      [
        'Resolved',
        ['Problem_Code', 'Cause_Code', 'Remedy_Code', 'Resolution_Notes', 'Timing_Reason'],
      ],
      ['Unresolved', ['Cancel_Notes']],
    ])('%s: one report, then the order leaves the device', async (status, resolveFields) => {
      const screen = await readyToConfirm(status);
      // A second tap while the question is open asks nothing more.
      await press(screen, status);
      expect(bed.overlays.openAlerts).toHaveLength(1);
      await confirmLast('OK');
      expect(await bed.store.getRecord(PROJECT_ID, STEP_ORDER)).toEqual([]);
      expect(bed.nav.pops).toBe(1);
      const reports = await bed.queued();
      expect(reports).toHaveLength(1);
      // The names are kept as a list because field order matters: Status has to follow Job_Type_ID
      // directly. The object made next is only for looking up values.
      const names = reports[0].fields.map(([name]) => name);
      const fields = Object.fromEntries(reports[0].fields);
      expect(names.slice(names.indexOf('Job_Type_ID'), names.indexOf('Job_Type_ID') + 2)).toEqual([
        'Job_Type_ID',
        'Status',
      ]);
      // Times go out in UTC, an hour behind the Paris times on the form: 10:00 becomes 09:00:00
      // and 10:30 becomes 09:30:00.
      expect(fields).toMatchObject({
        Status: status,
        Signed_By: 'Mme Dupont',
        Time_On_Site: '2024-03-05 09:00:00',
        Time_Finished: '2024-03-05 09:30:00',
      });
      // No timing reason was chosen, yet a resolve report must still contain the Timing_Reason
      // field.
      for (const name of resolveFields) expect(names).toContain(name);
      // The form is gone with the order: nothing is written back.
      screen.ngOnDestroy();
      await settle();
      expect(await bed.store.getRecord(PROJECT_ID, STEP_ORDER)).toEqual([]);
    });

    it('the warranty project gets its resolve report as any other', async () => {
      const screen = await bed.openForm(
        {},
        CLOSING_CODES,
        {},
        {
          projectId: WARRANTY_PROJECT,
          workOrderId: WARRANTY_ORDER,
        },
      );
      fill(screen);
      screen.finishPicked('2024-03-05T10:30');
      await press(screen, 'Resolved');
      await confirmLast('OK');
      expect(await bed.store.getRecord(WARRANTY_PROJECT, WARRANTY_ORDER)).toEqual([]);
      const reports = await bed.queued();
      expect(reports).toHaveLength(1);
      expect(reports[0].url).toMatch(/workorder-standard$/);
      expect(Object.fromEntries(reports[0].fields)).toMatchObject({
        Project_ID: String(WARRANTY_PROJECT),
        Work_Order_ID: String(WARRANTY_ORDER),
        Status: 'Resolved',
        Time_On_Site: '2024-03-05 09:00:00',
      });
    });

    // Holding back the insert into `sync_request` opens the gap between queueing and deleting.
    // During it the row must still exist and the screen must stay, or an interrupted save could
    // lose both order and report. The hold starts after the form is ready, so it affects only what
    // follows the OK.
    it('the report is queued before the order row is deleted', async () => {
      const slow = SlowOrderWrites.install(/^\s*INSERT\s+INTO\s+sync_request\b/i);
      const screen = await readyToConfirm('Resolved');
      slow.hold();
      await confirmLast('OK');
      expect(await bed.store.getRecord(PROJECT_ID, STEP_ORDER)).toHaveLength(1);
      expect(bed.nav.pops).toBe(0);
      slow.release();
      await settle();
      expect(await bed.queued()).toHaveLength(1);
      expect(await bed.store.getRecord(PROJECT_ID, STEP_ORDER)).toEqual([]);
      expect(bed.nav.pops).toBe(1);
      void screen;
    });

    it('without a stored order: no delete, the form stays and says so', async () => {
      const screen = await readyToConfirm('Resolved');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The spy sits on the service the form deletes through. The test removes the row directly in
      // the store, while the question is already open, so its own delete does not count as a call.
      const removed = vi.spyOn(TestBed.inject(WorkOrderCommonService), 'deleteWorkOrder');
      expect(await bed.store.deleteWorkOrderFromDB(STEP_ORDER)).toBe('success');
      await confirmLast('OK');
      expect(removed).not.toHaveBeenCalled();
      expect(bed.nav.pops).toBe(0);
      expect(lastAlert().messageText).toBe('An error occurred while saving, please try again');
      expect(await bed.queued()).toEqual([]);
      void screen;
    });

    it('a queue that refuses the report: its own alert only, the order stays', async () => {
      const screen = await readyToConfirm('Unresolved');
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The trigger makes each insert into the queue fail, as a full disk would.
      await (
        await RawStore.open()
      ).run(
        "CREATE TRIGGER full BEFORE INSERT ON sync_request BEGIN SELECT RAISE(FAIL, 'disk full'); END",
      );
      // The confirmation is already in the list, so only alerts after this point are compared. The
      // queue has shown its own message, and the general save error must not be added to it.
      const before = bed.alertTexts().length;
      await confirmLast('OK');
      const shown = bed.alertTexts().slice(before);
      expect(shown).toHaveLength(1);
      expect(shown[0]).not.toBe('An error occurred while saving, please try again');
      expect(await bed.store.getRecord(PROJECT_ID, STEP_ORDER)).toHaveLength(1);
      expect(bed.nav.pops).toBe(0);
      void screen;
    });

    it('pending documents: their question comes first; Cancel ends', async () => {
      const screen = await bed.openForm(ON_SITE);
      expect(await bed.store.saveImage({ wo_id: STEP_ORDER, img_url: ['file:///a/1.jpg'] })).toBe(
        'success',
      );
      // The picture was stored after the first form had opened, so the form is created anew to
      // take it into account.
      const again = await bed.recreate(screen);
      fill(again);
      again.finishPicked('2024-03-05T10:30');
      await press(again, 'Resolved');
      expect(lastAlert().messageText).toContain('pending in your queue');
      await confirmLast('OK');
      expect(lastAlert().messageText).toContain(RESOLVE_CONFIRMATION);
      await confirmLast('Cancel');
      await press(again, 'Resolved');
      await confirmLast('Cancel');
      // Two presses give two of these questions: the first OK is not remembered. Cancel on the
      // second one ends the press before any confirmation.
      expect(
        bed.alertTexts().filter((text) => text.includes('pending in your queue')),
      ).toHaveLength(2);
      expect(await bed.queued()).toEqual([]);
    });

    it('shift not started: the buttons do nothing', async () => {
      const screen = await bed.openForm(ON_SITE);
      fill(screen);
      // The press calls the method directly and bypasses the disabled buttons, so the method
      // itself must refuse as well.
      TestBed.inject(CommonDataService).isShiftStarted = false;
      expect(screen.isDisabled).toBe(true);
      await press(screen, 'Resolved');
      expect(bed.alertTexts()).toEqual([]);
    });
  });

  describe('the signature it checks', () => {
    it.each<[string, Record<string, unknown>, string | undefined, string]>([
      ['the captured picture', { wosignature: 'data:stored' }, 'data:captured', 'data:captured'],
      [
        "the order's own when nothing was captured",
        { wosignature: 'data:stored' },
        '',
        'data:stored',
      ],
      ['none after a clear', { wosignature: '' }, '', ''],
    ])('%s', async (_case, order, captured, expected) => {
      // Set up step by step rather than through `openForm`, because the captured signature has to
      // be in the shared service before the form is created.
      await bed.setUp({ ...ON_SITE, ...order });
      await bed.open(PROJECT_ID, STEP_ORDER);
      TestBed.inject(CommonDataService).saveSignature(captured);
      bed.cacheCodes({});
      const screen = await bed.create(ResolveUnresolveComponent);
      expect(screen.signatureImage).toBe(expected);
      // The chosen signature is also written back to the shared service: in the second case its
      // empty text becomes "data:stored".
      expect(TestBed.inject(CommonDataService).signatureData).toBe(expected);
    });
  });
});
