// A large, realistic download for the benchmarks: 1,000 orders with 5 parts, 2 attachments and
// 20 custom values each, beside 300 attribute definitions (8,320 rows).
import { WorkOrderDownload } from '../../src/app/core/local-db/work-order-download';

/**
 * The stores are opened for this user, and the baseline's project rows and the queued forms carry
 * the same name.
 */
export const BENCH_OWNER = 'engineer1';

/**
 * These sizes also feed describeDownload, so the printed heading follows a change here. The ids
 * below set limits: at most 10 parts or attachments per order and 100 values, or numbers of
 * neighbouring orders collide. Values per order must also not exceed attributes per project, or
 * some values would refer to undefined attributes.
 */
const PROJECTS = 10;
const ATTRIBUTES_PER_PROJECT = 30;
const PARTS_PER_ORDER = 5;
const VALUES_PER_ORDER = 20;
const ATTACHMENTS_PER_ORDER = 2;

/** The full size of a benchmark's download, and the small one of the quick mode CI runs. */
export const FULL_WORK_ORDERS = 1000;
/**
 * Orders go round the 10 projects in turn, so 20 of them still reach each project twice.
 */
export const QUICK_WORK_ORDERS = 20;

/** A download as the service sends it: 10 projects of 30 attribute definitions each. */
export function generateDownload(workOrders: number): WorkOrderDownload {
  const projects = Array.from({ length: PROJECTS }, (_, p) => ({
    project_id: 100 + p,
    project_name: `Project ${p} – Müller & Söhne`,
    special_instructions: 'Report to reception; ask for the site manager.',
    pids_only: 'N',
    allow_icat_delete: 'Y',
    allow_image_capture: 'Y',
    sig_required: 'Y',
    sig_prompt: 'Customer signature',
    deleted: 'N',
  }));
  const codes = projects.map((project) => ({
    project_id: project.project_id,
    type: 'KR_Code',
    json_data: {
      KR_Code: {
        PROBLEM: Array.from({ length: 20 }, (_, i) => ({
          code: `P${i}`,
          description: `Problem ${i}`,
          code_flags: '',
        })),
      },
    },
  }));
  // Attribute ids are the project id times 1000 plus the position: project 103, position 7 gives
  // 103007. The ranges of two projects stay apart while a project has at most 1000 attributes.
  const attributes = projects.flatMap((project) =>
    Array.from({ length: ATTRIBUTES_PER_PROJECT }, (_, a) => ({
      project_id: project.project_id,
      job_type_id: 1,
      attribute_id: project.project_id * 1000 + a,
      attribute_name: `Attribute ${a}`,
      json_data: {
        Attribute_ID: project.project_id * 1000 + a,
        Attribute_Name: `Attribute ${a}`,
        Attribute_Order: a,
        Group_YN: 'N',
        Mandatory_YN: 'N',
      },
    })),
  );
  const orders = Array.from({ length: workOrders }, (_, w) => {
    // Order 23 falls to projects[3], which is project 103.
    const project = projects[w % PROJECTS];
    // Each woattrid repeats the id of an attribute defined for the same project, and value ids
    // follow the order: value 7 of order 23 has woattrvalueid 2307 and woattrid 103007.
    const values = Array.from({ length: VALUES_PER_ORDER }, (_, v) => ({
      woattrid: project.project_id * 1000 + v,
      wosetid: '1111',
      woparentsetid: null,
      woattrvalueid: w * 100 + v,
      woattrvalue: `Value ${v} für Auftrag ${w}`,
    }));
    // The key '1111' under KR_WO_Attribute_Values matches the wosetid of the values it holds;
    // change both together.
    return {
      project_id: project.project_id,
      job_type_id: 1,
      work_order_id: 700000 + w,
      status: 'Received',
      type: 'Break/Fix',
      json_data: {
        wostatus: 'Received',
        wocustomer: `Customer ${w}`,
        woaddress: `${w} High Street, Leeds`,
        woengineereta: '0000-00-00 00:00:00',
        KR_WO_Attribute_Values: { '1111': values },
        KR_WO_Attachments: [],
      },
    };
  });
  // Uses map, not flatMap, so the result is one array per order; rowsOf flattens it for the
  // baseline. Attachment 1 of order 700023 gets id 7000231.
  const attachments = orders.map((order) =>
    Array.from({ length: ATTACHMENTS_PER_ORDER }, (_, a) => ({
      wo_id: order.work_order_id,
      attachment_id: order.work_order_id * 10 + a,
      type: 'document',
      path: `/files/${order.work_order_id}/manual-${a}.pdf`,
      timestamp: 1767225600,
      dirname: `/files/${order.work_order_id}`,
      basename: `manual-${a}.pdf`,
      extension: 'pdf',
      filename: `manual-${a}`,
    })),
  );
  // Unlike the attachments, parts form one flat list, tied to their order by twoid.
  const parts = orders.flatMap((order) =>
    Array.from({ length: PARTS_PER_ORDER }, (_, p) => ({
      twoid: order.work_order_id,
      transitid: order.work_order_id * 10 + p,
      tdesc: `PN-${p}`,
      tserno: `SN-${order.work_order_id}-${p}`,
      tstatus: 'To Eng',
      project_name: 'Project',
      tlongdesc: 'Fuser unit, 220 V',
      tsvcerr1: '',
      tsvcerr2: '',
      tsource: 'Depot',
      wocref: 'WOC',
      tref: 'REF',
    })),
  );
  return {
    project_list: projects,
    code_list: codes,
    attribute_list: attributes,
    workorder_list: orders,
    workorder_attachment_list: attachments,
    part_list: parts,
  };
}

/** Rows the download writes, for the figures' heading. */
export function describeDownload(workOrders: number): string {
  // For 1000 orders this gives 5000 parts, 20000 custom values and 2000 attachments. The custom
  // values travel inside each order's json_data, so they are not among the 8,320 rows: 10
  // projects, 10 code lists, 300 attributes, 1000 orders, 2000 attachments and 5000 parts.
  return (
    `${workOrders} work orders, ${workOrders * PARTS_PER_ORDER} parts, ` +
    `${workOrders * VALUES_PER_ORDER} custom values, ${workOrders * ATTACHMENTS_PER_ORDER} attachments, ` +
    `${PROJECTS} projects x ${ATTRIBUTES_PER_PROJECT} attribute definitions`
  );
}
