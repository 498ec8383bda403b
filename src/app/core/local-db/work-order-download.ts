/**
 * The `data` of the `workorders` answer as the import reads it. It comes from outside: every
 * field may be missing or of another type, and the import treats it so.
 */
export interface WorkOrderDownload {
  project_list?: DownloadProject[];
  code_list?: DownloadCodeList[];
  attribute_list?: DownloadAttribute[];
  workorder_list?: DownloadWorkOrder[];
  /** One inner list per work order. */
  workorder_attachment_list?: DownloadAttachment[][];
  part_list?: DownloadPart[];
  /**
   * Lets undeclared fields through the type check; they read as unknown and need narrowing before
   * use.
   */
  [field: string]: unknown;
}

export interface DownloadProject {
  /**
   * Ids may arrive as a number or a string, and 101 and '101' are not equal under ===, so bring
   * them to one form before comparing.
   */
  project_id: number | string;
  project_name?: string | null;
  special_instructions?: string | null;
  pids_only?: string | null;
  allow_icat_delete?: string | null;
  allow_image_capture?: string | null;
  sig_required?: string | null;
  sig_prompt?: string | null;
  deleted?: string | null;
  [field: string]: unknown;
}

export interface DownloadCodeList {
  project_id: number | string;
  json_data: unknown;
  /** "KR_Code", "KR_Transit" or "KR_Code_VSTOCK". */
  type: string;
  [field: string]: unknown;
}

export interface DownloadAttribute {
  project_id: number | string;
  job_type_id?: number | string | null;
  attribute_id: number | string;
  attribute_name?: string | null;
  json_data: unknown;
  [field: string]: unknown;
}

export interface DownloadWorkOrder {
  project_id: number | string;
  job_type_id?: number | string | null;
  work_order_id: number | string;
  /**
   * The declared object shape is not enforced at run time. In the fixture, the entry with work
   * order 0 carries a code list here.
   */
  json_data: Record<string, unknown>;
  status?: string | null;
  type?: string | null;
  [field: string]: unknown;
}

export interface DownloadAttachment {
  wo_id: number | string;
  attachment_id?: number | string | null;
  type?: string | null;
  path?: string | null;
  timestamp?: number | string | null;
  dirname?: string | null;
  basename?: string | null;
  /**
   * Can be absent, as for a file named README.
   */
  extension?: string | null;
  filename?: string | null;
  [field: string]: unknown;
}

export interface DownloadPart {
  /**
   * The work order's id under another name, matching wo_id in attachments.
   */
  twoid: number | string;
  transitid: number | string;
  /**
   * In the fixture this holds the part number, 'PN-100', while tlongdesc holds the wording, 'Fuser
   * unit, 220 V'.
   */
  tdesc?: string | null;
  tserno?: string | null;
  tstatus?: string | null;
  project_name?: string | null;
  tlongdesc?: string | null;
  tsvcerr1?: string | null;
  tsvcerr2?: string | null;
  tsource?: string | null;
  wocref?: string | null;
  tref?: string | null;
  [field: string]: unknown;
}
