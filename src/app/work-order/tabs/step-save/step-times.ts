import { isTimeUnset } from '../visit-times';
import { CodeEntry, CodeGroupMap } from '../../../core/master-data/code-entry';
import { CodeLookup } from '../../../core/master-data/master-data.service';
import { WorkOrderJson } from '../../../core/work-orders/work-order-record';

/** What the steps show and accept: local time to the minute. */
export const SCREEN_FORMAT = 'YYYY-MM-DD HH:mm';
/** What the date-time picker takes and gives: local ISO time without an offset. */
export const PICKER_FORMAT = 'YYYY-MM-DDTHH:mm';
/** Minutes a visit takes when the order names no usable duration. */
export const DEFAULT_DURATION_MINUTES = 60;
/** The warranty project: its ETA, arrival and completion steps report nothing. */
export const WARRANTY_PROJECT_ID = '345';

/** The code group that gives the reasons of the ETA and defer steps. */
export const ETA_EXCEPTION_GROUP = 'ETAEXCEPTIONALL';

/** A stored time of the order counts as set unless it is empty, null, absent or the zero time. */
export function isTimeSet(value: unknown): boolean {
  return !isTimeUnset(value);
}

/** The arrival also takes the zero time written without seconds as unset. */
export function isTimeOnSiteSet(value: unknown): boolean {
  return isTimeSet(value) && value !== '0000-00-00 00:00';
}

/**
 * The order's expected duration in whole minutes, and whether it was usable. Anything that does
 * not read as a number above zero (missing, empty, null, 0, "abc", -5) gives the default, so no
 * step adds an unusable number of minutes to a time.
 */
export function expectedDuration(json: WorkOrderJson): { minutes: number; defaulted: boolean } {
  const stored = json['woexpectedduration'];
  const minutes =
    typeof stored === 'number' || (typeof stored === 'string' && stored.trim() !== '')
      ? Number(stored)
      : NaN;
  if (Number.isFinite(minutes) && minutes > 0) return { minutes, defaulted: false };
  return { minutes: DEFAULT_DURATION_MINUTES, defaulted: true };
}

export function isWarrantyProject(projectId: unknown): boolean {
  return String(projectId) === WARRANTY_PROJECT_ID;
}

/** The reasons offered by the ETA and defer steps, in list order; none when the map lacks them. */
export function exceptionCodes(lookup: CodeLookup): CodeEntry[] {
  const list = Array.isArray(lookup) ? undefined : (lookup as CodeGroupMap)[ETA_EXCEPTION_GROUP];
  return Array.isArray(list) ? list : [];
}

/**
 * True when the chosen code carries the flag as one of its comma-separated elements, written
 * exactly so: the back office's " RequireETANotes" (with its blank) is another flag.
 */
export function reasonHasFlag(codes: readonly CodeEntry[], reason: unknown, flag: string): boolean {
  if (reason === undefined || reason === null || reason === '') return false;
  const entry = codes.find((candidate) => candidate.code === reason);
  const flags = entry?.code_flags;
  return typeof flags === 'string' && flags.split(',').includes(flag);
}

/** A stored text field as the screen edits it: null and absent are empty. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
