import { LocalDBService } from '../core/local-db/local-db.service';

export interface DebugEntry {
  table_name: string;
  table_value: unknown;
}

/**
 * The store's tables for the debug upload, in a fixed order. An extract that answers nothing
 * (an empty projects, work-orders or queue table) is left out; one that failed is left out
 * with a console line, since an error object carries nothing the support team could read.
 */
export async function buildDebugExtract(localDb: LocalDBService): Promise<DebugEntry[]> {
  const extracts = await Promise.all([
    localDb.projectForUtility(),
    localDb.workorderForUtility(),
    localDb.transationQueueForUtility(),
    localDb.partDetailForUtility(),
    localDb.krAttributeValueForUtility(),
  ]);
  const names = ['Projects', 'Workorders', 'TransationQueue', 'PartsDetail', 'KrAttributeValues'];
  const entries: DebugEntry[] = [];
  extracts.forEach((value, index) => {
    if (value === undefined || value === null) return;
    if (value instanceof Error) {
      console.error(`The debug extract "${names[index]}" could not be read`);
      return;
    }
    entries.push({ table_name: names[index], table_value: value });
  });
  return entries;
}
