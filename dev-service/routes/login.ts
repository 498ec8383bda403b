import { refusal, success } from '../http/answers';
import type { ServiceEndpoint } from './endpoint';

export const INVALID_LOGIN = 'Invalid username or password';
export const EXPIRED_PASSWORD = 'expired_password';

/**
 * Checks a demo user's password. As the back office does, an unknown name or a wrong password
 * is answered 404 "Not Found"; a password that must be changed is an "error" whose message is
 * "expired_password"; a sign-in gets a new token and the user's agreement answer.
 */
export const login: ServiceEndpoint = {
  method: 'POST',
  path: 'login',
  handle: ({ fields, state, reply }) => {
    const username = fields.get('username');
    const user = state.findUser(username);
    if (!user || state.checkPassword(username, fields.get('password')) !== 'valid') {
      reply.code(404);
      return refusal(INVALID_LOGIN);
    }
    if (user.passwordExpired) {
      return { status: 'error', data: [EXPIRED_PASSWORD], message: EXPIRED_PASSWORD };
    }
    return {
      ...success(state.issueToken(user.username)),
      data_extended: { ua_accepted: user.uaAccepted },
    };
  },
};
