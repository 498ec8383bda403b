/*
 * Checks the sorting, day filter and date text helpers of the service against a clock fixed in
 * winter, when Paris is one hour ahead of UTC. Small lettered lists make each expected order
 * readable as a string such as "BDAC". The last group runs a reference copy of the exchange sort
 * next to the service and expects the same result. Because sorting changes its list in place, a
 * test that needs the starting order again must build a fresh list or keep a copy.
 */
import { TestBed } from '@angular/core/testing';

import { CommonDateTimeService } from '../core/date-time/common-date-time.service';
import { readLocal } from '../core/date-time/date-reading';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { SortValue, WorkorderSortingService } from './workorder-sorting.service';

/** Orders named by letter; times are UTC as stored, the tests run in Europe/Paris. */
function order(name: string, json: Record<string, unknown>): WorkOrderRecord {
  return { work_order_id: name, project_id: 1, json_data: { name, ...json } };
}

/**
 * Builds new orders on every call, so one test's exchanges can't reach the next. D's woid is text
 * while the others are numbers, and B, C and D each lack one usable time.
 */
function fixture(): WorkOrderRecord[] {
  return [
    order('A', {
      woid: 1002,
      wotimeraised: '2026-12-20 09:00:00',
      woengineereta: '2026-12-28 22:30:00',
      wotimescheduled: '2026-12-29 08:00:00',
    }),
    order('B', {
      woid: 998,
      wotimeraised: '2026-12-22 09:00:00',
      woengineereta: '0000-00-00 00:00:00',
      wotimescheduled: '2026-12-28 10:00:00',
    }),
    order('C', {
      woid: 1010,
      wotimeraised: '',
      woengineereta: '2026-12-27 10:00:00',
      wotimescheduled: '2026-12-28 10:00:00',
    }),
    order('D', {
      woid: '1001',
      wotimeraised: '2026-12-21 09:00:00',
      woengineereta: '2026-12-29 07:00:00',
      wotimescheduled: null,
    }),
  ];
}

const names = (list: WorkOrderRecord[]) => list.map((o) => o.json_data['name']).join('');

describe('WorkorderSortingService', () => {
  let service: WorkorderSortingService;

  // Only Date is faked, so "today" is fixed while real timers keep running.
  beforeEach(() => {
    // 28 December 2026, 12:00 in Paris.
    vi.useFakeTimers({ now: new Date('2026-12-28T11:00:00Z'), toFake: ['Date'] });
    service = TestBed.inject(WorkorderSortingService);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['default', 'ABCD'],
    ['unknown-choice', 'ABCD'],
    // Numbers compare as numbers, also when one is a numeric text: 998 < 1001 < 1002 < 1010.
    ['workorderasc', 'BDAC'],
    ['workorderdesc', 'CADB'],
    // C has no time raised: it keeps position 3 while the others sort around it.
    ['timeraisedasc', 'ADCB'],
    ['timeraiseddesc', 'BDCA'],
    // B has no ETA ("0000-00-00 00:00:00"): it stays second.
    ['etaasc', 'CBAD'],
    ['etadesc', 'DBAC'],
    // D has no scheduled time: it stays fourth.
    ['scheduletimeasc', 'BCAD'],
    ['scheduletimedesc', 'ABCD'],
  ])('Sort %s', (value, expected) => {
    const list = fixture();
    // Identity is checked because the list is sorted in place and handed back, also for a choice
    // with no sort key.
    expect(service.Sort(value, list)).toBe(list);
    expect(names(list)).toBe(expected);
  });

  it('equal keys never swap, so the result depends on the order before the sort', () => {
    const list = [
      order('A', { woid: 1 }),
      order('B', { woid: 2 }),
      order('C', { woid: 1 }),
      order('D', { woid: 0 }),
    ];
    // Traced: D (0) is exchanged with A, giving DBCA; C (1) with B, giving DCBA; then A (1) with
    // B, giving DCAB. A lands behind C although their keys are equal, where a stable sort would
    // give DACB.
    expect(names(service.Sort('workorderasc', list))).toBe('DCAB');
  });

  it.each([
    ['workorderall', 'ABCD'],
    // A's ETA is 23:30 in Paris on the 28th: today, though its scheduled day is tomorrow.
    // B has no ETA and is scheduled today. C's ETA of yesterday decides against its schedule.
    ['workordertoday', 'AB'],
    // D's ETA is 08:00 on the 29th in Paris.
    ['workordertomorrow', 'D'],
  ])('Filter %s', (value, expected) => {
    const list = fixture();
    const result = service.Filter(value, list);
    expect(names(result)).toBe(expected);
    expect(names(list)).toBe('ABCD');
    // Even "workorderall" must return a copy, so changing the result can't reorder the caller's
    // list.
    expect(result).not.toBe(list);
  });

  // 23:30 UTC on the 27th is 00:30 on the 28th in Paris, so comparing the stored date text would
  // pick the wrong day.
  it('an ETA just after midnight UTC belongs to the local day', () => {
    const list = [order('E', { woengineereta: '2026-12-27 23:30:00' })];
    expect(names(service.Filter('workordertoday', list))).toBe('E');
  });

  it.each([
    ['2026-12-28 09:05:00', '12/28/2026 09:05:00'],
    ['', ''],
    [undefined, undefined],
  ])('formatDateTimeCompatible(%j)', (text, expected) => {
    expect(service.formatDateTimeCompatible(text)).toBe(expected);
  });

  // "28-12-2026" and "2026-02-30" have the required ten characters, so only the date check can
  // reject them.
  it.each([
    ['2026-12-28', true],
    ['2026-02-30', false],
    ['28-12-2026', false],
    ['2026-12-28 10:00', false],
    ['', false],
  ])('isValidDate(%j) is %s', (text, valid) => {
    expect(service.isValidDate(text)).toBe(valid);
  });

  describe('reads each key once per sort, with the same order as the earlier exchange sort', () => {
    // Each entry holds the field, whether it is read as a date, and whether the order is
    // descending. It is written out here so the reference sort doesn't depend on the service's own
    // table.
    const FIELDS: Record<string, [string, boolean, boolean]> = {
      workorderasc: ['woid', false, false],
      workorderdesc: ['woid', false, true],
      timeraisedasc: ['wotimeraised', true, false],
      timeraiseddesc: ['wotimeraised', true, true],
      etaasc: ['woengineereta', true, false],
      etadesc: ['woengineereta', true, true],
      scheduletimeasc: ['wotimescheduled', true, false],
      scheduletimedesc: ['wotimescheduled', true, true],
    };

    /** The sort as it was: every comparison read both keys again. */
    function earlierSort(value: string, list: WorkOrderRecord[]): WorkOrderRecord[] {
      const dates = TestBed.inject(CommonDateTimeService);
      const [field, date, descending] = FIELDS[value];
      // Digit-only text becomes a number, so "0007" equals 7. "A17" stays text, and comparing it
      // with a number is false both ways.
      const keyOf = (o: WorkOrderRecord): number | string | undefined => {
        const v = o.json_data?.[field];
        if (!date) {
          if (typeof v === 'number') return v;
          if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
          return typeof v === 'string' ? v : undefined;
        }
        if (typeof v !== 'string' || !dates.checkIfDataIsDate(v)) return undefined;
        const time = readLocal(v);
        return time.isValid() ? time.valueOf() : undefined;
      };
      // The order of these comparisons matters: with equal, missing or incomparable keys, the
      // result depends on which pairs are exchanged and when.
      for (let o = 0; o < list.length; o++) {
        for (let i = o + 1; i < list.length; i++) {
          const a = keyOf(list[o]);
          const b = keyOf(list[i]);
          const first = a !== undefined && b !== undefined && (descending ? a < b : a > b);
          if (first) [list[o], list[i]] = [list[i], list[o]];
        }
      }
      return list;
    }

    const TIMES = [
      '2026-12-20 09:00:00',
      '2026-12-28 22:30:00',
      '2026-12-28 22:30:00',
      '0000-00-00 00:00:00',
      '',
      null,
      undefined,
      'not a date',
      '2026-02-30 10:00:00',
      '2026-12-27 23:59:59',
      '2027-01-01 00:00:00',
      12345,
    ];
    const IDS = [1002, '998', 'A17', 1002, '', null, 7, '0007'];

    /** A list of `size` orders drawn from the tables above with a fixed stride. */
    function mixedList(size: number, stride: number): WorkOrderRecord[] {
      // The indexes wrap around the tables, so the same size and stride always give the same list.
      // With stride 5, order o1 gets IDS[5], TIMES[5], TIMES[6] and TIMES[10].
      return Array.from({ length: size }, (_, n) =>
        order(`o${n}`, {
          woid: IDS[(n * stride) % IDS.length],
          wotimeraised: TIMES[(n * stride) % TIMES.length],
          woengineereta: TIMES[(n * (stride + 1)) % TIMES.length],
          wotimescheduled: TIMES[(n * (stride + 2) + 3) % TIMES.length],
        }),
      );
    }

    // Holds functions rather than lists, because both sorts need their own unsorted copy of the
    // same data.
    const lists: [string, () => WorkOrderRecord[]][] = [
      ['the fixture', fixture],
      ['an empty list', () => []],
      ['one order', () => mixedList(1, 1)],
      ['30 mixed orders', () => mixedList(30, 5)],
      ['97 mixed orders', () => mixedList(97, 7)],
    ];
    const choices = Object.keys(FIELDS) as SortValue[];
    // Pairs each list with each choice: 5 lists by 8 choices give 40 cases.
    const cases = lists.flatMap(([name, make]) =>
      choices.map((choice) => [name, choice, make] as const),
    );

    it.each(cases)('%s by %s', (_name, choice, make) => {
      const expected = names(earlierSort(choice, make()));
      expect(names(service.Sort(choice, make()))).toBe(expected);
    });

    it.each(['etaasc', 'timeraiseddesc', 'scheduletimeasc'])(
      '2,000 orders by %s sort at once',
      (choice) => {
        const dates = TestBed.inject(CommonDateTimeService);
        // The skipped entry is the date flag, which is true for all three choices, so the keyOf
        // below handles dates only.
        const [field, , descending] = FIELDS[choice];
        const keyOf = (o: WorkOrderRecord) => {
          const v = o.json_data[field];
          return typeof v === 'string' && dates.checkIfDataIsDate(v)
            ? readLocal(v).valueOf()
            : undefined;
        };
        const before = mixedList(2000, 3);
        // The copy keeps "before" in its starting order but shares the order objects, so toBe can
        // tell whether the same object is still in its place.
        const sorted = service.Sort(choice, [...before]);
        // Orders without a key keep their places; the others are in order around them.
        sorted.forEach((o, n) => {
          if (keyOf(before[n]) === undefined) expect(o).toBe(before[n]);
        });
        const keys = sorted.map(keyOf).filter((k): k is number => k !== undefined);
        // The explicit comparator is needed because the default sort compares numbers as text.
        // Sorting a copy leaves "keys" as the service arranged them.
        const inOrder = [...keys].sort((a, b) => (descending ? b - a : a - b));
        expect(keys).toEqual(inOrder);
      },
    );
  });
});
