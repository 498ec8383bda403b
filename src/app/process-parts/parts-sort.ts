import { PartRecord } from '../core/work-orders/part-record';

export type PartSortField = 'work_order_id' | 'part_number' | 'serial_number' | 'part_status';

const FIELDS: readonly PartSortField[] = [
  'work_order_id',
  'part_number',
  'serial_number',
  'part_status',
];

/** The field and direction of a sort value ("part_number:desc"); nothing for another value. */
export function sortOption(
  value: string,
): { field: PartSortField; descending: boolean } | undefined {
  const [field, direction] = value.split(':');
  if (!FIELDS.includes(field as PartSortField)) return undefined;
  if (direction !== 'asc' && direction !== 'desc') return undefined;
  return { field: field as PartSortField, descending: direction === 'desc' };
}

function compare(field: PartSortField, a: PartRecord, b: PartRecord): number {
  if (field === 'work_order_id') return Number(a.work_order_id) - Number(b.work_order_id);
  const left = String(a[field] ?? '');
  const right = String(b[field] ?? '');
  // By character code, so capitals come before small letters and "10" before "9".
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Sorts the list in place, stably and ascending; a descending sort reverses the sorted list,
 * so entries that compare equal come out in reverse order too.
 */
export function sortCompare(list: PartRecord[], field: PartSortField, descending: boolean): void {
  list.sort((a, b) => compare(field, a, b));
  if (descending) list.reverse();
}
