/*
 * Drives the summary tab inside the rendered page and checks its lines, its actions and what those
 * actions open. Each test gets a new bed: `setUp` stores the order and the engineer's status,
 * `showPage` builds the page, and the helpers then read the component or its DOM. Changes to the
 * held record or the cached status are made between those two calls. Dialogs and outgoing
 * addresses are recorded by the bed's overlays and a fake opener, so tests assert on these
 * records.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { ModalOptions } from '@ionic/angular';

import { SystemAddressOpener } from '../../../core/platform/system-address.adapter';
import { FakeSystemAddressOpener } from '../../../core/platform/testing/fake-system-address';
import { UserType } from '../../../core/session/stored-user';
import { WorkOrderJson } from '../../../core/work-orders/work-order-record';
import { ATTACHMENTS_CLASS, AttachmentsComponent } from '../../files/attachments.component';
import { DOCUMENTS_CLASS, DocumentsComponent } from '../../files/documents.component';
import { MileageComponent } from '../mileage/mileage.component';
import { OrderChanges, TabsTestBed, settle } from '../testing/tabs-test-bed';
import { NotesComponent } from '../notes/notes.component';
import { INVALID_LOCATION, MILEAGE_MODAL_CLASS, SummaryComponent } from './summary.component';

/**
 * An event handler, a script and a harmless `<b>`: the last one shows that the unsafe parts are
 * removed one by one and the text is not simply dropped or escaped.
 */
const HOSTILE =
  '<img src=x onerror="window.pwned = true"><b>ok</b><script>window.pwned = true</script>';

describe('SummaryComponent', () => {
  let bed: TabsTestBed;

  beforeEach(() => (bed = new TabsTestBed()));
  afterEach(() => bed.tearDown());

  // A status of null means that no status row exists, which is a different case from an empty
  // status. No tab has to be chosen, because the summary is on show when the page opens.
  async function showSummary(
    changes: OrderChanges = {},
    status: string | null = 'Working',
  ): Promise<SummaryComponent> {
    await bed.setUp(changes, status);
    await bed.showPage();
    return summary();
  }

  // Looks the component up anew on each call, since changing tabs replaces the instance. It throws
  // when the summary is not on show.
  function summary(): SummaryComponent {
    return bed.fixture!.debugElement.query(By.directive(SummaryComponent)).componentInstance;
  }

  // Reads label and value as plain text, so markup that was rendered loses its tags here, while
  // escaped text keeps its angle brackets.
  function lines(): [string | undefined, string | undefined][] {
    return Array.from(bed.element.querySelectorAll('.summary-line')).map((line) => [
      line.querySelector('.line-label')?.textContent?.trim(),
      line.querySelector('.line-value')?.textContent?.trim(),
    ]);
  }

  it('shows every field in order, times in local time, unset times without a value', async () => {
    await showSummary({
      json: {
        // Winter in Paris: one hour ahead of UTC.
        wotimescheduled: '2026-01-15 08:00:00',
        wotargettime: '0000-00-00 00:00:00',
        wotimeraised: '',
        wotimeassigned: '2026-01-14 17:45:10',
        wocref: 'ABS-771260',
        wocust: 'Albion <York>',
        wocontactname: 'Helen Booth',
        wocontactno: '(01904) 638-220 / 07700 900123',
        woaddress: '21 Parliament Street, York',
        wopostcode: 'YO1 8RS',
        woeqref: 'CS4-0098231',
        womodel: 'Scanwell CS4',
        worequesttype: 'Break Fix',
        wocontracttype: 'Silver NBD',
        woproductclass: 'Cheque Scanner',
        wojobslot: 'AM',
        woengineereta: '0000-00-00 00:00:00',
        wotimeonsite: '0000-00-00 00:00:00',
        wopri: 'P3',
        wodesc: 'Jams on every\nsecond cheque',
      },
      record: { special_instructions: 'Report to <i>reception</i>' },
    });

    // The order is that of the `LINES` table. "Albion <York>" keeps its brackets because the
    // customer is a plain text line, while the special instructions are rendered as markup and
    // lose their `<i>`. Both zero times are unset, but only the ETA has a text to show in place of
    // a value.
    expect(lines()).toEqual([
      ['Scheduled Time:', '2026-01-15 09:00:00'],
      ['Time Out:', ''],
      ['Time Raised:', ''],
      ['Time Assigned:', '2026-01-14 18:45:10'],
      ['Call Number:', 'ABS-771260'],
      ['Customer:', 'Albion <York>'],
      ['Contact Name:', 'Helen Booth'],
      ['Contact Details:', '(01904) 638-220 / 07700 900123'],
      ['Address:', '21 Parliament Street, York'],
      ['Postcode:', 'YO1 8RS'],
      ['Special Instructions:', 'Report to reception'],
      ['Serial Number:', 'CS4-0098231'],
      ['Model:', 'Scanwell CS4'],
      ['Request Type:', 'Break Fix'],
      ['Contract Type:', 'Silver NBD'],
      ['Product Class:', 'Cheque Scanner'],
      ['Job Slot:', 'AM'],
      ['Your ETA:', 'Not Committed'],
      ['Time On Site:', ''],
      ['Priority:', 'P3'],
      ['Description:', 'Jams on every\nsecond cheque'],
    ]);
  });

  // The last case falls in summer time, two hours ahead of UTC, so 06:30 becomes 08:30; the winter
  // times in the test above move by one hour only.
  it.each<[string, unknown, string]>([
    ['empty', '', 'Not Committed'],
    ['null', null, 'Not Committed'],
    ['absent', undefined, 'Not Committed'],
    ['the zero time', '0000-00-00 00:00:00', 'Not Committed'],
    ['a summer time', '2026-07-01 06:30:00', '2026-07-01 08:30:00'],
  ])('an ETA %s shows %j', async (_case, eta, shown) => {
    await showSummary({ json: { woengineereta: eta as string } });
    expect(lines().find(([label]) => label === 'Your ETA:')?.[1]).toBe(shown);
  });

  // These instructions are a column of the record, not a field of its JSON. A null may read back
  // as the text "null", which must not reach the screen.
  it.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['the text "null"', 'null', ''],
    ['empty', '', ''],
  ])('special instructions %s show nothing', async (_case, instructions, shown) => {
    await showSummary({ record: { special_instructions: instructions as string } });
    expect(lines().find(([label]) => label === 'Special Instructions:')?.[1]).toBe(shown);
  });

  it('the description of another project has no heading line', async () => {
    await showSummary({ json: { wodesc: 'Replace the drum' } });
    expect(bed.element.querySelector('.warranty-heading')).toBeNull();
  });

  // Calls the bed directly instead of `showSummary`, because the project has to be changed after
  // the order is loaded and before the page is built. Both the id 345 and the name "PRJM0001" are
  // needed for the heading.
  it('sets the warranty order description under a bold "Description" line', async () => {
    await bed.setUp({ json: { wodesc: 'Replace the drum' } });
    const record = bed.holder.workOrderData!;
    record.project_id = 345;
    record.project_name = 'PRJM0001';
    await bed.showPage();
    // The description is the last entry of `LINES`, so its block is the last one on the page.
    const blocks = bed.element.querySelectorAll('.summary-line .markup-block');
    const description = blocks[blocks.length - 1];
    expect(description.querySelector('b.warranty-heading')?.textContent).toBe('Description');
    expect(description.querySelector('.warranty-colon')?.textContent).toBe(': ');
    expect(description.querySelector('.markup')?.textContent).toBe('Replace the drum');
  });

  it('renders server markup in the description through the sanitiser only', async () => {
    await showSummary({ json: { wodesc: HOSTILE } });
    // Index 1 is the description: the special instructions come earlier and are the only other
    // line rendered as markup. HTML comments are stripped before comparing, as Angular leaves them
    // as anchors in the DOM.
    const block = bed.element.querySelectorAll('.summary-line .markup')[1] as HTMLElement;
    // The markup itself: the handler and the script are gone, the harmless rest stays.
    expect(block.innerHTML.replace(/<!--.*?-->/g, '').trim()).toBe('<img src="x"><b>ok</b>');
  });

  describe('the Mileage action', () => {
    // The columns are the stored status, the order's fields, the user type, whether the list was
    // refreshed, and whether the action is offered. The two "newUser" rows differ only in the
    // refresh, which alone turns the result from false to true.
    it.each<[string, string | null, WorkOrderJson, UserType, boolean, boolean]>([
      ['"Working", not on site', 'Working', {}, 'userExist', true, true],
      ['"Travelling", not on site', 'Travelling', {}, 'userExist', true, true],
      ['"Off Shift"', 'Off Shift', {}, 'userExist', true, false],
      ['an empty status', '', {}, 'userExist', true, false],
      ['no status row', null, {}, 'userExist', true, false],
      [
        'time on site set',
        'Working',
        { wotimeonsite: '2026-03-02 10:05:00' },
        'userExist',
        true,
        false,
      ],
      [
        'time on site unset',
        'Working',
        { wotimeonsite: '0000-00-00 00:00:00' },
        'userExist',
        true,
        true,
      ],
      ['a new user, list not refreshed', 'Working', {}, 'newUser', false, false],
      ['a new user after a refresh', 'Working', {}, 'newUser', true, true],
    ])('%s', async (_case, status, json, userType, isRefresh, offered) => {
      await bed.setUp({ json }, status);
      bed.holder.workOrderUserInfo({ userType, isRefresh });
      await bed.showPage();
      // The component settles the engineer's status asynchronously, so the button is looked for
      // only after that and another render. Checking both the flag and the DOM also covers the
      // template's binding.
      await summary().statusSettled;
      bed.render();
      expect(summary().showMileage).toBe(offered);
      expect(bed.element.querySelector('.action-mileage') !== null).toBe(offered);
    });

    it('a new user without a cached row: the row read later decides', async () => {
      await bed.setUp({}, 'Working');
      // Empties the cached list while the stored row stays, so "Working" can only come from the
      // later read. With the row cached, the same user without a refresh is not offered the
      // action.
      bed.store.userStatus = [];
      bed.holder.workOrderUserInfo({ userType: 'newUser', isRefresh: false });
      await bed.showPage();
      await summary().statusSettled;
      expect(summary().engineerStatus).toBe('Working');
      expect(summary().showMileage).toBe(true);
    });

    it('a new user without any row gets an empty row created', async () => {
      await bed.setUp({}, null);
      bed.holder.workOrderUserInfo({ userType: 'newUser', isRefresh: false });
      await bed.showPage();
      await summary().statusSettled;
      // Gives the creation of the row time to finish before the table is read back.
      await settle();
      const rows = await bed.store.getEngineerInitialStatus('engineer1');
      // A result that is not an array gives false here, so a failed read fails the comparison
      // instead of throwing on `map`.
      expect(Array.isArray(rows) && rows.map((row) => row.status)).toEqual(['']);
      expect(summary().showMileage).toBe(false);
    });

    it('opens the mileage dialog with the page injector', async () => {
      const screen = await showSummary();
      await screen.mileageUpdate();
      const modal = bed.overlays.modals.at(-1)!;
      const options = modal.options as ModalOptions;
      expect(options.component).toBe(MileageComponent);
      expect(options.cssClass).toBe(MILEAGE_MODAL_CLASS);
      expect(options.injector).toBeDefined();
      expect(modal.presented).toBe(true);
    });
  });

  describe('the Documents and Attachments actions', () => {
    const shown = (action: string) => bed.element.querySelector(`.action-${action}`) !== null;

    // The two actions depend on separate things: Documents on the record's capture flag "Y",
    // Attachments on a list with at least one entry. An empty list and an absent one both hide
    // Attachments.
    it.each<[string, string | null, unknown, boolean, boolean]>([
      ['photos allowed, attachments listed', 'Y', [{ attachment_id: 1 }], true, true],
      ['photos not allowed', 'N', [{ attachment_id: 1 }], false, true],
      ['no attachments', 'Y', [], true, false],
      ['no attachment list at all', null, undefined, false, false],
    ])('%s: Documents %s, Attachments %s', async (_case, capture, list, documents, attachments) => {
      await showSummary({
        json: { KR_WO_Attachments: list },
        record: { allow_image_capture: capture },
      });
      // Sets the shift flag by hand, so that the shift has no part in whether the two actions are
      // shown.
      bed.commonData.isShiftStarted = true;
      bed.render();
      expect(shown('documents')).toBe(documents);
      expect(shown('attachments')).toBe(attachments);
    });

    // Each row calls the component's method directly, so these cases do not depend on the action
    // being offered.
    it.each<[string, (screen: SummaryComponent) => Promise<void>, unknown, string]>([
      ['Documents', (screen) => screen.imageUpdate(), DocumentsComponent, DOCUMENTS_CLASS],
      [
        'Attachments',
        (screen) => screen.goToAttachments(),
        AttachmentsComponent,
        ATTACHMENTS_CLASS,
      ],
    ])(
      '%s opens its screen as a modal with its style class',
      async (_case, open, component, css) => {
        const screen = await showSummary();
        await open(screen);
        const modal = bed.overlays.modals.at(-1)!;
        const options = modal.options as ModalOptions;
        expect(options.component).toBe(component);
        expect(options.cssClass).toBe(css);
        expect(modal.presented).toBe(true);
      },
    );
  });

  it('disables the action button until the shift is started, fields still shown', async () => {
    await showSummary({ json: { wocust: 'Albion' } }, 'Off Shift');
    bed.render();
    const fab = bed.element.querySelector('.actions-button') as HTMLElement & { disabled: boolean };
    expect(fab.disabled).toBe(true);
    expect(lines().find(([label]) => label === 'Customer:')?.[1]).toBe('Albion');
    // Changing the shared flag and rendering again is enough to enable the button; the page is not
    // rebuilt.
    bed.commonData.isShiftStarted = true;
    bed.render();
    expect(fab.disabled).toBe(false);
  });

  describe('Call and Map', () => {
    let opener: FakeSystemAddressOpener;

    async function showWith(json: WorkOrderJson): Promise<SummaryComponent> {
      const screen = await showSummary({ json });
      // Injected only after the screen is up, because the first `TestBed.inject` fixes the testing
      // module and it can no longer be configured.
      opener = TestBed.inject(SystemAddressOpener) as FakeSystemAddressOpener;
      return screen;
    }

    // Only the part before "/" is dialled: "(0123) 456-789 " loses its brackets, hyphen and blanks
    // and becomes 0123456789.
    it('offers Call with a contact number and dials its first number', async () => {
      const screen = await showWith({ wocontactno: '(0123) 456-789 / 0987' });
      expect(bed.element.querySelector('.action-call')).not.toBeNull();
      expect(bed.element.querySelector('.action-no-contact')).toBeNull();
      await screen.callingTel(screen.json['wocontactno']);
      expect(opener.opened).toEqual(['tel://0123456789']);
      expect(bed.openAlertTexts()).toEqual([]);
    });

    // "ext.123" keeps its letters and dot after cleaning, and "12" is one digit short of the
    // minimum of three, so neither gives an address to dial.
    it.each(['ext.123', '12'])('refuses the contact %j with its alert', async (contact) => {
      const screen = await showWith({ wocontactno: contact });
      await screen.callingTel(contact);
      expect(opener.opened).toEqual([]);
      expect(bed.openAlertTexts()).toEqual([
        'There is no contact phone number for this work order',
      ]);
    });

    it.each<[string, unknown]>([
      ['absent', undefined],
      ['empty', ''],
    ])('a contact %s offers No contact and its alert', async (_case, contact) => {
      const screen = await showWith({ wocontactno: contact });
      expect(bed.element.querySelector('.action-call')).toBeNull();
      expect(bed.element.querySelector('.action-no-contact')).not.toBeNull();
      await screen.blankTel();
      expect(bed.openAlertTexts()).toEqual([
        'There is no contact phone number for this work order',
      ]);
    });

    // The blanks, "#", "&" and comma must arrive encoded as %20, %23, %26 and %2C; a bare "#" or
    // "&" would cut the query short. Only the user agent decides between the `geo:` form and the
    // web address.
    it.each<[string, string, string | undefined]>([
      ['on Android', 'Mozilla/5.0 (Linux; Android 14)', 'geo:?q=Flat%20%232%20%26%203%2C%20York'],
      [
        'elsewhere',
        'Mozilla/5.0 (iPhone)',
        'https://maps.apple.com/?q=Flat%20%232%20%26%203%2C%20York',
      ],
    ])('opens the address in the maps app %s', async (_case, userAgent, address) => {
      const screen = await showWith({ woaddress: 'Flat #2 & 3, York' });
      // The user agent is replaced after the page is shown, so it has to be read when the map is
      // opened.
      opener.userAgent = userAgent;
      await screen.openLocation(screen.json['woaddress']);
      expect(opener.opened).toEqual([address]);
    });

    // "12345 / 67" has no Latin letter and the absent address is no string; either way no maps
    // address results, so the alert appears and nothing is opened.
    it.each<[string, unknown]>([
      ['without letters', '12345 / 67'],
      ['absent', undefined],
    ])('an address %s shows "Invalid location!!"', async (_case, address) => {
      const screen = await showWith({ woaddress: address });
      await screen.openLocation(address);
      expect(opener.opened).toEqual([]);
      expect(bed.openAlertTexts()).toEqual([INVALID_LOCATION]);
    });
  });

  // Header tab 0 is the summary and tab 1 the notes. Leaving the tab must remove the component,
  // and coming back must give a different instance, so state held in the old one does not carry
  // over.
  it('each choice of its tab creates the screen afresh', async () => {
    const first = await showSummary();
    const page = bed.fixture!.componentInstance;
    page.changeHeaderTabs(page.headerTabs[1]);
    bed.render();
    expect(bed.fixture!.debugElement.query(By.directive(SummaryComponent))).toBeNull();
    expect(bed.fixture!.debugElement.query(By.directive(NotesComponent))).not.toBeNull();
    page.changeHeaderTabs(page.headerTabs[0]);
    bed.render();
    expect(summary()).not.toBe(first);
  });
});
