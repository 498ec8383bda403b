import { refusal, success } from '../http/answers';
import { envelopeUser, type ServiceEndpoint } from './endpoint';
import { applyReportedParts, applyReportedValues, applyTransit } from './report-effects';
import { keepVisitStepFields } from './visit-step-fields';

/**
 * The forms the app queues. The request log keeps what they carry; the answer only has to be a
 * "success" for the queue to move on.
 */
export const workorderStandard: ServiceEndpoint = {
  method: 'POST',
  path: 'workorder-standard',
  handle: (context) => {
    const { fields } = context;
    const id = fields.get('Work_Order_ID');
    const user = envelopeUser(context);
    // Only the engineer's own order takes the report's values.
    const order = context.state.data.workOrders.find(
      (candidate) =>
        String(candidate.work_order_id) === id && candidate.engineer === user?.username,
    );
    if (order) {
      keepVisitStepFields(order, fields);
      // Its custom values and parts too, so the next download shows them.
      const project = context.state.data.projects.find((p) => p.project_id === order.project_id);
      applyReportedValues(order, fields);
      applyReportedParts(context.state.data, order, fields, project?.project_name ?? '');
    }
    return success([id ? `Work order ${id} updated` : 'Work order updated']);
  },
};

/** The statuses the back office knows; the vehicle check sends "On Shift". */
export const ENGINEER_STATUSES = [
  'On Shift',
  'Available',
  'Working',
  'Travelling',
  'Break',
  'Off Shift',
] as const;

export const engineerStatus: ServiceEndpoint = {
  method: 'POST',
  path: 'status',
  handle: ({ fields }) => {
    const status = fields.get('Status');
    if (!(ENGINEER_STATUSES as readonly string[]).includes(status ?? '')) {
      // Refused, so a malformed form stays at the head of the queue.
      return refusal(`Unknown engineer status "${status ?? ''}"`);
    }
    return success(['Status updated']);
  },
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
