import {
  AttributeDefinitionRow,
  WorkOrderAttributeValue,
} from '../../../core/local-db/store-records';
import { orderedSetIds } from '../../../core/request-builder/attribute-fields';
import { PartRecord } from '../../../core/work-orders/part-record';

/** The request type that relaxes the custom-data, parts, signer and signature checks. */
export const FTE = 'FTE';

/** Every captured value of the order, set by set in the order the sets are visited. */
export function valueRecords(valueMap: unknown): WorkOrderAttributeValue[] {
  if (typeof valueMap !== 'object' || valueMap === null || Array.isArray(valueMap)) return [];
  const sets = valueMap as Record<string, unknown>;
  const records: WorkOrderAttributeValue[] = [];
  for (const setId of orderedSetIds(sets)) {
    const set = sets[setId];
    if (!Array.isArray(set)) continue;
    for (const record of set) {
      if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
        records.push(record as WorkOrderAttributeValue);
      }
    }
  }
  return records;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function definitionOf(row: AttributeDefinitionRow): Record<string, unknown> {
  return (row.json_data ?? {}) as Record<string, unknown>;
}

const same = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Whether a mandatory custom value is missing: a mandatory member of a group set that was
 * started, or a mandatory standard attribute that has no value in any set.
 */
export function isMandatoryDataMissing(
  records: readonly WorkOrderAttributeValue[],
  groups: readonly AttributeDefinitionRow[],
  standard: readonly AttributeDefinitionRow[],
): boolean {
  const members = groups
    .map(definitionOf)
    .filter((definition) => isSet(definition['Parent_Attribute_ID']));

  // Each group set once, with the group it belongs to.
  const groupSets: { setId: unknown; parent: unknown }[] = [];
  for (const record of records) {
    if (!isSet(record.wosetid) || !isSet(record.woparentsetid)) continue;
    const member = members.find((definition) => same(definition['Attribute_ID'], record.woattrid));
    if (!member) continue;
    if (groupSets.some((entry) => same(entry.setId, record.wosetid))) continue;
    groupSets.push({ setId: record.wosetid, parent: member['Parent_Attribute_ID'] });
  }
  for (const { setId, parent } of groupSets) {
    for (const member of members) {
      if (!same(member['Parent_Attribute_ID'], parent) || member['Mandatory_YN'] !== 'Y') continue;
      let value: unknown;
      for (const record of records) {
        if (same(record.wosetid, setId) && same(record.woattrid, member['Attribute_ID'])) {
          value = record.woattrvalue;
        }
      }
      if (isEmptyValue(value)) return true;
    }
  }

  for (const definition of standard.map(definitionOf)) {
    if (definition['Mandatory_YN'] !== 'Y') continue;
    if (records.length === 0) return true;
    const filled = records.some(
      (record) =>
        same(record.woattrid, definition['Attribute_ID']) && !isEmptyValue(record.woattrvalue),
    );
    if (!filled) return true;
  }
  return false;
}

const TWO_WORDS = /[A-Za-z]+\s+[A-Za-z]+/;

/** At least two words of letters, one after the other with white space between them. */
export function isValidEngineerNotes(notes: string): boolean {
  return TWO_WORDS.test(notes);
}

export function hasUnaccountedPart(parts: readonly PartRecord[] | undefined): boolean {
  return (parts ?? []).some((part) => part.status === 'unaccounted');
}

/** What the checks after the custom data look at, times as local "YYYY-MM-DD HH:mm" texts. */
export interface ResolveEntries {
  requestType: unknown;
  sigRequired: unknown;
  timeOnSite: string;
  finished: string;
  now: string;
  /** Whole minutes and hours with their fraction, from the time on site to the finish. */
  spentMinutes: number;
  spentHours: number;
  timingReason: string;
  notes: string;
  signedBy: string;
  signature: string;
  parts: readonly PartRecord[] | undefined;
  /** Whether each list has entries, and the code chosen in it. */
  problem: { offered: boolean; chosen: string };
  remedy: { offered: boolean; chosen: string };
  cause: { offered: boolean; chosen: string };
  isValidTime: (text: string) => boolean;
}

/**
 * The first refusal of the time, parts, notes, signature and code checks, as its alert key,
 * or nothing when the form may be closed. The order of the checks is the order the engineer
 * is told of them.
 */
export function firstRefusal(entries: ResolveEntries): string | undefined {
  const relaxed = entries.requestType === FTE;
  const signed = entries.sigRequired === 'Y' && !relaxed;
  const onSite = entries.timeOnSite;
  const finished = entries.finished;
  if (!entries.isValidTime(onSite)) return 'KRAlert.timeOnSite';
  if (!relaxed && hasUnaccountedPart(entries.parts)) return 'KRAlert.woNotResolved';
  if (entries.notes === '') return 'KRAlert.emptyNotes';
  if (!isValidEngineerNotes(entries.notes)) return 'KRAlert.invalidNotes';
  if (signed && entries.signedBy === '') return 'KRAlert.emptySignedBy';
  if (signed && !entries.signature) return 'KRAlert.validateSignature';
  if (onSite > entries.now) return 'KRAlert.timeOnSite';
  if (finished > entries.now) return 'KRAlert.timeFinished';
  if (onSite > finished) return 'KRAlert.resolveTimeOnsiteGreater';
  const spent = onSite < finished;
  if (spent && entries.timingReason === '' && entries.spentHours > 1) {
    return 'KRAlert.spentTimeAlert';
  }
  if (spent && entries.spentMinutes < 10 && entries.timingReason === '') {
    return 'KRAlert.resolveTimeGreaterThanTenMin';
  }
  if (entries.problem.offered && entries.problem.chosen === '') return 'KRAlert.emptyProblemCode';
  if (entries.remedy.offered && entries.remedy.chosen === '') return 'KRAlert.emptyRemedyCode';
  if (entries.cause.offered && entries.cause.chosen === '') return 'KRAlert.emptyCauseCode';
  return undefined;
}
