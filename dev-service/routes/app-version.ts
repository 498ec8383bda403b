/*
 * Answers a deep copy of the version info, so the state's object is not shared.
 */
import { success } from '../http/answers';
import type { ServiceEndpoint } from './endpoint';

export const appVersion: ServiceEndpoint = {
  method: 'GET',
  path: 'app_version',
  handle: ({ state }) => success(structuredClone(state.data.versionInfo)),
};
