import { AttributeDefinition, WorkOrderAttributeValue } from '../../local-db/store-records';
import { AttributeFields, SubRecordCounter, orderedSetIds } from '../attribute-fields';
import { idText, sameId } from '../same-id';

// The custom-data fields as the report builder made them by a plain walk over definitions and
// values (a search for each value's slot inside it): quadratic, but plainly the contract. The
// keyed builder must give the same fields, in the same order, for every input.

interface Slot {
  attributeId: unknown;
  number: number;
}

export function walkedAttributeFields(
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
