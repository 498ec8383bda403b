import { CodeEntry } from '../core/master-data/code-entry';
import { WorkOrderRecord } from '../core/work-orders/work-order-record';

function isCodeEntry(value: unknown): value is CodeEntry {
  if (typeof value !== 'object' || value === null) return false;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' || typeof code === 'number';
}

/**
 * The entries of a global code group, as the code holder (work order 0 of project 0) keeps them
 * under `KR_Code`. A missing holder or group is no entries; an entry without a code is left out.
 */
export function codeGroup(records: WorkOrderRecord[] | 'failure', group: string): CodeEntry[] {
  if (!Array.isArray(records)) {
    console.error(`Code group ${group}: the code holder could not be read`);
    return [];
  }
  const krCode: unknown = records[0]?.json_data?.['KR_Code'];
  if (typeof krCode !== 'object' || krCode === null) return [];
  const entries: unknown = (krCode as Record<string, unknown>)[group];
  if (!Array.isArray(entries)) return [];
  const valid = entries.filter(isCodeEntry);
  if (valid.length < entries.length) {
    console.warn(`Code group ${group}: ${entries.length - valid.length} entries without a code`);
  }
  return valid;
}
