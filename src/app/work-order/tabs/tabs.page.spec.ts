/*
 * Tests the work order detail page: its tab and step locks, screen switching, shift flag, entry
 * and leave hooks, attribute definitions and the customer-not-available report. A test gives
 * `setUp` its changes to the order, calls `showPage`, then acts on the page or on the open record
 * in `bed.holder`. `setUp` has to come first, because the store, the holders and the fakes exist
 * only after it. Locks are checked on the page object and, in some tests, on the drawn buttons,
 * which follow a later change only after `bed.render()`. Reports are read back from the store's
 * sync queue.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { KrAttributeService } from '../../core/work-orders/kr-attribute.service';
import { DETAIL_PAGE_AHEAD, WorkOrderOpenerService } from '../work-order-opener.service';
import { WorkOrderJson } from '../../core/work-orders/work-order-record';
import { EtaComponent } from './eta/eta.component';
import { FooterStepValue, HeaderTabValue, TabsPage } from './tabs.page';
import { ORDER_ID, OrderChanges, PROJECT_ID, TabsTestBed, settle } from './testing/tabs-test-bed';

/**
 * Listed in the order of the page's `headerTabs`, because `disabledTabs` keeps that order and
 * `toEqual` compares position by position.
 */
const LOCKABLE: HeaderTabValue[] = [
  'unaccountedParts',
  'accountedParts',
  'signature',
  'resolveUnresolveOrder',
];
const STEPS: FooterStepValue[] = ['eta', 'etc', 'arrived', 'defer'];
/**
 * The locks only ask whether these times are set, so their exact values don't matter to the lock
 * tests.
 */
const ETA = '2026-03-02 09:30:00';
const ON_SITE_TIME = '2026-03-02 10:05:00';

describe('TabsPage', () => {
  let bed: TabsTestBed;

  // A fresh bed per test also starts a fresh navigation count. `setUp` is left to the tests, since
  // each passes its own order changes.
  beforeEach(() => (bed = new TabsTestBed()));
  afterEach(() => bed.tearDown());

  // Filters `STEPS`, so the result comes in the order eta, etc, arrived, defer, and expected lists
  // must be written in that order.
  function disabledSteps(page: TabsPage): FooterStepValue[] {
    return STEPS.filter((step) => page.isFooterStepDisabled(step));
  }

  function disabledTabs(page: TabsPage): HeaderTabValue[] {
    return page.headerTabs.filter((tab) => tab.disabled).map((tab) => tab.value);
  }

  // Reads the drawn buttons, not the getters, and maps each `data-step` to its disabled state. The
  // result is as old as the last change detection.
  function renderedSteps(): Record<string, boolean> {
    const buttons = bed.element.querySelectorAll<HTMLButtonElement>('.footer-step');
    return Object.fromEntries(
      Array.from(buttons).map((button) => [button.dataset['step'], button.disabled]),
    );
  }

  describe('locks from the order as opened', () => {
    // Columns: case name, order fields, disabled steps, and whether tabs and segments are locked.
    // For the "FTE" order without an ETA, the request type lifts the ETA condition from "arrived",
    // while "etc" stays disabled because the bottom segment is locked and no ETA is set. In the
    // last case the status isn't "On Site", so "defer" locks; the zero ETA counts as unset, which
    // locks "etc"; the time on site locks "eta" and "arrived".
    it.each<[string, WorkOrderJson, FooterStepValue[], boolean]>([
      [
        'a new order without an ETA',
        { wostatus: 'Acknowledged' },
        ['etc', 'arrived', 'defer'],
        true,
      ],
      [
        'a new order without an ETA, request type "FTE"',
        { wostatus: 'Acknowledged', worequesttype: 'FTE' },
        ['etc', 'defer'],
        true,
      ],
      [
        'an order with an ETA, not yet on site',
        { wostatus: 'Acknowledged', woengineereta: ETA },
        ['defer'],
        true,
      ],
      [
        'an order on site',
        { wostatus: 'On Site', woengineereta: ETA, wotimeonsite: ON_SITE_TIME },
        ['eta', 'arrived'],
        false,
      ],
      [
        'a deferred order: the deferral time is its ETA, no time on site',
        { wostatus: 'Acknowledged', woengineereta: ETA, wotimeonsite: '' },
        ['defer'],
        true,
      ],
      [
        'another server status with a time on site',
        { wostatus: 'Accepted', woengineereta: '0000-00-00 00:00:00', wotimeonsite: ON_SITE_TIME },
        ['eta', 'etc', 'arrived', 'defer'],
        true,
      ],
    ])('%s', async (_case, json, steps, locked) => {
      await bed.setUp({ json });
      const page = await bed.showPage();

      expect(disabledSteps(page)).toEqual(steps);
      expect(disabledTabs(page)).toEqual(locked ? LOCKABLE : []);
      // `setupTabs` sets both flags from the one test for the status "On Site", so a single
      // expected value covers them.
      expect(bed.holder.isTopSegmentDisabled).toBe(locked);
      expect(bed.holder.isBottomSegmentDisabled).toBe(locked);
      // The buttons as drawn follow the same tests; CNA is never disabled.
      expect(renderedSteps()).toEqual({
        cna: false,
        ...Object.fromEntries(STEPS.map((step) => [step, steps.includes(step)])),
      });
    });
  });

  it('shows the title, and the footer follows a step writing the record at once', async () => {
    await bed.setUp({ json: { wostatus: 'Acknowledged' } });
    const page = await bed.showPage();
    expect(bed.element.querySelector('.tabs-title')?.textContent?.trim()).toBe(
      `${ORDER_ID} - Café Ø`,
    );

    // Changes the held record without running `setupTabs` again. The step getters see the ETA at
    // once, so "etc" and "arrived" open, while "defer" stays locked because it depends on the
    // segment flag alone.
    bed.holder.updateETAinWorkOrder(ETA, '', '', '');
    bed.render();
    expect(disabledSteps(page)).toEqual(['defer']);
    expect(renderedSteps()['arrived']).toBe(false);
  });

  describe('the signature tab', () => {
    it.each<[string | null, boolean]>([
      ['Y', true],
      ['N', false],
      [null, false],
    ])('sig_required %s: shown %s', async (sigRequired, shown) => {
      // A null reaches both the stored project and the held record, as only undefined values are
      // dropped on the way. Just the exact text "Y" unhides the tab.
      await bed.setUp({ record: { sig_required: sigRequired } });
      const page = await bed.showPage();
      const titles = Array.from(bed.element.querySelectorAll('.header-tab')).map((tab) =>
        tab.textContent?.trim(),
      );
      const order = [
        'WO Summary',
        'Notes',
        'Add Info',
        'Unaccounted Parts',
        'Accounted Parts',
        ...(shown ? ['Signature'] : []),
        'Resolve/Unresolve WO',
      ];
      expect(titles).toEqual(order);
      // A hidden tab stays in `headerTabs` with its flag set; only the drawn list leaves it out.
      expect(page.headerTabs.find((tab) => tab.value === 'signature')?.hidden).toBe(!shown);
    });
  });

  it('a disabled tab keeps the screen on show; an enabled one switches', async () => {
    await bed.setUp({ json: { wostatus: 'Acknowledged' } });
    const page = await bed.showPage();
    const tab = (value: HeaderTabValue) => page.headerTabs.find((entry) => entry.value === value)!;

    // Without the status "On Site" this tab is disabled, so `changeHeaderTabs` returns before it
    // touches `currentHeaderTab`.
    page.changeHeaderTabs(tab('resolveUnresolveOrder'));
    expect(page.currentHeaderTab).toBe('summary');
    page.changeHeaderTabs(tab('notes'));
    expect(page.currentHeaderTab).toBe('notes');
  });

  it('eta, summary, eta: each choice creates the step screen afresh', async () => {
    await bed.setUp({ json: { wostatus: 'Acknowledged' } });
    const page = await bed.showPage();
    // A function, because the query has to run again after each render to find the instance drawn
    // at that moment.
    const eta = () => bed.fixture!.debugElement.query(By.directive(EtaComponent));

    page.changeFooterTabs('eta');
    bed.render();
    const first = eta().componentInstance;
    expect(bed.element.querySelector('app-summary')).toBeNull();
    // The render after this choice is what removes the first ETA screen. With two choices and no
    // change detection between them, the view would see "eta" both times and keep the same
    // instance.
    page.changeHeaderTabs(page.headerTabs[0]);
    bed.render();
    expect(eta()).toBeNull();
    expect(bed.element.querySelector('app-summary')).not.toBeNull();
    page.changeFooterTabs('eta');
    bed.render();
    expect(eta().componentInstance).not.toBe(first);
  });

  it('footer values: the four steps switch, others and disabled steps are ignored', async () => {
    await bed.setUp({ json: { wostatus: 'On Site', woengineereta: ETA } });
    const page = await bed.showPage();

    page.changeFooterTabs('etc');
    expect(page.currentHeaderTab).toBe('etc');
    // "notes" is a header tab's value and "cna" has its own handler, so neither is among the
    // footer steps and the screen stays on "etc".
    page.changeFooterTabs('notes');
    page.changeFooterTabs('cna');
    expect(page.currentHeaderTab).toBe('etc');
    page.changeFooterTabs('defer');
    expect(page.currentHeaderTab).toBe('defer');
    // Once a time on site is set, the "eta" step is disabled, so the next choice is ignored
    // although "eta" is a valid value.
    bed.holder.updateArrivalTime(ON_SITE_TIME);
    page.changeFooterTabs('eta');
    expect(page.currentHeaderTab).toBe('defer');
  });

  it('a re-run of the set-up unlocks once the status is "On Site", keeping the screen', async () => {
    await bed.setUp({ json: { wostatus: 'Acknowledged', woengineereta: ETA } });
    const page = await bed.showPage();
    page.changeFooterTabs('arrived');

    // Changing the status alone moves no lock; the tabs follow when `setupTabs` reads the record
    // again. It leaves `currentHeaderTab` alone, so "arrived" stays on show.
    bed.holder.updateWoStatus('On Site');
    page.setupTabs();
    expect(disabledTabs(page)).toEqual([]);
    expect(page.currentHeaderTab).toBe('arrived');

    bed.holder.updateWoStatus('Acknowledged');
    // `setupTabsAfterSegment` reads this flag and not the status, so the flag has to be set by
    // hand for the tabs to lock again.
    bed.holder.isTopSegmentDisabled = true;
    page.setupTabsAfterSegment();
    expect(disabledTabs(page)).toEqual(LOCKABLE);
  });

  describe('the shift flag from the engineer status row at each entry', () => {
    // Columns: case name, status in the row, flag before the entry, flag after it. The "before"
    // value is the opposite of the expected one wherever a row exists, so a flag left untouched
    // would fail.
    it.each<[string, string | null | 'no row', boolean, boolean]>([
      ['"Off Shift"', 'Off Shift', true, false],
      ['the empty text', '', true, false],
      ['null', null, true, false],
      ['"Working"', 'Working', false, true],
      ['no row, flag was on', 'no row', true, true],
      ['no row, flag was off', 'no row', false, false],
    ])('%s', async (_case, status, before, after) => {
      // A null given to `setUp` means no row at all, so both the "no row" and the null case pass
      // it. The null case then creates its row below and stores the null status in it.
      await bed.setUp({}, status === 'no row' || status === null ? null : status);
      if (status === null) {
        await bed.store.engineerInitialStatus();
        await bed.store.updateEngineerStatus('engineer1', { status: null });
      }
      // Has to be set before `showPage`, which runs `ionViewWillEnter` and with it the reading of
      // the status row.
      bed.commonData.isShiftStarted = before;
      await bed.showPage();
      expect(bed.commonData.isShiftStarted).toBe(after);
    });
  });

  it("each entry tells the opening once the page has entered, not before, for the opening's remaining work", async () => {
    await bed.setUp();
    // Placed before `showPage`, because that call already runs one full entry, which is the first
    // call counted. After it, `ionViewWillEnter` adds nothing and `ionViewDidEnter` brings the
    // count to two.
    const entered = vi.spyOn(TestBed.inject(WorkOrderOpenerService), 'detailPageEntered');
    const page = await bed.showPage();
    expect(entered).toHaveBeenCalledTimes(1);
    await page.ionViewWillEnter();
    expect(entered).toHaveBeenCalledTimes(1);
    page.ionViewDidEnter();
    expect(entered).toHaveBeenCalledTimes(2);
  });

  it.each<[string, OrderChanges]>([
    [
      'with a contact, documents and attachments',
      {
        json: { wocontactno: '0161 496 0000', KR_WO_Attachments: [{ name: 'plan.pdf' }] },
        record: { allow_image_capture: 'Y' },
      },
    ],
    ['without a contact', { json: { wocontactno: '' } }],
  ])(
    'every icon the page draws on opening, %s, is loaded while the list is shown',
    async (_c, changes) => {
      await bed.setUp(changes);
      await bed.showPage();
      const icons = Array.from(bed.element.querySelectorAll('ion-icon'), (icon) =>
        icon.getAttribute('name'),
      );
      // Guards the next check: an empty icon list would satisfy `arrayContaining` without proving
      // anything.
      expect(icons.length).toBeGreaterThan(5);
      // One-sided on purpose of the matcher: each drawn icon must be in the preloaded list, while
      // that list may hold more.
      expect(DETAIL_PAGE_AHEAD.icons).toEqual(expect.arrayContaining(icons));
    },
  );

  it('marks the save button enabled when shown and when left', async () => {
    await bed.setUp();
    const page = await bed.showPage();
    expect(bed.commonData.isSaveButtonEnabled).toBe(true);
    // Entering has already set the flag to true, so it is switched off here to show that leaving
    // sets it again.
    bed.commonData.isSaveButtonEnabled = false;
    page.ionViewWillLeave();
    expect(bed.commonData.isSaveButtonEnabled).toBe(true);
  });

  it('hands the project definitions, split into groups and standard ones, to the screens', async () => {
    await bed.setUp();
    await bed.showPage();
    // `setupTabs` starts loading the definitions without awaiting them, so the result is there
    // only after pending work has run.
    await settle();
    const attributes = TestBed.inject(KrAttributeService);
    expect(attributes.krGroupIcat).toEqual([]);
    // A definition counts as standard when it is not marked as a group and has no parent id set.
    expect(attributes.krStandardIcat.map((row) => row.json_data?.['Attribute_ID'])).toEqual([9001]);
  });

  describe('customer not available', () => {
    async function pressCna(page: TabsPage, answer: 'OK' | 'Cancel'): Promise<void> {
      // Not awaited, because the call finishes only after the confirmation is answered; awaiting
      // it here would block before the tap.
      void page.custNotAvailable();
      await settle();
      const confirm = bed.overlays.openAlerts.at(-1)!;
      expect(confirm.messageText).toBe('Click OK to confirm customer not available');
      expect(confirm.alertOptions.header).toBe('Confirm');
      await confirm.tap(answer);
      await settle();
    }

    it('Cancel queues nothing and stays', async () => {
      await bed.setUp({ json: { woengineereta: ETA } });
      const page = await bed.showPage();
      await pressCna(page, 'Cancel');
      expect(await bed.queuedRows()).toEqual([]);
      expect(bed.nav.pops).toBe(0);
    });

    it('OK queues one "Cna" report, leaves, and changes nothing stored', async () => {
      // The order holds an `Engineer_ETC`, so its absence from the queued form below shows that
      // the report leaves it out.
      await bed.setUp({ json: { woengineereta: ETA, Engineer_ETC: '2026-03-02 12:00:00' } });
      const before = await bed.store.getRecord(PROJECT_ID, ORDER_ID);
      const page = await bed.showPage();

      await pressCna(page, 'OK');
      // A second tap after the confirmation still reports once.
      void page.custNotAvailable();
      // The first run has ended and cleared `cnaRunning`, so the second tap gets as far as its own
      // confirmation. Nobody answers that one, so the queue stays at one report and the page is
      // left once.
      await settle();

      const forms = await bed.queuedForms('workorder-standard');
      expect(forms).toHaveLength(1);
      expect(forms[0]['CNA']).toBe('Y');
      expect(forms[0]['Work_Order_ID']).toBe(ORDER_ID);
      expect('Engineer_ETC' in forms[0]).toBe(false);
      expect(bed.nav.pops).toBe(1);
      expect(await bed.store.getRecord(PROJECT_ID, ORDER_ID)).toEqual(before);
    });

    it('a confirmation closed beside its buttons lets CNA be pressed again', async () => {
      await bed.setUp();
      const page = await bed.showPage();
      void page.custNotAvailable();
      await settle();
      // Closing the alert this way must also end the waiting call. Otherwise `cnaRunning` would
      // stay set and the next press would return without asking.
      await bed.overlays.openAlerts.at(-1)!.tapBackdrop();
      await settle();
      await pressCna(page, 'OK');
      expect(await bed.queuedForms('workorder-standard')).toHaveLength(1);
    });
  });
});
