import {
  SELECT_DATABASE_SIZE,
  SELECT_PARTS_EXTRACT,
  SELECT_PROJECTS_EXTRACT,
  SELECT_WORK_ORDERS_EXTRACT,
} from './debug-extract-sql';
import { ATTRIBUTE_VALUES_KEY } from './attribute-values';
import { decodeParts } from './part-store';
import { SELECT_QUEUE_ROWS } from './queue-sql';
import { StoreAccess, StoreRows } from './store-access';
import { ProjectRecord } from './store-records';
import { isPlainObject, parseEncodedJson, parseJson } from './stored-json';
import { decodeText } from './text-codec';
import { PartRecord } from '../work-orders/part-record';
import { SELECT_DOCUMENTS_OF_PROJECTS } from './work-order-sql';

/** A stored JSON text for the debug upload: parsed where it parses, else as the text itself. */
function readable(text: string): unknown {
  const parsed = parseJson(text);
  return parsed ? parsed.value : text;
}

/**
 * Whole tables for the debug upload. An extract that answers nothing is left out of the
 * upload, so the projects, work orders and queue answer nothing when they are empty.
 */
export class DebugExtractStore {
  constructor(private readonly access: StoreAccess) {}

  async projectForUtility(): Promise<ProjectRecord[] | undefined | Error> {
    const rows = await this.read(SELECT_PROJECTS_EXTRACT, 'Extracting the projects');
    if (rows instanceof Error || rows.length === 0) return emptyAsNothing(rows);
    return rows.map(
      (row) =>
        ({
          ...row,
          project_name: decodeText(row['project_name']),
          special_instructions: decodeText(row['special_instructions']),
          sig_prompt: decodeText(row['sig_prompt']),
        }) as unknown as ProjectRecord,
    );
  }

  async workorderForUtility(): Promise<Record<string, unknown>[] | undefined | Error> {
    const rows = await this.read(SELECT_WORK_ORDERS_EXTRACT, 'Extracting the work orders');
    if (rows instanceof Error || rows.length === 0) return emptyAsNothing(rows);
    return rows.map((row) => ({
      ...row,
      json_data: readable(decodeText(row['json_data'])),
      status: decodeText(row['status']),
      type: decodeText(row['type']),
    }));
  }

  async transationQueueForUtility(): Promise<Record<string, unknown>[] | undefined | Error> {
    const rows = await this.read(SELECT_QUEUE_ROWS, 'Extracting the request queue');
    if (rows instanceof Error || rows.length === 0) return emptyAsNothing(rows);
    return rows.map((row) => ({ ...row, request_json: readable(String(row['request_json'])) }));
  }

  async partDetailForUtility(): Promise<PartRecord[] | Error> {
    const rows = await this.read(SELECT_PARTS_EXTRACT, 'Extracting the parts');
    return rows instanceof Error ? rows : decodeParts(rows);
  }

  /** One entry per stored work order: its value map, the empty list where it has none. */
  async krAttributeValueForUtility(): Promise<unknown[] | Error> {
    const rows = await this.read(SELECT_DOCUMENTS_OF_PROJECTS, 'Extracting the custom values');
    if (rows instanceof Error) return rows;
    return rows.map((row) => {
      const document = parseEncodedJson(row['json_data'])?.value;
      return isPlainObject(document) ? (document[ATTRIBUTE_VALUES_KEY] ?? []) : [];
    });
  }

  /** The bytes the open database takes; undefined when the engine cannot tell. */
  async databaseSize(): Promise<number | undefined> {
    const rows = await this.read(SELECT_DATABASE_SIZE, 'Measuring the database');
    if (rows instanceof Error) return undefined;
    const size = Number(rows[0]?.['size']);
    return Number.isFinite(size) && size >= 0 ? size : undefined;
  }

  private read(statement: string, what: string): Promise<StoreRows | Error> {
    return this.access.select(statement, [], what);
  }
}

function emptyAsNothing(rows: StoreRows | Error): Error | undefined {
  return rows instanceof Error ? rows : undefined;
}
