/*
 * Assembles the complete data set for one engineer out of the demo data. Projects are chosen by
 * the user's list and orders by engineer and project; the other lists then follow from those
 * choices, except parts, which go by engineer alone. Global code lists travel inside a pseudo
 * order placed ahead of the real ones. A single `now` is passed down, so all relative times in one
 * answer are resolved against the same moment.
 */
import type { DemoData, DemoProject, DemoUser, DemoWorkOrder } from '../demo-data';
import { resolveTimes, unixSeconds } from '../time';
import type {
  AttachmentEntry,
  AttributeListEntry,
  CodeListEntry,
  PartEntry,
  ProjectEntry,
  WorkOrderDownload,
  WorkOrderListEntry,
} from '../types';

/**
 * Copies field by field because the projects passed in also hold codes, documents and attributes.
 * Those belong in other lists and would otherwise be sent here as well.
 */
function projectEntry(project: ProjectEntry): ProjectEntry {
  return {
    project_id: project.project_id,
    project_name: project.project_name,
    special_instructions: project.special_instructions,
    pids_only: project.pids_only,
    allow_icat_delete: project.allow_icat_delete,
    allow_image_capture: project.allow_image_capture,
    sig_required: project.sig_required,
    sig_prompt: project.sig_prompt,
    deleted: project.deleted,
  };
}

/**
 * A project yields zero to three entries, one for each kind of data it has. The codes are wrapped
 * under a `KR_Code` key, while the transit and vstock documents are sent as they stand.
 */
function codeListEntries(project: DemoProject): CodeListEntry[] {
  const entries: CodeListEntry[] = [];
  const id = project.project_id;
  if (project.codes) {
    entries.push({ project_id: id, type: 'KR_Code', json_data: { KR_Code: project.codes } });
  }
  if (project.transitDocument) {
    entries.push({ project_id: id, type: 'KR_Transit', json_data: project.transitDocument });
  }
  if (project.vstockDocument) {
    entries.push({ project_id: id, type: 'KR_Code_VSTOCK', json_data: project.vstockDocument });
  }
  return entries;
}

/**
 * Id and name are lifted out of the definition for the entry, and the whole definition still goes
 * along as `json_data`.
 */
function attributeEntries(project: DemoProject): AttributeListEntry[] {
  return project.attributes.map(({ job_type_id, definition }) => ({
    project_id: project.project_id,
    job_type_id,
    attribute_id: definition.Attribute_ID,
    attribute_name: definition.Attribute_Name,
    json_data: definition,
  }));
}

/**
 * `wo_id` ties each entry to its order, and the stored relative upload time becomes unix seconds
 * here.
 */
function attachmentEntries(order: DemoWorkOrder, now: Date): AttachmentEntry[] {
  return order.attachments.map((item) => ({
    wo_id: order.work_order_id,
    attachment_id: item.attachment_id,
    type: item.type,
    path: item.path,
    timestamp: unixSeconds(item.timestamp, now),
    dirname: item.dirname,
    basename: item.basename,
    extension: item.extension,
    filename: item.filename,
  }));
}

function workOrderEntry(
  order: DemoWorkOrder,
  attachments: AttachmentEntry[],
  now: Date,
): WorkOrderListEntry {
  // `KR_WO_Attachments` is set after the spread, so the built list replaces a key of that name in
  // the document. The spread also leaves the stored order without the added key.
  return {
    project_id: order.project_id,
    job_type_id: order.job_type_id,
    work_order_id: order.work_order_id,
    json_data: { ...resolveTimes(order.json, now), KR_WO_Attachments: attachments },
    status: order.status,
    type: order.type,
  };
}

/** The pseudo order whose document carries the global code lists. */
function codeHolderOrder(data: DemoData): WorkOrderListEntry {
  // Work order id 0 sets this entry apart from the real orders. It is added for each user,
  // whatever projects they have.
  return {
    project_id: data.codeHolderProject.project_id,
    job_type_id: 0,
    work_order_id: 0,
    json_data: { KR_Code: data.globalCodes },
    status: '',
    type: '',
  };
}

function partEntry(part: DemoData['parts'][number]): PartEntry {
  return {
    twoid: part.twoid,
    transitid: part.transitid,
    tdesc: part.tdesc,
    tserno: part.tserno,
    tstatus: part.tstatus,
    project_name: part.project_name,
    tlongdesc: part.tlongdesc,
    tsvcerr1: part.tsvcerr1,
    tsvcerr2: part.tsvcerr2,
    tsource: part.tsource,
    wocref: part.wocref,
    tref: part.tref,
  };
}

/** Everything one engineer's device needs, as the `workorders` answer carries it. */
export function buildWorkOrderDownload(
  data: DemoData,
  user: DemoUser,
  now: Date,
): WorkOrderDownload {
  // The result keeps the order of `data.projects`, not that of the user's ids, and an id without a
  // matching project is simply skipped.
  const projects = data.projects.filter((project) => user.projectIds.includes(project.project_id));
  // Both conditions must hold: an order assigned to the user is still held back when its project
  // is not among the user's ids.
  const orders = data.workOrders.filter(
    (order) => order.engineer === user.username && user.projectIds.includes(order.project_id),
  );
  // Built once and used twice, inside each order's document and as a list of its own. Position i
  // belongs to `orders[i]`, and an order without attachments keeps its place with an empty list.
  const attachmentLists = orders.map((order) => attachmentEntries(order, now));

  // The pseudo order shifts `workorder_list` by one against `workorder_attachment_list`: the order
  // at index 1 has its attachments at index 0. The code holder project is put in front of
  // `project_list` only; codes and attributes are gathered from the user's own projects.
  return {
    project_list: [data.codeHolderProject, ...projects].map(projectEntry),
    code_list: projects.flatMap(codeListEntries),
    workorder_list: [
      codeHolderOrder(data),
      ...orders.map((order, index) => workOrderEntry(order, attachmentLists[index], now)),
    ],
    attribute_list: projects.flatMap(attributeEntries),
    workorder_attachment_list: attachmentLists,
    part_list: data.parts.filter((part) => part.engineer === user.username).map(partEntry),
  };
}
