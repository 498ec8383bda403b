import { PartRecord } from '../work-orders/part-record';
import { sameId } from './same-id';

/**
 * The open order's parts from memory, when they are this order's: they hold the engineer's
 * latest accounting. Nothing when the holder is empty or holds another order's parts (an order
 * acknowledged from the list before its parts were read), so the caller takes the stored ones.
 */
export function heldPartsOfOrder(
  held: readonly PartRecord[] | undefined,
  workOrderId: unknown,
): readonly PartRecord[] | undefined {
  if (!Array.isArray(held) || held.length === 0) return undefined;
  return held.every((part) => sameId(part?.work_order_id, workOrderId)) ? held : undefined;
}

/** Four fields per part in list order, numbered from 1 right after the field's name. */
export function transitFields(parts: readonly PartRecord[]): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  parts.forEach((part, index) => {
    const p = index + 1;
    fields[`Transit_ID${p}`] = part.transit_id;
    fields[`Transit_Status${p}`] = part.part_status;
    fields[`Transit_Serial_No${p}`] = part.serial_number;
    fields[`Transit_Part_No${p}`] = part.part_number;
  });
  return fields;
}
