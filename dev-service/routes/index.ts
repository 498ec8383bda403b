import { changePassword, resetPassword } from './account';
import { appVersion } from './app-version';
import { claimRejectWorkOrder } from './claim-reject-workorder';
import { device, deviceInfo } from './device';
import { debug, ping, uploadAttachment } from './documents';
import type { ServiceEndpoint } from './endpoint';
import { login } from './login';
import { pastWorkorders } from './past-workorders';
import { projects } from './projects';
import { engineerStatus, transit, userAgreement, workorderStandard } from './queued';
import { refreshToken } from './refresh-token';
import { settings } from './settings';
import {
  deleteTimeSheetEntry,
  overtimeSubmission,
  timeSheetData,
  timeSheetEntry,
  weekSubmission,
} from './timesheets';
import { workorders } from './workorders';

/** Every endpoint the stand-in answers; an endpoint is added by listing it here. */
export const serviceEndpoints: ServiceEndpoint[] = [
  login,
  settings,
  changePassword,
  resetPassword,
  device,
  deviceInfo,
  refreshToken,
  appVersion,
  workorders,
  workorderStandard,
  engineerStatus,
  transit,
  userAgreement,
  claimRejectWorkOrder,
  projects,
  pastWorkorders,
  ping,
  debug,
  uploadAttachment,
  timeSheetData,
  timeSheetEntry,
  deleteTimeSheetEntry,
  overtimeSubmission,
  weekSubmission,
];
