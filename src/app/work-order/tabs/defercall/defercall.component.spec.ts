/*
 * Tests the defer screen: which entries it refuses, what a valid defer stores and reports, and how
 * it returns the open order and its page to the state before arrival. A shared helper enters the
 * times, reason and notes and then submits, so most cases differ just in their entry. Results are
 * read from the stored order, the order in memory, the request queue and a recording host page.
 * Times are entered in Paris local time and stored in UTC, an hour earlier on these dates.
 */
import { TestBed } from '@angular/core/testing';

import { LocalDBService } from '../../../core/local-db/local-db.service';
import {
  PROJECT_ID,
  STEP_ORDER,
  WARRANTY_ORDER,
  WARRANTY_PROJECT,
} from '../step-save/testing/step-fixture';
import { RecordingHostPage, StepTestBed, settle } from '../step-save/testing/step-test-bed';
import { DefercallComponent } from './defercall.component';

// 10:20:30 UTC is 11:20:30 in Paris, where the tests run.
const NOW = new Date('2024-03-05T10:20:30Z');
// Arrived at 10:00 in Paris.
const ARRIVED = {
  wostatus: 'On Site',
  woengineereta: '2024-03-05 08:30:00',
  woetaexception: 'TRAFFIC',
  wotimeonsite: '2024-03-05 09:00:00',
  woexpectedduration: 90,
};

/**
 * One set of entries for the screen. A missing field means the engineer didn't touch that control.
 */
interface DeferEntry {
  left?: string;
  until?: string;
  reason?: string;
  notes?: string;
}

/**
 * Passes the checks as it stands: left after the 10:00 arrival and before now, deferred to the
 * next day, with a reason that needs no notes. Cases spread it and override a single field, so a
 * refusal can be traced to that field.
 */
const VALID: DeferEntry = {
  left: '2024-03-05T11:00:00',
  until: '2024-03-06T09:00:00',
  reason: 'TRAFFIC',
};

describe('DefercallComponent', () => {
  const bed = new StepTestBed();
  let page: RecordingHostPage;

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    page = new RecordingHostPage();
    // The page starts on the defer tab with its arrival saved, so a successful defer visibly
    // changes both and a refused one leaves them.
    page.currentHeaderTab = 'defer';
    page.isTosSaved = true;
  });
  afterEach(() => {
    bed.tearDown();
    vi.useRealTimers();
  });

  async function deferScreen(projectId = PROJECT_ID, workOrderId = STEP_ORDER) {
    // The order must be stored and open before the screen is created, as for a page that shows an
    // order already arrived at.
    await bed.setUp(ARRIVED);
    await bed.open(projectId, workOrderId);
    return bed.create(DefercallComponent, { parentPage: page });
  }

  // Enters what is given and submits. An absent time or reason skips its handler, so the screen
  // keeps its initial state for that control.
  async function defer(screen: DefercallComponent, entry: DeferEntry): Promise<void> {
    if (entry.left) screen.deferLeftDateTime(entry.left);
    if (entry.until) screen.deferredDateTime(entry.until);
    if (entry.reason) screen.reasonChange(entry.reason);
    // Compared with undefined rather than tested for truth, so that an empty or blank note is
    // still entered.
    if (entry.notes !== undefined) screen.deferNotes = entry.notes;
    await screen.deferCall();
    await settle();
  }

  // The pickers' starting value doesn't count as a choice: submitting it untouched is refused, as
  // the first case below shows.
  it('both pickers show now, the texts stay empty until picked', async () => {
    const screen = await deferScreen();
    expect([screen.leftDateTime, screen.deferDateTime]).toEqual([
      '2024-03-05T11:20',
      '2024-03-05T11:20',
    ]);
    expect([screen.leftTime, screen.deferTime]).toEqual(['', '']);
  });

  // The time limits work in whole minutes. Leaving at 10:00, the minute of arrival, is accepted
  // and 09:59 is not; 11:20, the current minute, is accepted for either time and 11:21 is too late
  // for leaving. The two times must also differ: 11:20 for both is refused, although each passes
  // by itself. With nothing entered, the left-site time is the first to be reported.
  it.each<[string, DeferEntry, string | undefined]>([
    ['nothing picked', {}, 'Invalid Left Site'],
    ['only the left-site time', { left: VALID.left }, 'Invalid Defer Date'],
    [
      'left a minute before the arrival',
      { ...VALID, left: '2024-03-05T09:59:00' },
      'Left Site must be after Time On Site',
    ],
    ['left in the minute of the arrival', { ...VALID, left: '2024-03-05T10:00:00' }, undefined],
    [
      'left in the next minute',
      { ...VALID, left: '2024-03-05T11:21:00' },
      'Left site can not be in the future',
    ],
    ['left in the current minute', { ...VALID, left: '2024-03-05T11:20:00' }, undefined],
    [
      'deferred until a minute ago',
      { ...VALID, until: '2024-03-05T11:19:00' },
      'Defer Until time cannot be in the past',
    ],
    ['deferred until the current minute', { ...VALID, until: '2024-03-05T11:20:00' }, undefined],
    [
      'left and deferred until both at the current minute',
      { ...VALID, left: '2024-03-05T11:20:00', until: '2024-03-05T11:20:00' },
      'Deferral time cannot be in the past',
    ],
    ['no reason', { ...VALID, reason: undefined }, 'Please select the reason for deferral'],
    [
      'a reason flagged for defer notes, none',
      { ...VALID, reason: 'CUSTREQ' },
      'Please enter the Notes',
    ],
    [
      'a reason flagged for defer notes, blanks',
      { ...VALID, reason: 'SPACED', notes: '  ' },
      'Please enter the Notes',
    ],
    [
      'a reason flagged for defer notes, with notes',
      { ...VALID, reason: 'CUSTREQ', notes: 'Tue' },
      undefined,
    ],
    ['a reason flagged for ETA notes only', { ...VALID, reason: 'PARTS' }, undefined],
  ])('%s', async (_name, entry, alert) => {
    const screen = await deferScreen();
    // Taken before the defer, so a refusal can be shown to have left the whole stored order
    // untouched.
    const before = await bed.storedJson(STEP_ORDER);
    await defer(screen, entry);
    expect(bed.alertTexts()).toEqual(alert ? [alert] : []);
    if (alert) {
      expect(await bed.storedJson(STEP_ORDER)).toEqual(before);
      expect(await bed.queued()).toEqual([]);
      expect(page.currentHeaderTab).toBe('defer');
    } else {
      expect(await bed.queued()).toHaveLength(1);
      expect(page.currentHeaderTab).toBe('summary');
    }
  });

  it('stores its fields in order, and the open order goes back to before arrival', async () => {
    const screen = await deferScreen();
    // The spy starts once the screen is open, so its first recorded call comes from the defer.
    const updates = vi.spyOn(TestBed.inject(LocalDBService), 'updateRecord');
    await defer(screen, { ...VALID, notes: 'Customer away' });

    // The entries are compared as a list, which makes their order count. Until 09:00 in Paris
    // becomes 08:00 UTC and serves as the new ETA as well; the order's 90 minutes are added to it,
    // giving a completion at 09:30. The left-site time 11:00 becomes 10:00 UTC, and the time on
    // site is emptied.
    expect(Object.entries(updates.mock.calls[0][2])).toEqual([
      ['wotimelastdeferred', '2024-03-06 08:00:00'],
      ['woengineereta', '2024-03-06 08:00:00'],
      ['wolastdeferralreason', 'TRAFFIC'],
      ['woetanotes', 'Customer away'],
      ['wotimeonsite', ''],
      ['deferOffTimeSite', '2024-03-05 10:00:00'],
      ['Engineer_ETC', '2024-03-06 09:30:00'],
    ]);
    // In memory the order is back at "Acknowledged" with no arrival, while its old ETA exception
    // is kept.
    expect(bed.holder.workOrderData!.json_data).toMatchObject({
      wostatus: 'Acknowledged',
      wotimeonsite: '',
      woengineereta: '2024-03-06 08:00:00',
      woetaexception: 'TRAFFIC',
      woetanotes: 'Customer away',
      Engineer_ETC: '2024-03-06 09:30:00',
    });
    // The stored status is not the defer's to change.
    expect((await bed.storedJson(STEP_ORDER))['wostatus']).toBe('On Site');
    expect((await bed.statusRow())?.status).toBe('On Shift');
    expect(bed.toastTexts()).toEqual(['Data Saved']);
  });

  it('locks the page again and shows the summary', async () => {
    const screen = await deferScreen();
    // Unlocked by hand, as after an arrival, so that the locks found below must come from the
    // defer.
    bed.holder.isTopSegmentDisabled = false;
    bed.holder.isBottomSegmentDisabled = false;
    await defer(screen, VALID);
    expect([bed.holder.isTopSegmentDisabled, bed.holder.isBottomSegmentDisabled]).toEqual([
      true,
      true,
    ]);
    expect(page.isTosSaved).toBe(false);
    // The page is asked to refresh its tabs exactly once.
    expect(page.tabRefreshes).toBe(1);
    expect(page.currentHeaderTab).toBe('summary');
  });

  // Differs from the arrival step, which queues no report for this project.
  it('the warranty project is reported too', async () => {
    const screen = await deferScreen(WARRANTY_PROJECT, WARRANTY_ORDER);
    await defer(screen, VALID);
    const queued = await bed.queued();
    expect(queued).toHaveLength(1);
    expect(queued[0].fields).toContainEqual(['Defer', 'Y']);
    // Report fields are name and value pairs, and the project number is sent as text.
    expect(queued[0].fields).toContainEqual(['Project_ID', String(WARRANTY_PROJECT)]);
  });

  it('a double tap: one defer, one report', async () => {
    const screen = await deferScreen();
    // Entered directly instead of through the helper, which would await the first submission
    // before a second could start.
    screen.deferLeftDateTime(VALID.left!);
    screen.deferredDateTime(VALID.until!);
    screen.reasonChange(VALID.reason);
    await Promise.all([screen.deferCall(), screen.deferCall()]);
    await settle();
    expect(await bed.queued()).toHaveLength(1);
    expect(page.tabRefreshes).toBe(1);
  });

  it('a failed write: error shown, nothing queued, the page and the open order as they were', async () => {
    const screen = await deferScreen();
    // A deep copy, so a change made in place to the held order would show in the comparison.
    const held = structuredClone(bed.holder.workOrderData!.json_data);
    bed.holder.isTopSegmentDisabled = false;
    bed.holder.isBottomSegmentDisabled = false;
    await bed.breakOrderWrites();
    await defer(screen, VALID);

    expect(bed.alertTexts()).toEqual(['An error occurred while saving, please try again']);
    expect(await bed.queued()).toEqual([]);
    expect(bed.holder.workOrderData!.json_data).toEqual(held);
    expect([bed.holder.isTopSegmentDisabled, bed.holder.isBottomSegmentDisabled]).toEqual([
      false,
      false,
    ]);
    // The engineer stays on the defer tab with the arrival still marked as saved, so the defer can
    // be tried again.
    expect([page.isTosSaved, page.currentHeaderTab, page.tabRefreshes]).toEqual([true, 'defer', 0]);
  });
});
