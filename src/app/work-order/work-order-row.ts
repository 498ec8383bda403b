import { CommonDateTimeService } from '../core/date-time/common-date-time.service';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';
import { RowColour, rowColour } from './work-order-marks';

/**
 * One row of the work-order list as it is shown, computed once when the list is published,
 * sorted or filtered: reading and formatting the dates is what costs, and a template that did it
 * per row would do it again at every change-detection pass.
 */
export interface WorkOrderRow {
  /** The list's own element: opening it hands the detail page this very record. */
  readonly order: WorkOrderRecord;
  /** The order's id as text: what the row is tracked and expanded by. */
  readonly key: string;
  /** `data-woid`: absent when the document has no id. */
  readonly dataWoid: string | null;
  readonly colour: RowColour;
  readonly badge: string;
  readonly woid: string;
  readonly customer: string;
  /** The dictionary key of the time line's label. */
  readonly timeLabel: 'WorkorderDashboard.etaTime' | 'WorkorderDashboard.notEta';
  /** The ETA or else the scheduled time, local; null when neither is a time ("not committed"). */
  readonly time: string | null;
  /** The offer's expiry, local; null when it is not a time (no expiry line). */
  readonly expiry: string | null;
  readonly projectName: string;
  readonly address: string;
  readonly status: string;
}

/** What an interpolation shows for a value: nothing for null and undefined. */
function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The rows of a list, in its order; project 0's pseudo order has none. `localTimes` keeps the
 * local times read, by stored text, for the next rows made from the same list (a list is shown
 * at once, then again sorted and filtered).
 */
export function workOrderRows(
  list: readonly WorkOrderRecord[],
  dates: CommonDateTimeService,
  localTimes = new Map<string, string | null>(),
): WorkOrderRow[] {
  const read = (value: unknown): string | null =>
    dates.checkIfDataIsDate(value)
      ? dates.getDateTimeLocal(value as string, CommonDateTimeService.STORE_FORMAT)
      : null;
  const localTime = (value: unknown): string | null => {
    if (typeof value !== 'string') return read(value);
    let time = localTimes.get(value);
    if (time === undefined) {
      time = read(value);
      localTimes.set(value, time);
    }
    return time;
  };
  const rows: WorkOrderRow[] = [];
  for (const order of list) {
    if (!(Number(order.project_id) > 0)) continue;
    const json = order.json_data ?? {};
    const eta = localTime(json['woengineereta']);
    const id = json['woid'];
    rows.push({
      order,
      key: String(id ?? order.work_order_id),
      dataWoid: id === null || id === undefined ? null : String(id),
      colour: rowColour(order),
      badge: shown(order['project_name']).charAt(0),
      woid: shown(id),
      customer: shown(json['wocust']),
      timeLabel: eta === null ? 'WorkorderDashboard.notEta' : 'WorkorderDashboard.etaTime',
      time: eta ?? localTime(json['wotimescheduled']),
      expiry: localTime(json['woofferexpiry']),
      projectName: shown(order['project_name']),
      address: shown(json['woaddress']),
      status: shown(json['wostatus']),
    });
  }
  return rows;
}
