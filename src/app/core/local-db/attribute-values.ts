import { WorkOrderJson } from '../work-orders/work-order-record';
import { WorkOrderAttributeValue } from './store-records';
import { isPlainObject, setField } from './stored-json';

/** The document key of the captured custom values: a map from set id to the set's values. */
export const ATTRIBUTE_VALUES_KEY = 'KR_WO_Attribute_Values';

/**
 * Set ids made on the device are four digits without 0. The sub-record chooser recognises a
 * set made here by that length, so both are part of the stored data's meaning.
 */
export const SET_ID_DIGITS = '123456789';
export const SET_ID_LENGTH = 4;

/** Enough draws that only a broken random source can use them all up. */
const MAX_DRAWS = 10_000;

export type ValueMap = Record<string, WorkOrderAttributeValue[]>;

/** The value map of a document: without sets, with sets, or in a form no writer may touch. */
export type ValueMapState =
  { kind: 'empty' } | { kind: 'sets'; map: ValueMap } | { kind: 'unreadable' };

/** What a writer did to the document; `firstSet` when it made the first set of an empty map. */
export type ValueChange = { kind: 'changed'; firstSet: boolean } | { kind: 'refused' };

export function hasSetId(setId: unknown): boolean {
  return setId !== undefined && setId !== null && setId !== '';
}

/** A document without the key holds no sets, like one with the empty list or the empty map. */
export function readValueMap(document: WorkOrderJson): ValueMapState {
  const current = document[ATTRIBUTE_VALUES_KEY];
  if (current === undefined || current === null) return { kind: 'empty' };
  if (Array.isArray(current))
    return current.length === 0 ? { kind: 'empty' } : { kind: 'unreadable' };
  if (!isPlainObject(current)) return { kind: 'unreadable' };
  const sets = Object.values(current);
  if (sets.length === 0) return { kind: 'empty' };
  return sets.every(Array.isArray)
    ? { kind: 'sets', map: current as ValueMap }
    : { kind: 'unreadable' };
}

/** A new set id that is no key of the map yet; nothing when the source keeps repeating itself. */
export function drawSetId(taken: object, random: () => number): string | undefined {
  for (let draw = 0; draw < MAX_DRAWS; draw++) {
    let id = '';
    for (let position = 0; position < SET_ID_LENGTH; position++) {
      const index = Math.min(SET_ID_DIGITS.length - 1, Math.floor(random() * SET_ID_DIGITS.length));
      id += SET_ID_DIGITS[Math.max(0, index)];
    }
    if (!Object.hasOwn(taken, id)) return id;
  }
  return undefined;
}

/**
 * Writes one standard value: it replaces the value of the same attribute in its set, or starts
 * a set of its own when it has no set id yet (the value receives the new id). A value naming a
 * set the order does not hold is not stored.
 */
export function applyStandardValue(
  document: WorkOrderJson,
  value: WorkOrderAttributeValue,
  random: () => number,
): ValueChange {
  return applyValues(document, [value], value.wosetid, random);
}

/**
 * Writes one attribute set: into the given set, replacing the values of the same attributes
 * and appending the new ones in their order, or as a new set when no set id is given.
 */
export function applyGroupValues(
  document: WorkOrderJson,
  values: WorkOrderAttributeValue[],
  setId: unknown,
  random: () => number,
): ValueChange {
  return applyValues(document, values, setId, random);
}

function applyValues(
  document: WorkOrderJson,
  values: WorkOrderAttributeValue[],
  setId: unknown,
  random: () => number,
): ValueChange {
  const state = readValueMap(document);
  if (state.kind === 'unreadable') return { kind: 'refused' };
  const given = hasSetId(setId);
  if (state.kind === 'empty') {
    if (given) return { kind: 'changed', firstSet: false };
    const id = drawSetId({}, random);
    if (id === undefined) return { kind: 'refused' };
    setField(document, ATTRIBUTE_VALUES_KEY, { [id]: withSetId(values, id) });
    return { kind: 'changed', firstSet: true };
  }
  const { map } = state;
  if (given) {
    const key = String(setId);
    if (!Object.hasOwn(map, key)) return { kind: 'changed', firstSet: false };
    const replaced = new Set(values.map((value) => String(value.woattrid)));
    map[key] = [
      ...map[key].filter((stored) => !replaced.has(String(stored?.woattrid))),
      ...values.map((value) => ({ ...value })),
    ];
    return { kind: 'changed', firstSet: false };
  }
  const id = drawSetId(map, random);
  if (id === undefined) return { kind: 'refused' };
  map[id] = withSetId(values, id);
  return { kind: 'changed', firstSet: false };
}

/** Gives the caller's records the new id and stores copies of them. */
function withSetId(values: WorkOrderAttributeValue[], id: string): WorkOrderAttributeValue[] {
  for (const value of values) value.wosetid = id;
  return values.map((value) => ({ ...value }));
}

/** Removes one set; a map left without keys at all becomes the empty list. */
export function deleteValueSet(document: WorkOrderJson, setId: unknown): void {
  if (!Object.hasOwn(document, ATTRIBUTE_VALUES_KEY)) return;
  const current = document[ATTRIBUTE_VALUES_KEY];
  if (!isPlainObject(current) && !Array.isArray(current)) return;
  if (Object.keys(current).length === 0) {
    setField(document, ATTRIBUTE_VALUES_KEY, []);
    return;
  }
  if (isPlainObject(current)) delete current[String(setId)];
}

/** The number of value records over all sets of the document. */
export function countValues(document: unknown): number {
  if (!isPlainObject(document)) return 0;
  const current = document[ATTRIBUTE_VALUES_KEY];
  if (!isPlainObject(current)) return 0;
  return Object.values(current).reduce<number>(
    (sum, set) => sum + (Array.isArray(set) ? set.length : 0),
    0,
  );
}
