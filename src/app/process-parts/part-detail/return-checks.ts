import { CodeEntry } from '../../core/master-data/code-entry';
import { PartRecord } from '../../core/work-orders/part-record';

const ACCOUNTED_STATUSES = new Set(['Used', 'Not Used', 'DOA', 'Not Received']);

/** Statuses that offer Receive and Not Received; every other status offers the return. */
export const RECEIVE_STATUSES = new Set(['To Eng', 'Not Received']);

export interface ReturnEntries {
  option?: CodeEntry;
  reference: string;
  isSignatureRequired: boolean;
  signatureImage?: string;
}

/** A part of an order still on the device must be accounted for before it goes back. */
export function isAccountedForReturn(part: PartRecord): boolean {
  const woid = part.woid;
  const orderStored = woid !== undefined && woid !== null && woid !== '' && Number(woid) > 0;
  return !orderStored || ACCOUNTED_STATUSES.has(String(part.part_status));
}

/** The four checks of a return, in order: the alert of the first that fails, or nothing. */
export function returnRefusal(part: PartRecord, entries: ReturnEntries): string | undefined {
  if (!isAccountedForReturn(part)) return 'KRAlert.validateReturnUnaccountedPart';
  if (!entries.option) return 'KRAlert.validateDropdown';
  if (entries.reference.trim() === '') return 'KRAlert.validateReference';
  if (entries.isSignatureRequired && !entries.signatureImage) return 'KRAlert.validateSignature';
  return undefined;
}

/** Only the whole flag text "RequireSignature" asks for a signature, not one flag of a list. */
export function requiresSignature(option: CodeEntry | undefined): boolean {
  return option?.code_flags === 'RequireSignature';
}
