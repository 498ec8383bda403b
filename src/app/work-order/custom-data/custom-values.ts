import { orderedSetIds } from '../../core/request-builder/attribute-fields';
import { sameId } from '../../core/request-builder/same-id';
import {
  AttributeDefinition,
  AttributeDefinitionRow,
  WorkOrderAttributeValue,
} from '../../core/local-db/store-records';
import { isEmptyOrSpaces } from './blank-text';

/** What every value list of the custom-data screens starts from: all sets, flattened. */
export interface FlatValues {
  records: WorkOrderAttributeValue[];
  /** The key of the last set holding a standard value; nothing when no set does. */
  standardSetKey?: string;
}

/** The display form of a stored signature. */
export const SIGNATURE_CAPTURED = 'Signature captured';

const STORED_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A parent id that is missing, null or the empty text names no parent. */
export function isParentEmpty(id: unknown): boolean {
  return id === undefined || id === null || id === '';
}

/** The definition of a row, or an empty one when the row carries none. */
export function definitionOf(row: AttributeDefinitionRow | undefined): AttributeDefinition {
  return (row?.json_data ?? {}) as AttributeDefinition;
}

export function isGroupHeader(definition: AttributeDefinition): boolean {
  return definition.Group_YN === 'Y' && isParentEmpty(definition.Parent_Attribute_ID);
}

export function isMemberOf(definition: AttributeDefinition, groupId: unknown): boolean {
  return (
    !isParentEmpty(definition.Parent_Attribute_ID) &&
    sameId(definition.Parent_Attribute_ID, groupId)
  );
}

/** The sets of a value map as lists; an empty list or an unreadable value holds none. */
export function valueSets(valueMap: unknown): [string, WorkOrderAttributeValue[]][] {
  if (typeof valueMap !== 'object' || valueMap === null || Array.isArray(valueMap)) return [];
  const map = valueMap as Record<string, unknown>;
  return orderedSetIds(map).map((key) => [
    key,
    (Array.isArray(map[key]) ? map[key] : []).filter(
      (record): record is WorkOrderAttributeValue => typeof record === 'object' && record !== null,
    ),
  ]);
}

/**
 * Flattens the value map set by set, in key order, and notes the standard set key: the last set
 * that holds a value of one of the standard attributes.
 */
export function flattenValues(valueMap: unknown, standardIds: readonly unknown[]): FlatValues {
  const records: WorkOrderAttributeValue[] = [];
  let standardSetKey: string | undefined;
  for (const [key, set] of valueSets(valueMap)) {
    for (const record of set) {
      records.push(record);
      if (standardIds.some((id) => sameId(id, record.woattrid))) standardSetKey = key;
    }
  }
  return { records, standardSetKey };
}

/** The last record of the attribute outside a sub-record: its stored standard value. */
export function storedStandardRecord(
  records: readonly WorkOrderAttributeValue[],
  attributeId: unknown,
): WorkOrderAttributeValue | undefined {
  let found: WorkOrderAttributeValue | undefined;
  for (const record of records) {
    if (sameId(record.woattrid, attributeId) && isParentEmpty(record.woparentsetid)) found = record;
  }
  return found;
}

/** Dates lose their seconds, signatures become a note; anything else shows as stored. */
export function displayForm(value: unknown, isImage: (text: unknown) => boolean): unknown {
  if (typeof value === 'string' && STORED_DATE.test(value) && isStrictDate(value)) {
    return value.slice(0, 16);
  }
  if (value !== null && value !== undefined && value !== '' && isImage(value)) {
    return SIGNATURE_CAPTURED;
  }
  return value;
}

/** "YYYY-MM-DD HH:mm:ss" with every field in range. */
export function isStrictDate(value: unknown): value is string {
  if (typeof value !== 'string' || !STORED_DATE.test(value)) return false;
  const [date, time] = value.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  return (
    day.getUTCFullYear() === y &&
    day.getUTCMonth() === m - 1 &&
    day.getUTCDate() === d &&
    hh < 24 &&
    mm < 60 &&
    ss < 60
  );
}

/** A mandatory value of only blanks (or none) is refused, except on field-engineering orders. */
export function isRefusedAsEmpty(
  definition: AttributeDefinition,
  value: unknown,
  requestType: unknown,
): boolean {
  if (definition['Mandatory_YN'] !== 'Y' || requestType === 'FTE') return false;
  return value === null || value === undefined || isEmptyOrSpaces(String(value));
}

/** A flag of the widget list is on when it is "Y". */
export function flagOn(definition: AttributeDefinition, flag: string): boolean {
  return definition[flag] === 'Y';
}

/** The plain field's test: a flag counts as set when it is not empty and not "N". */
function flagSet(definition: AttributeDefinition, flag: string): boolean {
  const value = definition[flag];
  return value !== undefined && value !== null && value !== '' && value !== 'N';
}

const PLAIN_FIELD_FLAGS = [
  'Code_Group',
  'Multiline_YN',
  'Decimal_YN',
  'Time_YN',
  'Scannable_YN',
  'Signature_YN',
  'Trim_YN',
];

export function showsPlainField(definition: AttributeDefinition): boolean {
  return !PLAIN_FIELD_FLAGS.some((flag) => flagSet(definition, flag));
}

/** An editor's starting point for one attribute. */
export interface PreparedValue {
  value: unknown;
  /** The picker's local time as "YYYY-MM-DDTHH:mm"; set for date attributes only. */
  pickerValue?: string;
  isDate: boolean;
  readOnly: boolean;
}

/**
 * Dates open in their "YYYY-MM-DD HH:mm" form, or empty with the picker at now when the stored
 * text is no strict date; a trimmed attribute shows its description.
 */
export function checkForDateValue(
  definition: AttributeDefinition,
  value: unknown,
  now: () => string,
): PreparedValue {
  let prepared = value;
  let pickerValue: string | undefined;
  const isDate = flagOn(definition, 'Time_YN');
  if (isDate) {
    if (isStrictDate(value)) {
      const shown = value.slice(0, 16);
      prepared = shown;
      pickerValue = shown.replace(' ', 'T');
    } else {
      prepared = '';
      pickerValue = now().replace(' ', 'T');
    }
  }
  if (flagOn(definition, 'Trim_YN')) prepared = definition['Attribute_Description'] ?? '';
  return {
    value: prepared,
    pickerValue,
    isDate,
    readOnly: flagOn(definition, 'Engineer_Readonly_YN'),
  };
}

/** A picked or shown "YYYY-MM-DD HH:mm" as stored: local time with the seconds "00". */
export function storedDateText(shown: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(shown) ? `${shown}:00` : shown;
}

/** A number typed becomes its text, as the web service takes every value. */
export function valueText(value: unknown): unknown {
  return typeof value === 'number' ? String(value) : value;
}
