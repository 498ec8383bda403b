import { refusal, success } from '../http/answers';
import { isRelativeTime } from '../time';
import { envelopeUser, type ServiceEndpoint } from './endpoint';

/**
 * Claim (posted directly) and rejection (queued) of an offered order. A claimed order becomes an
 * ordinary assigned order of the engineer; a rejected one leaves their list.
 */
export const claimRejectWorkOrder: ServiceEndpoint = {
  method: 'POST',
  path: 'claim-reject-workorder',
  handle: (context) => {
    const { fields, state } = context;
    const action = fields.get('action');
    const id = Number(fields.get('work_order_id'));
    const user = envelopeUser(context);
    const order = state.data.workOrders.find(
      (candidate) => candidate.work_order_id === id && candidate.engineer === user?.username,
    );

    if (action === 'reject_work_order') {
      // A rejection queued on the device may arrive after the offer was withdrawn; the device
      // has already removed the order, so this never refuses.
      if (order && order.json['woofferedto']) {
        state.data.workOrders = state.data.workOrders.filter((candidate) => candidate !== order);
      }
      return success([`Work order ${fields.get('work_order_id') ?? ''} rejected`]);
    }
    if (action === 'claim_work_order') {
      if (!order || !order.json['woofferedto']) {
        return refusal('This work order can no longer be claimed');
      }
      const expiry = order.json['woofferexpiry'];
      if (isRelativeTime(expiry) && expiry.$minutesFromNow < 0) {
        return refusal('The offer for this work order has expired');
      }
      order.json['woofferedto'] = '';
      return success([`Work order ${id} has been assigned to you`]);
    }
    return refusal('Unknown action');
  },
};
