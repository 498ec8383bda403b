/** A work order as the screens hold it: its project joined with its stored row. */
export interface WorkOrderRecord {
  work_order_id: string | number;
  project_id: string | number;
  json_data: Record<string, unknown>;
  [field: string]: unknown;
}
