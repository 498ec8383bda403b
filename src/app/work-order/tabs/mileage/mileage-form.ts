import { RequestEnvelope } from '../../../core/api/request-envelope';

export const TRAVELLING = 'Travelling';

/** The `status` form that tells the service the engineer travels to an order, in wire order. */
export function mileageForm(
  workOrderId: string | number,
  mileage: string,
  envelope: RequestEnvelope,
): Record<string, unknown> {
  return {
    Work_Order_ID: workOrderId,
    Mileage: mileage,
    // Off a device the envelope has no device id, and the form goes without it.
    ...(envelope.device_id !== undefined ? { device_id: envelope.device_id } : {}),
    version: envelope.version,
    timestamp: envelope.timestamp,
    Status: TRAVELLING,
  };
}

/** The status row's columns the same save writes; the store sets `modified` itself. */
export function mileageRowUpdate(
  workOrderId: string | number,
  mileage: string,
  envelope: RequestEnvelope,
): Record<string, unknown> {
  return {
    Work_Order_ID: workOrderId,
    Mileage: mileage,
    ...(envelope.device_id !== undefined ? { device_id: envelope.device_id } : {}),
    version: envelope.version,
    timestamp: envelope.timestamp,
    status: TRAVELLING,
    username_original: envelope.username_original,
  };
}
