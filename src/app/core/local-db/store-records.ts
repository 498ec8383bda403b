/** Rows of the store as its operations hand them out, beside the work orders and parts. */

/** The project half of a work-order record; `id` is the project id. */
export interface ProjectRecord {
  id: number | string;
  username: string | null;
  project_name: string;
  special_instructions: string;
  pids_only: string | null;
  allow_icat_delete: string | null;
  allow_image_capture: string | null;
  sig_required: string | null;
  sig_prompt: string;
  deleted: string | null;
  created: string | null;
  modified: string | null;
}

/** The signed-in engineer's status row; user name and envelope columns are not read back. */
export interface EngineerStatusRow {
  id: number;
  status: string | null;
  Work_Order_ID: number | string | null;
  Mileage: string | null;
  Notes: string | null;
  Travel_Type: string | null;
  VC_Skipped: string | null;
  VRM: string | null;
  Manager_Name: string | null;
  Comments: string | null;
  created: string | null;
  modified: string | null;
}

/** A custom-attribute definition; only the fields the store relies on are named. */
export interface AttributeDefinition {
  Attribute_ID?: number | string;
  Attribute_Name?: string;
  Group_YN?: string;
  Parent_Attribute_ID?: number | string | null;
  [field: string]: unknown;
}

/** A `kr_attributes` row with its definition parsed; the other columns stay as stored. */
export interface AttributeDefinitionRow {
  id: number;
  project_id: number | string | null;
  job_type_id: number | string | null;
  attribute_id: number | string | null;
  /** Still encoded: the screens take the name from `json_data`. */
  attribute_Name: string | null;
  json_data: AttributeDefinition;
  time_in: string | null;
  time_out: string | null;
  status: string | null;
  project_status: string | null;
  steps: string | null;
  type: string | null;
  created: string | null;
  modified: string | null;
  [field: string]: unknown;
}

/** One captured custom value inside a work order's document. */
export interface WorkOrderAttributeValue {
  woattrid: number | string;
  wosetid?: number | string | null;
  woparentsetid?: number | string | null;
  woattrvalueid?: number | string | null;
  woattrvalue?: unknown;
  [field: string]: unknown;
}

export interface AttachmentRecord {
  id: number;
  wo_id: number | string | null;
  attachment_id: number | string | null;
  type: string;
  path: string;
  timestamp: number | string | null;
  dirname: string;
  basename: string;
  extension: string;
  filename: string;
}

/** The warranty project's extra data of one work order, every column but the row's own. */
export interface WarrantyRow {
  Project_ID: number | string | null;
  Work_Order_ID: number | string | null;
  isCustomerAvailable: unknown;
  isDisposablePartsPreventing: unknown;
  isOriginalIssueResolved: unknown;
  isPrinterOutOfWarranty: unknown;
  isPrinterReplaced: unknown;
  isConnectedToNetwork: unknown;
  isPrinterWorking: unknown;
  Replacement_Model: string | null;
  Replacement_Serial_No: string | null;
  Replacement_Product_ID: string | null;
  Page_Count_Type_1: string | null;
  Page_Count_Type_2: string | null;
  Page_Count_Type_3: string | null;
  Page_Count_Reading_1: string | null;
  Page_Count_Reading_2: string | null;
  Page_Count_Reading_3: string | null;
  Other_Issue_Details: string | null;
}

export type CodeListType = 'KR_Code' | 'KR_Transit' | 'KR_Code_VSTOCK';
