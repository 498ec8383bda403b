import { success } from '../http/answers';
import type { ServiceEndpoint } from './endpoint';

/** The server settings the app keeps after a sign-in: service numbers and the upload limit. */
export const SERVER_SETTINGS = [
  { FIELD_NAME: 'SERVICE_TEL', FIELD_VALUE: '+44 20 7946 0990' },
  { FIELD_NAME: 'SERVICE_TEL_GERMANY', FIELD_VALUE: '+49 30 901820 99' },
  // Bytes: 10 MB.
  { FIELD_NAME: 'MAX_UPLOAD_FILE_SIZE', FIELD_VALUE: '10485760' },
];

export const settings: ServiceEndpoint = {
  method: 'GET',
  path: 'settings',
  handle: () => success({ settings: structuredClone(SERVER_SETTINGS) }),
};
