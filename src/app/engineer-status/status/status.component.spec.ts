/*
 * Runs the status details screen against a real local store and a fake modal, and pins which panel
 * it shows, what Update refuses, what it answers and when "userExist" is published. Each test
 * starts with open, which prepares the store, begins recording the published user types and only
 * then attaches the screen. The test then writes the screen's fields directly, calls its methods
 * and reads the outcome from the alerts, the modal and the published list. The modal and the list
 * are shared variables that open replaces, so neither may be read before it has run.
 */
import { TestBed } from '@angular/core/testing';

import { UserType } from '../../core/session/stored-user';
import { UserDataService } from '../../core/session/user-data.service';
import { FakeOverlay } from '../../core/ui/testing/fake-overlay';
import { DetailStatus } from '../shift-status';
import {
  ALERTS,
  ENGINEER,
  ShiftSetUp,
  ShiftTestBed,
  TRAVEL_TYPES,
  settle,
} from '../testing/shift-test-bed';
import { StatusComponent, statusModalClasses } from './status.component';

describe('StatusComponent', () => {
  const bed = new ShiftTestBed();
  let modal: FakeOverlay;
  let published: (UserType | undefined)[];

  afterEach(() => bed.tearDown());

  // loadDetails takes the mileage from the store's userStatus[0], and setUp leaves that list
  // empty. Without the read of the row in here, a stored mileage would never reach the screen.
  async function open(statusType: DetailStatus, setUp: ShiftSetUp = {}): Promise<StatusComponent> {
    await bed.setUp(setUp);
    // The screens that open it have read the row: the store holds its copy.
    await bed.store.getEngineerInitialStatus(ENGINEER);
    published = [];
    TestBed.inject(UserDataService).currentUserType.subscribe((type) => published.push(type));
    // Drops whatever the subscription delivered at once, so the list holds only what comes after
    // this point. The callback looks up the variable on each call, so later values land in the new
    // array.
    published = [];
    modal = new FakeOverlay('modal', {
      component: StatusComponent,
      cssClass: statusModalClasses(statusType),
      componentProps: { statusType },
    });
    await modal.present();
    // Resolves after loadDetails is done; otherwise the stored mileage or the first travel type
    // could overwrite fields a test sets next.
    return bed.attachStatus(modal);
  }

  it.each([
    ['Working', 'working'],
    ['Travelling', 'travelling'],
    ['Off Shift', 'finish'],
  ] as const)('%s shows the panel %s', async (status, panel) => {
    expect((await open(status)).panel).toBe(panel);
  });

  describe('Update, its checks and answers', () => {
    it.each([
      ['Working', 'blank notes', { workingNotes: '   ' }, ALERTS.workingStatus],
      ['Working', 'no notes', {}, ALERTS.workingStatus],
      ['Travelling', 'a mileage of 12.5', { mileage: '12.5' }, ALERTS.notValidMileage],
      ['Travelling', 'a mileage of -3', { mileage: '-3' }, ALERTS.notValidMileage],
      ['Off Shift', 'a mileage of 12.5', { mileage: '12.5' }, ALERTS.notValidMileage],
    ] as const)(
      '%s with %s: its alert; the screen stays open, nothing published',
      async (status, _c, entries, alert) => {
        const screen = await open(status);
        Object.assign(screen, entries);

        await screen.setEngineerStatus(status);
        await settle();

        expect(bed.openAlertTexts()).toEqual([alert]);
        expect(modal.isOpen).toBe(true);
        expect(published).toEqual([]);
      },
    );

    // Each case gives the status, a label for the title, the fields typed, the expected answer and
    // optionally the set-up. Notes are trimmed only for the check, so ' Fixing the feeder ' comes
    // back with its spaces. A stored 12.5 does not stop Working, because that status skips the
    // mileage check and sends no mileage.
    it.each([
      [
        'Working',
        'notes',
        { workingNotes: ' Fixing the feeder ' },
        { status: 'Working', workingNotes: ' Fixing the feeder ' },
      ],
      [
        'Working',
        'a decimal mileage stored by a skipped check',
        { workingNotes: 'On it' },
        { status: 'Working', workingNotes: 'On it' },
        { row: { status: 'On Shift', Mileage: '12.5' } },
      ],
      [
        'Travelling',
        'nothing typed',
        { mileage: '' },
        { status: 'Travelling', workingNotes: '', mileage: '', travelCode: 'To Site' },
      ],
      [
        'Travelling',
        '"End Travel" and a mileage',
        { mileage: '12872', travelCode: 'End Travel', workingNotes: 'Back' },
        { status: 'Travelling', workingNotes: 'Back', mileage: '12872', travelCode: 'End Travel' },
      ],
      [
        'Travelling',
        'no travel types in the code lists',
        { mileage: '4' },
        { status: 'Travelling', workingNotes: '', mileage: '4' },
        { travelTypes: null },
      ],
      ['Off Shift', 'a mileage of 0', { mileage: '0' }, { status: 'Off Shift', mileage: '0' }],
      ['Off Shift', 'no mileage', { mileage: undefined }, { status: 'Off Shift', mileage: '' }],
    ] as const)(
      '%s with %s: answered, then "userExist" published',
      async (status, _c, entries, answer, setUp?: ShiftSetUp) => {
        const screen = await open(status, setUp);
        Object.assign(screen, entries);

        await screen.setEngineerStatus(status);
        await settle();

        expect(bed.openAlertTexts()).toEqual([]);
        const closed = await modal.onDidDismiss();
        expect(closed.data).toEqual(answer);
        expect(published).toEqual(['userExist']);
      },
    );
  });

  it('offers the travel types of the code lists, the first chosen, and the stored mileage', async () => {
    const screen = await open('Travelling', { row: { status: 'On Shift', Mileage: '12840' } });

    expect(screen.travelTypeCodes.map((entry) => entry.code)).toEqual(
      TRAVEL_TYPES.map((t) => t.code),
    );
    expect(screen.travelCode).toBe('To Site');
    expect(screen.mileage).toBe('12840');
  });

  it('without travel types nothing is chosen', async () => {
    const screen = await open('Travelling', { travelTypes: null });

    expect(screen.travelTypeCodes).toEqual([]);
    expect(screen.travelCode).toBeUndefined();
  });

  it('Cancel closes without an answer and publishes nothing', async () => {
    const screen = await open('Off Shift');

    screen.cancel();
    await settle();

    expect((await modal.onDidDismiss()).data).toBeUndefined();
    expect(published).toEqual([]);
  });

  // The first call sets the closing flag before it awaits the dismissal, so the second returns at
  // its first line. Without the flag both would go on to publish.
  it('a second Update while the first closes answers once', async () => {
    const screen = await open('Off Shift');

    await Promise.all([
      screen.setEngineerStatus('Off Shift'),
      screen.setEngineerStatus('Off Shift'),
    ]);
    await settle();

    expect(published).toEqual(['userExist']);
  });
});
