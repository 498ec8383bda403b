import { PartRecord } from '../core/work-orders/part-record';

/** The status colours of the legend and of the row markers, in the legend's order. */
export const PART_STATUS_LEGEND: readonly { status: string; colour: string; key: string }[] = [
  { status: 'Received', colour: '#00be71', key: 'ProcessPartsList.item2' },
  { status: 'Used', colour: '#f4b55d', key: 'ProcessPartsList.item3' },
  { status: 'Not Used', colour: '#ff305b', key: 'ProcessPartsList.item4' },
  { status: 'DOA', colour: '#2caaf8', key: 'ProcessPartsList.item5' },
  { status: 'To Eng', colour: '#555', key: 'ProcessPartsList.item6' },
];

/** A status without a colour ("Not Received") has no marker. */
export function statusColour(status: unknown): string | undefined {
  return PART_STATUS_LEGEND.find((entry) => entry.status === status)?.colour;
}

/** Descriptions the download had none for read "null" or "undefined". */
export function hasDescription(text: unknown): boolean {
  return typeof text === 'string' && text !== '' && text !== 'null' && text !== 'undefined';
}

/** A part as its row shows it, computed once per list rather than at every pass. */
export interface PartRow {
  readonly part: PartRecord;
  /** What the row is tracked by: the stored row's id, unique within the list. */
  readonly key: string;
  readonly colour: string;
  /** Null when the part has no description to show. */
  readonly description: string | null;
}

export function partRows(list: readonly PartRecord[]): PartRow[] {
  const keys = new Set<string>();
  return list.map((part) => {
    let key = String(part.id ?? `${part.work_order_id}/${part.transit_id}/${part.serial_number}`);
    while (keys.has(key)) key += "'";
    keys.add(key);
    return {
      part,
      key,
      colour: statusColour(part.part_status) ?? 'transparent',
      description: hasDescription(part.part_description) ? String(part.part_description) : null,
    };
  });
}
