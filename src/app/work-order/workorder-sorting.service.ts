import { Injectable, inject } from '@angular/core';

import { CommonDateTimeService } from '../core/date-time/common-date-time.service';
import { readLocal } from '../core/date-time/date-reading';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';

export type SortValue =
  | 'default'
  | 'workorderasc'
  | 'workorderdesc'
  | 'timeraisedasc'
  | 'timeraiseddesc'
  | 'etaasc'
  | 'etadesc'
  | 'scheduletimeasc'
  | 'scheduletimedesc';

export type FilterValue = 'workorderall' | 'workordertoday' | 'workordertomorrow';

export interface ChoiceEntry<T extends string> {
  value: T;
  title: string;
}

export const FILTERING_DATA: readonly ChoiceEntry<FilterValue>[] = [
  { value: 'workorderall', title: 'WorkorderDashboard.filterAll' },
  { value: 'workordertoday', title: 'WorkorderDashboard.filterToday' },
  { value: 'workordertomorrow', title: 'WorkorderDashboard.filterTomorrow' },
];

interface SortKey {
  field: string;
  date: boolean;
  descending: boolean;
}

const SORT_KEYS: Partial<Record<string, SortKey>> = {
  workorderasc: { field: 'woid', date: false, descending: false },
  workorderdesc: { field: 'woid', date: false, descending: true },
  timeraisedasc: { field: 'wotimeraised', date: true, descending: false },
  timeraiseddesc: { field: 'wotimeraised', date: true, descending: true },
  etaasc: { field: 'woengineereta', date: true, descending: false },
  etadesc: { field: 'woengineereta', date: true, descending: true },
  scheduletimeasc: { field: 'wotimescheduled', date: true, descending: false },
  scheduletimedesc: { field: 'wotimescheduled', date: true, descending: true },
};

const DAY = 'YYYY-MM-DD';

/** Sorting and the day filter of the work-order list. */
@Injectable({ providedIn: 'root' })
export class WorkorderSortingService {
  private readonly dates = inject(CommonDateTimeService);

  /**
   * Reorders the list in place by exchanges, so equal keys never swap, and an order without a
   * key keeps its position while the others are sorted around it.
   */
  Sort(value: string, list: WorkOrderRecord[]): WorkOrderRecord[] {
    const sortKey = SORT_KEYS[value];
    if (!sortKey) return list;
    // Each order's key is read once per sort: reading a date is what costs, not the exchanges.
    const keys = list.map((order) => this.keyOf(order, sortKey));
    for (let o = 0; o < list.length; o++) {
      for (let i = o + 1; i < list.length; i++) {
        if (comesFirst(keys[i], keys[o], sortKey.descending)) {
          [list[o], list[i]] = [list[i], list[o]];
          [keys[o], keys[i]] = [keys[i], keys[o]];
        }
      }
    }
    return list;
  }

  /** A new list of the orders whose day (ETA, else scheduled time) matches the filter. */
  Filter(value: string, list: WorkOrderRecord[]): WorkOrderRecord[] {
    if (value !== 'workordertoday' && value !== 'workordertomorrow') return [...list];
    const wanted =
      value === 'workordertoday'
        ? this.dates.getCurrentDateTimeInLocal(DAY)
        : this.dates.getFutureTimeInLocal(DAY, 1);
    return list.filter((order) => this.isSameDay(this.dayOf(order), wanted));
  }

  /** "YYYY-MM-DD HH:mm:ss" as "MM/DD/YYYY HH:mm:ss"; an empty or missing text unchanged. */
  formatDateTimeCompatible(text: string | undefined | null): string | undefined | null {
    if (!text) return text;
    const [year, month, day] = text.slice(0, 10).split('-');
    return `${month}/${day}/${year} ${text.slice(11)}`;
  }

  isValidDate(text: unknown): boolean {
    return this.dates.checkIfDataIsDate(`${String(text)} 00:00:00`) && String(text).length === 10;
  }

  isSameDay(a: string, b: string): boolean {
    return this.isValidDate(a) && this.isValidDate(b) && a === b;
  }

  private dayOf(order: WorkOrderRecord): string {
    const json = order.json_data ?? {};
    const eta = this.dates.getDateTimeLocal(json['woengineereta'] as string, DAY);
    if (this.isValidDate(eta)) return eta;
    return this.dates.getDateTimeLocal(json['wotimescheduled'] as string, DAY);
  }

  private keyOf(order: WorkOrderRecord, key: SortKey): number | string | undefined {
    const value = order.json_data?.[key.field];
    if (!key.date) {
      if (typeof value === 'number') return value;
      if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
      return typeof value === 'string' ? value : undefined;
    }
    // Read with its own explicit pattern as a local time, as the list shows it.
    if (typeof value !== 'string' || !this.dates.checkIfDataIsDate(value)) return undefined;
    const time = readLocal(value);
    return time.isValid() ? time.valueOf() : undefined;
  }
}

type SortKeyValue = number | string | undefined;

/** Whether `candidate` must come before `current`; false whenever a key is missing. */
function comesFirst(candidate: SortKeyValue, current: SortKeyValue, descending: boolean): boolean {
  if (current === undefined || candidate === undefined) return false;
  return descending ? current < candidate : current > candidate;
}
