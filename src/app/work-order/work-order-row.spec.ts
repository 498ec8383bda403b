/*
 * Draws the list page from stored orders and compares what its rows show with a second,
 * independent reckoning made from the same records. The main test does so for every pairing of
 * sort and filter choice, with two rows expanded. The others follow a row through changes: taps
 * that open and close its details, values altered in memory, and an acknowledgement made on the
 * notes prompt. After each change the fixture has to be settled and drawn again before the rows
 * are read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { CommonDateTimeService } from '../core/date-time/common-date-time.service';
import { WORK_ORDER_SORT_CHOICES } from '../sorting/sort-choice';
import { StoreKeys } from '../core/session/store-keys';
import { UserDataService } from '../core/session/user-data.service';
import { UserService } from '../core/session/user.service';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { ShiftTestBed, order, settle, utcIn } from '../engineer-status/testing/shift-test-bed';
import { rowColour } from './work-order-marks';
import { WorkOrderPage } from './work-order.page';
import { WorkOrderPageModule } from './work-order.module';
import { FILTERING_DATA } from './workorder-sorting.service';

/**
 * Minutes in a day, 1440, the unit of the utcIn offsets: DAY + 60 is one day and one hour ahead.
 */
const DAY = 24 * 60;

/** Orders whose dates are valid, empty, missing, malformed or out of range, in every state. */
const ORDERS = [
  order(501, { wocust: 'Alpha', woengineereta: utcIn(90), wotimescheduled: utcIn(30) }),
  order(502, { wocust: 'Bravo', woengineereta: '', wotimescheduled: utcIn(DAY + 60) }),
  order(503, { wocust: 'Charlie', woengineereta: '2026-13-40 10:00:00', wotimescheduled: '' }),
  order(504, { wocust: 'Delta', woengineereta: '2026-07-01 10:00', wotimescheduled: null }),
  order(505, { wostatus: 'Received', wotimeraised: '2026-01-02 08:00:00' }),
  order(506, {
    wocust: 'Echo',
    woofferedto: 'engineer1',
    woofferexpiry: utcIn(DAY),
    woengineereta: utcIn(DAY + 5),
  }),
  order(507, { wocust: 'Foxtrot', woofferedto: 'null', woofferexpiry: 'soon' }),
  order(508, { wostatus: 'Raised', wotimeonsite: '2026-01-03 09:00:00', wocust: 42 }),
  order(509, { wocust: 'Golf', wotimeraised: '2025-12-31 23:59:59', wotimescheduled: utcIn(-30) }),
  order(510, { woaddress: '1 High Street', wotimeraised: 'not a date' }),
  order(511, { wocust: 'Hotel', wostatus: 'Received', woengineernote: 'Ring twice' }),
];

/**
 * What can be read off one row. Null means that the element or attribute is absent, while an empty
 * string means there is no text, so a line drawn empty differs from a line left out.
 */
interface ShownRow {
  woid: string | null;
  classes: string[];
  badge: string;
  head: string;
  time: string;
  expiry: string | null;
  detail: string[] | null;
  status: string;
}

/**
 * Runs of white space become one space, so the template's own line breaks and indents do not count
 * as differences.
 */
const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

describe('WorkOrderPage rows against the list as its template used to show it', () => {
  const bed = new ShiftTestBed();
  let fixture: ComponentFixture<WorkOrderPage>;
  let page: WorkOrderPage;

  // The page goes before the services it uses are torn down. The optional call covers a set-up
  // that failed before the page was created.
  afterEach(() => {
    fixture?.destroy();
    bed.tearDown();
  });

  beforeEach(async () => {
    await bed.setUp({ imports: [WorkOrderPageModule], orders: ORDERS });
    // An existing user offline: the list comes from the store, marked, sorted and filtered.
    TestBed.inject(UserDataService).changeUserType('userExist');
    fixture = TestBed.createComponent(WorkOrderPage);
    page = fixture.componentInstance;
    // The first pass starts the page, settle lets its asynchronous load finish, and the second
    // pass draws the rows that came of it.
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  });

  /** What the template's per-row expressions made of an order (the detail block expanded). */
  function formerly(record: WorkOrderRecord, expanded: boolean): ShownRow {
    const dates = TestBed.inject(CommonDateTimeService);
    const t = (key: string) => TestBed.inject(TranslateService).instant(key) as string;
    const field = (name: string) => record.json_data?.[name];
    // Null and undefined show as nothing; other values show as text, such as the number 42 given
    // as a customer in order 508.
    const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));
    const isDate = (value: unknown) => dates.checkIfDataIsDate(value);
    const local = (value: unknown) =>
      dates.getDateTimeLocal(value as string, 'YYYY-MM-DD HH:mm:ss');
    // The engineer's ETA wins if it is a date, then the scheduled time, then the fixed text. Order
    // 501 has both times, so its line shows the ETA.
    let time: string;
    if (isDate(field('woengineereta')))
      time = `${t('WorkorderDashboard.etaTime')} : ${local(field('woengineereta'))}`;
    else if (isDate(field('wotimescheduled')))
      time = `${t('WorkorderDashboard.notEta')} : ${local(field('wotimescheduled'))}`;
    else time = `${t('WorkorderDashboard.notEta')} : ${t('WorkorderDashboard.notEtaComitted')}`;
    // A row has one colour, so the class list below holds one name or, for a plain row, none.
    const colour = rowColour(record);
    const woid = field('woid');
    // The head line is trimmed because text() trims what it reads: without a customer, "505 - "
    // has to become "505 -" on both sides.
    return {
      woid: woid === null || woid === undefined ? null : String(woid),
      classes: ['offered', 'new'].filter((name) => colour === name),
      badge: String(record['project_name'] ?? '').charAt(0),
      head: `${shown(woid)} - ${shown(field('wocust'))}`.trim(),
      time,
      expiry: isDate(field('woofferexpiry'))
        ? `${t('WorkorderSummary.heading22')} : ${local(field('woofferexpiry'))}`
        : null,
      detail: expanded ? [shown(record['project_name']), shown(field('woaddress'))] : null,
      status: shown(field('wostatus')),
    };
  }

  // Rows come in document order, so comparing the whole array also checks their sequence.
  function shownRows(): ShownRow[] {
    const element = fixture.nativeElement as HTMLElement;
    return Array.from(element.querySelectorAll('.work-order-row')).map((item) => ({
      woid: item.getAttribute('data-woid'),
      classes: ['offered', 'new'].filter((name) => item.classList.contains(name)),
      badge: text(item.querySelector('.badge')),
      head: text(item.querySelector('.head-line')),
      time: text(item.querySelector('.time-line')),
      expiry: item.querySelector('.expiry-line') ? text(item.querySelector('.expiry-line')) : null,
      detail: item.querySelector('.detail-block')
        ? Array.from(item.querySelectorAll('.detail-block p')).map(text)
        : null,
      status: text(item.querySelector('.row-status')),
    }));
  }

  // Every sort choice paired with every filter choice, one test for each pair.
  const cases = WORK_ORDER_SORT_CHOICES.flatMap((sort) =>
    FILTERING_DATA.map((filter) => [sort.value, filter.value] as const),
  );

  it.each(cases)('sorted by %s, filtered by %s', async (sort, filter) => {
    const users = TestBed.inject(UserService);
    // Both choices are stored before checkIfSorting is called, so that the list is rebuilt under
    // them.
    await users.set(StoreKeys.sortingValue, sort);
    await users.set(StoreKeys.filteringValue, filter);
    await page.checkIfSorting();
    // Two rows expanded, one of them an order with an address.
    for (const row of page.rows.filter((r) => r.key === '510' || r.key === '503'))
      page.toggleDetail(row);
    fixture.detectChanges();

    // The expected order is taken from the page's own list, so this checks that the rows follow
    // the list, not that the sorting itself is right. Records whose project id is not a positive
    // number have no row.
    const expected = page.oProjectsWorkorder
      .filter((record) => Number(record.project_id) > 0)
      .map((record) => {
        // The document's number, or the order's id where it is null or absent. It has to match the
        // keys used above for expanding, or the detail blocks would be expected on the wrong rows.
        const key = String(record.json_data['woid'] ?? record.work_order_id);
        return formerly(record, key === '510' || key === '503');
      });
    expect(shownRows()).toEqual(expected);
    // Unfiltered, all eleven orders have to be there. For the other filters at least one row is
    // required, since two empty lists would be equal and prove nothing.
    if (filter === 'workorderall') expect(expected.length).toBeGreaterThanOrEqual(ORDERS.length);
    else expect(expected.length).toBeGreaterThan(0);
  });

  it('a tap on a row shows its details, a tap on them opens that order, a second tap hides them', async () => {
    const element = fixture.nativeElement as HTMLElement;
    // Looked up anew on each use, as drawing again may replace the element.
    const row = () => element.querySelector('.work-order-row[data-woid="510"]')!;
    const opened: WorkOrderRecord[] = [];
    // Records the order in place of opening it, so the test stays on the list.
    vi.spyOn(page, 'orderSummary').mockImplementation(async (record) => {
      opened.push(record);
    });

    (row().querySelector('.row-toggle') as HTMLElement).click();
    fixture.detectChanges();
    expect(Array.from(row().querySelectorAll('.detail-block p')).map(text)).toEqual([
      'Café Ø',
      '1 High Street',
    ]);
    // Only the tapped row is expanded.
    expect(element.querySelectorAll('.detail-block')).toHaveLength(1);

    (row().querySelector('.detail-block') as HTMLElement).click();
    expect(opened).toEqual([page.rows.find((r) => r.key === '510')!.order]);

    (row().querySelector('.row-toggle') as HTMLElement).click();
    fixture.detectChanges();
    expect(element.querySelector('.detail-block')).toBeNull();
  });

  it('shows what the detail page changed in memory, on return', async () => {
    // Changes the page's own record, as the detail page would through the shared object. Order 502
    // started with an empty ETA and gets one 15 minutes ahead, so its time line has to change
    // along with its status.
    const record = page.workorderInitialValue.find((o) => o.json_data['woid'] === 502)!;
    record.json_data['wostatus'] = 'On Site';
    record.json_data['woengineereta'] = utcIn(15);
    // Called by hand, because no Ionic navigation brings the page back here.
    page.ionViewDidEnter();
    await settle();
    fixture.detectChanges();
    const row = shownRows().find((shown) => shown.woid === '502')!;
    expect(row).toEqual(formerly(record, false));
    // Stated outright as well, since the comparison above would also hold if both sides missed the
    // new status.
    expect(row.status).toBe('On Site');
  });

  it('shows an order acknowledged on the engineer-notes prompt at once, without a new list', async () => {
    // With the shift started no shift alert comes first, so the notes prompt is the alert found
    // below.
    bed.commonData.isShiftStarted = true;
    const before = shownRows().find((shown) => shown.woid === '511')!;
    expect(before).toMatchObject({ classes: ['new'], status: 'Received' });
    // The row's own order is passed on, so the acknowledgement changes the record the row is drawn
    // from.
    const record = page.rows.find((row) => row.key === '511')!.order;
    await page.orderSummary(record);
    await settle();
    const prompt = bed.overlays.openAlerts.at(-1)!;
    await prompt.tap('Continue');
    await settle();
    fixture.detectChanges();
    // No return to the page is simulated here: the change has to reach the row through the
    // opener's acknowledged stream. The new mark is now "False", which makes the row plain,
    // without either class.
    expect(shownRows().find((shown) => shown.woid === '511')).toMatchObject({
      classes: [],
      status: 'Acknowledged',
    });
  });
});
