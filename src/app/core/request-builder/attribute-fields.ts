import { AttributeDefinition, WorkOrderAttributeValue } from '../local-db/store-records';
import { idText, sameId } from './same-id';

/** The custom-data part of a report: the slot and sub-record fields, and the set they name. */
export interface AttributeFields {
  /** Attr_ID_j, Attr_Value_j, Attr_Value_ID_j per slot, then the sub-record fields, in order. */
  fields: Record<string, unknown>;
  /** The standard values' set id; 0 when no set qualifies. */
  attrSetId: unknown;
  /** The last sub-record number given per parent attribute. */
  counters: SubRecordCounter[];
}

/** One parent's sub-record counter: the last number given to its sub-records. */
export interface SubRecordCounter {
  Id: unknown;
  Counter: number;
}

interface Slot {
  attributeId: unknown;
  number: number;
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * Builds the custom-data fields from the project's definitions (store order) and the order's
 * value map. The web service reads the slots by position and the sub-records by their parent
 * and number, so the walk below is its contract: sets in id order, definitions in store order,
 * records in list order. Sub-records are numbered per parent from 1 within this one report.
 */
export function attributeFields(
  definitions: readonly AttributeDefinition[],
  valueMap: unknown,
): AttributeFields {
  const fields: Record<string, unknown> = {};
  const slots: Slot[] = [];
  const counters: SubRecordCounter[] = [];
  let attrSetId: unknown = 0;

  for (const setId of orderedSetIds(valueMap)) {
    const records = valuesOf((valueMap as Record<string, unknown>)[setId]);
    let matchedSetId: unknown;
    let matchedParent: unknown;

    for (const definition of definitions) {
      // A definition without an id can match no value and would only add empty slots.
      if (isMissing(definition.Attribute_ID)) continue;
      const topLevel = isMissing(definition.Parent_Attribute_ID);
      for (const record of records) {
        const matches = sameId(record.woattrid, definition.Attribute_ID);
        if (matches) {
          matchedSetId = record.wosetid;
          matchedParent = definition.Parent_Attribute_ID;
        }
        if (!topLevel) continue;
        // Only a standard definition ("" and not "N") names the set of the standard values.
        if (definition.Group_YN === '' && !isMissing(matchedSetId)) attrSetId = matchedSetId;
        fillSlot(fields, slots, definition.Attribute_ID, matches ? record : undefined);
      }
    }

    if (isMissing(matchedSetId) || isMissing(matchedParent)) continue;
    const number = nextSubRecordNumber(counters, matchedParent);
    const prefix = `SubRec_${idText(matchedParent)}_${number}_`;
    fields[`${prefix}Attr_Set_ID`] = matchedSetId;
    records.forEach((record, index) => {
      const i = index + 1;
      fields[`${prefix}Attr_ID_${i}`] = record.woattrid;
      fields[`${prefix}Attr_Value_${i}`] = record.woattrvalue ?? '';
      fields[`${prefix}Attr_Value_ID_${i}`] = record.woattrvalueid ?? '';
    });
  }
  return { fields, attrSetId, counters };
}

/**
 * A slot keeps the first non-empty value of its attribute; until it has one, each record seen
 * for the definition sets it again (a record of another attribute resets it to "" and 0).
 */
function fillSlot(
  fields: Record<string, unknown>,
  slots: Slot[],
  attributeId: unknown,
  match: WorkOrderAttributeValue | undefined,
): void {
  let slot = slots.find((candidate) => sameId(candidate.attributeId, attributeId));
  if (slot && fields[`Attr_Value_${slot.number}`] !== '') return;
  if (!slot) {
    slot = { attributeId, number: slots.length + 1 };
    slots.push(slot);
    fields[`Attr_ID_${slot.number}`] = attributeId;
  }
  fields[`Attr_Value_${slot.number}`] = match?.woattrvalue ?? '';
  fields[`Attr_Value_ID_${slot.number}`] = match?.woattrvalueid ?? 0;
}

function nextSubRecordNumber(counters: SubRecordCounter[], parent: unknown): number {
  const entry = counters.find((candidate) => sameId(candidate.Id, parent));
  if (!entry) {
    counters.push({ Id: parent, Counter: 1 });
    return 1;
  }
  entry.Counter += 1;
  return entry.Counter;
}

/** Whole-number set ids in ascending order, then any other keys in the order they were stored. */
export function orderedSetIds(valueMap: unknown): string[] {
  if (typeof valueMap !== 'object' || valueMap === null || Array.isArray(valueMap)) return [];
  const keys = Object.keys(valueMap);
  const numeric = keys.filter((key) => WHOLE_NUMBER.test(key));
  numeric.sort((a, b) => {
    const difference = BigInt(a) - BigInt(b);
    return difference < 0n ? -1 : difference > 0n ? 1 : 0;
  });
  return [...numeric, ...keys.filter((key) => !WHOLE_NUMBER.test(key))];
}

/** The set's records; anything in the list that is no record is not a value and is skipped. */
function valuesOf(set: unknown): WorkOrderAttributeValue[] {
  if (!Array.isArray(set)) return [];
  return set.filter(
    (record): record is WorkOrderAttributeValue =>
      typeof record === 'object' && record !== null && !Array.isArray(record),
  );
}

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}
