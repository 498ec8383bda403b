import type { DemoData, DemoWorkOrder } from '../demo-data';
import type { FieldList } from '../http/fields';
import type { RelativeTime } from '../time';

const UTC_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The statuses with which the engineer closes a visit. */
export const CLOSING_STATUSES = ['Resolved', 'Unresolved'] as const;

export function isClosingReport(fields: FieldList): boolean {
  return (CLOSING_STATUSES as readonly string[]).includes(fields.get('Status') ?? '');
}

/** A UTC text as minutes from now, or `fallback` when it is no UTC time. */
function relativeTo(text: string | undefined, now: Date, fallback: number): RelativeTime {
  if (!text || !UTC_TIME.test(text)) return { $minutesFromNow: fallback };
  const minuteStart = Math.floor(now.getTime() / 60_000) * 60_000;
  const at = Date.parse(`${text.replace(' ', 'T')}Z`);
  return { $minutesFromNow: Math.round((at - minuteStart) / 60_000) };
}

/**
 * A resolved or unresolved order leaves the engineer's download and joins
 * their history, where the past-calls search finds it with the visit the report gives.
 */
export function closeWorkOrder(
  data: DemoData,
  order: DemoWorkOrder,
  fields: FieldList,
  now: Date,
): void {
  // Its parts stay: the parts-in-transit page lists those of orders no longer on the list.
  data.workOrders = data.workOrders.filter((candidate) => candidate !== order);
  const visitEnd = relativeTo(fields.get('Time_Finished'), now, 0);
  data.pastWorkOrders.push({
    engineer: order.engineer,
    project_id: order.project_id,
    WO_ID: order.work_order_id,
    WO_Status: fields.get('Status') ?? 'Resolved',
    Postcode: String(order.json['wopostcode'] ?? ''),
    visitStart: relativeTo(fields.get('Time_On_Site'), now, visitEnd.$minutesFromNow),
    visitEnd,
    Region: String(order.json['woregion'] ?? ''),
  });
}
