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
const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/**
 * The key under which `sameId` treats ids as one: a decimal text or a finite number by its
 * number, any other text as itself. Undefined for an id outside those (a huge or tiny number
 * written with an exponent, a non-text value), which is looked up one by one with `sameId`, as
 * for such ids `sameId` is not an equivalence that one key could stand for.
 */
function idKey(id: unknown): string | undefined {
  if (typeof id === 'string') return DECIMAL_TEXT.test(id) ? `n${Number(id)}` : `s${id}`;
  if (typeof id === 'number' && Number.isFinite(id)) {
    const text = String(id);
    return DECIMAL_TEXT.test(text) ? `n${text}` : undefined;
  }
  return undefined;
}

/** A set's records grouped by attribute id once, so a definition finds its values at once. */
class SetValues {
  private readonly byKey = new Map<string, number[]>();
  /** Records whose id has no key: checked one by one. */
  private readonly unkeyed: number[] = [];

  constructor(readonly records: readonly WorkOrderAttributeValue[]) {
    records.forEach((record, index) => {
      if (isMissing(record.woattrid)) return;
      const key = idKey(record.woattrid);
      if (key === undefined) this.unkeyed.push(index);
      else {
        const same = this.byKey.get(key);
        if (same) same.push(index);
        else this.byKey.set(key, [index]);
      }
    });
  }

  /** The positions of the records `sameId` matches with the attribute, in list order. */
  matching(attributeId: unknown): number[] {
    const key = idKey(attributeId);
    const matches = (index: number) => sameId(this.records[index].woattrid, attributeId);
    if (key === undefined) return this.records.map((_, index) => index).filter(matches);
    const keyed = this.byKey.get(key) ?? [];
    if (this.unkeyed.length === 0) return keyed;
    return [...keyed, ...this.unkeyed.filter(matches)].sort((a, b) => a - b);
  }
}

/** The report's slots, found by attribute id without a search through all of them. */
class Slots {
  private readonly all: Slot[] = [];
  private readonly byKey = new Map<string, Slot>();
  private readonly unkeyed: Slot[] = [];

  /** The first slot made for the attribute, as a search in slot order would find it. */
  find(attributeId: unknown): Slot | undefined {
    const key = idKey(attributeId);
    if (key === undefined) return this.all.find((slot) => sameId(slot.attributeId, attributeId));
    const keyed = this.byKey.get(key);
    const other = this.unkeyed.find((slot) => sameId(slot.attributeId, attributeId));
    if (!other) return keyed;
    return keyed && keyed.number < other.number ? keyed : other;
  }

  add(attributeId: unknown): Slot {
    const slot = { attributeId, number: this.all.length + 1 };
    this.all.push(slot);
    const key = idKey(attributeId);
    if (key === undefined) this.unkeyed.push(slot);
    else if (!this.byKey.has(key)) this.byKey.set(key, slot);
    return slot;
  }
}

/**
 * Builds the custom-data fields from the project's definitions (store order) and the order's
 * value map. The web service reads the slots by position and the sub-records by their parent
 * and number, so the walk below is its contract: sets in id order, definitions in store order,
 * records in list order. Sub-records are numbered per parent from 1 within this one report.
 * Each set's records are grouped by attribute once, and each definition takes the outcome of
 * its walk over the set's records from its own matches: linear in definitions and values.
 */
export function attributeFields(
  definitions: readonly AttributeDefinition[],
  valueMap: unknown,
): AttributeFields {
  const fields: Record<string, unknown> = {};
  const slots = new Slots();
  const counters: SubRecordCounter[] = [];
  let attrSetId: unknown = 0;

  for (const setId of orderedSetIds(valueMap)) {
    const values = new SetValues(valuesOf((valueMap as Record<string, unknown>)[setId]));
    const records = values.records;
    let matchedSetId: unknown;
    let matchedParent: unknown;

    for (const definition of definitions) {
      // A definition without an id can match no value and would only add empty slots.
      if (isMissing(definition.Attribute_ID)) continue;
      const topLevel = isMissing(definition.Parent_Attribute_ID);
      const matches = values.matching(definition.Attribute_ID);
      const before = matchedSetId;
      if (matches.length > 0) {
        matchedSetId = records[matches[matches.length - 1]].wosetid;
        matchedParent = definition.Parent_Attribute_ID;
      }
      if (!topLevel || records.length === 0) continue;
      // Only a standard definition ("" and not "N") names the set of the standard values: the
      // set last matched at any record of the walk, while one is known.
      if (definition.Group_YN === '') {
        const seen: unknown[] = matches.map((index) => records[index].wosetid);
        if (matches[0] !== 0) seen.unshift(before);
        const named = seen.filter((id) => !isMissing(id));
        if (named.length > 0) attrSetId = named[named.length - 1];
      }
      fillSlot(fields, slots, definition.Attribute_ID, records, matches);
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
 * A slot keeps the first non-empty value of its attribute. Until it has one, each record of
 * the set sets it again in turn (a record of another attribute to "" and 0), so a set without
 * a non-empty value of the attribute leaves what its last record gives.
 */
function fillSlot(
  fields: Record<string, unknown>,
  slots: Slots,
  attributeId: unknown,
  records: readonly WorkOrderAttributeValue[],
  matches: readonly number[],
): void {
  let slot = slots.find(attributeId);
  if (slot && fields[`Attr_Value_${slot.number}`] !== '') return;
  if (!slot) {
    slot = slots.add(attributeId);
    fields[`Attr_ID_${slot.number}`] = attributeId;
  }
  const filled = matches.find((index) => (records[index].woattrvalue ?? '') !== '');
  const last = records.length - 1;
  const match =
    filled !== undefined
      ? records[filled]
      : matches[matches.length - 1] === last
        ? records[last]
        : undefined;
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
