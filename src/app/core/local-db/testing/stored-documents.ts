import { decodeText, encodeText } from '../text-codec';
import { RawStore } from './raw-store';

/** A work order's document as it lies in the table, decoded and parsed. */
export async function storedDocument(
  raw: RawStore,
  workOrderId: number,
): Promise<Record<string, unknown>> {
  const [row] = await raw.run('SELECT json_data FROM work_orders WHERE work_order_id = ?', [
    workOrderId,
  ]);
  return JSON.parse(decodeText(row['json_data'])) as Record<string, unknown>;
}

/** Replaces a stored document below the service, in the stored form. */
export async function storeDocument(
  raw: RawStore,
  workOrderId: number,
  document: unknown,
): Promise<void> {
  await raw.run('UPDATE work_orders SET json_data = ? WHERE work_order_id = ?', [
    encodeText(JSON.stringify(document)),
    workOrderId,
  ]);
}

/** One column of a stored work order's row, as stored. */
export async function workOrderColumn(
  raw: RawStore,
  workOrderId: number,
  column: 'isTemp' | 'steps' | 'modified' | 'project_status' | 'sick_status',
): Promise<unknown> {
  const [row] = await raw.run(`SELECT ${column} FROM work_orders WHERE work_order_id = ?`, [
    workOrderId,
  ]);
  return row[column];
}

/**
 * A random source that yields the given digits one per draw, so a test decides the set ids
 * the store makes; any draw past the script fails the test.
 */
export function scriptedDigits(digits: string): () => number {
  let next = 0;
  return () => {
    if (next >= digits.length) throw new Error('The store drew more digits than scripted');
    const digit = Number(digits[next++]);
    return (digit - 1 + 0.5) / 9;
  };
}

/** The current UTC time as SQLite writes it, give or take the test's own run time. */
export function isRecentUtc(text: unknown): boolean {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text)) return false;
  const written = Date.parse(`${text.replace(' ', 'T')}Z`);
  return Math.abs(Date.now() - written) < 60_000;
}
