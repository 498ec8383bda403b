import { refusal, success } from '../http/answers';
import { envelopeUser, type ServiceEndpoint } from './endpoint';

/** The app posts only the envelope; a known user gets a new token. */
export const refreshToken: ServiceEndpoint = {
  method: 'POST',
  path: 'refresh_token',
  handle: (context) => {
    const user = envelopeUser(context);
    if (!user) {
      return refusal('Unknown user');
    }
    return success(context.state.issueToken(user.username));
  },
};
