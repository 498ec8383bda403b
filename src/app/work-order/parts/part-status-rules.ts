import { PartRecord } from '../../core/work-orders/part-record';

export const UNACCOUNTED = 'unaccounted';
export const ACCOUNTED = 'accounted';

export const PartModalClasses = {
  add: 'parts-data-modal',
  update: 'parts-update-modal',
} as const;

/** The final statuses offered; "Not Received" only for a part that was sent or not received. */
export function statusChoices(partStatus: unknown): string[] {
  const choices = ['Used', 'Not Used', 'DOA'];
  if (partStatus === 'To Eng' || partStatus === 'Not Received') choices.push('Not Received');
  return choices;
}

/** The holder's parts of one accounting state, in holder order. */
export function partsWithStatus(
  parts: readonly PartRecord[] | undefined,
  status: string,
): PartRecord[] {
  return (parts ?? []).filter((part) => part.status === status);
}
