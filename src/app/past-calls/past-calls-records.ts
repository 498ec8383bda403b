/** One project of the `projects` answer: its id is the select's value, its name the text. */
export interface PastCallsProject {
  Project_ID: string | number;
  Name: string;
}

/** One past work order, shown as the web service wrote it (its dates included). */
export interface PastWorkOrderRow {
  WO_ID?: unknown;
  WO_Status?: unknown;
  Postcode?: unknown;
  Time_Finished?: unknown;
  Visit_Start?: unknown;
  Visit_End?: unknown;
  Region?: unknown;
  [field: string]: unknown;
}

/** The search, fields in wire order; the envelope follows the dates. */
export interface PastWorkOrdersRequest {
  Project_ID: string | number;
  From_Date: string;
  To_Date: string;
  device_id?: string;
  version: string;
  timestamp: string;
  username_original: string;
}

const isIdentifier = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer's projects that can be chosen, by name in character-code order, ties kept. */
export function projectChoices(values: unknown[]): PastCallsProject[] {
  const projects: PastCallsProject[] = [];
  for (const value of values) {
    if (!isRecord(value) || !isIdentifier(value['Project_ID'])) {
      console.warn('A project without an id was left out of the project list');
      continue;
    }
    const name = value['Name'];
    projects.push({
      Project_ID: value['Project_ID'],
      Name: typeof name === 'string' || typeof name === 'number' ? String(name) : '',
    });
  }
  // Array.prototype.sort is stable; "<" compares texts by their UTF-16 code units.
  return projects.sort((a, b) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0));
}

/** The rows of a search answer; anything that is no row would only be a blank line. */
export function pastWorkOrderRows(values: unknown[]): PastWorkOrderRow[] {
  return values.filter(isRecord);
}
