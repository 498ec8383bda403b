/*
 * Drives the mileage dialog through a save and checks the status row, the queued `status` forms,
 * the messages and the modal afterwards. `openDialog` prepares the order and its row, builds the
 * component by hand and waits until the stored mileage is in the field. The cases then type a text
 * and call the save directly. Together they pin down the order of a save: the row is written
 * first, the form is queued only if that worked, and the dialog closes last.
 */
import { TestBed } from '@angular/core/testing';

import { RawStore } from '../../../core/local-db/testing/raw-store';
import { FakeOverlay } from '../../../core/ui/testing/fake-overlay';
import { ORDER_ID, TabsTestBed, settle } from '../testing/tabs-test-bed';
import { MileageComponent } from './mileage.component';

/**
 * Compared with `Object.keys` of the queued form, so the order of the names counts and an extra
 * field fails too.
 */
const FORM_FIELDS = ['Work_Order_ID', 'Mileage', 'device_id', 'version', 'timestamp', 'Status'];
const NOT_VALID =
  'Mileage cannot be a decimal value.  Please enter only whole miles or kilometres.';

describe('MileageComponent', () => {
  let bed: TabsTestBed;
  let modal: FakeOverlay;

  beforeEach(() => (bed = new TabsTestBed()));
  afterEach(() => bed.tearDown());

  // A null `status` sets up an engineer without a status row, so there is none to put the mileage
  // 1000 into.
  async function openDialog(status: string | null = 'Working'): Promise<MileageComponent> {
    await bed.setUp({}, status);
    if (status !== null) await bed.store.updateEngineerStatus('engineer1', { Mileage: '1000' });
    modal = new FakeOverlay('modal', { component: MileageComponent });
    await modal.present();
    const screen = TestBed.runInInjectionContext(() => new MileageComponent());
    screen.modal = modal;
    // No fixture runs the lifecycle here, so the hook is called by hand. Waiting for `loaded`
    // matters: a late fill would overwrite the text a case types next.
    screen.ngOnInit();
    await screen.loaded;
    return screen;
  }

  async function statusRow() {
    const rows = await bed.store.getEngineerInitialStatus('engineer1');
    return Array.isArray(rows) ? rows[0] : undefined;
  }

  it('starts with the mileage stored in the status row, and shows the order', async () => {
    const screen = await openDialog();
    expect(screen.mileage).toBe('1000');
    expect(screen.title).toBe(`${ORDER_ID} - Café Ø`);
  });

  // An empty text skips the number check and is a legal save. The row starts at 1000, so the empty
  // case also proves that the old mileage is cleared.
  it.each<[string, string]>([
    ['a whole number', '1042'],
    ['nothing', ''],
  ])(
    'saves %s: the row set to "Travelling" and one six-field status form',
    async (_case, typed) => {
      const screen = await openDialog();
      bed.commonData.isShiftStarted = true;
      screen.mileage = typed;
      await screen.saveMileage();
      await settle();

      const row = await statusRow();
      expect(row).toMatchObject({ status: 'Travelling', Mileage: typed });
      // Compared as text, so the case holds whether the store returns the id as a number or as a
      // string.
      expect(String(row!.Work_Order_ID)).toBe(String(ORDER_ID));
      const forms = await bed.queuedForms('status');
      expect(forms).toHaveLength(1);
      expect(Object.keys(forms[0])).toEqual(FORM_FIELDS);
      expect(forms[0]).toMatchObject({
        Work_Order_ID: ORDER_ID,
        Mileage: typed,
        Status: 'Travelling',
      });
      // Row and form are built from one envelope, so the timestamp, device id and version must
      // agree between the stored row and the queued form.
      const [stored] = await (await RawStore.open()).rows('engineer_status');
      expect(stored).toMatchObject({
        timestamp: forms[0]['timestamp'],
        device_id: forms[0]['device_id'],
        version: forms[0]['version'],
      });
      expect(bed.toastTexts()).toEqual(['Status set: Travelling to this work order']);
      expect(bed.overlays.toasts[0].options).toMatchObject({ position: 'top', duration: 3000 });
      expect(modal.dismissed).toBe(true);
      expect(bed.commonData.isShiftStarted).toBe(true);
    },
  );

  // The typed text is judged, not its numeric value: `Number` would read "1e3" as 1000 and " 12"
  // as 12, yet both are refused.
  it.each(['1042.5', '-3', '12a', '1e3', ' 12', '1,000'])(
    'refuses %j: nothing stored or queued, the dialog stays',
    async (typed) => {
      const screen = await openDialog();
      const before = await statusRow();
      screen.mileage = typed;
      await screen.saveMileage();
      await settle();

      expect(bed.openAlertTexts()).toEqual([NOT_VALID]);
      expect(await statusRow()).toEqual(before);
      expect(await bed.queuedRows()).toEqual([]);
      expect(modal.dismissed).toBe(false);
    },
  );

  it('a failed row update shows the save error and queues nothing', async () => {
    const screen = await openDialog();
    const raw = await RawStore.open();
    // The trigger aborts every later update of the table. It has to be created after `openDialog`,
    // which itself updates the row to set the mileage to 1000.
    await raw.run(
      "CREATE TRIGGER refuse_status BEFORE UPDATE ON engineer_status BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    screen.mileage = '1042';
    await screen.saveMileage();
    await settle();

    expect(bed.openAlertTexts()).toEqual(['An error occurred while saving, please try again']);
    expect(await bed.queuedRows()).toEqual([]);
    expect(bed.toastTexts()).toEqual([]);
    expect(modal.dismissed).toBe(false);
  });

  // An update that matches no row ends like a failed one: the save error is shown and no form is
  // queued.
  it('without a status row nothing is queued either', async () => {
    const screen = await openDialog(null);
    screen.mileage = '7';
    await screen.saveMileage();
    await settle();
    expect(bed.openAlertTexts()).toEqual(['An error occurred while saving, please try again']);
    expect(await bed.queuedRows()).toEqual([]);
  });

  it('a second tap while saving reports once', async () => {
    const screen = await openDialog();
    screen.mileage = '1042';
    // Both calls start before either finishes. The first sets `saving` before its first await, so
    // the second returns at once and one form is queued.
    await Promise.all([screen.saveMileage(), screen.saveMileage()]);
    await settle();
    expect(await bed.queuedForms('status')).toHaveLength(1);
  });

  it('closing stores and queues nothing', async () => {
    const screen = await openDialog();
    const before = await statusRow();
    // Typed but not saved, so an unchanged row shows that closing drops the text.
    screen.mileage = '1042';
    await screen.popToWorkOrdersummary();
    expect(modal.dismissed).toBe(true);
    expect(await statusRow()).toEqual(before);
    expect(await bed.queuedRows()).toEqual([]);
  });
});
