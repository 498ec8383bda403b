import { sameId } from '../../core/request-builder/same-id';
import { AttributeDefinition, WorkOrderAttributeValue } from '../../core/local-db/store-records';
import { isMemberOf, valueSets } from './custom-values';

/** One sub-record as the chooser lists it: its label (the choice) and the key of its set. */
export interface SubRecordEntry {
  label: string;
  setKey: string;
}

function isFilled(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 'null';
}

/**
 * One entry per set holding values of the group's members, in set order: labelled with the
 * set's primary value, or with its key when it has none. A primary value already listed for an
 * earlier set leaves the later set under its key, or unlisted when that value is all it holds.
 */
export function subRecordEntries(
  valueMap: unknown,
  definitions: readonly AttributeDefinition[],
  groupId: unknown,
): SubRecordEntry[] {
  const entries: SubRecordEntry[] = [];
  for (const [setKey, set] of valueSets(valueMap)) {
    for (const record of set) {
      const definition = definitions.find((candidate) =>
        sameId(candidate.Attribute_ID, record.woattrid),
      );
      if (!definition || !isMemberOf(definition, groupId)) continue;
      const value = record.woattrvalue;
      if (definition['Primary_Attribute_YN'] === 'Y' && isFilled(value)) {
        const label = String(value);
        let exists = false;
        for (let index = 0; index < entries.length;) {
          const entry = entries[index];
          if (entry.label === label) {
            exists = true;
            break;
          }
          if (entry.label === setKey || entry.setKey === setKey) entries.splice(index, 1);
          else index++;
        }
        if (!exists) entries.push({ label, setKey });
      } else if (!entries.some((entry) => entry.label === setKey || entry.setKey === setKey)) {
        entries.push({ label: setKey, setKey });
      }
    }
  }
  return entries;
}

/** A set made on this device has a key of exactly four characters. */
export function isDeviceSetKey(setKey: string): boolean {
  return setKey.length === 4;
}

const PAIRS: readonly [string, string, string][] = [
  ['Requested Device Host Name', 'Actual Device Host Name', 'KRAlert.icatZTDeviceValidation'],
  ['Requested New Printer IP', 'Confirmed New Printer IP', 'KRAlert.icatZTIPValidation'],
  ['Actual New Serial Number', 'New Serial Number', 'KRAlert.icatZTNewSerialValidation'],
  [
    'Current Serial Number',
    'Actual Current Serial Number',
    'KRAlert.icatZTCurrentSerialValidation',
  ],
];

const COMMENTS = 'Quendra Comments';
const LEGACY_REMOVED = 'Was legacy device removed from site?';
const ACTUAL_SERIAL = 'Actual Current Serial Number';
export const LEGACY_SERIAL_ALERT = 'KRAlert.icatZTLegacyCurrentSerialValidation';

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

function valuesOf(records: readonly WorkOrderAttributeValue[], ids: readonly unknown[]): unknown[] {
  return records
    .filter((record) => ids.some((id) => sameId(id, record.woattrid)))
    .map((record) => record.woattrvalue);
}

function named(members: readonly AttributeDefinition[], name: string) {
  return members.find((definition) => definition.Attribute_Name === name);
}

/**
 * Save Group's checks over one sub-record: the legacy-device serial rule, then the paired values
 * in the order their second member comes. Only the group's own members take part. Answers the
 * message key of the first failed check, or nothing when the sub-record may be saved.
 */
export function groupSaveRefusal(
  members: readonly AttributeDefinition[],
  records: readonly WorkOrderAttributeValue[],
): string | undefined {
  if (members.length === 0) return undefined;
  const legacy = named(members, LEGACY_REMOVED);
  const serial = named(members, ACTUAL_SERIAL);
  if (legacy && serial) {
    const legacyValues = valuesOf(records, [legacy.Attribute_ID]);
    const serialValues = valuesOf(records, [serial.Attribute_ID]);
    if (legacyValues.length > 0 && serialValues.length > 0 && legacyValues[0] === 'Yes') {
      const first = serialValues[0];
      if (isEmpty(first) || /^(n\/a|na)$/i.test(String(first))) return LEGACY_SERIAL_ALERT;
    }
  }

  const comments = named(members, COMMENTS);
  const exempt = !comments || !isEmpty(valuesOf(records, [comments.Attribute_ID])[0]);
  const remembered: (AttributeDefinition | undefined)[] = PAIRS.map(() => undefined);
  for (const definition of members) {
    for (let pair = 0; pair < PAIRS.length; pair++) {
      const [one, other, message] = PAIRS[pair];
      if (definition.Attribute_Name !== one && definition.Attribute_Name !== other) continue;
      const first = remembered[pair];
      if (!first) {
        remembered[pair] = definition;
        continue;
      }
      const values = valuesOf(records, [first.Attribute_ID, definition.Attribute_ID]);
      const [a, b] = values;
      const matches = (isEmpty(a) && isEmpty(b)) || (values.length >= 2 && a === b);
      if (!matches && !exempt) return message;
    }
  }
  return undefined;
}
