import type { DemoData, DemoPart, DemoWorkOrder } from '../demo-data';
import type { FieldList } from '../http/fields';

/** A stored custom value as the download carries it. */
export interface StoredValue {
  wosetid: string;
  woparentsetid: string | null;
  woattrvalueid: number;
  woattrvalue: string;
  woattrid: number;
}

/** Set ids and value ids the back office gives out, above every demo one. */
let nextSetId = 600_000;
let nextValueId = 9_000_000;
let nextTransitId = 890_000;

function isNewId(id: string | undefined): boolean {
  return id === undefined || id === '' || id === '0';
}

/** A set made on the device (four characters) or none at all gets a back-office key. */
function serverSetKey(key: string | undefined, given: Map<string, string>): string {
  if (key !== undefined && key !== '' && key !== '0' && key.length !== 4) return key;
  const known = key === undefined ? undefined : given.get(key);
  if (known) return known;
  const made = String(nextSetId++);
  if (key) given.set(key, made);
  return made;
}

function valueOf(
  id: string,
  text: string,
  valueId: string | undefined,
  set: string,
  parent: string | null,
): StoredValue {
  return {
    wosetid: set,
    woparentsetid: parent,
    woattrvalueid: isNewId(valueId) ? nextValueId++ : Number(valueId),
    woattrvalue: text,
    woattrid: Number(id),
  };
}

/**
 * A report's custom values become its order's, as the back office keeps them: the standard
 * slots in the report's set, each sub-record in its own set under the standard one. Sets made
 * on the device and new values get back-office ids. A report without custom fields changes
 * nothing.
 */
export function applyReportedValues(order: DemoWorkOrder, fields: FieldList): void {
  const names = fields.pairs.map(([name]) => name);
  if (!names.some((name) => /^Attr_ID_\d+$/.test(name) || name.startsWith('SubRec_'))) return;
  const given = new Map<string, string>();
  const map: Record<string, StoredValue[]> = {};
  const standardKey = serverSetKey(fields.get('Attr_Set_ID'), given);
  const standard: StoredValue[] = [];
  for (let slot = 1; fields.has(`Attr_ID_${slot}`); slot++) {
    const id = fields.get(`Attr_ID_${slot}`)!;
    const text = fields.get(`Attr_Value_${slot}`) ?? '';
    if (text === '') continue;
    standard.push(valueOf(id, text, fields.get(`Attr_Value_ID_${slot}`), standardKey, null));
  }
  if (standard.length > 0) map[standardKey] = standard;

  for (const name of names) {
    const match = /^SubRec_(.+)_(\d+)_Attr_Set_ID$/.exec(name);
    if (!match) continue;
    const prefix = `SubRec_${match[1]}_${match[2]}_`;
    const key = serverSetKey(fields.get(name), given);
    const values: StoredValue[] = [];
    for (let i = 1; fields.has(`${prefix}Attr_ID_${i}`); i++) {
      values.push(
        valueOf(
          fields.get(`${prefix}Attr_ID_${i}`)!,
          fields.get(`${prefix}Attr_Value_${i}`) ?? '',
          fields.get(`${prefix}Attr_Value_ID_${i}`),
          key,
          standardKey,
        ),
      );
    }
    map[key] = values;
  }
  order.json['KR_WO_Attribute_Values'] = Object.keys(map).length > 0 ? map : [];
}

/**
 * A report's parts become the order's: a known transit takes the reported status; a part added
 * on the device (transit 0) is matched on the order by part and serial number, or becomes a
 * transit of its own.
 */
export function applyReportedParts(
  data: DemoData,
  order: DemoWorkOrder,
  fields: FieldList,
  projectName: string,
): void {
  for (let p = 1; fields.has(`Transit_ID${p}`); p++) {
    const transitId = Number(fields.get(`Transit_ID${p}`));
    const status = fields.get(`Transit_Status${p}`) ?? '';
    const serial = fields.get(`Transit_Serial_No${p}`) ?? '';
    const partNumber = fields.get(`Transit_Part_No${p}`) ?? '';
    let part: DemoPart | undefined;
    if (transitId !== 0) {
      part = data.parts.find((candidate) => candidate.transitid === transitId);
    } else {
      part = data.parts.find(
        (candidate) =>
          candidate.twoid === order.work_order_id &&
          candidate.tdesc === partNumber &&
          candidate.tserno === serial,
      );
    }
    if (part) {
      part.tstatus = status;
      continue;
    }
    if (transitId !== 0) continue;
    data.parts.push({
      engineer: order.engineer,
      twoid: order.work_order_id,
      transitid: nextTransitId++,
      tdesc: partNumber,
      tserno: serial,
      tstatus: status,
      project_name: projectName,
      tlongdesc: null,
      tsvcerr1: '',
      tsvcerr2: '',
      tsource: 'Engineer',
      wocref: String(order.json['wocref'] ?? ''),
      tref: '',
    });
  }
}

/** A received part stays with its status "Received"; not received or returned, it goes. */
export function applyTransit(data: DemoData, fields: FieldList): boolean {
  const transitId = Number(fields.get('Transit_ID'));
  const part = data.parts.find((candidate) => candidate.transitid === transitId);
  if (!part) return false;
  const returnedTo = fields.get('Returned_To') ?? '';
  if (returnedTo === '') part.tstatus = 'Received';
  else data.parts.splice(data.parts.indexOf(part), 1);
  return true;
}
