import { CommonDataService } from '../../core/api/common-data.service';
import { withEnvelope } from '../../core/location/envelope-fields';

export type ClaimRejectAction = 'reject_work_order' | 'claim_work_order';

/** The claim or rejection of an offered order; its field order is the order on the wire. */
export interface ClaimRejectRequest {
  work_order_id: string | number;
  device_id?: string;
  version: string;
  timestamp: string;
  username_original: string;
  action: ClaimRejectAction;
}

/** A new request with a fresh envelope, built when the engineer has confirmed. */
export function claimRejectRequest(
  workOrderId: string | number,
  action: ClaimRejectAction,
  commonData: CommonDataService,
): ClaimRejectRequest {
  const fields = withEnvelope({ work_order_id: workOrderId }, commonData);
  return { ...fields, action } as ClaimRejectRequest;
}
