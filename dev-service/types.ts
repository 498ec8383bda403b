/** Wire forms of the work-order web service as the app reads them. */

export type Flag = 'Y' | 'N';

export interface ServiceResponse<T = unknown> {
  status: 'success' | 'error';
  data: T;
  message?: string;
  data_extended?: Record<string, unknown>;
}

export interface CodeEntry {
  code: string;
  description: string;
  /** Comma-separated; empty when the code has no flags. */
  code_flags: string;
}

/** Code-group name to its codes, in the order the app shows them. */
export type CodeGroupMap = Record<string, CodeEntry[]>;

export interface AttributeDefinition {
  Attribute_ID: number;
  Attribute_Name: string;
  Attribute_Description: string;
  Attribute_Order: number;
  Mandatory_YN: Flag;
  /** Standard attributes come as "" or "N"; the app treats the two differently. */
  Group_YN: Flag | '';
  Parent_Attribute_ID: number | null;
  Primary_Attribute_YN: Flag;
  Code_Group: string;
  Multiline_YN: Flag;
  Decimal_YN: Flag;
  Time_YN: Flag;
  Scannable_YN: Flag;
  Signature_YN: Flag;
  Trim_YN: Flag;
  Engineer_Readonly_YN: Flag;
}

export interface ProjectEntry {
  project_id: number;
  project_name: string;
  special_instructions: string | null;
  pids_only: Flag;
  allow_icat_delete: Flag;
  allow_image_capture: Flag;
  sig_required: Flag;
  sig_prompt: string | null;
  deleted: Flag;
}

export type CodeListType = 'KR_Code' | 'KR_Transit' | 'KR_Code_VSTOCK';

export interface CodeListEntry {
  project_id: number;
  type: CodeListType;
  json_data: Record<string, unknown>;
}

export interface AttributeListEntry {
  project_id: number;
  job_type_id: number;
  attribute_id: number;
  attribute_name: string;
  json_data: AttributeDefinition;
}

export type WorkOrderJson = Record<string, unknown>;

export interface WorkOrderListEntry {
  project_id: number;
  job_type_id: number;
  work_order_id: number;
  json_data: WorkOrderJson;
  status: string;
  type: string;
}

export interface AttachmentEntry {
  wo_id: number;
  attachment_id: number;
  type: string;
  path: string;
  /** Unix seconds. */
  timestamp: number;
  dirname: string;
  basename: string;
  extension: string | null;
  filename: string;
}

export interface PartEntry {
  twoid: number;
  transitid: number;
  /** Part number. */
  tdesc: string;
  tserno: string;
  tstatus: string;
  project_name: string;
  tlongdesc: string | null;
  tsvcerr1: string;
  tsvcerr2: string;
  tsource: string;
  wocref: string;
  tref: string;
}

export interface WorkOrderDownload {
  project_list: ProjectEntry[];
  code_list: CodeListEntry[];
  workorder_list: WorkOrderListEntry[];
  attribute_list: AttributeListEntry[];
  /** One inner list per work order. */
  workorder_attachment_list: AttachmentEntry[][];
  part_list: PartEntry[];
}

export interface PlatformVersion {
  enabled: boolean;
  minimum_version: string;
  current_version: string;
}

export interface VersionInfo {
  ios: PlatformVersion;
  android: PlatformVersion;
}
