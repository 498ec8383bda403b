/*
 * Fixed queries without parameters that list projects, work orders and parts in id order for the
 * debug upload, and one that measures the database. Text columns come back as stored, so the
 * caller has to decode them.
 */
import { StoreTables } from './store-tables';

export const SELECT_PROJECTS_EXTRACT =
  'SELECT id, username, project_name, special_instructions, pids_only, allow_icat_delete, ' +
  'allow_image_capture, sig_required, sig_prompt, deleted, created, modified ' +
  `FROM ${StoreTables.projects} WHERE id IS NOT 0 ORDER BY id`;

/**
 * IS NOT also compares NULL, so an order without a project stays in the extract; <> would drop it.
 */
export const SELECT_WORK_ORDERS_EXTRACT =
  'SELECT id, project_id, job_type_id, work_order_id, json_data, time_in, time_out, status, ' +
  'project_status, sick_status, steps, type, isTemp, created, modified ' +
  `FROM ${StoreTables.workOrders} WHERE project_id IS NOT 0 ORDER BY id`;

export const SELECT_PARTS_EXTRACT =
  'SELECT id, work_order_id, project_name, transit_id, part_description, part_number, ' +
  'serial_number, part_status, status, errCode1, errCode2, new, tsource, wocref, woourref, ' +
  `created, modified FROM ${StoreTables.partDetails} ORDER BY id`;

/** The size of the open database: its page count times its page size, in bytes. */
export const SELECT_DATABASE_SIZE =
  'SELECT page_count * page_size AS size FROM pragma_page_count(), pragma_page_size()';
