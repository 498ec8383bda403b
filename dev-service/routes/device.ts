import { refusal, success } from '../http/answers';
import { envelopeUser, type EndpointContext, type ServiceEndpoint } from './endpoint';

/** The app ignores the answers; the request log keeps what was sent, for the tests. */
function registration(context: EndpointContext, text: string) {
  if (!envelopeUser(context)) {
    return refusal('Unknown user');
  }
  if (!context.fields.get('Registration_Token')) {
    return refusal('No registration token');
  }
  return success([text]);
}

/** The device's push token, platform and position. */
export const device: ServiceEndpoint = {
  method: 'POST',
  path: 'device',
  handle: (context) => registration(context, 'Device registered'),
};

/** Whether location is switched on and allowed on the device. */
export const deviceInfo: ServiceEndpoint = {
  method: 'POST',
  path: 'device_info',
  handle: (context) => registration(context, 'Device information saved'),
};
