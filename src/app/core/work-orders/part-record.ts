/**
 * One part of a work order as `part_details` holds it. Which fields a read returns depends on
 * the read: the parts of one order carry the accounting fields, the parts listing the transit
 * references and the number of the stored work order (`woid`).
 */
export interface PartRecord {
  id?: number;
  work_order_id: string | number;
  project_name?: string;
  /** 0 for a part added on the device. */
  transit_id: string | number;
  part_description?: string;
  part_number: string;
  serial_number: string;
  part_status: string;
  /** "accounted", "unaccounted" or the empty text. */
  status?: string;
  errCode1?: string;
  errCode2?: string;
  /** "Y" for a part added on the device, "N" for a downloaded one. */
  new?: string;
  tsource?: string;
  wocref?: string;
  woourref?: string;
  created?: string | null;
  modified?: string | null;
  /** The work order's number while that work order is stored, otherwise null. */
  woid?: string | number | null;
  [field: string]: unknown;
}
