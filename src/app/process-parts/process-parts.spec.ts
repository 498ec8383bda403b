/*
 * Tests the parts-in-transit feature from the queued transit form up to the list page and the
 * detail screen. PartsTestBed supplies the stored parts, the request queue and the overlays, and
 * is set up and torn down around each test. Most tests act through the service or a screen, then
 * compare the queued forms, the stored rows and the service's cached list, which have to stay in
 * step. Screen actions do not wait for their background work, so settle comes between such an
 * action and the checks on it.
 */
import { TestBed } from '@angular/core/testing';
import type { ModalOptions } from '@ionic/angular';

import { MasterDataService } from '../core/master-data/master-data.service';
import {
  BarcodeScannerAdapter,
  SCANNER_NOT_AVAILABLE,
} from '../core/platform/barcode-scanner.adapter';
import { FakeBarcodeScanner } from '../core/platform/testing/fake-barcode-scanner';
import { SortingComponent } from '../sorting/sorting.component';
import { FakeOverlay } from '../core/ui/testing/fake-overlay';
import { PartRecord } from '../core/work-orders/part-record';
import { ORDER_ID, PartsTestBed, settle } from '../work-order/parts/testing/parts-test-bed';
import { PartDetailComponent } from './part-detail/part-detail.component';
import { returnRefusal } from './part-detail/return-checks';
import { sortCompare, sortOption } from './parts-sort';
import { ProcessPartsPage } from './process-parts.page';
import { ProcessPartsService } from './process-parts.service';

/**
 * The leading fields of each queued form, in order; the tests check only their names and compare
 * the action's own fields from index 4 on.
 */
const ENVELOPE = ['device_id', 'version', 'timestamp', 'username_original'];
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';

describe('parts in transit', () => {
  const bed = new PartsTestBed();
  beforeEach(() => bed.setUp());
  afterEach(() => bed.tearDown());

  // Looked up at each call, so it comes from the running test's injector and not from an earlier
  // one.
  const service = () => TestBed.inject(ProcessPartsService);
  // The Number conversion lets a transit id stored as text match too. The part must exist: a
  // missing one comes back as undefined despite the assertion.
  const listed = async (transitId: number) =>
    (await bed.listing()).find((part) => Number(part.transit_id) === transitId)!;

  describe('the transit form', () => {
    // Each case gives a name, the service call to make and the exact fields expected after the
    // envelope. Order counts, and Signature_Data must be absent, not empty, when no signature is
    // passed. The note text "undefined" becomes an empty Return_Notes, while the reference " R1 "
    // keeps its blanks.
    it.each<[string, (part: PartRecord) => Promise<unknown>, [string, unknown][]]>([
      [
        'receive',
        (part) => service().processPart(part, '', part.part_description),
        [
          ['Transit_ID', 55],
          ['Returned_To', ''],
          ['Serial_No', 'S1'],
          ['Part_No', 'P1'],
          ['Return_Notes', ''],
        ],
      ],
      [
        'not received',
        (part) => service().processPart(part, 'Not Received', 'Fuser unit'),
        [
          ['Transit_ID', 55],
          ['Returned_To', 'Not Received'],
          ['Serial_No', 'S1'],
          ['Part_No', 'P1'],
          ['Return_Notes', 'Fuser unit'],
        ],
      ],
      [
        'a return with a signature',
        (part) => service().processPartWithSignature(part, 'RTNCOURIER', 'bent', ' R1 ', SIGNATURE),
        [
          ['Transit_ID', 55],
          ['Returned_To', 'RTNCOURIER'],
          ['Signature_Data', SIGNATURE],
          ['Serial_No', 'S1'],
          ['Part_No', 'P1'],
          ['Return_Notes', 'bent'],
          ['Return_Ref', ' R1 '],
        ],
      ],
      [
        'a return without one',
        (part) => service().processPartWithSignature(part, 'RTNDEPOT', 'undefined', 'R2'),
        [
          ['Transit_ID', 55],
          ['Returned_To', 'RTNDEPOT'],
          ['Serial_No', 'S1'],
          ['Part_No', 'P1'],
          ['Return_Notes', ''],
          ['Return_Ref', 'R2'],
        ],
      ],
    ])('%s: the envelope, then the fields in order', async (_case, act, fields) => {
      await act(await listed(55));
      const [form] = await bed.queuedForms();
      expect(form.slice(0, 4).map(([name]) => name)).toEqual(ENVELOPE);
      expect(form.slice(4)).toEqual(fields);
    });
  });

  describe('the store', () => {
    it('deleting a part added on the device removes only its row', async () => {
      await bed.openOrder();
      // Both parts carry transit 0, so matching by transit alone would delete the two together;
      // the service tells them apart by row id.
      for (const serial of ['D1', 'D2']) {
        await bed.store.savePartDetails({
          work_order_id: ORDER_ID,
          transit_id: 0,
          part_number: 'ADD',
          serial_number: serial,
          part_status: 'Received',
          status: 'unaccounted',
          new: 'Y',
        });
      }
      const svc = service();
      svc.partsList = await bed.listing();
      // Taken from the listing because deletion needs the stored row's id, which the saved
      // literals do not have.
      const added = svc.partsList.find((part) => part.serial_number === 'D1')!;
      await svc.deletePart(added);
      const left = (await bed.listing()).map((part) => part.serial_number);
      // Only D1 is gone. S2 appears twice because two downloaded parts, transits 56 and 58, share
      // that serial number.
      expect(left).toEqual(['S1', 'S2', 'S3', 'S2', 'S9', 'D2']);
      // The cached array was spliced in place and must match the store without a new read.
      expect(svc.partsList.map((part) => part.serial_number)).toEqual(left);
    });

    it('a received "Not Received" part stays accounted; a received "To Eng" one unaccounted', async () => {
      const svc = service();
      svc.partsList = await bed.listing();
      // The update writes part_status but not status, so transit 57 stays "accounted" and transit
      // 55 stays "unaccounted", although both now read "Received".
      await svc.updatePartStatus(svc.partsList.find((part) => part.transit_id === 57)!);
      await svc.updatePartStatus(svc.partsList.find((part) => part.transit_id === 55)!);
      const stored = (await bed.store.getPartDetails({ work_order_id: ORDER_ID })) ?? [];
      expect(stored.map((part) => [part.transit_id, part.part_status, part.status])).toEqual([
        [55, 'Received', 'unaccounted'],
        [56, 'Used', 'accounted'],
        [57, 'Received', 'accounted'],
        [58, 'DOA', 'accounted'],
      ]);
    });
  });

  describe('the return checks', () => {
    // Its flag asks for a signature, yet returnRefusal looks only at isSignatureRequired in the
    // entries; that is why cases with this option can pass or fail on other grounds.
    const courier = { code: 'RTNCOURIER', description: 'Courier', code_flags: 'RequireSignature' };
    // The cases follow the order of the checks. With both action and reference missing, the
    // dropdown alert wins because it is tested first. A woid of null or 0 means no stored order,
    // so the accounting check passes whatever the status, and " R " counts as a reference because
    // it is not blank once trimmed.
    it.each<[string, Partial<PartRecord>, object, string | undefined]>([
      [
        'a "Received" part of a stored order',
        { part_status: 'Received', woid: 5001 },
        { option: courier, reference: 'R', isSignatureRequired: false },
        'KRAlert.validateReturnUnaccountedPart',
      ],
      [
        'the same part once its order is gone',
        { part_status: 'Received', woid: null },
        { option: courier, reference: 'R', isSignatureRequired: false },
        undefined,
      ],
      [
        'no action and no reference',
        { part_status: 'Used', woid: 5001 },
        { reference: '', isSignatureRequired: false },
        'KRAlert.validateDropdown',
      ],
      [
        'a reference of blanks',
        { part_status: 'DOA', woid: 5001 },
        { option: courier, reference: '   ', isSignatureRequired: false },
        'KRAlert.validateReference',
      ],
      [
        'a signature required and missing',
        { part_status: 'Used', woid: 0 },
        { option: courier, reference: ' R ', isSignatureRequired: true },
        'KRAlert.validateSignature',
      ],
    ])('%s', (_case, part, entries, alert) => {
      expect(returnRefusal(part as PartRecord, entries as never)).toBe(alert);
    });

    it('a signature drawn then cleared is refused; "RequireSignature,X" needs none', async () => {
      await TestBed.inject(MasterDataService).setZeroProjectKrCodes();
      const svc = service();
      svc.partsList = await bed.listing();
      // Transit 60 has no stored order, so the accounting check lets it through and the signature
      // check can be reached.
      const part = svc.partsList.find((entry) => entry.transit_id === 60)!;
      const screen = bed.create(PartDetailComponent, { partDetail: part });
      expect(screen.receiveMode).toBe(false);
      expect(screen.actions.map((action) => action.code)).toEqual([
        'RTNDEPOT',
        'RTNCOURIER',
        'RTNSCRAP',
      ]);
      screen.optionValueChange('RTNCOURIER');
      screen.reference = ' R1 ';
      // Called directly in place of a stroke on the canvas; drawClear must then forget the image
      // again.
      screen.drawComplete(SIGNATURE);
      screen.drawClear();
      // Refused with an alert and nothing queued. The screen stays usable, since a refusal does
      // not count as an action taken.
      await screen.updatePart();
      expect(bed.openAlertTexts()).toEqual(['Enter the signature to continue']);
      expect(await bed.queuedForms()).toEqual([]);

      // This action's flags are a longer list, and only the exact text "RequireSignature" demands
      // a signature, so the same screen can now send the return.
      screen.optionValueChange('RTNSCRAP');
      expect(screen.isSignatureRequired).toBe(false);
      await screen.updatePart();
      await settle();
      const [form] = await bed.queuedForms();
      // The reference typed before the refusal is still there, and no Signature_Data is sent
      // because the drawing was cleared.
      expect(form.slice(4)).toEqual([
        ['Transit_ID', 60],
        ['Returned_To', 'RTNSCRAP'],
        ['Serial_No', 'S9'],
        ['Part_No', 'P9'],
        ['Return_Notes', ''],
        ['Return_Ref', ' R1 '],
      ]);
      expect((screen.modal as FakeOverlay).dismissed).toBe(true);
      expect((await bed.listing()).some((entry) => entry.transit_id === 60)).toBe(false);
      // The part has to leave the cached list as well as the store, or the page could go on
      // showing it.
      expect(svc.partsList.some((entry) => entry.transit_id === 60)).toBe(false);
    });

    it.each<[string, number]>([
      ['"To Eng"', 55],
      ['"Not Received"', 57],
    ])('a %s part offers receive: Receive queues and marks it received', async (_case, transit) => {
      const svc = service();
      svc.partsList = await bed.listing();
      const part = svc.partsList.find((entry) => entry.transit_id === transit)!;
      const screen = bed.create(PartDetailComponent, { partDetail: part });
      expect(screen.receiveMode).toBe(true);
      await screen.handleReceive();
      // The second call stands for a double tap: the acting flag from the first is still set, so
      // only one form is queued.
      await screen.handleReceive();
      await settle();
      expect((await bed.queuedForms()).length).toBe(1);
      expect((await listed(transit)).part_status).toBe('Received');
    });

    it('Not Received queues and takes the part off the device', async () => {
      const svc = service();
      svc.partsList = await bed.listing();
      const screen = bed.create(PartDetailComponent, {
        partDetail: svc.partsList.find((entry) => entry.transit_id === 55),
      });
      await screen.handleNotReceived();
      await settle();
      // Index 5 is Returned_To: four envelope fields take 0 to 3 and Transit_ID takes 4.
      expect((await bed.queuedForms())[0].slice(5, 6)).toEqual([['Returned_To', 'Not Received']]);
      expect((await bed.listing()).some((entry) => entry.transit_id === 55)).toBe(false);
    });

    it("a failed scan shows the scanner's message and keeps the reference", async () => {
      const scanner = TestBed.inject(BarcodeScannerAdapter) as FakeBarcodeScanner;
      // Makes the scan fail, which is a different path from a cancelled scan: the error's message
      // is shown as an alert.
      scanner.available = false;
      const screen = bed.create(PartDetailComponent, { partDetail: await listed(60) });
      screen.reference = 'typed';
      await screen.scanBarCode(new Event('click'));
      expect(bed.openAlertTexts()).toEqual([SCANNER_NOT_AVAILABLE]);
      expect(screen.reference).toBe('typed');
    });
  });

  describe('the list page', () => {
    // Ids count from 1 and transit ids from 0 in the order given, so an expected list of ids shows
    // directly where each entry moved.
    const rows = (ids: [number | string, string, string, string][]) =>
      ids.map(
        ([work_order_id, part_number, serial_number, part_status], index) =>
          ({
            id: index + 1,
            work_order_id,
            part_number,
            serial_number,
            part_status,
            transit_id: index,
          }) as PartRecord,
      );

    // Work orders and statuses repeat in pairs to show how equal entries are ordered; the part
    // numbers mix digits, a capital and a small letter.
    const list = () =>
      rows([
        [10, 'b', 'S2', 'Received'],
        [9, '9', 'S1', 'To Eng'],
        [10, 'A', 'S3', 'Received'],
        [9, '10', 'S4', 'To Eng'],
      ]);

    // Ascending by work order puts the 9s (ids 2, 4) before the 10s (ids 1, 3), each pair in its
    // original order. Descending reverses that whole result to 3, 1, 4, 2, so equal entries swap
    // as well. Part numbers compare as text: "10" before "9", digits before capitals, capitals
    // before small letters.
    it.each<[string, string, (number | string)[]]>([
      ['work_order_id:asc', 'id', [2, 4, 1, 3]],
      ['work_order_id:desc', 'id', [3, 1, 4, 2]],
      ['part_number:asc', 'part_number', ['10', '9', 'A', 'b']],
      ['part_status:desc', 'id', [4, 2, 3, 1]],
    ])('sorts by %s', (value, field, expected) => {
      const parts = list();
      const option = sortOption(value)!;
      sortCompare(parts, option.field, option.descending);
      expect(parts.map((part) => part[field as keyof PartRecord])).toEqual(expected);
    });

    // The page is built without its template, so the lifecycle hooks are called by hand. ngOnInit
    // must come first: it clears the cache, which makes ionViewWillEnter start the read awaited
    // here.
    async function page(): Promise<ProcessPartsPage> {
      const screen = TestBed.runInInjectionContext(() => new ProcessPartsPage());
      screen.ngOnInit();
      screen.ionViewWillEnter();
      await screen.reading;
      return screen;
    }

    it("reads every stored part in store order, sharing the service's list", async () => {
      const screen = await page();
      expect(screen.partsList.map((part) => part.transit_id)).toEqual([55, 56, 57, 58, 60]);
      // Identity, not equality: the service changes its list in place and relies on the page
      // holding the same array.
      expect(screen.partsList).toBe(service().partsList);
      expect(screen.partsList.map((part) => part.woid)).toEqual([
        ORDER_ID,
        ORDER_ID,
        ORDER_ID,
        ORDER_ID,
        null,
      ]);
    });

    // By serial number the parts ascend as 55 (S1), 56 and 58 (both S2), 57 (S3), 60 (S9). The
    // descending choice reverses this, so 58 comes before 56.
    it.each<[string, unknown, string, number[]]>([
      [
        'a choice sorts the list',
        { selectedSort: 'serial_number:desc' },
        'ProcessParts.option6',
        [60, 57, 58, 56, 55],
      ],
      ['a cancel keeps list and option', undefined, 'ProcessParts.option1', [55, 56, 57, 58, 60]],
    ])('the sort screen: %s', async (_case, answer, title, order) => {
      const screen = await page();
      // Not awaited, because openSortingBox finishes only after its modal is dismissed, which
      // happens further down.
      void screen.openSortingBox();
      await settle();
      const modal = bed.overlays.modals.at(-1)!;
      const options = modal.options as ModalOptions;
      expect([options.component, options.cssClass]).toEqual([
        SortingComponent,
        'sorting-component',
      ]);
      expect(options.componentProps!['currentSort']).toBe('work_order_id:asc');
      // An undefined answer plays the cancel; the page then leaves title and order alone.
      await modal.dismiss(answer);
      await settle();
      expect(screen.sortSelectedTitle).toBe(title);
      expect(screen.partsList.map((part) => part.transit_id)).toEqual(order);
    });

    it('reads the list again once the detail screen closes: the store order comes back', async () => {
      const screen = await page();
      screen.selectedValue = 'serial_number:desc';
      screen.sortingparts();
      expect(screen.partsList.map((part) => part.transit_id)).toEqual([60, 57, 58, 56, 55]);
      const sorted = screen.partsList;

      // Index 4 of the sorted list is transit 55, a "To Eng" part, so the detail screen offers
      // Receive.
      await screen.goToProcessPartScreen(screen.partsList[4]);
      const modal = bed.overlays.modals.at(-1)!;
      expect((modal.options as ModalOptions).cssClass).toBe('part-detail-component');
      // Ties the detail screen to the opened modal, so that its own closing dismisses that modal
      // and sets off the page's new read.
      const detail = bed.attach(PartDetailComponent, modal);
      await detail.handleReceive();
      await settle();
      // By now the dismissal has replaced reading with the new read's promise; awaiting it any
      // earlier would wait for the old one.
      await screen.reading;
      // A list read afresh, not the sorted one changed in place.
      expect(screen.partsList).not.toBe(sorted);
      expect(screen.partsList.map((part) => part.transit_id)).toEqual([55, 56, 57, 58, 60]);
      // The received status was stored before the new read, so it survives the change of list.
      expect(screen.partsList[0].part_status).toBe('Received');
      expect(screen.partsList).toBe(service().partsList);
    });
  });
});
