/*
 * Drives the accounted tab, the unaccounted tab and the add and update screens together, against a
 * real local store with fake overlays. Each test starts with order 7001 open in the holder and its
 * four parts stored: P1 unaccounted, P2 to P4 accounted. The tests follow a change through the
 * visible list, the stored rows, the unreported mark and, in one case, the queued report. Some
 * steps wait for a tap on an alert, so those calls are started without awaiting them and finished
 * after the tap.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';

import { WorkorderSaveDataService } from '../../core/request-builder/workorder-save-data.service';
import { FakeOverlay } from '../../core/ui/testing/fake-overlay';
import { AccountedPartsComponent } from './accounted-parts.component';
import { AddPartComponent } from './add-part/add-part.component';
import { statusChoices } from './part-status-rules';
import { ORDER_ID, PROJECT_ID, PartsTestBed, settle } from './testing/parts-test-bed';
import { UnAccountedPartsComponent } from './un-accounted-parts.component';
import { UpdatePartComponent } from './update-part/update-part.component';

describe("the order's parts tabs", () => {
  const bed = new PartsTestBed();
  beforeEach(async () => {
    await bed.setUp();
    await bed.openOrder();
  });
  afterEach(() => bed.tearDown());

  // Reads the rows back from the store, not from the holder, so a change made only in memory does
  // not pass. The tests index the result by position: P1 is row 0 and a newly added part is row 4.
  const stored = async () =>
    ((await bed.store.getPartDetails({ work_order_id: ORDER_ID })) ?? []).map((part) => [
      part.part_number,
      part.serial_number,
      part.part_status,
      part.status,
    ]);

  it.each<[string, string[]]>([
    ['Received', ['Used', 'Not Used', 'DOA']],
    ['To Eng', ['Used', 'Not Used', 'DOA', 'Not Received']],
    ['Not Received', ['Used', 'Not Used', 'DOA', 'Not Received']],
    ['Used', ['Used', 'Not Used', 'DOA']],
  ])('a "%s" part is offered %j', (status, choices) => {
    expect(statusChoices(status)).toEqual(choices);
  });

  it('lists each tab from the holder; a status confirmed untouched accounts the part as "Used"', async () => {
    const tab = bed.create(UnAccountedPartsComponent);
    // P1 arrived as "To Eng" and is the only part still to be accounted for. P2, P3 and P4 arrived
    // with "Used", "Not Received" and "DOA" and start out accounted.
    expect(tab.parts.map((part) => part.part_number)).toEqual(['P1']);
    expect(bed.create(AccountedPartsComponent).parts.map((part) => part.part_number)).toEqual([
      'P2',
      'P3',
      'P4',
    ]);
    await tab.updatePartDetail(tab.parts[0]);
    const modal = bed.overlays.modals.at(-1)!;
    expect((modal.options as ModalOptions).cssClass).toBe('parts-update-modal');
    // Built from the options the tab itself passed to the modal, so the test also covers that the
    // part and the parent page are handed over.
    const update = bed.attach(UpdatePartComponent, modal);
    expect(update.choices).toEqual(['Used', 'Not Used', 'DOA', 'Not Received']);
    // No status was picked, so the preselected first choice, "Used", replaces "To Eng".
    await update.updatePartStatus('yes');
    // The screen closes without waiting for its store write; the row can be checked only after
    // this promise settles.
    await update.written;
    // The update screen reloaded this tab through parentPage; the test does not call load itself.
    expect(tab.parts).toEqual([]);
    expect((await stored())[0]).toEqual(['P1', 'S1', 'Used', 'accounted']);
    expect(JSON.parse((await bed.marks())!)).toEqual([String(ORDER_ID)]);

    // The next report carries the chosen status, and clears the mark.
    await TestBed.inject(WorkorderSaveDataService).getWorkorderRecords(
      PROJECT_ID,
      ORDER_ID,
      'Icat',
    );
    const [form] = await bed.queuedForms();
    // Looks the field up by name, as the queued form is a list of name and value pairs.
    expect(form.find(([name]) => name === 'Transit_Status1')).toEqual(['Transit_Status1', 'Used']);
    expect(await bed.marks()).toBeUndefined();
  });

  it('cancelling the status screen changes nothing', async () => {
    const tab = bed.create(UnAccountedPartsComponent);
    const update = bed.create(UpdatePartComponent, { part_data: tab.parts[0], parentPage: tab });
    // Picks a status other than the default, so a cancel that still applied the choice would show
    // up as "DOA" in the list or the store.
    update.changeStatus('DOA');
    await update.updatePartStatus('no');
    expect(tab.parts.map((part) => part.part_status)).toEqual(['To Eng']);
    expect((await stored())[0]).toEqual(['P1', 'S1', 'To Eng', 'unaccounted']);
  });

  describe('the accounted tab', () => {
    it('asks for a selection, then moves only the chosen one of two same serials back', async () => {
      const tab = bed.create(AccountedPartsComponent);
      // Can be awaited although the alert is still open: this message does not hold the method
      // until OK is tapped.
      await tab.removePart();
      expect(bed.openAlertTexts()).toEqual(['Please select a part number to remove']);
      await bed.overlays.openAlerts[0].tap('OK');

      // P4 shares serial S2 with P2, so a removal that matched on the serial number alone would
      // move both.
      const doa = tab.parts.find((part) => part.part_number === 'P4')!;
      tab.selectButton(doa, 2);
      // Not awaited, because the method is held by the confirmation; awaiting it here would block
      // before the tap that lets it continue.
      void tab.removePart();
      await settle();
      const confirm = bed.overlays.openAlerts[0];
      expect(confirm.messageText).toBe('Are you sure you want to remove the accounted part?');
      await confirm.tap('OK');
      await settle();
      expect(tab.parts.map((part) => part.part_number)).toEqual(['P2', 'P3']);
      expect(tab.selected).toBeUndefined();
      expect(await stored()).toEqual([
        ['P1', 'S1', 'To Eng', 'unaccounted'],
        ['P2', 'S2', 'Used', 'accounted'],
        ['P3', 'S3', 'Not Received', 'accounted'],
        ['P4', 'S2', 'DOA', 'unaccounted'],
      ]);
      // Moved back with its status: offered what that status offers.
      expect(bed.create(UnAccountedPartsComponent).parts.map((part) => part.part_status)).toEqual([
        'To Eng',
        'DOA',
      ]);
    });

    it('with the shift not started nothing can be selected or removed', async () => {
      // Set before the tab is created, though the tab reads the flag afresh at each call.
      bed.commonData.isShiftStarted = false;
      const tab = bed.create(AccountedPartsComponent);
      tab.selectButton(tab.parts[0], 0);
      await tab.removePart();
      expect(tab.selected).toBeUndefined();
      // Looks at all alerts, not just the open ones: not even the "select a part" message may have
      // appeared.
      expect(bed.overlays.alerts).toEqual([]);
    });
  });

  describe('adding a part', () => {
    // Opens the add screen through the tab, fills it in and presses yes. The save may be waiting
    // for a tap on an alert, so its promise is returned inside an object; returned bare, it would
    // be awaited along with this function.
    async function add(partNumber: string, serialNumber: string) {
      const tab = bed.create(UnAccountedPartsComponent);
      await tab.addNewPart();
      const modal = bed.overlays.modals.at(-1)!;
      expect((modal.options as ModalOptions).cssClass).toBe('parts-data-modal');
      const screen = bed.attach(AddPartComponent, modal);
      screen.partNumber = partNumber;
      screen.serialNumber = serialNumber;
      const done = screen.savePartDetail('yes');
      await settle();
      return { tab, screen, modal, done };
    }

    it.each<[string, string, string]>([
      ['an empty part number', '', 'S1'],
      ['an empty serial number', 'P1', ''],
    ])('refuses %s and stays', async (_case, partNumber, serial) => {
      const { modal } = await add(partNumber, serial);
      expect(bed.openAlertTexts()).toEqual(['Invalid Part Number Or Serial Number']);
      expect((modal as FakeOverlay).dismissed).toBe(false);
    });

    it('refuses a duplicate of an accounted part, then closes', async () => {
      // P2/S2 is in the accounted list, not on the tab the screen was opened from, so the
      // duplicate check must cover the whole order.
      const { modal, done } = await add('P2', 'S2');
      expect(bed.openAlertTexts()).toEqual(['Part Is Not Added']);
      await bed.overlays.openAlerts[0].tap('OK');
      await done;
      expect(modal.dismissed).toBe(true);
      // Four rows as before: the refused part did not reach the store.
      expect((await stored()).length).toBe(4);
    });

    it('stores the part only after OK, exactly as typed, and lists it unaccounted', async () => {
      // The apostrophe would break an insert that pasted the value into SQL text, and S2 is
      // already used by two other parts, which alone must not count as a duplicate.
      const { tab, modal, done } = await add("O'Brien-1", 'S2');
      expect(bed.openAlertTexts()).toEqual(['Part Added Successfully']);
      // Still four rows while the message is open; the fifth is written only after the tap.
      expect((await stored()).length).toBe(4);
      await bed.overlays.openAlerts[0].tap('OK');
      await done;
      expect(modal.dismissed).toBe(true);
      expect((await stored())[4]).toEqual(["O'Brien-1", 'S2', 'Received', 'unaccounted']);
      expect(tab.parts.map((part) => part.part_number)).toEqual(['P1', "O'Brien-1"]);
      const added = bed.holder.workOrderPartDetails!.at(-1)!;
      // The numeric id shows that the key given by the store was copied to the part in the holder.
      expect([added.transit_id, added.new, typeof added.id]).toEqual([0, 'Y', 'number']);
      expect(JSON.parse((await bed.marks())!)).toEqual([String(ORDER_ID)]);
    });

    it('a failed insert adds nothing, says so and stays', async () => {
      // Makes the database abort each insert into part_details, while reading the four existing
      // rows still works.
      await bed.raw.run(
        "CREATE TRIGGER refuse_parts BEFORE INSERT ON part_details BEGIN SELECT RAISE(ABORT, 'full'); END",
      );
      const { modal, done } = await add('NEW', 'S7');
      // Closes the first message; only then does the insert run and hit the trigger.
      await bed.overlays.openAlerts[0].tap('OK');
      await done;
      expect(bed.openAlertTexts()).toEqual(['Please try again later']);
      expect(modal.dismissed).toBe(false);
      // The part joins the holder after a successful write, so the list in memory stays at four
      // too.
      expect(bed.holder.workOrderPartDetails!.length).toBe(4);
      expect(await bed.marks()).toBeUndefined();
    });
  });
});
