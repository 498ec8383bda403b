import { RequestEnvelope } from '../core/api/request-envelope';
import { PartRecord } from '../core/work-orders/part-record';

/** The queued `transit` form of a part in transit; field order is the order on the wire. */
export interface TransitRequest {
  device_id?: string;
  version: string;
  timestamp: string;
  username_original: string;
  Transit_ID: unknown;
  Returned_To: string;
  Signature_Data?: string;
  Serial_No: unknown;
  Part_No: unknown;
  Return_Notes: string;
  Return_Ref?: string;
}

/** What a return adds to the form. */
export interface ReturnDetails {
  reference: string;
  signature?: string;
}

/** Notes the download had none for ("null", "undefined") go as the empty text. */
export function noteText(notes: unknown): string {
  if (notes === undefined || notes === null || notes === 'null' || notes === 'undefined') return '';
  return String(notes);
}

/**
 * The form of one action on a part: receive and not received without the return's fields, a
 * return with its signature (when one was drawn) and its reference as typed.
 */
export function transitRequest(
  envelope: RequestEnvelope,
  part: PartRecord,
  returnedTo: string,
  notes: unknown,
  returned?: ReturnDetails,
): TransitRequest {
  const form: Partial<TransitRequest> = {};
  if (envelope.device_id !== undefined) form.device_id = envelope.device_id;
  form.version = envelope.version;
  form.timestamp = envelope.timestamp;
  form.username_original = envelope.username_original;
  form.Transit_ID = part.transit_id;
  form.Returned_To = returnedTo;
  if (returned?.signature) form.Signature_Data = returned.signature;
  form.Serial_No = part.serial_number;
  form.Part_No = part.part_number;
  form.Return_Notes = noteText(notes);
  if (returned) form.Return_Ref = returned.reference;
  return form as TransitRequest;
}
