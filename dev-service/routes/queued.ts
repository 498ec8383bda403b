import { success } from '../http/answers';
import { envelopeUser, type EndpointContext, type ServiceEndpoint } from './endpoint';
import { applyReportedParts, applyReportedValues, applyTransit } from './report-effects';

/** A report's custom values and parts become its order's, so the next download shows them. */
function keepCustomDataAndParts(context: EndpointContext): void {
  const { fields, state } = context;
  const id = Number(fields.get('Work_Order_ID'));
  const order = state.data.workOrders.find((candidate) => candidate.work_order_id === id);
  // Only the order's own engineer changes it.
  if (!order || order.engineer !== envelopeUser(context)?.username) return;
  const project = state.data.projects.find((p) => p.project_id === order.project_id);
  applyReportedValues(order, fields);
  applyReportedParts(state.data, order, fields, project?.project_name ?? '');
}

/**
 * The forms the app queues. The request log keeps what they carry; the answer only has to be a
 * "success" for the queue to move on.
 */
export const workorderStandard: ServiceEndpoint = {
  method: 'POST',
  path: 'workorder-standard',
  handle: (context) => {
    keepCustomDataAndParts(context);
    const id = context.fields.get('Work_Order_ID');
    return success([id ? `Work order ${id} updated` : 'Work order updated']);
  },
};

export const engineerStatus: ServiceEndpoint = {
  method: 'POST',
  path: 'status',
  handle: () => success(['Status updated']),
};

export const transit: ServiceEndpoint = {
  method: 'POST',
  path: 'transit',
  handle: ({ fields, state }) => {
    applyTransit(state.data, fields);
    return success(['Transit updated']);
  },
};

export const userAgreement: ServiceEndpoint = {
  method: 'POST',
  path: 'user_agreement',
  handle: (context) => {
    // Remembered so that the next login reports the answer given.
    const answer = context.fields.get('KRVavaro_UA_Accepted');
    const user = envelopeUser(context);
    if (user && (answer === 'Y' || answer === 'N')) {
      user.uaAccepted = answer;
    }
    return success(['User agreement saved']);
  },
};
