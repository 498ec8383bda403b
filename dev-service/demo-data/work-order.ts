/*
 * Turns short seeds into full demo orders and attachment records. A seed names only what differs
 * from an untouched order, and the rest comes from a blank document. Times may stay relative here,
 * because they are resolved when a download is built.
 */
import { NOT_SET, type RelativeTime, unixMinutesAgo } from '../time';
import type { DemoAttachment, DemoWorkOrder } from './demo-types';
import { JOB_BREAK_FIX } from './projects';

interface WorkOrderSeed {
  /**
   * Compared exactly with a user's `username` when the download picks orders.
   */
  engineer: string;
  project_id: number;
  work_order_id: number;
  job_type_id?: number;
  /**
   * Sets the order's outer `type` only; `worequesttype` in the document changes through `fields`.
   */
  type?: string;
  /** Document fields that differ from an unstarted order. */
  fields: Record<string, unknown>;
  attachments?: DemoAttachment[];
}

/** The document of an order nobody has worked on yet: every field the app reads, unset. */
function blankDocument(workOrderId: number): Record<string, unknown> {
  return {
    woid: workOrderId,
    wostatus: 'Received',
    worequesttype: 'Break Fix',
    wolocid: 0,
    wocust: '',
    wocontactname: '',
    wocontactno: '',
    woaddress: '',
    wopostcode: '',
    wocref: '',
    woourref: '',
    woeqref: '',
    womodel: '',
    wocontracttype: '',
    woproductclass: '',
    wojobslot: '',
    wopri: '',
    wodesc: '',
    wotimeraised: NOT_SET,
    wotimeassigned: NOT_SET,
    wotimescheduled: NOT_SET,
    wotargettime: NOT_SET,
    woengineereta: NOT_SET,
    woetaexception: '',
    woetanotes: '',
    wotimeonsite: NOT_SET,
    wotimestarted: NOT_SET,
    wotimefinished: NOT_SET,
    woexpectedduration: 60,
    woofferedto: '',
    woofferexpiry: NOT_SET,
    woengineernote: '',
    woengineernotelastupdated: NOT_SET,
    wotimelastdeferred: NOT_SET,
    wolastdeferralreason: '',
    KR_WO_Attribute_Values: [],
  };
}

export function workOrder(seed: WorkOrderSeed): DemoWorkOrder {
  // The seed is spread last so that its fields win over the blank ones. `status` below is read
  // from this merged result, so a seed with `wostatus: 'On Site'` gets that status and one without
  // it gets 'Received'.
  const json = { ...blankDocument(seed.work_order_id), ...seed.fields };
  return {
    engineer: seed.engineer,
    project_id: seed.project_id,
    job_type_id: seed.job_type_id ?? JOB_BREAK_FIX,
    work_order_id: seed.work_order_id,
    status: String(json['wostatus']),
    type: seed.type ?? 'Break Fix',
    json,
    attachments: seed.attachments ?? [],
  };
}

/** A server attachment filed under the order's folder. */
export function attachment(
  attachmentId: number,
  workOrderId: number,
  basename: string,
  type: string,
  uploaded: RelativeTime = unixMinutesAgo(24 * 60),
): DemoAttachment {
  // 'PB9 wiring.vsd' has its last dot at index 10, giving extension 'vsd' and filename 'PB9
  // wiring'. A name without a dot (-1) or with only a leading one (0) keeps its whole text as
  // filename and has a null extension.
  const dot = basename.lastIndexOf('.');
  const dirname = `attachments/${workOrderId}`;
  return {
    attachment_id: attachmentId,
    type,
    path: `${dirname}/${basename}`,
    timestamp: uploaded,
    dirname,
    basename,
    extension: dot > 0 ? basename.slice(dot + 1) : null,
    filename: dot > 0 ? basename.slice(0, dot) : basename,
  };
}
