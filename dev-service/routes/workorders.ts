/*
 * Answers the work order download for the envelope's user, built from the current data and the
 * request's time, and refuses an unknown user.
 */
import { buildWorkOrderDownload } from '../download/build-download';
import { refusal, success } from '../http/answers';
import { envelopeUser, type ServiceEndpoint } from './endpoint';

export const workorders: ServiceEndpoint = {
  method: 'GET',
  path: 'workorders',
  handle: (context) => {
    const user = envelopeUser(context);
    if (!user) {
      return refusal('Unknown user');
    }
    return success(buildWorkOrderDownload(context.state.data, user, context.now));
  },
};
