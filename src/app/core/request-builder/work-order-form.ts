import { RequestEnvelope } from '../api/request-envelope';
import { AttributeDefinition } from '../local-db/store-records';
import { PartRecord } from '../work-orders/part-record';
import { WorkOrderRecord } from '../work-orders/work-order-record';
import { SubRecordCounter, attributeFields } from './attribute-fields';
import { transitFields } from './part-fields';
import { COMPLETION_KINDS, VISIT_TIME_KINDS, WorkOrderReportKind } from './report-kind';
import { ResolveFormValues } from './resolve-unresolve.service';

/** The captured signature as it stood when the report was asked for. */
export interface SignatureSnapshot {
  data?: string;
  time?: string;
}

/** Everything one report is made of, gathered before it is built. */
export interface WorkOrderReportSources {
  kind: WorkOrderReportKind;
  envelope: RequestEnvelope;
  record: WorkOrderRecord;
  definitions: readonly AttributeDefinition[];
  parts: readonly PartRecord[];
  signature: SignatureSnapshot;
  resolveForm: ResolveFormValues;
}

export interface WorkOrderForm {
  fields: Record<string, unknown>;
  /** The sub-record counters this form was numbered with. */
  counters: SubRecordCounter[];
}

/**
 * The `workorder-standard` form. Its key order is the wire order the web service reads, so the
 * fields are assigned one by one in that order; a field assigned again keeps its first place.
 * A field whose source is absent holds undefined and is dropped when the form is queued.
 */
export function workOrderForm(sources: WorkOrderReportSources): WorkOrderForm {
  const { kind, envelope, record, signature, resolveForm } = sources;
  const doc = record.json_data ?? {};
  const visitTimes = VISIT_TIME_KINDS.has(kind);
  const deferred = kind === 'Defer';
  const resolving = kind === 'resolveunresolve';
  const form: Record<string, unknown> = {};

  form['device_id'] = envelope.device_id;
  form['version'] = envelope.version;
  form['timestamp'] = envelope.timestamp;
  form['username_original'] = envelope.username_original;
  form['Work_Order_ID'] = record.work_order_id;
  form['Project_ID'] = record.project_id;
  form['Location_ID'] = doc['wolocid'];
  form['Job_Type_ID'] = record.job_type_id;
  form['Status'] = 'Acknowledged';
  if (deferred) form['Defer'] = 'Y';

  if (visitTimes) form['Engineer_ETA'] = doc['woengineereta'];
  if (deferred) form['Engineer_ETA'] = doc['wotimelastdeferred'];

  if (kind === 'Eta' && isNonEmpty(doc['woetanotes'])) form['ETA_Notes'] = doc['woetanotes'];
  if (deferred) form['ETA_Notes'] = doc['woetanotes'];

  if (visitTimes && isNonEmpty(doc['woetaexception']))
    form['ETA_Exception'] = doc['woetaexception'];
  if (deferred) form['ETA_Exception'] = doc['wolastdeferralreason'];

  if (deferred) form['Time_Off_Site'] = doc['deferOffTimeSite'];
  if (visitTimes) form['Time_On_Site'] = doc['wotimeonsite'];
  if (deferred) form['Time_On_Site'] = '';
  if (kind === 'Cna') form['CNA'] = 'Y';

  if (COMPLETION_KINDS.has(kind)) {
    form['Engineer_ETC'] = doc['Engineer_ETC'];
    form['Expected_Duration_Mins'] = doc['woexpectedduration'];
  }

  form['Time_Started'] = doc['wotimestarted'];
  form['Time_Finished'] = doc['wotimefinished'];
  form['Time_Signed'] = signature.time;
  form['Signature_Data'] = signature.data;

  const attributes = attributeFields(sources.definitions, doc['KR_WO_Attribute_Values']);
  Object.assign(form, attributes.fields);
  form['Attr_Set_ID'] = attributes.attrSetId;
  form['Mileage'] = doc['Mileage'];
  Object.assign(form, transitFields(sources.parts));

  const signedBy = resolving && isNonEmpty(resolveForm.Signed_By) ? resolveForm.Signed_By : '';
  form['Signed_By'] = signedBy;
  // The resolve kind leaves out the exception in its usual place; it follows the signer here.
  if (signedBy !== '' && isNonEmpty(doc['woetaexception'])) {
    form['ETA_Exception'] = doc['woetaexception'];
  }

  if (resolving) addResolveFields(form, resolveForm, doc);
  return { fields: form, counters: attributes.counters };
}

/** The resolve group: its status and finish time replace the ones already in the form. */
function addResolveFields(
  form: Record<string, unknown>,
  values: ResolveFormValues,
  doc: Record<string, unknown>,
): void {
  if (values.Status === 'Resolved') {
    form['Problem_Code'] = values.Problem_Code;
    form['Cause_Code'] = values.Cause_Code;
    form['Remedy_Code'] = values.Remedy_Code;
    form['Resolution_Notes'] = values.Resolution_Notes;
    form['Timing_Reason'] = values.Timing_Reason;
    form['Status'] = values.Status;
    form['Time_Finished'] = values.Time_Finished;
    form['Time_On_Site'] = values.Time_On_Site;
    form['Engineer_ETA'] = doc['woengineereta'];
  } else if (values.Status === 'Unresolved') {
    form['Cancel_Notes'] = values.Cancel_Notes;
    form['Status'] = values.Status;
    form['Time_Finished'] = values.Time_Finished;
    form['Time_On_Site'] = values.Time_On_Site;
    form['Engineer_ETA'] = doc['woengineereta'];
    form['Timing_Reason'] = values.Timing_Reason;
  }
}

/** Present and not the empty text; a null from the document counts as no value here. */
function isNonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
