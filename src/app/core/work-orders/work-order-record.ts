/** A work order's document: the web service's fields and those the visit flow adds. */
export type WorkOrderJson = Record<string, unknown>;

/**
 * A work order as the screens hold it: its stored row joined with its project's row. Where
 * both tables have a column (id, created, modified), the work order's value is the one kept.
 */
export interface WorkOrderRecord {
  /** The row id of the work order, not its number. */
  id?: number;
  project_id: string | number;
  job_type_id?: string | number | null;
  project_name?: string;
  special_instructions?: string;
  sig_prompt?: string;
  pids_only?: string | null;
  allow_icat_delete?: string | null;
  allow_image_capture?: string | null;
  sig_required?: string | null;
  deleted?: string | null;
  /** The user who owns the project's data on this device. */
  username?: string | null;
  work_order_id: string | number;
  json_data: WorkOrderJson;
  type?: string;
  status?: string;
  project_status?: string | null;
  sick_status?: string | null;
  steps?: string | number | null;
  time_in?: string | null;
  time_out?: string | null;
  created?: string | null;
  modified?: string | null;
  [field: string]: unknown;
}
