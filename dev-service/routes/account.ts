import { refusal, success } from '../http/answers';
import type { EndpointContext, ServiceEndpoint } from './endpoint';

export const WRONG_PASSWORD = 'The old password is incorrect';
export const UNKNOWN_USER = 'Unknown user';
export const WEAK_PASSWORD = 'The new password must have at least 6 characters and a digit';
export const PASSWORD_CHANGED = 'Your password has been changed';
export const RESET_SENT = 'A new temporary password has been sent to your email address';
export const RESET_REFUSED = 'The username and email address do not match';

/** The back office's own rule, looser than the app's. */
function isAcceptedPassword(password: string | undefined): password is string {
  return password !== undefined && password.length >= 6 && /[0-9]/.test(password);
}

/** A refusal as the back office sends it: HTTP 400 with the text first in `data`. */
function badRequest(context: EndpointContext, text: string) {
  context.reply.code(400);
  return refusal(text);
}

/**
 * Replaces a demo user's password. The new one takes effect at once and ends an expired
 * password, so the user can sign in with it.
 */
export const changePassword: ServiceEndpoint = {
  method: 'POST',
  path: 'change_password',
  handle: (context) => {
    const { fields, state } = context;
    const username = fields.get('username');
    const check = state.checkPassword(username, fields.get('old_password'));
    if (check === 'unknown-user') {
      return badRequest(context, UNKNOWN_USER);
    }
    if (check === 'wrong-password') {
      return badRequest(context, WRONG_PASSWORD);
    }
    const newPassword = fields.get('new_password');
    if (!isAcceptedPassword(newPassword)) {
      return badRequest(context, WEAK_PASSWORD);
    }
    const user = state.findUser(username);
    if (user) {
      user.password = newPassword;
      user.passwordExpired = false;
    }
    return success([PASSWORD_CHANGED]);
  },
};

/** A reset is accepted for a demo user's name with that user's address, in any letter case. */
export const resetPassword: ServiceEndpoint = {
  method: 'POST',
  path: 'reset_password',
  handle: (context) => {
    const { fields, state } = context;
    const user = state.findUser(fields.get('username'));
    const email = fields.get('email_address')?.trim().toLowerCase();
    if (!user || !email || user.email.toLowerCase() !== email) {
      return badRequest(context, RESET_REFUSED);
    }
    return success([RESET_SENT]);
  },
};
